import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp, getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

import { validateCreateUserInput } from './validation';

initializeApp();

/** How long a freshly created account may write its own provider document without signing in. */
export const REGISTRATION_WINDOW_MS = 15 * 60 * 1000;

type AuthError = { code?: string; message?: string };

function authErrorCode(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as AuthError).code ?? '') : '';
}

/**
 * Creates a sign-in account for a new technician and answers its uid.
 *
 * Next to the account it writes `registrations/{uid}` with an expiry. The Firestore rules allow
 * the one unauthenticated creation of `providers/{uid}` only while that marker exists, has not
 * expired and no provider document exists yet, so nobody can write a provider document for an
 * account they did not just create.
 */
export const createUser = onCall({ region: 'asia-east2' }, async (request) => {
  const checked = validateCreateUserInput(request.data);
  if (!checked.ok) {
    throw new HttpsError('invalid-argument', checked.message);
  }
  const { email, password } = checked.value;

  let uid: string;
  try {
    const user = await getAuth().createUser({ email, password });
    uid = user.uid;
  } catch (e) {
    const code = authErrorCode(e);
    if (code === 'auth/email-already-exists') {
      throw new HttpsError('already-exists', 'This e-mail address is already used by another account.');
    }
    if (code === 'auth/invalid-email') {
      throw new HttpsError('invalid-argument', 'email is not a valid e-mail address.');
    }
    if (code === 'auth/invalid-password') {
      throw new HttpsError('invalid-argument', 'password is not accepted (at least 6 characters).');
    }
    logger.error('createUser: account creation failed', { code });
    throw new HttpsError('internal', 'The account could not be created. Please try again.');
  }

  try {
    await getFirestore()
      .collection('registrations')
      .doc(uid)
      .set({ uid, email, expiresAt: Timestamp.fromMillis(Date.now() + REGISTRATION_WINDOW_MS) });
  } catch (e) {
    // Without the marker the app could not store the provider document: undo the account so the
    // same e-mail can be registered again.
    logger.error('createUser: registration marker failed, removing the account', { uid, error: String(e) });
    await getAuth()
      .deleteUser(uid)
      .catch(() => undefined);
    throw new HttpsError('internal', 'The account could not be created. Please try again.');
  }

  return { uid };
});

export {
  officeApproveChange,
  officeConfirmJob,
  officeCreateJob,
  officeReleaseJob,
  officeSendBackChange,
  officeSetProviderState,
} from './office/callables';
