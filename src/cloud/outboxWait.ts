/**
 * The wait-then-drop rule and what the layer knows about the connection.
 *
 * No backend step may keep the loading overlay up: a step that has no answer within
 * `STEP_WAIT_MS` is dropped. Steps that can be kept on the phone then count as kept (the outbox
 * sends them later); steps that need the server now fail with the `offline` error, which the
 * screens show as "ไม่มีการเชื่อมต่ออินเทอร์เน็ต".
 *
 * The connection is taken as down when the browser says so, or when a step went unanswered and
 * nothing has answered since; any answer from the backend, or the browser's "online", ends that.
 */
import { cloudError, isCloudError, type CloudError } from './errors';

/** How long a backend step may go without an answer before it is dropped. */
export const STEP_WAIT_MS = 8000;

let stepWaitMs = STEP_WAIT_MS;

/** The wait in force: `STEP_WAIT_MS` in the app; Node clients on a busy test machine may lengthen it. */
export function stepWait(): number {
  return stepWaitMs;
}

/** Sets the wait (Node test clients only: a slow emulator is not a dead zone there). */
export function configureStepWait(ms: number): void {
  stepWaitMs = ms > 0 ? ms : STEP_WAIT_MS;
}

export const OFFLINE_CODE = 'offline';
export const OFFLINE_TITLE = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต';
export const OFFLINE_MESSAGE = 'กรุณาลองใหม่อีกครั้งเมื่อมีสัญญาณ';
export const KEPT_MESSAGE = 'บันทึกไว้ในเครื่องแล้ว จะส่งอัตโนมัติเมื่อมีสัญญาณ';

export function offlineError(): CloudError {
  return cloudError(OFFLINE_CODE, OFFLINE_MESSAGE, true);
}

/** True for the error of a step dropped for want of a connection. */
export function isOfflineError(e: unknown): boolean {
  return isCloudError(e) && e.code === OFFLINE_CODE;
}

// ---------------------------------------------------------------------------
// connectivity

type Listener = (online: boolean) => void;

/** How long an unanswered step makes later steps skip the wait (then the next one tries again). */
export const UNANSWERED_HOLD_MS = 20_000;

let unansweredAt: number | null = null;
const listeners = new Set<Listener>();

function browserOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return typeof window !== 'undefined' && nav?.onLine === false;
}

/** True when a step now would surely get no answer. */
export function knownOffline(): boolean {
  return browserOffline() || (unansweredAt !== null && Date.now() - unansweredAt < UNANSWERED_HOLD_MS);
}

function announce(): void {
  const online = !knownOffline();
  for (const l of [...listeners]) l(online);
}

/** A step went unanswered: later steps fail (or are kept) at once until something answers. */
export function markUnanswered(): void {
  const was = knownOffline();
  unansweredAt = Date.now();
  if (!was) announce();
}

/** The backend answered. */
export function markAnswered(): void {
  if (unansweredAt === null) return;
  unansweredAt = null;
  announce();
}

/** Follows the connection; `cb(true)` when it may be up again. Returns the unsubscribe. */
export function onConnectivity(cb: Listener): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => {
    unansweredAt = null;
    announce();
  });
  window.addEventListener('offline', announce);
}

/** Test hook: forget what was learnt. */
export function resetConnectivity(): void {
  unansweredAt = null;
}

// ---------------------------------------------------------------------------
// the rule

export type Waited<T> = { answered: true; value: T } | { answered: false };

/**
 * Waits at most `ms` for `work`. Resolves `{ answered: false }` when the time ran out (and marks
 * the connection as unanswered); rejects with the step's own failure when it failed in time.
 * A failure that says "offline" also counts as unanswered, and a value that `fromServer` says
 * came from the device's copy counts as no answer either way. The step itself goes on in the
 * background; callers that must not let it land later guard it themselves.
 */
export async function waitOrDrop<T>(
  work: Promise<T>,
  ms: number = stepWait(),
  fromServer: (value: T) => boolean = () => true,
): Promise<Waited<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Waited<T>>((resolve) => {
    timer = setTimeout(() => resolve({ answered: false }), ms);
  });
  try {
    const outcome = await Promise.race([
      work.then((value): Waited<T> => ({ answered: true, value })),
      timeout,
    ]);
    if (!outcome.answered) markUnanswered();
    else if (fromServer(outcome.value)) markAnswered();
    return outcome;
  } catch (e) {
    if (isCloudError(e) && (e.code === 'unavailable' || e.code === OFFLINE_CODE)) markUnanswered();
    else markAnswered();
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/**
 * A step that needs the server now (acceptance, registration, sign-in, password recovery): fails
 * at once with the `offline` error when the connection is known to be down, and with the same
 * error when no answer comes within the wait.
 */
export async function serverNow<T>(run: () => Promise<T>, ms: number = stepWait()): Promise<T> {
  if (knownOffline()) throw offlineError();
  const outcome = await waitOrDrop(run(), ms);
  if (!outcome.answered) throw offlineError();
  return outcome.value;
}
