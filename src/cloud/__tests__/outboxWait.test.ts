/*
 * Checks how long a step may wait for the server and what an unanswered one does to the steps
 * after it. The connection state lives in the module and is shared by waitOrDrop, knownOffline and
 * serverNow, so several tests first bring it down with a step that gets no answer and then look at
 * how the next call behaves. The clock is faked, so a timeout comes when a test moves it.
 */
import {
  isOfflineError,
  knownOffline,
  OFFLINE_CODE,
  resetConnectivity,
  serverNow,
  STEP_WAIT_MS,
  UNANSWERED_HOLD_MS,
  waitOrDrop,
} from '../outboxWait';

/**
 * Stands for a server that gives no answer, so just the timer can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

// The fake clock must be in place before a step starts its timer. State left by the test before
// could make serverNow refuse at once.
beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
});
afterEach(() => jest.useRealTimers());

describe('wait, then drop', () => {
  it('a step with no answer is dropped after the one wait, and the connection counts as down', async () => {
    const outcome = waitOrDrop(never());
    await jest.advanceTimersByTimeAsync(STEP_WAIT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets a pending callback run, so that false means the wait is still open and not merely
    // unreported.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ answered: false });
    expect(knownOffline()).toBe(true);
  });

  it('an answer in time passes through and ends the "down" state; a failure in time is the step\'s own', async () => {
    void waitOrDrop(never());
    await jest.advanceTimersByTimeAsync(STEP_WAIT_MS);
    expect(knownOffline()).toBe(true);
    await expect(waitOrDrop(Promise.resolve(7))).resolves.toEqual({ answered: true, value: 7 });
    expect(knownOffline()).toBe(false);
    const refused = { code: 'permission-denied', retryable: false, message: 'no' };
    await expect(waitOrDrop(Promise.reject(refused))).rejects.toBe(refused);
    expect(knownOffline()).toBe(false);
  });

  it('a value from the device copy is not an answer from the server', async () => {
    void waitOrDrop(never());
    await jest.advanceTimersByTimeAsync(STEP_WAIT_MS);
    // The third argument decides whether a value counts as a server answer; here it returns false,
    // so the state stays down.
    await waitOrDrop(Promise.resolve({ cached: true }), STEP_WAIT_MS, (v) => !v.cached);
    expect(knownOffline()).toBe(true);
  });

  it('after an unanswered step the next ones skip the wait for a while, then try again', async () => {
    void waitOrDrop(never());
    await jest.advanceTimersByTimeAsync(STEP_WAIT_MS);
    const run = jest.fn(() => Promise.resolve('ok'));
    await expect(serverNow(run)).rejects.toMatchObject({ code: OFFLINE_CODE });
    expect(run).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(UNANSWERED_HOLD_MS);
    await expect(serverNow(run)).resolves.toBe('ok');
  });
});

describe('steps that need the server now', () => {
  it('fail with the offline error when no answer comes, so the caller writes nothing', async () => {
    // The handlers are attached before the clock moves, or the rejection would come with nobody
    // listening.
    const call = serverNow(never);
    const failed = call.then(
      () => false,
      (e) => isOfflineError(e),
    );
    await jest.advanceTimersByTimeAsync(STEP_WAIT_MS);
    expect(await failed).toBe(true);
  });

  it('fail at once while the browser says it is offline', async () => {
    const g = globalThis as { window?: unknown; navigator?: unknown };
    const saved = { window: g.window, navigator: g.navigator };
    Object.defineProperty(g, 'window', { configurable: true, writable: true, value: g.window ?? {} });
    Object.defineProperty(g, 'navigator', { configurable: true, writable: true, value: { onLine: false } });
    try {
      const run = jest.fn(() => Promise.resolve(1));
      await expect(serverNow(run)).rejects.toMatchObject({ code: OFFLINE_CODE });
      expect(run).not.toHaveBeenCalled();
    } finally {
      // Put back even when an expectation fails, or later tests would run offline too.
      Object.defineProperty(g, 'window', { configurable: true, writable: true, value: saved.window });
      Object.defineProperty(g, 'navigator', { configurable: true, writable: true, value: saved.navigator });
    }
  });
});
