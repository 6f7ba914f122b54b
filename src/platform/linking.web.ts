import { Linking } from 'react-native';

import { googleMapsDirectionsUrl, telUrl } from './linkUrls';

export { googleMapsDirectionsUrl, telUrl };

/**
 * Hands an address to the browser. Web addresses open in a new tab; any other scheme (tel:) goes
 * through a click on a detached link, so the app's own page is never navigated away and its
 * history keeps working after the hand-off. Resolves false (and logs) when nothing could open it.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      await Linking.openURL(url);
      return true;
    }
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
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

/** Hands navigation to the destination over to Google Maps (a new tab). */
export function openGoogleMapsDirections(latitude: number, longitude: number): Promise<boolean> {
  return openUrl(googleMapsDirectionsUrl(latitude, longitude));
}

/** Opens the app's store page. */
export function openStorePage(url: string): Promise<boolean> {
  return openUrl(url);
}
