/*
 * Renders the job feed screen with a real store while the cloud, navigation, alert and location
 * modules are replaced by mocks. Each query or document watch the screen opens is recorded in a
 * shared array, and a test plays the server by calling the recorded onData inside act. A test
 * therefore has to wait until the listener exists before it can deliver jobs and read the cards
 * back by test id. The arrays and the default provider are put back before each test, so the order
 * of tests does not matter.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider as StoreProvider } from 'react-redux';

import { longThaiDate } from '../../../lib/dates';
import { makeStore } from '../../../app/store';
import DashboardTaskContainer from '../DashboardTaskContainer';

/**
 * One open query as the screen asked for it: the filters it sent, the callback that delivers
 * documents, and the spy it got as its unsubscribe function.
 */
type Listener = { filters: unknown; onData: (docs: unknown[]) => void; onError?: (e: unknown) => void; end: jest.Mock };
/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other statements and rejects
 * factories that use outer variables without it. The factories touch the array only when the
 * screen subscribes, by which time it is initialised.
 */
const mockListeners: Listener[] = [];
type DocWatch = { path: string; onData: (doc: unknown) => void; end: jest.Mock };
const mockDocWatches: DocWatch[] = [];

// The uid u1 has to agree with the provider fixture and with the providers/u1 path that the tests
// expect.
jest.mock('../../../cloud/auth', () => ({
  currentUser: () => ({ uid: 'u1' }),
  authReady: async () => ({ uid: 'u1' }),
  signOutEverywhere: jest.fn(async () => undefined),
}));
jest.mock('../../../cloud/providers', () => ({ readProvider: jest.fn(), stampPosition: jest.fn() }));
jest.mock('../../../cloud/db', () => ({
  providerRef: (id: string) => ({ id, path: `providers/${id}` }),
  subscribe: jest.fn((spec: { filters: unknown }, onData: (d: unknown[]) => void, onError?: (e: unknown) => void) => {
    // Every subscription gets its own spy, so a test can tell which query was ended and not merely
    // that some query was.
    const end = jest.fn();
    mockListeners.push({ filters: spec.filters, onData, onError, end });
    return end;
  }),
  subscribeDoc: jest.fn((path: string, onData: (doc: unknown) => void) => {
    const end = jest.fn();
    mockDocWatches.push({ path, onData, end });
    return end;
  }),
  updateFields: jest.fn(async () => undefined),
  readDoc: jest.fn(),
  queryOnce: jest.fn(async () => []),
  runInTransaction: jest.fn(),
  callFunction: jest.fn(),
}));
jest.mock('../../../app/navigation/nav', () => ({
  nav: { open: jest.fn(), reset: jest.fn(), refresh: jest.fn() },
  REFRESH_PARAM: '_refresh',
  useSceneParams: () => ({}),
}));
jest.mock('../alert', () => ({ showAlert: jest.fn() }));
// Defaults are permission granted and no fix, so a test that does not deal with position runs with
// null coordinates. Tests that need something else override a single call.
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  getPositionFix: jest.fn(async () => null),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const auth = require('../../../cloud/auth');
/**
 * require returns the same mocked module objects the screen imports, typed as any, so mock methods
 * such as mockResolvedValue can be called without casts.
 */
const providers = require('../../../cloud/providers');
const db = require('../../../cloud/db');
const { nav } = require('../../../app/navigation/nav');
const { showAlert } = require('../alert');
const location = require('../../../platform/location');
/* eslint-enable @typescript-eslint/no-require-imports */

const approved = { id: 'u1', state: 'approved', isActived: true };
/**
 * The defaults describe a job the open market shows: unassigned, released, not a tutorial and
 * without a provider. extra is spread last, so it can override any of them. Longitude is fixed,
 * which leaves latitude alone to decide the distance unless a test changes it.
 */
const job = (id: string, latitude: number, extra: Record<string, unknown> = {}) => ({
  id,
  state: 'unassign',
  providerRef: null,
  forTutorial: false,
  isReleased: true,
  serviceName: `งาน ${id}`,
  latitude,
  longitude: 100.5,
  ...extra,
});

/**
 * A new store for each render keeps state from leaking between tests. It is returned with the view
 * so that a test can inspect what the screen dispatched.
 */
function renderFeed() {
  const store = makeStore();
  const view = render(
    <StoreProvider store={store}>
      <DashboardTaskContainer />
    </StoreProvider>,
  );
  return { store, ...view };
}

