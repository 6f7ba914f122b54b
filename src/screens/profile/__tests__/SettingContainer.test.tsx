/*
 * Mounts the profile screen with its cloud, navigation and chart modules mocked, and drives it as
 * a user and a live query would. The mocked `subscribe` keeps the screen's data callback in
 * `mockDeliver`, so a test can push job lists by hand once the provider has been read. Statistics
 * and profile formatting are not mocked, so the expected texts cover them too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { makeStore } from '../../../app/store';
import SettingContainer from '../SettingContainer';

const mockReadProvider = jest.fn();
const mockSetWorking = jest.fn(async (..._args: unknown[]) => undefined);
const mockSignOut = jest.fn(async (..._args: unknown[]) => undefined);
const mockReset = jest.fn();
const mockUnsubscribe = jest.fn();
/**
 * Null until the screen subscribes, which happens only after the provider read has succeeded.
 */
let mockDeliver: ((jobs: unknown[]) => void) | null = null;

jest.mock('../../../cloud/auth', () => ({
  currentUser: () => ({ uid: 'tech-1' }),
  signOutEverywhere: () => mockSignOut(),
}));
jest.mock('../../../cloud/providers', () => ({
  readProvider: (uid: string) => mockReadProvider(uid),
  setWorking: (uid: string, on: boolean) => mockSetWorking(uid, on),
}));
jest.mock('../../../cloud/db', () => ({
  providerRef: (id: string) => ({ path: `providers/${id}`, id }),
  // The error callback is not captured, so these tests reach the error box through the provider
  // read alone. Returning `mockUnsubscribe` lets them see when the query is ended.
  subscribe: (_spec: unknown, onData: (jobs: unknown[]) => void) => {
    mockDeliver = onData;
    return mockUnsubscribe;
  },
}));
jest.mock('../../../app/navigation/nav', () => ({ nav: { reset: (k: string) => mockReset(k) } }));
// The chart is replaced by plain text of its data. React Native is required inside the factory
// because Jest does not let a factory use the file's own imports.
jest.mock('../../../platform/LineChart', () => {
  const { Text } = jest.requireActual('react-native');
  return { LineChart: (p: { data: number[] }) => <Text testID="chart-data">{p.data.join(',')}</Text> };
});

const PROVIDER = {
  id: 'tech-1',
  fullName: 'สมชาย ใจดี',
  primarySkill: 'ช่างไฟฟ้า',
  createdAt: '2026-03-05T10:00:00.000+07:00',
  isActived: true,
};

function renderProfile() {
  return render(
    <StoreProvider store={makeStore({ log: () => undefined })}>
      <SettingContainer />
    </StoreProvider>,
  );
}

// `clearAllMocks` forgets calls but keeps implementations, so the provider answer that some tests
// replace has to be set again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockDeliver = null;
  mockReadProvider.mockResolvedValue(PROVIDER);
});

test('shows the technician and the figures of every delivery', async () => {
  renderProfile();
  await screen.findByText('สมชาย ใจดี');
  expect(screen.getByText('เป็นสมาชิกตั้งแต่ 05/03/2026')).toBeTruthy();
  // Goes back to the latest Thursday, today included, and adds a day. On a Monday that is (1 - 4 +
  // 7) % 7 = 4 days back, then one forward to Friday. On a Thursday it goes back 0 days, so the
  // finish date is tomorrow.
  const friday = dayjs().startOf('day').subtract((dayjs().day() - 4 + 7) % 7, 'day').add(1, 'day');
  act(() =>
    mockDeliver?.([
      { state: 'completed', payout: 1500.75, finishDate: friday.hour(10).format('YYYY-MM-DDTHH:mm:ss.SSSZ') },
      { state: 'assigned', payout: '', finishDate: '' },
    ]),
  );
  // The payout of 1500.75 is shown rounded, once for the week and once for all time. The assigned
  // job has an empty payout and adds nothing to either sum, but it does raise the all-time count
  // to 2.
  expect(screen.getAllByText('1,501 ฿')).toHaveLength(2);
  expect(screen.getByText('1 งาน')).toBeTruthy();
  expect(screen.getByText('2 งาน')).toBeTruthy();
  expect(screen.getByText('รายได้ทั้งหมด ')).toBeTruthy();
});

