/*
 * Drives the login screen through its rendered fields, with navigation, sign-in and the provider
 * read mocked. The sign-in tests go through login(), which types, presses submit and lets the
 * promises settle; they then look at the field messages, the alert, the keyboard and the move to
 * the tab set. The defaults in beforeEach let both cloud steps succeed, so a test overrides only
 * the step it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Keyboard } from 'react-native';

import { nav, useBackHandler, useSceneParams } from '../../../app/navigation/nav';
import { signIn } from '../../../cloud/auth';
import { readProvider } from '../../../cloud/providers';
import AuthLoginContainer from '../AuthLoginContainer';

jest.mock('../../../app/navigation/nav', () => {
  const nav = { open: jest.fn(), back: jest.fn(), reset: jest.fn(), jumpTo: jest.fn(), refresh: jest.fn() };
  return { nav, default: nav, useBackHandler: jest.fn(), useSceneParams: jest.fn(() => ({})) };
});
jest.mock('../../../cloud/auth', () => ({
  signIn: jest.fn(),
  sendPasswordReset: jest.fn(),
  callCreateUser: jest.fn(),
}));
jest.mock('../../../cloud/providers', () => ({ readProvider: jest.fn() }));

const signInMock = signIn as jest.Mock;
const readMock = readProvider as jest.Mock;
/**
 * Only the code differs between the failures below, so it alone decides which messages appear.
 */
const authError = (code: string) => ({ code, retryable: false, message: '' });

beforeEach(() => {
  // clearAllMocks forgets the recorded calls but keeps implementations, so the default answers are
  // set again for each test.
  jest.clearAllMocks();
  // The alert is only recorded, so its button is never pressed here.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signInMock.mockResolvedValue({ uid: 'uid-1' });
  readMock.mockResolvedValue({ id: 'uid-1', state: 'approved' });
});

/**
 * The message element has to be rendered even when there is nothing to tell, since getByTestId
 * throws when it finds none.
 */
const errorOf = (id: string) => screen.getByTestId(`${id}-error`).props.children;

/**
 * An empty argument leaves the field untouched instead of typing into it. The async act around the
 * press lets sign-in, the provider read and the state updates after them finish before the caller
 * checks anything.
 */