/**
 * Ids come back in render order, so comparing the array checks sorting as well as content. Only
 * mounted cards are found, which is what the long list test counts.
 */
const cardIds = () => screen.queryAllByTestId(/^job-card-/).map((c) => c.props.testID.replace('job-card-', ''));
/**
 * Undefined until the screen has subscribed, hence the wait on the array length before its use in
 * the tests.
 */
const lastListener = () => mockListeners[mockListeners.length - 1];

beforeEach(() => {
  // Emptied in place, because the mock factories hold on to this very array.
  mockListeners.length = 0;
  mockDocWatches.length = 0;
  // Clears recorded calls but keeps implementations. A banned or never-settling readProvider from
  // an earlier test would survive it, so the approved default is set again on the next line.
  jest.clearAllMocks();
  providers.readProvider.mockResolvedValue(approved);
});

describe('job feed screen', () => {
  it('follows the open market, drops taken jobs and orders by distance, re-sorting on the fix', async () => {
    let giveFix: (f: unknown) => void = () => undefined;
    // Holds the fix back until the test calls giveFix, so the order before and after it can both
    // be observed.
    location.getPositionFix.mockImplementationOnce(() => new Promise((r) => (giveFix = r)));
    renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    expect(lastListener().filters).toEqual([
      ['state', '==', 'unassign'],
      ['isReleased', '==', true],
      ['forTutorial', '==', false],
    ]);
    // Seen from 0,0 the job at 1,1 is far nearer than the one at 14.5,100.5, so south leads. The
    // taken job is still unassign and is dropped for its providerRef alone.
    act(() =>
      lastListener().onData([
        job('north', 14.5),
        job('taken', 13.7, { providerRef: { id: 'x' } }),
        job('south', 1.0, { longitude: 1.0 }),
      ]),
    );
    // before the first fix distances count from 0,0
    expect(cardIds()).toEqual(['south', 'north']);
    // From 14.4,100.5 the north job is only 0.1 degrees away, so the order flips without a new
    // delivery from the query.
    await act(async () => giveFix({ latitude: 14.4, longitude: 100.5 }));
    expect(cardIds()).toEqual(['north', 'south']);
    expect(providers.stampPosition).toHaveBeenCalledWith('u1', { latitude: 14.4, longitude: 100.5 });
    // a later delivery replaces the list
    act(() => lastListener().onData([job('south', 13.0, { state: 'assigned' })]));
    // North is gone because the new delivery lacks it, and south because its state is now
    // assigned: the screen filters what it receives and does not rely on the query alone.
    expect(cardIds()).toEqual([]);
  });

  it('mounts only a window of a long list', async () => {
    renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    // Latitudes run from 13 to 13.1999, so all 2000 jobs pass the filter and only windowing can
    // keep the number of cards low.
    act(() => lastListener().onData(Array.from({ length: 2000 }, (_, i) => job(`j${i}`, 13 + i / 10000))));
    const mounted = cardIds().length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });

  it('a pull-to-refresh ends the previous query and ignores its deliveries; leaving ends the last one', async () => {
    const view = renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    const first = lastListener();
    act(() => first.onData([job('a', 13)]));
    const list = screen.getByTestId('job-feed');
    // The pull gesture cannot be performed here, so the handler is called straight from the list's
    // refreshControl prop.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(mockListeners).toHaveLength(2));
    expect(first.end).toHaveBeenCalled();
    // A delivery may still arrive after the unsubscribe. It must not replace the list, and the old
    // cards stay up until the new query answers.
    act(() => first.onData([job('stale', 13)]));
    expect(cardIds()).toEqual(['a']);
    act(() => lastListener().onData([job('b', 13)]));
    expect(cardIds()).toEqual(['b']);
    view.unmount();
    expect(lastListener().end).toHaveBeenCalled();
  });

  it('shows a retry when the provider cannot be read, and the overlay comes down', async () => {
    // Fails one read only; the retry then gets the approved default from beforeEach and can go on
    // to subscribe.
    providers.readProvider.mockRejectedValueOnce({ code: 'unavailable', retryable: true, message: 'ออฟไลน์' });
    renderFeed();
    expect(await screen.findByText('ไม่สามารถโหลดข้อมูลได้')).toBeTruthy();
    expect(screen.getByText('ออฟไลน์')).toBeTruthy();
    fireEvent.press(screen.getByText('ลองอีกครั้ง'));
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('a banned technician is told and signed out to the welcome scene', async () => {
    providers.readProvider.mockResolvedValue({ id: 'u1', state: 'banned' });
    renderFeed();
    await waitFor(() => expect(nav.reset).toHaveBeenCalledWith('authHome'));
    expect(showAlert).toHaveBeenCalledWith('บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่');
    expect(auth.signOutEverywhere).toHaveBeenCalled();
    // The state is checked before any query is opened, so a banned account never starts listening
    // for jobs.
    expect(db.subscribe).not.toHaveBeenCalled();
  });

  it('a suspended technician gets an empty list with the reason and no alert', async () => {
    providers.readProvider.mockResolvedValue({ id: 'u1', state: 'suspended' });
    renderFeed();
    await waitFor(() => expect(providers.readProvider).toHaveBeenCalled());
    // Lets pending promises settle first. Without it the negative checks below could pass merely
    // because the screen had not got that far.
    await act(async () => undefined);
    expect(db.subscribe).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(cardIds()).toEqual([]);
    expect(screen.getByTestId('feed-empty').props.children).toBe('บัญชีของท่านถูกพักงาน กรุณาติดต่อเจ้าหน้าที่');
  });

  it.each([
    ['pending', 'บัญชีของท่านกำลังรอการอนุมัติ'],
    ['approved', 'ขณะนี้ยังไม่มีงานใกล้ท่าน'],
  ])('an empty feed of a %s technician says why, only once the list has arrived', async (state, text) => {
    providers.readProvider.mockResolvedValue({ id: 'u1', state });
    renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    // The query is open but has not answered, so the screen must not yet claim that there are no
    // jobs.
    expect(screen.queryByTestId('feed-empty')).toBeNull();
    act(() => lastListener().onData([]));
    expect(screen.getByTestId('feed-empty').props.children).toBe(text);
    // Gives the pending technician a tutorial job and the approved one a regular job, so the same
    // card check serves both rows.
    act(() => lastListener().onData([job('t1', 13, { forTutorial: state === 'pending' })]));
    expect(cardIds()).toEqual(['t1']);
    expect(screen.queryByTestId('feed-empty')).toBeNull();
  });

  it('a provider without a known state sees the empty list without a line', async () => {
    providers.readProvider.mockResolvedValue({ id: 'u1' });
    renderFeed();
    await waitFor(() => expect(providers.readProvider).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByTestId('feed-empty')).toBeNull();
  });

  it('loads again with the market query when the provider turns approved, and not for other changes', async () => {
    providers.readProvider.mockResolvedValue({ id: 'u1', state: 'pending' });
    const view = renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    const tutorials = lastListener();
    expect(mockDocWatches.map((w) => w.path)).toEqual(['providers/u1']);
    const watch = mockDocWatches[0];
    // the first sight and a change of another field load nothing
    act(() => watch.onData({ id: 'u1', state: 'pending' }));
    // Only latitude differs from the previous delivery. Were any change to trigger a load, the
    // screen would reload on each position stamp.
    act(() => watch.onData({ id: 'u1', state: 'pending', latitude: 13.7 }));
    expect(providers.readProvider).toHaveBeenCalledTimes(1);
    // the tutorial completion approves the technician
    providers.readProvider.mockResolvedValue({ id: 'u1', state: 'approved' });
    // readProvider already answers approved at this point, so the reload reads the same state that
    // the watch reports.
    await act(async () => watch.onData({ id: 'u1', state: 'approved' }));
    await waitFor(() => expect(mockListeners).toHaveLength(2));
    expect(tutorials.end).toHaveBeenCalled();
    expect(lastListener().filters).toEqual([
      ['state', '==', 'unassign'],
      ['isReleased', '==', true],
      ['forTutorial', '==', false],
    ]);
    act(() => lastListener().onData([job('m1', 13)]));
    expect(cardIds()).toEqual(['m1']);
    // one watch for the screen's life, ended when it goes
    expect(mockDocWatches).toHaveLength(1);
    view.unmount();
    expect(watch.end).toHaveBeenCalled();
  });

  it('refusing the location prompt signs out, even while the list loads', async () => {
    location.checkLocationPermission.mockResolvedValueOnce('denied');
    location.requestLocationPermission.mockResolvedValueOnce('denied');
    // The provider read never settles, so the reset can only come from the permission path and not
    // from a finished load.
    providers.readProvider.mockImplementation(() => new Promise(() => undefined));
    renderFeed();
    await waitFor(() => expect(nav.reset).toHaveBeenCalledWith('authHome'));
    expect(showAlert).toHaveBeenCalledWith('การขอ Permission ถูกปฎิเสธ', 'อนุญาตการให้เข้าถึง Location จึงจะใช้งานได้');
  });

  it('the detail sheet accepts the job: slide hidden while it runs, then taskDetail with the re-read job', async () => {
    const { store } = renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    // Empty scopeImages and details make the picture and checklist buttons disappear, not just
    // become disabled.
    const j = job('acc', 13.7, { startTime: '2026-06-01T09:00:00.000+07:00', scopeImages: [], details: [] });
    act(() => lastListener().onData([j]));
    fireEvent.press(screen.getByTestId('job-card-acc'));
    expect(screen.getByTestId('job-detail')).toBeTruthy();
    expect(screen.queryByText('รูปภาพ')).toBeNull();
    expect(screen.queryByText('รายละเอียดงาน')).toBeNull();
    expect(screen.getByText(longThaiDate('2026-06-01T09:00:00.000+07:00'))).toBeTruthy();

    let finish: (v: unknown) => void = () => undefined;
    db.readDoc.mockResolvedValueOnce(j); // step 6
    // Keeps the server call open so the sheet can be checked mid-acceptance; finish lets it
    // complete. The two queued readDoc answers are used in order: the open job for the check
    // before the call, the assigned one for the re-read after it.
    db.callFunction.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const assigned = { ...j, state: 'assigned', stateInProgress: 'firstCheckIn', providerRef: { id: 'u1' } };
    db.readDoc.mockResolvedValueOnce(assigned); // step 11
    // Triggers the slider through its accessibility action, which spares the test from simulating
    // a drag.
    fireEvent(screen.getByTestId('footer-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await waitFor(() => expect(db.callFunction).toHaveBeenCalledWith('acceptJob', expect.objectContaining({ jobId: 'acc' })));
    expect(screen.queryByText('รับงาน')).toBeNull();
    expect(screen.queryByTestId('footer-slider')).toBeNull();
    await act(async () => finish({ result: 'assigned' }));
    await waitFor(() => expect(nav.open).toHaveBeenCalledWith('taskDetail'));
    // The store holds providerRef as the plain id u1, although the document that was read carries
    // a reference object.
    expect(store.getState().taskDetail.data).toMatchObject({ id: 'acc', state: 'assigned', providerRef: 'u1' });
    // No fix was ever given, so the acceptance stamps null coordinates.
    expect(db.updateFields).toHaveBeenCalledWith('providers/u1', { latitude: null, longitude: null });
  });

  it('a refusal closes the sheet and tells why', async () => {
    renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    act(() => lastListener().onData([job('r', 13.7)]));
    fireEvent.press(screen.getByTestId('job-card-r'));
    // Queued after the feed has loaded, so it is the acceptance's own read that sees the switch
    // off. The job read next is still open, which rules out a refusal as taken.
    providers.readProvider.mockResolvedValueOnce({ ...approved, isActived: false });
    db.readDoc.mockResolvedValueOnce(job('r', 13.7));
    fireEvent(screen.getByTestId('footer-slider'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('กรุณาเปิดสถานะการทำงาน', 'ไปที่หน้า โปรไฟล์ของฉัน แล้วกดเปิดสถานะการทำงาน'),
    );
    expect(screen.queryByTestId('job-detail')).toBeNull();
    expect(db.callFunction).not.toHaveBeenCalled();
  });

  it('shows the picture and checklist buttons by their conditions', async () => {
    renderFeed();
    await waitFor(() => expect(mockListeners).toHaveLength(1));
    const j = job('d', 13.7, {
      level: 'easy',
      scopeImages: ['https://example.com/a.jpg'],
      details: [
        { position: 1, value: 'ล้างแอร์' },
        { position: 2, value: 'เติมน้ำยา' },
      ],
    });
    act(() => lastListener().onData([j]));
    fireEvent.press(screen.getByTestId('job-card-d'));
    expect(screen.getByText('รูปภาพ')).toBeTruthy();
    fireEvent.press(screen.getByText('รายละเอียดงาน'));
    expect(screen.getByTestId('job-checklist')).toBeTruthy();
    expect(screen.getByText('เติมน้ำยา')).toBeTruthy();
    // Going back from the checklist returns to the detail sheet and does not close it.
    fireEvent.press(screen.getByText('ย้อนกลับ'));
    expect(screen.getByTestId('job-detail')).toBeTruthy();
  });
});
