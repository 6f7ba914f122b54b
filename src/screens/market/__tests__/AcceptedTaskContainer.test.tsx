/*
 * Tests the accepted-jobs screen from the outside, with the cloud, navigation, alert and location
 * modules replaced by mocks. The mocked subscribe records each query in mockListeners, and a test
 * plays the server by calling the recorded onData or onError. Most tests render the screen, wait
 * for its query, deliver documents, press something, and then check the writes, the navigation or
 * the cards drawn. The recorded listeners and the mock calls are shared by the whole module and
 * cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { makeStore } from '../../../app/store';
import AcceptedTaskContainer from '../AcceptedTaskContainer';

/**
 * One recorded query: its filters, the callbacks the screen passed in, and the mock returned as
 * its unsubscribe function.
 */
type Listener = { filters: unknown; onData: (docs: unknown[]) => void; onError?: (e: unknown) => void; end: jest.Mock };
/**
 * The `mock` prefix matters: Jest moves jest.mock calls to the top of the module and lets their
 * factories refer to outside variables only if they are named this way.
 */
const mockListeners: Listener[] = [];

jest.mock('../../../cloud/auth', () => ({
  currentUser: () => ({ uid: 'u1' }),
  authReady: async () => ({ uid: 'u1' }),
  signOutEverywhere: jest.fn(async () => undefined),
}));
jest.mock('../../../cloud/providers', () => ({ readProvider: jest.fn(), stampPosition: jest.fn() }));
// Nothing is delivered on its own. The screen keeps waiting until a test calls the stored
// callback, which gives each test control over when documents or errors arrive.
jest.mock('../../../cloud/db', () => ({
  providerRef: (id: string) => ({ id, path: `providers/${id}` }),
  subscribe: jest.fn((spec: { filters: unknown }, onData: (d: unknown[]) => void, onError?: (e: unknown) => void) => {
    const end = jest.fn();
    mockListeners.push({ filters: spec.filters, onData, onError, end });
    return end;
  }),
  updateFields: jest.fn(async () => undefined),
  readDoc: jest.fn(),
  queryOnce: jest.fn(async () => []),
  runInTransaction: jest.fn(),
}));
jest.mock('../../../app/navigation/nav', () => ({
  nav: { open: jest.fn(), reset: jest.fn(), refresh: jest.fn() },
  REFRESH_PARAM: '_refresh',
  // No refresh value is supplied, so a test always sees the screen as opened without that param.
  useSceneParams: () => ({}),
}));
jest.mock('../alert', () => ({ showAlert: jest.fn() }));
// Permission is granted and the fix is constant, so the stamped position can be compared exactly.
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  getPositionFix: jest.fn(async () => ({ latitude: 13.75, longitude: 100.5 })),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const auth = require('../../../cloud/auth');
/**
 * These requires return the mocked modules untyped, so the tests can call mockResolvedValue and
 * similar methods without casts.
 */
const providers = require('../../../cloud/providers');
const db = require('../../../cloud/db');
const { nav } = require('../../../app/navigation/nav');
const { showAlert } = require('../alert');
/* eslint-enable @typescript-eslint/no-require-imports */

const job = (id: string, state: string, extra: Record<string, unknown> = {}) => ({
  id,
  state,
  providerRef: { id: 'u1', path: 'providers/u1' },
  serviceName: `งาน ${id}`,
  latitude: 13.7,
  longitude: 100.5,
  ...extra,
});

/**
 * Each render gets a store of its own, so no task detail carries over between tests. It is
 * returned for tests that check what the screen put there.
 */
function renderList() {
  const store = makeStore();
  render(
    <StoreProvider store={store}>
      <AcceptedTaskContainer />
    </StoreProvider>,
  );
  return store;
}

/**
 * Collects the ids of the drawn cards in screen order. The slice removes the prefix and its
 * hyphen: 'job-card-a' with the prefix 'job-card' loses 9 characters and leaves 'a'.
 */
