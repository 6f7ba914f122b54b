/**
 * Backend failures as one small typed result. Screens switch on `code`/`retryable` and show
 * `GENERAL_ERROR_TITLE` with `message`; they never look at raw SDK errors (the sign-in codes
 * are the exception, they are shown as texts by the login screen).
 */

export const GENERAL_ERROR_TITLE = 'พบข้อผิดพลาด';

export type CloudErrorCode =
  | 'permission-denied'
  | 'unauthenticated'
  | 'not-found'
  | 'already-exists'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'resource-exhausted'
  | 'aborted'
  | 'failed-precondition'
  | 'invalid-argument'
  | 'cancelled'
  | 'network'
  | 'read-failed'
  | 'unknown'
  // auth codes keep their "auth/..." form so the login screen can show its own texts
  | `auth/${string}`
  | (string & {});

export interface CloudError {
  code: CloudErrorCode;
  /** True when the same call may succeed if tried again (network, time-outs, contention). */
  retryable: boolean;
  /** Thai text for the alert body. */
  message: string;
  /** The original error, for the diagnostic log only. */
  cause?: unknown;
}

const RETRYABLE = new Set([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'aborted',
  'network',
  'cancelled',
  'auth/network-request-failed',
  'auth/too-many-requests',
]);

const MESSAGES: Record<string, string> = {
  'permission-denied': 'ไม่มีสิทธิ์ดำเนินการ',
  unauthenticated: 'กรุณาเข้าสู่ระบบอีกครั้ง',
  'not-found': 'ไม่พบข้อมูล',
  'already-exists': 'ข้อมูลนี้มีอยู่แล้ว',
  network: 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
  unavailable: 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
  'auth/network-request-failed': 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต',
};

/** Default alert body under "พบข้อผิดพลาด". */
export const GENERAL_ERROR_MESSAGE = 'ไม่สามารถดำเนินการได้';

function normaliseCode(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return 'unknown';
  // Firestore/Storage/Functions codes may come prefixed ("firestore/permission-denied",
  // "functions/already-exists", "storage/unauthorized").
  if (raw.startsWith('auth/')) return raw;
  const bare = raw.includes('/') ? raw.slice(raw.indexOf('/') + 1) : raw;
  switch (bare) {
    case 'unauthorized':
      return 'permission-denied';
    case 'unauthenticated':
      return 'unauthenticated';
    case 'retry-limit-exceeded':
      return 'deadline-exceeded';
    case 'object-not-found':
      return 'not-found';
    case 'canceled':
      return 'cancelled';
    default:
      return bare;
  }
}

export function isCloudError(e: unknown): e is CloudError {
  return (
    !!e &&
    typeof e === 'object' &&
    typeof (e as CloudError).code === 'string' &&
    typeof (e as CloudError).retryable === 'boolean' &&
    typeof (e as CloudError).message === 'string'
  );
}

/** Turns anything thrown by the backend layer into a `CloudError`. */
export function toCloudError(e: unknown): CloudError {
  if (isCloudError(e)) return e;
  let code = 'unknown';
  if (e && typeof e === 'object' && 'code' in e) {
    code = normaliseCode((e as { code: unknown }).code);
  } else if (e instanceof Error && /uriToBlob failed/.test(e.message)) {
    code = 'read-failed';
  } else if (e instanceof TypeError && /network|fetch/i.test(e.message)) {
    code = 'network';
  }
  if (code === 'unknown' && e instanceof Error && /offline/i.test(e.message)) code = 'unavailable';
  return {
    code,
    retryable: RETRYABLE.has(code),
    message: MESSAGES[code] ?? GENERAL_ERROR_MESSAGE,
    cause: e,
  };
}

/** A CloudError made by the layer itself. */
export function cloudError(code: string, message = GENERAL_ERROR_MESSAGE, retryable = false): CloudError {
  return { code, retryable, message };
}

/**
 * Runs a backend call and returns a tagged result instead of throwing, for screens that
 * prefer `if (!r.ok)` over try/catch.
 */
export type CloudResult<T> = { ok: true; value: T } | { ok: false; error: CloudError };

export async function attempt<T>(run: () => Promise<T>): Promise<CloudResult<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    return { ok: false, error: toCloudError(e) };
  }
}

/**
 * True for a read the access rules refused. Technicians see only their own jobs, the tutorial
 * jobs made for them and (when approved) the open market, so a job someone else holds, or one
 * withdrawn from the market, reads as refused.
 */
export function isRefusedRead(e: unknown): boolean {
  return !!e && typeof e === 'object' && (e as { code?: unknown }).code === 'permission-denied';
}
