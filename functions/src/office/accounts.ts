// Office accounts: ordinary sign-in accounts with the custom claim `office: true`, which the
// callable office functions and the Firestore rules check. Used by the CLI and the seed.
import type { Auth } from 'firebase-admin/auth';

export const OFFICE_CLAIM = 'office';

export type OfficeAccountResult = { uid: string; created: boolean };

/**
 * Makes `email` an office account: creates it with `password` when it does not exist, and sets
 * the office claim (keeping any other claims). An existing account keeps its password.
 */
export async function makeOfficeAccount(
  auth: Auth,
  email: string,
  password: string,
  displayName?: string,
): Promise<OfficeAccountResult> {
  let uid: string;
  let created = false;
  try {
    uid = (await auth.getUserByEmail(email)).uid;
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    uid = (await auth.createUser({ email, password, displayName })).uid;
    created = true;
  }
  const claims = (await auth.getUser(uid)).customClaims ?? {};
  if (claims[OFFICE_CLAIM] !== true) await auth.setCustomUserClaims(uid, { ...claims, [OFFICE_CLAIM]: true });
  return { uid, created };
}