const ids = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-`)).map((c) => c.props.testID.slice(prefix.length + 1));
const last = () => mockListeners[mockListeners.length - 1];

/**
 * Waits until the screen has read the provider and opened exactly one query, then delivers the
 * documents inside act so the resulting render is finished when it returns.
 */
async function loaded(docs: unknown[]) {
  await waitFor(() => expect(mockListeners).toHaveLength(1));
  act(() => last().onData(docs));
}

// The array is emptied in place because the mocked subscribe holds on to this same array.
// clearAllMocks forgets calls but keeps implementations, so the provider is set to approved again
// here; otherwise a banned one from an earlier test would remain.
beforeEach(() => {
  mockListeners.length = 0;
  jest.clearAllMocks();
  providers.readProvider.mockResolvedValue({ id: 'u1', state: 'approved' });
});

// The first render of the screen loads the whole navigation and list code: on a cold cache and a
// busy machine it takes longer than Jest's default five seconds.
jest.setTimeout(30_000);

describe('my jobs screen', () => {
  it('follows the technician’s jobs and splits current jobs from the history', async () => {
    renderList();
    // The input order is deliberately mixed. The current list must show 'a' (1 June) before 'b' (2
    // June), without the confirmed job. The history starts with 'done' (1 May) and also contains
    // the two current jobs. The tutorial job must appear in neither.
    await loaded([
      job('b', 'assigned', { startTime: '2026-06-02T09:00:00.000+07:00' }),
      job('done', 'taskConfirm', { startTime: '2026-05-01T09:00:00.000+07:00' }),
      job('a', 'inProgress', { stateInProgress: 'driving', startTime: '2026-06-01T09:00:00.000+07:00' }),
      job('tut', 'assigned', { forTutorial: true }),
    ]);
    expect(last().filters).toEqual([['providerRef', '==', { id: 'u1', path: 'providers/u1' }]]);
    expect(screen.getByText('รายการงานของคุณ')).toBeTruthy();
    expect(ids('job-card')).toEqual(['a', 'b']);
    fireEvent.press(screen.getByLabelText('ประวัติงาน'));
    expect(screen.getByText('ประวัติงานของคุณ')).toBeTruthy();
    expect(ids('history-card')).toEqual(['done', 'a', 'b']);
    expect(screen.getAllByText('เสร็จสิ้น')).toHaveLength(1);
  });

  it('tapping an assigned job writes the move, re-reads and opens taskDetail', async () => {
    const store = renderList();
    await loaded([job('a1', 'assigned')]);
    // Queued before the press, because the screen reads the job again after its write and must
    // open with that answer rather than with the assigned job it was showing.
    db.readDoc.mockResolvedValueOnce(job('a1', 'inProgress', { stateInProgress: 'firstCheckIn' }));
    fireEvent.press(screen.getByTestId('job-card-a1'));
    await waitFor(() => expect(nav.open).toHaveBeenCalledWith('taskDetail'));
    expect(db.updateFields).toHaveBeenCalledWith(
      'jobs/a1',
      expect.objectContaining({ state: 'inProgress', stateInProgress: 'firstCheckIn', updatedAt: expect.any(String) }),
    );
    // The document's reference object has become the plain id 'u1' by the time it reaches the
    // store.
    expect(store.getState().taskDetail.data).toMatchObject({ id: 'a1', state: 'inProgress', providerRef: 'u1' });
    expect(providers.stampPosition).toHaveBeenCalledWith('u1', { latitude: 13.75, longitude: 100.5 });
  });

  it('tapping an inProgress job writes nothing', async () => {
    renderList();
    await loaded([job('w', 'inProgress', { stateInProgress: 'working' })]);
    fireEvent.press(screen.getByTestId('job-card-w'));
    // A job at 'working' leads to startTask, whereas the first check-in in the test above leads to
    // taskDetail.
    await waitFor(() => expect(nav.open).toHaveBeenCalledWith('startTask'));
    expect(db.updateFields).not.toHaveBeenCalled();
  });

  it('a paused job: "ยังไม่เริ่ม" changes nothing, "เริ่มงานต่อ" writes the resume and opens startTask', async () => {
    renderList();
    await loaded([job('s', 'taskStop', { stateInProgress: 'working', serviceName: 'ซ่อมประปา' })]);
    fireEvent.press(screen.getByTestId('job-card-s'));
    expect(screen.getByText('งานของ ซ่อมประปา')).toBeTruthy();
    // Declining must close the dialog without a write or a navigation. The job is then pressed
    // again to show that it can still be resumed afterwards.
    fireEvent.press(screen.getByText('ยังไม่เริ่ม'));
    expect(screen.queryByTestId('resume-dialog')).toBeNull();
    expect(db.updateFields).not.toHaveBeenCalled();
    expect(nav.open).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('job-card-s'));
    db.readDoc.mockResolvedValueOnce(job('s', 'inProgress', { stateInProgress: 'working' }));
    // The same words appear more than once while the dialog is open, so the second match is the
    // one pressed. Its index depends on the render order.
    fireEvent.press(screen.getAllByText('เริ่มงานต่อ')[1]);
    await waitFor(() => expect(nav.open).toHaveBeenCalledWith('startTask'));
    const [, fields] = db.updateFields.mock.calls[0];
    expect(db.updateFields.mock.calls[0][0]).toBe('jobs/s');
    expect(fields).toMatchObject({ state: 'inProgress', stateInProgress: 'working' });
    // Both fields must carry the same timestamp, so the resumed start agrees with the time of the
    // update.
    expect(fields.actualStartTime).toEqual(fields.updatedAt);
    expect(screen.queryByTestId('resume-dialog')).toBeNull();
  });

  it('a failed resume write takes the spinner down and reports the error', async () => {
    renderList();
    await loaded([job('s', 'taskStop')]);
    fireEvent.press(screen.getByTestId('job-card-s'));
    // Only the next write fails. The dialog must still offer its buttons afterwards, which the
    // check for 'ยังไม่เริ่ม' proves, so the technician can try again.
    db.updateFields.mockRejectedValueOnce({ code: 'unavailable', retryable: true, message: 'x' });
    fireEvent.press(screen.getAllByText('เริ่มงานต่อ')[1]);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', 'ไม่สามารถดำเนินการได้'));
    expect(screen.getByText('ยังไม่เริ่ม')).toBeTruthy();
    expect(nav.open).not.toHaveBeenCalled();
  });

  it('after the last current job is completed the history is a list of its own, with a key per card', async () => {
    // Silences console.error and records its calls, so the end of the test can search them for
    // React's warning about duplicate keys.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderList();
    // Gives h0 to h7 on 1 to 8 January. The zero is written into the template, so the dates stay
    // valid only up to nine jobs.
    const done = Array.from({ length: 8 }, (_, i) => job(`h${i}`, 'completed', { startTime: `2034-01-0${i + 1}T09:00:00.000+07:00` }));
    // two back-office documents that share an id, and one without any
    const odd = [job('dup', 'completed', { startTime: '2034-02-01' }), job('dup', 'taskConfirm', { startTime: '2034-02-02' }), { ...job('', 'completed'), id: undefined, startTime: '2034-02-03' }];
    await loaded([...done, ...odd, job('w', 'inProgress', { stateInProgress: 'working', startTime: '2034-03-01' })]);
    const currentList = screen.getByTestId('current-list');
    expect(ids('job-card')).toEqual(['w']);
    // Delivers the same jobs with 'w' now completed, which empties the current list while the
    // screen stays open.
    act(() => last().onData([...done, ...odd, job('w', 'completed', { startTime: '2034-03-01' })]));
    expect(ids('job-card')).toEqual([]);
    fireEvent.press(screen.getByLabelText('ประวัติงาน'));
    const historyList = screen.getByTestId('history-list');
    expect(historyList).not.toBe(currentList);
    // no clipping: a list changed while covered by the job screens keeps drawing (Android clips by default)
    expect(historyList.props.removeClippedSubviews).toBe(false);
    // every card has a key of its own, also for shared and missing ids
    const keys: string[] = historyList.props.data.map((r: { key: string }) => r.key);
    // Eight completed jobs, three odd ones and 'w' make 12 rows, and 12 distinct keys show that
    // neither the shared id nor the missing one caused a clash.
    expect(keys).toHaveLength(12);
    expect(new Set(keys).size).toBe(12);
    // Compares just the first six cards, since a FlatList need not have drawn all twelve rows.
    expect(ids('history-card').slice(0, 6)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h5']);
    expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
    errors.mockRestore();
  });

  // The rules let a banned technician read no job, so its query never delivers.
  it('a banned technician is signed out at once, without a query', async () => {
    providers.readProvider.mockResolvedValue({ id: 'u1', state: 'banned' });
    renderList();
    await waitFor(() => expect(nav.reset).toHaveBeenCalledWith('authHome'));
    expect(showAlert).toHaveBeenCalledWith('บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่');
    expect(auth.signOutEverywhere).toHaveBeenCalled();
    // Checked after the sign-out, so a query opened along the way would have been recorded by now.
    expect(mockListeners).toHaveLength(0);
  });

  it('banned while the list is open: the refused query ends, the provider tells why, sign-out', async () => {
    renderList();
    await loaded([job('a', 'assigned')]);
    // Changed only after the list has loaded: the first read said approved, and the read that
    // follows the refused query says banned.
    providers.readProvider.mockResolvedValue({ id: 'u1', state: 'banned' });
    act(() => last().onError?.({ code: 'permission-denied', retryable: false, message: 'ไม่มีสิทธิ์ดำเนินการ' }));
    await waitFor(() => expect(nav.reset).toHaveBeenCalledWith('authHome'));
    expect(showAlert).toHaveBeenCalledWith('บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่');
  });

  it('a refused query of a technician still allowed in shows the error and stays', async () => {
    renderList();
    await loaded([job('a', 'assigned')]);
    act(() => last().onError?.({ code: 'permission-denied', retryable: false, message: 'ไม่มีสิทธิ์ดำเนินการ' }));
    // One read belongs to the initial load and one follows the refusal. Waiting for the second
    // gives meaning to the next check, which would otherwise pass before the screen had reacted.
    await waitFor(() => expect(providers.readProvider).toHaveBeenCalledTimes(2));
    expect(nav.reset).not.toHaveBeenCalled();
  });

  it('a failed provider read shows a retry instead of a stuck overlay', async () => {
    // Fails a single read; the retry then gets the approved provider set in beforeEach, and the
    // query appearing shows that loading went through.
    providers.readProvider.mockRejectedValueOnce(new Error('offline'));
    renderList();
    fireEvent.press(await screen.findByText('ลองอีกครั้ง'));
    await waitFor(() => expect(mockListeners).toHaveLength(1));
  });
});
