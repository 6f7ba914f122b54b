import { Linking } from 'react-native';

import { googleMapsDirectionsUrl, telUrl } from './linkUrls';

export { googleMapsDirectionsUrl, telUrl };

/**
 * Hands an address to the browser. Web addresses go through `Linking`; any other scheme (tel:) is
 * opened in a new browsing context, so the app's own page never starts a navigation of its own:
 * a page that hands a tel: address to the system itself (address bar, a link or a frame in it)
 * takes no more input afterwards in Chromium. Resolves false (and logs) when nothing could open it.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      await Linking.openURL(url);
      return true;
    }
    window.open(url, '_blank', 'noopener');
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
