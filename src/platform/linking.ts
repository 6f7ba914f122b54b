import { Linking } from 'react-native';

/** Address of the Google Maps turn-by-turn hand-off; no origin, so the device's position is used. */
export function googleMapsDirectionsUrl(latitude: number, longitude: number): string {
  const destination = encodeURIComponent(`${latitude},${longitude}`);
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving&dir_action=navigate`;
}

/** "tel:" address of a telephone number; blanks are dropped. */
export function telUrl(number: string): string {
  return `tel:${String(number ?? '').replace(/\s+/g, '')}`;
}

/** Hands an address to the system. Resolves false (and logs) when nothing could open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    console.log('Cannot open url', url, e);
    return false;
  }
}

/** Opens the telephone dialler with the number. */
export function openTel(number: string): Promise<boolean> {
  return openUrl(telUrl(number));
}

/** Hands navigation to the destination over to Google Maps (app when installed, else the site). */
export function openGoogleMapsDirections(latitude: number, longitude: number): Promise<boolean> {
  return openUrl(googleMapsDirectionsUrl(latitude, longitude));
}

/** Opens the app's store page. */
export function openStorePage(url: string): Promise<boolean> {
  return openUrl(url);
}
