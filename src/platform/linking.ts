import { Linking } from 'react-native';

import { googleMapsDirectionsUrl, telUrl } from './linkUrls';

export { googleMapsDirectionsUrl, telUrl };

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