test('the switch flips at once and writes false, then true', async () => {
  renderProfile();
  await screen.findByText('เปิด');
  fireEvent(screen.getByTestId('profile-working-switch'), 'valueChange', false);
  expect(screen.getByText('ปิด')).toBeTruthy();
  fireEvent(screen.getByTestId('profile-working-switch'), 'valueChange', true);
  expect(screen.getByText('เปิด')).toBeTruthy();
  expect(mockSetWorking.mock.calls).toEqual([
    ['tech-1', false],
    ['tech-1', true],
  ]);
});

test('an unreadable provider document shows an error with a retry instead of a stuck overlay', async () => {
  // Only the first read fails; the retry falls through to the default answer set in `beforeEach`.
  mockReadProvider.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'unavailable' }));
  renderProfile();
  await screen.findByTestId('profile-load-error');
  expect(screen.queryByTestId('loading-modal')).toBeNull();
  fireEvent.press(screen.getByText('ลองใหม่'));
  await screen.findByText('สมชาย ใจดี');
  expect(mockReadProvider).toHaveBeenCalledTimes(2);
});

test('sign-out ends the live job query, then opens the welcome scene', async () => {
  renderProfile();
  await screen.findByText('สมชาย ใจดี');
  fireEvent.press(screen.getByTestId('profile-sign-out'));
  await waitFor(() => expect(mockReset).toHaveBeenCalledWith('authHome'));
  // The sign-out handler ends the query itself, which matters here because the mocked `reset` does
  // not unmount the screen.
  expect(mockUnsubscribe).toHaveBeenCalled();
});

test('a failed sign-out keeps the job query and the screen: the figures still follow deliveries', async () => {
  mockSignOut.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderProfile();
  await screen.findByText('สมชาย ใจดี');
  fireEvent.press(screen.getByTestId('profile-sign-out'));
  await waitFor(() => expect(log).toHaveBeenCalledWith('sign-out failed', 'auth/network-request-failed'));
  expect(mockUnsubscribe).not.toHaveBeenCalled();
  expect(mockReset).not.toHaveBeenCalled();
  // A delivery after the failed sign-out must still reach the screen. `getByText` accepts a single
  // match, so only the all-time count may read 3.
  act(() => mockDeliver?.([{ state: 'assigned' }, { state: 'assigned' }, { state: 'assigned' }]));
  expect(screen.getByText('3 งาน')).toBeTruthy();
  log.mockRestore();
});

// The switch shows what the acceptance will decide: on only for exactly true.
test.each<[string, unknown, string]>([
  ['true', true, 'เปิด'],
  ['false', false, 'ปิด'],
  ['missing', undefined, 'ปิด'],
  ['the text "true"', 'true', 'ปิด'],
  ['the number 1', 1, 'ปิด'],
  ['null', null, 'ปิด'],
])('isActived %s shows %s', async (_name, isActived, label) => {
  // The name is awaited before the label is checked, because the switch stands at on until the
  // document arrives.
  mockReadProvider.mockResolvedValue({ ...PROVIDER, isActived });
  renderProfile();
  await screen.findByText('สมชาย ใจดี');
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByTestId('profile-working-switch').props.value).toBe(label === 'เปิด');
});

test('switching on from a missing status writes true', async () => {
  mockReadProvider.mockResolvedValue({ ...PROVIDER, isActived: undefined });
  renderProfile();
  // The switch starts at on, so seeing the off label proves that the document without a status has
  // been applied before the press.
  await screen.findByText('ปิด');
  fireEvent(screen.getByTestId('profile-working-switch'), 'valueChange', true);
  expect(screen.getByText('เปิด')).toBeTruthy();
  expect(mockSetWorking.mock.calls).toEqual([['tech-1', true]]);
});

test('leaving the screen ends the live job query', async () => {
  const view = renderProfile();
  await screen.findByText('สมชาย ใจดี');
  // No sign-out takes place here, so the unsubscribe call can only come from the effect's cleanup.
  view.unmount();
  expect(mockUnsubscribe).toHaveBeenCalled();
});
