/** The login steps after the form check: sign in, read the provider document, decide. */
import {
  errorCode,
  loginFailure,
  loginFieldMessages,
  loginReady,
  type LoginFailure,
  type LoginMessages,
  type LoginValues,
} from './loginErrors';

export interface LoginDeps {
  /** Signs in and answers the signed-in user's id. */
  signIn(email: string, password: string): Promise<string>;
  /** Reads the provider document once; null when there is none. */
  readProvider(uid: string): Promise<{ state?: unknown } | null>;
  log?(message: string, detail?: unknown): void;
}

export type LoginResult =
  | { kind: 'incomplete'; messages: LoginMessages }
  | { kind: 'banned' }
  | { kind: 'enter' }
  | { kind: 'failed'; failure: LoginFailure };

/** The form check alone (step 1): messages, and whether a sign-in may be tried. */
export function checkLogin(values: LoginValues): { messages: LoginMessages; ready: boolean } {
  return { messages: loginFieldMessages(values), ready: loginReady(values) };
}

/**
 * Signs in with the values exactly as typed, then reads the provider document. A banned technician
 * stays; any other state (or none) enters. A failed sign-in or read, or a missing document, is
 * decided by the error code.
 */
export async function runLogin(
  values: LoginValues,
  deps: LoginDeps,
): Promise<Exclude<LoginResult, { kind: 'incomplete' }>> {
  try {
    const uid = await deps.signIn(values.username, values.password);
    const provider = await deps.readProvider(uid);
    if (!provider)
      throw Object.assign(new Error('provider document missing'), { code: 'provider/not-found' });
    return provider.state === 'banned' ? { kind: 'banned' } : { kind: 'enter' };
  } catch (e) {
    const code = errorCode(e);
    deps.log?.('login failed: ' + (code ?? 'no code'), e);
    return { kind: 'failed', failure: loginFailure(code) };
  }
}
