/**
 * Sign-in, sign-out and the account function. Failures reject with a `CloudError`; sign-in
 * failures keep Firebase's "auth/…" code in `code`, which the login screen turns into its texts.
 * Sign-in, password recovery and account creation need the server now: without a connection
 * they fail with the `offline` error at once, or after the wait (outboxWait.ts).
 */
import {
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';

import { endAllListeners } from './db';
import { toCloudError } from './errors';
import { getFirebase } from './firebase';
import { serverNow } from './outboxWait';

export type { User } from 'firebase/auth';

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toCloudError(e);
  }
}

/** Signs in with e-mail and password; resolves with the user. */
export function signIn(email: string, password: string): Promise<User> {
  return guard(() => serverNow(async () => (await signInWithEmailAndPassword(getFirebase().auth, email, password)).user));
}

/**
 * Signs out, then ends every live query, so no listener outlives the session. A failed sign-out
 * ends nothing: the technician is still signed in and the lists keep following their records.
 */
export function signOutEverywhere(): Promise<void> {
  return guard(async () => {
    await signOut(getFirebase().auth);
    endAllListeners();
  });
}

/** The signed-in user, or null. Right after start-up, wait for `authReady()` first. */
export function currentUser(): User | null {
  return getFirebase().auth.currentUser;
}

/** Resolves once the remembered user (if any) has been restored. */
export function authReady(): Promise<User | null> {
  const { auth } = getFirebase();
  return guard(async () => {
    await auth.authStateReady();
    return auth.currentUser;
  });
}

export function sendPasswordReset(email: string): Promise<void> {
  return guard(() => serverNow(() => sendPasswordResetEmail(getFirebase().auth, email)));
}

/**
 * Creates the sign-in account through the `createUser` function (region from the settings) and
 * resolves with its uid. The caller is not signed in afterwards.
 */
export function callCreateUser(email: string, password: string): Promise<string> {
  return guard(() => serverNow(async () => {
    const call = httpsCallable<{ email: string; password: string }, { uid: string }>(
      getFirebase().functions,
      'createUser',
    );
    const result = await call({ email, password });
    const uid = result.data?.uid;
    if (typeof uid !== 'string' || uid === '') throw Object.assign(new Error('no uid'), { code: 'internal' });
    return uid;
  }));
}

/** Calls `cb` with the user at once and after every sign-in or sign-out; returns the unsubscribe. */
export function onAuthChanged(cb: (user: User | null) => void): () => void {
  return onAuthStateChanged(getFirebase().auth, cb);
}
