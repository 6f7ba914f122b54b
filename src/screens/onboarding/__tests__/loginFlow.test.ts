/*
 * Checks the login rules without rendering a screen: the messages for fields left empty, the
 * outcome of a sign-in, and the text for a recovery error code. The sign-in and the provider read
 * are passed in through deps(), so a test can make one fail and leave the other working. runLogin
 * resolves even when one of them rejects: the failure comes back as data holding the field
 * messages, the alert text and whether to hide the keyboard.
 */
import { checkLogin, runLogin, type LoginDeps } from '../loginFlow';
import { recoveryErrorMessage } from '../loginErrors';

const authError = (code: string) => Object.assign(new Error(code), { code });

/**
 * The partial is spread last and so replaces the defaults. Check calls only on functions made with
 * jest.fn(); the plain async ones some tests pass in record nothing.
 */
function deps(partial: Partial<LoginDeps> = {}): LoginDeps & { signIn: jest.Mock; readProvider: jest.Mock } {
  return {
    signIn: jest.fn(async () => 'uid-1'),
    readProvider: jest.fn(async () => ({ state: 'approved' })),
    ...partial,
  } as LoginDeps & { signIn: jest.Mock; readProvider: jest.Mock };
}

describe('form check', () => {
  // A single space counts as filled in, because the values are not trimmed. toEqual treats a key
  // set to undefined like a missing one.
  test.each([
    ['', '', { username: 'กรุณากรอกชื้อผู้ใช้', password: 'กรุณากรอกรหัสผ่าน' }, false],
    ['a@b.co', '', { username: undefined, password: 'กรุณากรอกรหัสผ่าน' }, false],
    ['', 'x', { username: 'กรุณากรอกชื้อผู้ใช้', password: undefined }, false],
    [' ', ' ', { username: undefined, password: undefined }, true],
  ])('username %j password %j', (username, password, messages, ready) => {
    expect(checkLogin({ username, password })).toEqual({ messages, ready });
  });
});

describe('sign-in outcome', () => {
  test('signs in with the values as typed, reads the provider under the user id and enters', async () => {
    const d = deps();
    await expect(runLogin({ username: ' A@b.co ', password: ' pw ' }, d)).resolves.toEqual({ kind: 'enter' });
    expect(d.signIn).toHaveBeenCalledWith(' A@b.co ', ' pw ');
    expect(d.readProvider).toHaveBeenCalledWith('uid-1');
  });

  // Only the state 'banned' keeps a technician out; other states, and a document without one,
  // enter.
  test.each([['pending'], ['suspended'], [undefined]])('state %s enters', async (state) => {
    await expect(
      runLogin({ username: 'a', password: 'b' }, deps({ readProvider: async () => ({ state }) })),
    ).resolves.toEqual({
      kind: 'enter',
    });
  });

  test('a banned technician stays', async () => {
    await expect(
      runLogin({ username: 'a', password: 'b' }, deps({ readProvider: async () => ({ state: 'banned' }) })),
    ).resolves.toEqual({ kind: 'banned' });
  });

  // Codes with a field message also hide the keyboard. The others give an alert only, and codes
  // without a text of their own share the general one.
  test.each([
    ['auth/invalid-email', { username: 'อีเมลไม่ถูกต้อง' }, 'อีเมลไม่ถูกต้อง', true],
    ['auth/user-disabled', {}, 'บัญชีถูกระงับ', false],
    ['auth/user-not-found', { username: 'ไม่พบผู้ใช้รายนี้' }, 'ไม่พบผู้ใช้รายนี้', true],
    ['auth/wrong-password', { password: 'รหัสผ่านผิด' }, 'รหัสผ่านผิด', true],
    ['auth/invalid-credential', { password: 'อีเมลหรือรหัสผ่านไม่ถูกต้อง' }, 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', true],
    ['auth/too-many-requests', {}, 'พบข้อผิดพลาด', false],
    ['auth/network-request-failed', {}, 'พบข้อผิดพลาด', false],
  ])('sign-in failing with %s', async (code, messages, alert, hideKeyboard) => {
    const log = jest.fn();
    const d = deps({ signIn: jest.fn(async () => Promise.reject(authError(code))), log });
    await expect(runLogin({ username: 'a', password: 'b' }, d)).resolves.toEqual({
      kind: 'failed',
      failure: { messages, alert, hideKeyboard },
    });
    // Without a user id there is nothing to read, so the flow stops at the failed sign-in.
    expect(d.readProvider).not.toHaveBeenCalled();
    // The general alert hides the cause, so the code has to be found in the log.
    expect(log.mock.calls[0][0]).toContain(code);
  });

  // All three happen after a successful sign-in. The error code of a failed read is not mapped to
  // a text: with or without one, the general alert appears.
  test.each([
    ['a missing provider document', async () => null],
    ['a failed read', async () => Promise.reject(authError('permission-denied'))],
    ['a read failing without a code', async () => Promise.reject(new Error('boom'))],
  ])('%s gives the general alert', async (_, readProvider) => {
    await expect(runLogin({ username: 'a', password: 'b' }, deps({ readProvider }))).resolves.toEqual({
      kind: 'failed',
      failure: { messages: {}, alert: 'พบข้อผิดพลาด', hideKeyboard: false },
    });
  });
});

describe('recovery messages', () => {
  // A missing code is treated like an unlisted one and gives the general text.
  test.each([
    ['auth/invalid-email', 'อีเมลไม่ถูกต้อง กรุณาลองใหม่อีกครั้ง'],
    ['auth/user-not-found', 'ไม่พบข้อมูลผู้ใช้นี้ กรุณาลองใหม่อีกครั้ง'],
    ['auth/network-request-failed', 'เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง'],
    [undefined, 'เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง'],
  ])('%s', (code, message) => expect(recoveryErrorMessage(code)).toBe(message));
});
