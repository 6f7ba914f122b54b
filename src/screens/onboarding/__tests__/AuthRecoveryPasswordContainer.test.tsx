/*
 * Follows the password recovery screen through its three views: the form, the busy indicator while
 * the request runs, and the confirmation. The reset request is a mock, and the way its promise
 * settles decides what comes next: a rejection brings the form back with a message chosen by the
 * error code, a success shows the confirmation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nav } from '../../../app/navigation/nav';
import { sendPasswordReset } from '../../../cloud/auth';
import AuthRecoveryPasswordContainer from '../AuthRecoveryPasswordContainer';

jest.mock('../../../app/navigation/nav', () => {
  const nav = { open: jest.fn(), back: jest.fn(), reset: jest.fn(), jumpTo: jest.fn(), refresh: jest.fn() };
  return { nav, default: nav, useBackHandler: jest.fn() };
});
jest.mock('../../../cloud/auth', () => ({
  signIn: jest.fn(),
  sendPasswordReset: jest.fn(),
  callCreateUser: jest.fn(),
}));

const send = sendPasswordReset as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Functions rather than constants, because the form leaves the screen while the request runs and
 * its elements must be looked up again afterwards.
 */
const field = () => screen.getByTestId('recovery-email');
const message = () => screen.getByTestId('recovery-email-error').props.children;

describe('password recovery', () => {
  test('an empty address shows the message at once without a request; focusing the field clears it', async () => {
    render(<AuthRecoveryPasswordContainer />);
    await act(async () => fireEvent.press(screen.getByText('ยืนยัน')));
    expect(message()).toBe('กรุณากรอกข้อมูลให้ถูกต้อง');
    expect(send).not.toHaveBeenCalled();
    fireEvent(field(), 'focus');
    expect(message()).toBe('');
  });

  test('the busy indicator replaces the form; a failure brings the form back empty with the mapped message', async () => {
    let fail: (e: unknown) => void = () => undefined;
    // The promise stays open and its reject is kept in fail, so the test can look at the busy view
    // between the press and the failure. A ready-made rejection would settle too early for that.
    send.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    render(<AuthRecoveryPasswordContainer />);
    fireEvent.changeText(field(), 'nobody@example.com');
    fireEvent.press(screen.getByText('ยืนยัน'));
    expect(send).toHaveBeenCalledWith('nobody@example.com');
    expect(screen.getByTestId('recovery-busy')).toBeTruthy();
    expect(screen.queryByTestId('recovery-email')).toBeNull();

    // Rejecting inside an async act lets the screen handle the error and render again before the
    // checks.
    await act(async () => fail({ code: 'auth/user-not-found', retryable: false, message: '' }));
    expect(screen.queryByTestId('recovery-busy')).toBeNull();
    // The typed address is gone, so the technician has to enter it again.
    expect(field().props.value).toBe('');
    expect(message()).toBe('ไม่พบข้อมูลผู้ใช้นี้ กรุณาลองใหม่อีกครั้ง');
  });

  test.each([
    ['auth/invalid-email', 'อีเมลไม่ถูกต้อง กรุณาลองใหม่อีกครั้ง'],
    ['auth/too-many-requests', 'เกิดข้อผิดพลาด กรุณาลองใหม่อีกครั้ง'],
  ])('%s → %s', async (code, text) => {
    send.mockRejectedValueOnce({ code, retryable: false, message: '' });
    render(<AuthRecoveryPasswordContainer />);
    // Not a valid address, yet it reaches the request: the screen's own message for an empty field
    // is a different text, so the ones expected here can only come from the error code.
    fireEvent.changeText(field(), 'x');
    await act(async () => fireEvent.press(screen.getByText('ยืนยัน')));
    expect(message()).toBe(text);
  });

  test('success shows the confirmation naming the address; back goes back one scene', async () => {
    send.mockResolvedValueOnce(undefined);
    render(<AuthRecoveryPasswordContainer />);
    fireEvent.changeText(field(), 'tech@example.com');
    await act(async () => fireEvent.press(screen.getByText('ยืนยัน')));
    expect(screen.queryByTestId('recovery-email')).toBeNull();
    expect(screen.getByText('ลืมรหัสผ่าน')).toBeTruthy();
    // The address is a text element of its own and is found by its exact text. The sentence around
    // it is checked on the container, whose content joins the nested texts.
    expect(screen.getByText('tech@example.com')).toBeTruthy();
    expect(screen.getByTestId('recovery-confirmation')).toHaveTextContent(
      'เราได้ทำการส่งอีเมลให้คุณแล้ว กรุณาเช็คอีเมล tech@example.com และทำตามขั้นตอนที่ระบุในอีเมล์เพื่อตั้งค่ารหัสผ่านใหม่',
    );
    fireEvent.press(screen.getByText('ย้อนกลับ'));
    expect(nav.back).toHaveBeenCalled();
  });
});
