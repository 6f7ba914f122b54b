/*
 * Runs the four-step registration wizard through its rendered fields, with navigation, the date
 * picker and the cloud calls mocked. Small helpers type, leave a field, press and choose as a
 * technician would, and fillAll() uses them to get from step 1 to step 4. The submit tests then
 * follow the chain behind the last button: end a leftover session, create the account, write the
 * provider document, open the login. A failed creation or write must keep the technician in the
 * wizard.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { callCreateUser, currentUser, signOutEverywhere } from '../../../cloud/auth';
import { writeDoc } from '../../../cloud/db';
import { nav } from '../../../app/navigation/nav';
import { pickDate } from '../../../platform/pickers';
import RegisterContainer from '../RegisterContainer';

jest.mock('../../../app/navigation/nav', () => {
  const nav = { open: jest.fn(), back: jest.fn(), reset: jest.fn(), jumpTo: jest.fn(), refresh: jest.fn() };
  return { nav, default: nav, useBackHandler: jest.fn() };
});
jest.mock('../../../cloud/auth', () => ({
  callCreateUser: jest.fn(),
  currentUser: jest.fn(() => null),
  signOutEverywhere: jest.fn(),
  signIn: jest.fn(),
  sendPasswordReset: jest.fn(),
}));
// Mocked at the level of writeDoc, so the path and the document the tests see are built by the
// real registration code.
jest.mock('../../../cloud/db', () => ({ writeDoc: jest.fn() }));
jest.mock('../../../platform/pickers', () => ({ pickDate: jest.fn() }));

const createUser = callCreateUser as jest.Mock;
const write = writeDoc as jest.Mock;
const picked = pickDate as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  createUser.mockResolvedValue('uid-42');
  // Set again for each test because clearAllMocks keeps implementations, and one test below puts a
  // signed-in user here.
  (currentUser as jest.Mock).mockReturnValue(null);
  write.mockResolvedValue(undefined);
  // Months count from 0 in a Date, so this is 5 March 1990, which the form shows as 5-3-1990.
  picked.mockResolvedValue(new Date(1990, 2, 5));
});

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Types and then leaves the field, since a message may only show after the blur. The two acts are
 * separate so that the change is rendered before the blur arrives.
 */
const type = async (field: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(`register-${field}`), text));
  await act(async () => fireEvent(screen.getByTestId(`register-${field}`), 'blur'));
};
const errorOf = (field: string) => screen.getByTestId(`register-${field}-error`).props.children;
/**
 * Opens the list by pressing the field, then picks the entry by its visible label. getByText
 * throws on several matches, so the label must appear just once on the screen at that moment.
 */
const choose = async (field: string, label: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`register-${field}-press`)));
  await act(async () => fireEvent.press(screen.getByText(label)));
};

