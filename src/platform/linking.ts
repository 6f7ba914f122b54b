import { Linking } from 'react-native';

import { googleMapsDirectionsUrl, linkOpeners, telUrl } from './linkUrls';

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

export const { openTel, openGoogleMapsDirections, openStorePage } = linkOpeners(openUrl);