async function login(username: string, password: string) {
  render(<AuthLoginContainer />);
  if (username) fireEvent.changeText(screen.getByTestId('login-username'), username);
  if (password) fireEvent.changeText(screen.getByTestId('login-password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
}

describe('login', () => {
  test('both fields empty: both messages at once, no sign-in, keyboard hidden', async () => {
    await login('', '');
    expect(errorOf('login-username')).toBe('กรุณากรอกชื้อผู้ใช้');
    expect(errorOf('login-password')).toBe('กรุณากรอกรหัสผ่าน');
    expect(signInMock).not.toHaveBeenCalled();
    expect(Keyboard.dismiss).toHaveBeenCalled();
  });

  test('only the password empty: only its message', async () => {
    await login('a@b.co', '');
    expect(errorOf('login-username')).toBe('');
    expect(errorOf('login-password')).toBe('กรุณากรอกรหัสผ่าน');
  });

  test('success signs in with the values as typed, reads the provider and resets to the tab set', async () => {
    // The leading space, the capitals and the space inside the password would expose any trimming
    // or lower-casing on the way to signIn.
    await login(' Tech@Example.com', 'pw 1');
    expect(signInMock).toHaveBeenCalledWith(' Tech@Example.com', 'pw 1');
    // The id comes from the user that signIn resolved with, not from what was typed.
    expect(readMock).toHaveBeenCalledWith('uid-1');
    expect(nav.reset).toHaveBeenCalledWith('tabBar');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a banned technician gets the alert and stays', async () => {
    // Sign-in itself still succeeds here; it is the state in the provider document that keeps the
    // technician out.
    readMock.mockResolvedValueOnce({ id: 'uid-1', state: 'banned' });
    await login('a@b.co', 'secret1');
    expect(Alert.alert).toHaveBeenCalledWith(
      'บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่',
      undefined,
      [{ text: 'ตกลง', onPress: undefined }],
      { cancelable: false },
    );
    expect(nav.reset).not.toHaveBeenCalled();
    expect(nav.open).not.toHaveBeenCalled();
  });

  // Columns: error code, message under the username, message under the password, alert title, and
  // whether the keyboard is hidden. The keyboard goes away in just those rows where a field gets a
  // message.
  test.each([
    ['auth/invalid-email', 'อีเมลไม่ถูกต้อง', '', 'อีเมลไม่ถูกต้อง', true],
    ['auth/user-disabled', '', '', 'บัญชีถูกระงับ', false],
    ['auth/user-not-found', 'ไม่พบผู้ใช้รายนี้', '', 'ไม่พบผู้ใช้รายนี้', true],
    ['auth/wrong-password', '', 'รหัสผ่านผิด', 'รหัสผ่านผิด', true],
    ['auth/invalid-credential', '', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง', true],
    ['auth/network-request-failed', '', '', 'พบข้อผิดพลาด', false],
  ])('%s → username %j, password %j, alert %j', async (code, userMsg, pwMsg, alert, hides) => {
    signInMock.mockRejectedValueOnce(authError(code));
    await login('a@b.co', 'secret1');
    expect(errorOf('login-username')).toBe(userMsg);
    expect(errorOf('login-password')).toBe(pwMsg);
    expect(Alert.alert).toHaveBeenCalledWith(alert, undefined, [{ text: 'ตกลง', onPress: undefined }], {
      cancelable: false,
    });
    // Compared as a boolean so that one assertion serves both kinds of row; the number of calls is
    // left open.
    expect((Keyboard.dismiss as jest.Mock).mock.calls.length > 0).toBe(hides);
    expect(nav.reset).not.toHaveBeenCalled();
    // the values stay as typed
    expect(screen.getByTestId('login-username').props.value).toBe('a@b.co');
  });

  test('a missing provider document gives the general alert', async () => {
    // The account was accepted but there is no document to read a state from, so the login counts
    // as failed instead of entering.
    readMock.mockResolvedValueOnce(null);
    await login('a@b.co', 'secret1');
    expect(Alert.alert).toHaveBeenCalledWith(
      'พบข้อผิดพลาด',
      undefined,
      [{ text: 'ตกลง', onPress: undefined }],
      { cancelable: false },
    );
    expect(nav.reset).not.toHaveBeenCalled();
  });

  test('the back key is consumed; the links open recovery and registration', () => {
    render(<AuthLoginContainer />);
    const handler = (useBackHandler as jest.Mock).mock.calls[0][0] as () => boolean;
    // True means the screen has handled the key itself, the opposite of the welcome screen's
    // handler.
    expect(handler()).toBe(true);
    fireEvent.press(screen.getByText('ลืมรหัสผ่าน?'));
    expect(nav.open).toHaveBeenCalledWith('resetPassword');
    fireEvent.press(screen.getByText('ลงทะเบียนช่างใหม่'));
    expect(nav.open).toHaveBeenCalledWith('register');
  });

  // The flag is accepted both as a boolean and as the text 'true'; without it no notice may
  // appear.
  test.each([
    [{ registered: true }, true],
    [{ registered: 'true' }, true],
    [{}, false],
  ])('opened with %j the login tells that the new account waits for approval: %s', (params, shown) => {
    // Not the Once form: the screen has to get the same params on each render.
    (useSceneParams as jest.Mock).mockReturnValue(params);
    render(<AuthLoginContainer />);
    // queryByTestId gives null for a missing element where getByTestId would throw, so one line
    // can check both presence and absence.
    expect(screen.queryByTestId('login-registered-notice') !== null).toBe(shown);
    if (shown) expect(screen.getByText(/รอการอนุมัติ/)).toBeTruthy();
  });
});
