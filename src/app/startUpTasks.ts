import AsyncStorage from '@react-native-async-storage/async-storage';

import { authReady, signOutEverywhere } from '../cloud/auth';
import { installedVersion } from '../platform/appVersion';
import { openUrl } from '../platform/linking';
import { signInCheck } from './startup';
import { store } from './store/store';
import { setUserAction } from './store/user';
import { readPublishedVersions, runVersionCheck } from './versionCheck';

/**
 * Runs once the root view has appeared: the sign-in check, the user, the version check. Kept
 * apart from the root view so that the backend client is not part of the first page load on the
 * web (it arrives with the screens).
 */
export async function startUp(onSignedIn: () => void): Promise<void> {
  const user = await signInCheck({
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    signOut: signOutEverywhere,
    currentUser: authReady,
  });
  if (user) onSignedIn();
  store.dispatch(setUserAction(user));
  // Not waited for: its alert may come up over any screen, or never.
  void runVersionCheck({ readPublished: readPublishedVersions, installedVersion, openUrl });
}
