import { Linking } from 'react-native';

import { googleMapsDirectionsUrl, linkOpeners, telUrl } from './linkUrls';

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

export const { openTel, openGoogleMapsDirections, openStorePage } = linkOpeners(openUrl);
