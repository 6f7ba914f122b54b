import type { UnknownAction } from '@reduxjs/toolkit';

export const SET_USER = 'SET_USER';

/** The signed-in user's profile fields; no screen relies on any particular member. */
export type UserState = Record<string, unknown>;

export type SetUserAction = {
  type: typeof SET_USER;
  payload: UserState | null;
};

/** Public profile fields of a Firebase Authentication user. */
const PROFILE_FIELDS = [
  'uid',
  'email',
  'displayName',
  'emailVerified',
  'phoneNumber',
  'photoURL',
  'isAnonymous',
  'providerId',
  'tenantId',
] as const;

function plainProfile(user: object): UserState {
  const u = user as Record<string, unknown>;
  const proto = Object.getPrototypeOf(user);
  if (proto === Object.prototype || proto === null) {
    // A plain record (tests, a user read from elsewhere): its own data fields.
    return Object.fromEntries(Object.entries(u).filter(([, v]) => typeof v !== 'function'));
  }
  // A live SDK object: copy the profile only. Its token manager and auth instance stay out of
  // the store (they are not data, and the tokens are secrets).
  const out: UserState = {};
  for (const key of PROFILE_FIELDS) if (u[key] !== undefined) out[key] = u[key];
  const meta = u.metadata as { creationTime?: string; lastSignInTime?: string } | undefined;
  if (meta) out.metadata = { creationTime: meta.creationTime, lastSignInTime: meta.lastSignInTime };
  if (Array.isArray(u.providerData)) {
    out.providerData = (u.providerData as Record<string, unknown>[]).map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email ?? null,
      displayName: p.displayName ?? null,
      phoneNumber: p.phoneNumber ?? null,
      photoURL: p.photoURL ?? null,
    }));
  }
  return out;
}

/** SET_USER with the user's fields (or nothing, when there is no user). */
export function setUserAction(user?: object | null): SetUserAction {
  return { type: SET_USER, payload: user ? plainProfile(user) : null };
}

export const userActions = { setUserAction };

export const userInitialState: UserState = {};

export function userReducer(state: UserState = userInitialState, action: UnknownAction): UserState {
  if (action.type === SET_USER) {
    const payload = (action as unknown as SetUserAction).payload;
    return payload ? { ...state, ...payload } : state;
  }
  return state;
}

export const userSelector = (state: { user: UserState }): UserState => state.user;