describe('registration wizard', () => {
  test('steps move without any check; an empty submit shows the step-4 messages and sends nothing', async () => {
    render(<RegisterContainer />);
    expect(screen.getByText(' ลงทะเบียนช่างใหม่ 1 จาก 4')).toBeTruthy();
    expect(screen.queryByText('ย้อนกลับ')).toBeNull();
    // Three moves with empty fields lead from step 1 to step 4, which shows that moving on checks
    // nothing.
    press('ต่อไป');
    press('ต่อไป');
    press('ต่อไป');
    expect(screen.getByText(' ลงทะเบียนช่างใหม่ 4 จาก 4')).toBeTruthy();
    expect(screen.queryByText('ต่อไป')).toBeNull();
    // nothing shows before the submit
    expect(errorOf('primarySkill')).toBe('');

    // The submit checks the values of all four steps at once, although only step 4 is on the
    // screen; the walk back below finds the messages of the others.
    await act(async () => press('ลงทะเบียน'));

    expect(errorOf('primarySkill')).toBe('กรุณาเลือกประเภทช่าง');
    // The second skill is optional, so leaving it open gives no message.
    expect(errorOf('secondarySkill')).toBe('');
    expect(errorOf('availableZone')).toBe('กรุณาเลือกเขตรับงาน');
    expect(errorOf('birthDate')).toBe('กรุณากรอก');
    expect(errorOf('trainingDate')).toBe('กรุณากรอก');
    expect(errorOf('bankAccountName')).toBe('กรุณากรอก');
    expect(errorOf('bankAccountNumber')).toBe('กรุณากรอก');
    expect(errorOf('bank')).toBe('กรุณาเลือกธนาคาร');
    expect(createUser).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();

    // going back shows the earlier steps' messages
    press('ย้อนกลับ');
    expect(screen.getByText(' ลงทะเบียนช่างใหม่ 3 จาก 4')).toBeTruthy();
    for (const f of ['name', 'house_number', 'street', 'sub_district', 'district', 'province', 'zip_code']) {
      expect(errorOf(f)).toBe('กรุณากรอก');
    }
    press('ย้อนกลับ');
    // For the ID card number, the Line ID and the passwords an empty value gets the text of the
    // format rule. The phone number and the e-mail address get the general text for a missing
    // value instead.
    expect(errorOf('idCardNumber')).toBe('รหัสประชาชนต้อง 13 หลักเท่านั้น');
    expect(errorOf('lineId')).toBe('Line ID ไม่สามารถใส่ภาษาไทยได้');
    expect(errorOf('phoneNumber')).toBe('กรุณากรอก');
    press('ย้อนกลับ');
    expect(errorOf('email')).toBe('กรุณากรอก');
    expect(errorOf('password')).toBe('กรุณาใส่รหัสผ่านมากกว่า 6 ตัว');
    expect(errorOf('passwordConfirm')).toBe('กรุณาใส่รหัสผ่านมากกว่า 6 ตัว');
  });

  test('before a submit, only a field that has lost focus shows its message, and it follows the value', async () => {
    render(<RegisterContainer />);
    // Changed but not yet left: 'somchai' is no e-mail address, still nothing may be shown while
    // the technician is typing.
    await act(async () => fireEvent.changeText(screen.getByTestId('register-email'), 'somchai'));
    expect(errorOf('email')).toBe('');
    await act(async () => fireEvent(screen.getByTestId('register-email'), 'blur'));
    expect(errorOf('email')).toBe('กรุณากรอกอีเมลให้ถูกต้อง');
    // Leaving one field must not bring up the messages of fields not visited yet.
    expect(errorOf('password')).toBe('');
    // No second blur is needed: once a field has been left, its message is worked out again on
    // each change.
    await act(async () => fireEvent.changeText(screen.getByTestId('register-email'), 'somchai@example.com'));
    expect(errorOf('email')).toBe('');
    // the confirmation follows a later change of the password
    await type('password', 'secret1');
    await type('passwordConfirm', 'secret1');
    expect(errorOf('passwordConfirm')).toBe('');
    // Only the password changes here. The confirmation still holds 'secret1', so its message has
    // to appear although that field was not touched again.
    await act(async () => fireEvent.changeText(screen.getByTestId('register-password'), 'secret2'));
    expect(errorOf('passwordConfirm')).toBe('รหัสผ่านจะต้องเหมือนกัน');
  });

  // Call it right after rendering, while step 1 is on the screen. It ends on step 4 with
  // everything filled in and nothing submitted.
  async function fillAll() {
    await type('email', 'new.tech@example.com');
    await type('password', 'secret1');
    await type('passwordConfirm', 'secret1');
    press('ต่อไป');
    await type('firstName', 'สมชาย');
    await type('lastName', 'ใจดี');
    await type('idCardNumber', '1234567890123');
    await type('phoneNumber', '0812345678');
    await type('lineId', 'somchai99');
    press('ต่อไป');
    await type('name', 'บ้านสุข');
    await type('house_number', '12/3');
    await type('street', 'สุขุมวิท');
    await type('sub_district', 'คลองตัน');
    await type('district', 'วัฒนา');
    await type('province', 'กรุงเทพ');
    await type('zip_code', '10110');
    press('ต่อไป');
    await choose('primarySkill', 'ไฟฟ้า');
    await choose('availableZone', 'สาทร');
    await act(async () => fireEvent.press(screen.getByTestId('register-birthDate-press')));
    // Queued only after the birth date has been picked. The next pickDate call takes a Once value,
    // so set any earlier it would end up as the birth date. Month 0 is January, which gives
    // 15-1-2027.
    picked.mockResolvedValueOnce(new Date(2027, 0, 15));
    await act(async () => fireEvent.press(screen.getByTestId('register-trainingDate-press')));
    await type('bankAccountName', 'สมชาย ใจดี');
    await type('bankAccountNumber', '1234567890');
    await choose('bank', 'กสิกรไทย');
  }

  test('a complete form creates the account, writes the document and then opens the login', async () => {
    render(<RegisterContainer />);
    await fillAll();
    expect(screen.getByTestId('register-birthDate').props.value).toBe('5-3-1990');
    // The field shows the short label, while the document below stores the full name of the bank.
    expect(screen.getByTestId('register-bank').props.value).toBe('กสิกรไทย');

    await act(async () => press('ลงทะเบียน'));

    expect(createUser).toHaveBeenCalledWith('new.tech@example.com', 'secret1');
    expect(write).toHaveBeenCalledTimes(1);
    const [path, doc] = write.mock.calls[0];
    expect(path).toBe('providers/uid-42');
    // toMatchObject lets the document hold further fields. The parts typed in step 3 are joined
    // into fullAddress, from the name and house number to the zip code at the end.
    expect(doc).toMatchObject({
      id: 'uid-42',
      primarySkill: 'ไฟฟ้า',
      secondarySkill: '',
      availableZone: 'สาทร',
      birthDate: '5-3-1990',
      trainingDate: '15-1-2027',
      bank: 'ธนาคารกสิกรไทย จำกัด (มหาชน)',
      fullAddress: 'บ้านสุข 12/3 ถนนสุขุมวิท, แขวงคลองตัน เขตวัฒนา, จังหวัดกรุงเทพ 10110',
      state: 'pending',
    });
    // The passwords go to the account creation only and must not reach the stored document. The
    // zip code is kept just as part of fullAddress.
    expect(doc).not.toHaveProperty('password');
    expect(doc).not.toHaveProperty('passwordConfirm');
    expect(doc).not.toHaveProperty('zip_code');
    expect(nav.open).toHaveBeenCalledWith('login', { registered: true });
  });

  test('a technician still signed in after a refused login is signed out before the account is made', async () => {
    // A refused login leaves its session open, so the wizard can start with somebody signed in.
    (currentUser as jest.Mock).mockReturnValue({ uid: 'banned-uid' });
    // The three mocks push their names here, because call counts alone would not show which step
    // ran first.
    const order: string[] = [];
    (signOutEverywhere as jest.Mock).mockImplementation(async () => {
      order.push('signOut');
      // From here on currentUser answers as it would after a real sign-out.
      (currentUser as jest.Mock).mockReturnValue(null);
    });
    // The comma expression records the step and then yields the new uid.
    createUser.mockImplementation(async () => (order.push('createUser'), 'uid-42'));
    write.mockImplementation(async () => void order.push('write'));
    render(<RegisterContainer />);
    await fillAll();
    await act(async () => press('ลงทะเบียน'));
    expect(order).toEqual(['signOut', 'createUser', 'write']);
    expect(nav.open).toHaveBeenCalledWith('login', { registered: true });
  });

  test('a failed createUser shows its alert, writes nothing and stays on step 4 with the values', async () => {
    createUser.mockRejectedValueOnce({ code: 'already-exists', retryable: false, message: '' });
    render(<RegisterContainer />);
    await fillAll();
    await act(async () => press('ลงทะเบียน'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'กรุณาลองใหม่อีกรอบ',
      'อีเมลอาจจะมีการถูกใช้งานไปแล้ว',
      [{ text: 'ตกลง', onPress: undefined }],
      { cancelable: false },
    );
    expect(write).not.toHaveBeenCalled();
    expect(nav.open).not.toHaveBeenCalled();
    expect(screen.getByText(' ลงทะเบียนช่างใหม่ 4 จาก 4')).toBeTruthy();
    // The typed values survive the failure, so the technician can correct the address without
    // filling in the rest again.
    expect(screen.getByTestId('register-bankAccountName').props.value).toBe('สมชาย ใจดี');
  });

  test('a refused document write is told to the technician; the next press retries it on the same account', async () => {
    // This refusal is not retryable, so the first press makes a single write attempt. Once lets
    // the second press succeed.
    write.mockRejectedValueOnce({ code: 'permission-denied', retryable: false, message: '' });
    render(<RegisterContainer />);
    await fillAll();
    await act(async () => press('ลงทะเบียน'));
    // The alert text has to contain the label of the submit button, which is what the technician
    // presses for the next try.
    expect(Alert.alert).toHaveBeenCalledWith(
      'บันทึกข้อมูลไม่สำเร็จ',
      expect.stringContaining('ลงทะเบียน'),
      [{ text: 'ตกลง', onPress: undefined }],
      { cancelable: false },
    );
    expect(nav.open).not.toHaveBeenCalled();

    await act(async () => press('ลงทะเบียน'));
    await waitFor(() => expect(nav.open).toHaveBeenCalledWith('login', { registered: true }));
    // Two presses, one account: the second press goes straight to the write. One refused and one
    // accepted write make two calls, both under the same uid.
    expect(createUser).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(2);
    expect(write.mock.calls[1][0]).toBe('providers/uid-42');
  });
});
