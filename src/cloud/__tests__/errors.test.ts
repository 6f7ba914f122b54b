/*
 * Checks that thrown values of different shapes (objects with a code, plain errors, a bare string,
 * undefined) leave toCloudError as one tagged error with a code, a retryable flag and a non-empty
 * message, and that attempt hands back that same shape as a result instead of a rejection.
 */
import {
  GENERAL_ERROR_MESSAGE,
  GENERAL_ERROR_TITLE,
  attempt,
  cloudError,
  isCloudError,
  toCloudError,
} from '../errors';

describe('toCloudError', () => {
  // Firestore and functions codes lose their service prefix and auth codes keep it, while the two
  // storage codes are renamed. An Error without a code is recognised by its message text.
  test.each([
    [{ code: 'permission-denied' }, 'permission-denied', false],
    [{ code: 'firestore/unavailable' }, 'unavailable', true],
    [{ code: 'functions/already-exists' }, 'already-exists', false],
    [{ code: 'storage/unauthorized' }, 'permission-denied', false],
    [{ code: 'storage/retry-limit-exceeded' }, 'deadline-exceeded', true],
    [{ code: 'auth/wrong-password' }, 'auth/wrong-password', false],
    [{ code: 'auth/network-request-failed' }, 'auth/network-request-failed', true],
    [new Error('uriToBlob failed'), 'read-failed', false],
    [new Error('Failed to get document because the client is offline.'), 'unavailable', true],
    ['something odd', 'unknown', false],
    [undefined, 'unknown', false],
  ])('%p → %s (retryable %s)', (raw, code, retryable) => {
    const e = toCloudError(raw);
    expect(e).toMatchObject({ code, retryable });
    expect(e.message).toEqual(expect.any(String));
    expect(e.message.length).toBeGreaterThan(0);
  });

  it('passes a CloudError through and carries the Thai texts', () => {
    const made = cloudError('not-found', 'ไม่พบข้อมูล');
    // toBe asks for the same object, so converting an already converted error into a copy fails
    // here.
    expect(toCloudError(made)).toBe(made);
    expect(isCloudError(made)).toBe(true);
    expect(GENERAL_ERROR_TITLE).toBe('พบข้อผิดพลาด');
    expect(toCloudError({ code: 'internal' }).message).toBe(GENERAL_ERROR_MESSAGE);
  });

  it('attempt gives a tagged result instead of throwing', async () => {
    await expect(attempt(async () => 1)).resolves.toEqual({ ok: true, value: 1 });
    const failed = await attempt(async () => {
      throw { code: 'unavailable' };
    });
    expect(failed).toMatchObject({ ok: false, error: { code: 'unavailable', retryable: true } });
  });
});
