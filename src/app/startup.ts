/** Key of the one item the app keeps on the device. */
export const FIRST_LAUNCH_KEY = 'firstLaunch';

export interface SignInCheckDeps<U> {
  getItem: (key: string) => Promise<string | null | undefined>;
  setItem: (key: string, value: string) => Promise<void>;
  /** Signs out of Firebase Authentication (ending live queries first). */
  signOut: () => Promise<void>;
  /** The current user once the remembered sign-in has been restored (no network needed). */
  currentUser: () => Promise<U | null> | U | null;
  log?: (...args: unknown[]) => void;
}

/**
 * The sign-in check of the start-up, one step after the other:
 * 1. read `firstLaunch`;
 * 2. only when it holds no value: sign out, then write "yes" (a failure of either is logged as
 *    "clearAuthError" and the check goes on; after a failed sign-out the flag stays unwritten,
 *    so the next start tries again);
 * 3. resolve with the current user, or null.
 */
export async function signInCheck<U>(deps: SignInCheckDeps<U>): Promise<U | null> {
  const log = deps.log ?? console.log;
  let flag: string | null | undefined;
  let readFailed = false;
  try {
    flag = await deps.getItem(FIRST_LAUNCH_KEY);
  } catch (e) {
    // An unreadable flag is not a fresh install: keep the sign-in rather than drop it at every start.
    readFailed = true;
    log('firstLaunch read failed', e);
  }
  if (!readFailed && (flag === null || flag === undefined)) {
    try {
      await deps.signOut();
      await deps.setItem(FIRST_LAUNCH_KEY, 'yes');
    } catch (e) {
      log('clearAuthError', e);
    }
  }
  try {
    return (await deps.currentUser()) ?? null;
  } catch (e) {
    log('current user unavailable', e);
    return null;
  }
}
