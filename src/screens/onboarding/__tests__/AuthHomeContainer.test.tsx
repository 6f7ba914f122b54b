/*
 * Checks the welcome screen on its own: the texts of its slides, the tint of its pictures, where
 * its two buttons lead and what it does with the back key. Navigation is mocked, so a press only
 * records a call to nav.open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { nav, useBackHandler } from '../../../app/navigation/nav';
import AuthHomeContainer from '../AuthHomeContainer';

jest.mock('../../../app/navigation/nav', () => {
  // Built inside the factory because jest lifts jest.mock above the imports, where an outer const
  // would not be set yet.
  const nav = { open: jest.fn(), back: jest.fn(), reset: jest.fn(), jumpTo: jest.fn(), refresh: jest.fn() };
  return { nav, default: nav, useBackHandler: jest.fn() };
});

beforeEach(() => jest.clearAllMocks());

describe('welcome', () => {
  test('four slides with their texts and line breaks, pictures tinted white smoke', () => {
    render(<AuthHomeContainer />);
    expect(screen.getByText('มีงานมากขึ้น\nรายได้ก็เพิ่มมากขึ้น')).toBeTruthy();
    expect(screen.getByText('สิทธิประโยชน์\nเฉพาะช่าง KOVARO')).toBeTruthy();
    expect(screen.getByText('ยกระดับคุณภาพชีวิต\nสร้างแรงจูงใจในการทางาน\nพร้อมสวัสดิการพิเศษเฉพาะคุณ')).toBeTruthy();
    for (const name of ['money-bag', 'list-work', 'money-hand', 'graph-up']) {
      expect(screen.getByTestId(`slide-picture-${name}`).props.tintColor).toBe('#F9F9F9');
    }
  });

  test('the buttons open login and registration; the back key is not consumed', () => {
    render(<AuthHomeContainer />);
    fireEvent.press(screen.getByText('เข้าสู่ระบบ'));
    expect(nav.open).toHaveBeenCalledWith('login');
    fireEvent.press(screen.getByText('ลงทะเบียนช่างใหม่'));
    expect(nav.open).toHaveBeenCalledWith('register');
    // The hook is a mock, so the handler the screen passed to it is taken from the recorded call
    // and run by hand.
    const handler = (useBackHandler as jest.Mock).mock.calls[0][0] as () => boolean;
    expect(handler()).toBe(false);
  });
});
