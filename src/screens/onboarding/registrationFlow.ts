/**
 * Registration after the form has passed its rules: end any session still signed in, create the
 * account through the `createUser` function, then write the provider document under the new user id.
 *
 * The provider document is what lets the new account sign in, so the flow waits for the write to be
 * acknowledged (retrying failures that a retry can help) before the technician is sent on. When it
 * cannot be confirmed, the caller keeps the returned `pending` record: the next attempt with the same
 * address and password reuses the account instead of asking for a second one, and waits for a write
 * that is still on its way instead of sending another.
 */
import { errorCode } from './loginErrors';
import {
  buildProviderDocument,
  type NewProviderDocument,
  type RegistrationValues,
} from './registrationRules';

export const CREATE_FAILED_TITLE = 'กรุณาลองใหม่อีกรอบ';
export const CREATE_FAILED_MESSAGE = 'อีเมลอาจจะมีการถูกใช้งานไปแล้ว';
export const WRITE_FAILED_TITLE = 'บันทึกข้อมูลไม่สำเร็จ';
export const WRITE_FAILED_MESSAGE =
  'สร้างบัญชีแล้ว แต่ยังบันทึกข้อมูลช่างไม่สำเร็จ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วกด "ลงทะเบียน" อีกครั้ง';

export interface RegistrationDeps {
  /**
   * Ends a session left over from an earlier sign-in (a refused login stays signed in): the rules
   * accept the registration's document only from a signed-out client.
   */
  signOut(): Promise<void>;
  createUser(email: string, password: string): Promise<string>;
  writeProvider(uid: string, doc: NewProviderDocument): Promise<void>;
  /** The current time text. */
  now(): string;
  /** Whether a failed write may succeed when sent again. */
  isRetryable?(e: unknown): boolean;
  log?(message: string, detail?: unknown): void;
  /** How long one write may wait for its acknowledgement. */
  writeTimeoutMs?: number;
  /** Writes sent at most per attempt. */
  maxWrites?: number;
  /** Pause before the n-th resend (1-based). */
  retryDelayMs?(n: number): number;
  sleep?(ms: number): Promise<void>;
}

/** An account made by `createUser` whose provider document has not been confirmed yet. */
export interface PendingRegistration {
  uid: string;
  email: string;
  password: string;
  /** A write that timed out but may still land; waited on again before anything is resent. */
  inFlight: Promise<void> | null;
}

export type RegistrationOutcome =
  | { kind: 'registered'; uid: string }
  | { kind: 'createFailed'; error: unknown }
  | { kind: 'writeFailed'; pending: PendingRegistration };

const TRANSIENT = new Set([
  'unavailable',
  'deadline-exceeded',
  'aborted',
  'internal',
  'resource-exhausted',
  'unknown',
  'cancelled',
  'firestore/unavailable',
  'firestore/deadline-exceeded',
  'firestore/aborted',
  'firestore/internal',
  'firestore/resource-exhausted',
  'firestore/unknown',
  'firestore/cancelled',
]);

/** Failures worth sending again: those marked retryable, or carrying a transient code. */
export function defaultIsRetryable(e: unknown): boolean {
  if (typeof e === 'object' && e !== null && 'retryable' in e) {
    return Boolean((e as { retryable: unknown }).retryable);
  }
  const code = errorCode(e);
  return code === undefined || TRANSIENT.has(code);
}

const TIMED_OUT: unique symbol = Symbol('timed out');

function within<T>(
  p: Promise<T>,
  ms: number,
  sleep: (ms: number) => Promise<void>,
): Promise<T | typeof TIMED_OUT> {
  return Promise.race<T | typeof TIMED_OUT>([p, sleep(ms).then((): typeof TIMED_OUT => TIMED_OUT)]);
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function registerTechnician(
  values: RegistrationValues,
  deps: RegistrationDeps,
  previous?: PendingRegistration | null,
): Promise<RegistrationOutcome> {
  const sleep = deps.sleep ?? realSleep;
  const isRetryable = deps.isRetryable ?? defaultIsRetryable;
  const timeoutMs = deps.writeTimeoutMs ?? 20000;
  const maxWrites = deps.maxWrites ?? 3;
  const delay = deps.retryDelayMs ?? ((n: number) => 1000 * n);

  try {
    await deps.signOut();
  } catch (e) {
    // The write below then fails and is reported; the next press tries the sign-out again.
    deps.log?.('sign-out before registering failed: ' + (errorCode(e) ?? 'no code'), e);
  }

  let uid: string;
  let inFlight: Promise<void> | null = null;
  if (previous && previous.email === values.email && previous.password === values.password) {
    uid = previous.uid;
    inFlight = previous.inFlight;
  } else {
    try {
      uid = await deps.createUser(values.email, values.password);
    } catch (error) {
      deps.log?.('createUser failed: ' + (errorCode(error) ?? 'no code'), error);
      return { kind: 'createFailed', error };
    }
  }

  const doc = buildProviderDocument(values, uid, deps.now());
  let writes = 0;
  for (;;) {
    let attempt: Promise<void>;
    const resumed = inFlight !== null;
    if (inFlight) {
      attempt = inFlight;
      inFlight = null;
    } else {
      attempt = deps.writeProvider(uid, doc);
      writes += 1;
    }
    // Keep a rejection that arrives after the time-out from being reported as unhandled.
    attempt.catch(() => undefined);
    try {
      const answer = await within(attempt, timeoutMs, sleep);
      if (answer === TIMED_OUT) {
        deps.log?.('provider write not acknowledged in time');
        return {
          kind: 'writeFailed',
          pending: { uid, email: values.email, password: values.password, inFlight: attempt },
        };
      }
      return { kind: 'registered', uid };
    } catch (e) {
      deps.log?.('provider write failed: ' + (errorCode(e) ?? 'no code'), e);
      // The earlier write is settled now; the technician asked for another try, so send a fresh one.
      if (resumed) continue;
      if (writes >= maxWrites || !isRetryable(e)) {
        return {
          kind: 'writeFailed',
          pending: { uid, email: values.email, password: values.password, inFlight: null },
        };
      }
      await sleep(delay(writes));
    }
  }
}
