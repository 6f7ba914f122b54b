/**
 * The execution screens' failure paths and moves, with the cloud layer replaced: every failure
 * ends with the overlay down, an alert, no navigation and the screen still there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { nav } from '../../../app/navigation/nav';
import { makeStore } from '../../../app/store/store';
import { setTaskDetail } from '../../../app/store/taskDetail';
import { pressWhenShown, renderWithProviders } from '../../../test/render';
import CompleteReportContainer from '../CompleteReportContainer';
import RouteCalculationContainer from '../RouteCalculationContainer';
import TaskDetailContainer from '../TaskDetailContainer';

// Babel's Jest preset hoists these calls above the imports, so the containers already load with
// the mocks. The functions here have no answer of their own and return undefined until a test
// gives them one.
jest.mock('../../../cloud/jobs', () => ({
  readJob: jest.fn(),
  applyMove: jest.fn(),
  saveReport: jest.fn(),
  completeJob: jest.fn(),
  addVendorTask: jest.fn(),
}));
jest.mock('../../../cloud/db', () => ({
  readDoc: jest.fn(async () => null),
  // Takes the id out of a stored reference such as { id: 'v1' } and gives null for anything that
  // is not an object, so a job with vendorRef null has no store id.
  refId: (r: unknown) => (r && typeof r === 'object' ? (r as { id: string }).id : null),
  subscribe: jest.fn(() => () => undefined),
}));
jest.mock('../../../cloud/providers', () => ({
  stampPosition: jest.fn(),
  setJobPending: jest.fn(),
  readProvider: jest.fn(async () => ({ fixerCode: 'FX-1' })),
}));
// The signed-in id equals the provider id of baseJob, which makes that job the technician's own.
// Tests about a lost job change the stored providerRef, not this user.
jest.mock('../../../cloud/auth', () => ({ currentUser: () => ({ uid: 'p1' }) }));
jest.mock('../../../cloud/media', () => ({ saveSignatureImage: jest.fn() }));
jest.mock('../alert', () => ({ showAlert: jest.fn() }));
// The default fix has the same coordinates as the customer, so the distance to the customer is
// zero unless a test sets another fix.
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  getPositionFix: jest.fn(async () => ({ latitude: 13.7, longitude: 100.5 })),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const jobs = require('../../../cloud/jobs');
/**
 * require returns the same mocked module the containers use, typed as any, so mockResolvedValue
 * and mock.calls can be used without casts.
 */
const db = require('../../../cloud/db');
const providers = require('../../../cloud/providers');
const location = require('../../../platform/location');
const { showAlert } = require('../alert');
/* eslint-enable @typescript-eslint/no-require-imports */

const CUSTOMER = { latitude: 13.7, longitude: 100.5 };
/**
 * A regular job held by p1, assigned but not started, without a store. Its start lies an hour
 * back, so the start slide is not held back by the date. Tests spread it and change only the
 * fields that matter to them.
 */
const baseJob = {
  id: 'j1',
  serviceName: 'ซ่อมก๊อก',
  startTime: new Date(Date.now() - 3600_000).toISOString(),
  customerName: 'สมชาย',
  customerPhoneNumber: '0812345678',
  fullAddress: '1 ถนน',
  description: 'ก๊อกรั่ว',
  ...CUSTOMER,
  level: 'easy',
  state: 'assigned',
  stateInProgress: 'firstCheckIn',
  providerRef: { id: 'p1', path: 'providers/p1' },
  vendorRef: null as unknown,
  details: [],
  workingTime: 30,
  totalDistance: '3.50',
  payout: 500,
};

/**
 * Navigation is recorded but not carried out. The rendered screen therefore stays mounted after a
 * move, and a test can check both the requested scene and what is still shown.
 */
let open: jest.SpyInstance;
let jumpTo: jest.SpyInstance;

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations, so an answer set with
  // mockResolvedValue in one test still holds in the next. A test that needs a different answer
  // has to set it itself.
  jest.clearAllMocks();
  open = jest.spyOn(nav, 'open').mockImplementation(() => undefined);
  jumpTo = jest.spyOn(nav, 'jumpTo').mockImplementation(() => undefined);
});

/**
 * The containers get no props, so the job has to be in the store before the render; dispatching it
 * afterwards would give them a first render without it.
 */
function renderAt(ui: React.ReactElement, route: 'taskDetail' | 'routeDestination' | 'routeCalculation' | 'completeTask', job: object) {
  const store = makeStore({ log: () => undefined });
  store.dispatch(setTaskDetail(job));
  renderWithProviders(ui, { route, store });
  return store;
}

/**
 * Triggers the slider through its accessibility action instead of imitating a drag. The find waits
 * until the slider is on screen, and the async act lets the promise callbacks started by the slide
 * run before the caller asserts.
 */
async function slide() {
  const slider = await screen.findByTestId('footer-slider');
  await act(async () => {
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });
}

/**
 * The query form returns null for a missing element, where the get form would throw.
 */
const overlayDown = () => expect(screen.queryByTestId('loading-modal')).toBeNull();

describe('start slide of the hub', () => {
  // Another name on the stored job and a refused read lead to the same result: the job is treated
  // as taken. A read that fails as 'unavailable' says nothing about the holder and belongs to the
  // general alert below.
  test.each([
    ['names another technician', () => jobs.readJob.mockResolvedValue({ ...baseJob, providerRef: { id: 'p2', path: 'providers/p2' } })],
    // the rules let a technician read only the jobs it holds
    ['can no longer be read', () => jobs.readJob.mockRejectedValue({ code: 'permission-denied', retryable: false, message: 'x' })],
  ])('a job that %s: the alert, then the job list; nothing written', async (_l, arrange) => {
    arrange();
    renderAt(<TaskDetailContainer />, 'taskDetail', baseJob);
    await slide();
    expect(showAlert).toHaveBeenCalledWith('ไม่สามารถเริ่มงานได้', 'เนื่องจากงานที่มีคนรับไปแล้ว');
    expect(jumpTo).toHaveBeenCalledWith('taskList');
    expect(jobs.applyMove).not.toHaveBeenCalled();
  });

  // A stored job with no provider at all is not treated as taken by someone else, so it gets the
  // general alert like a failed read.
  test.each([
    ['the read fails', () => jobs.readJob.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'x' })],
    ['the stored job names no provider', () => jobs.readJob.mockResolvedValue({ ...baseJob, providerRef: null })],
  ])('%s: the general alert, the screen stays, nothing written', async (_l, arrange) => {
    arrange();
    renderAt(<TaskDetailContainer />, 'taskDetail', baseJob);
    await slide();
    expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', 'ไม่สามารถดำเนินการได้');
    expect(open).not.toHaveBeenCalled();
    expect(jobs.applyMove).not.toHaveBeenCalled();
    expect(screen.getByTestId('task-detail-0')).toBeTruthy();
  });

  // The stored job still names p1, so the slide gets past the check of the holder. What stops the
  // move is the missing store: it has to be chosen first, and until then the job stays as it was.
  test('a regular job without a store opens the store selection and writes nothing', async () => {
    jobs.readJob.mockResolvedValue(baseJob);
    renderAt(<TaskDetailContainer />, 'taskDetail', baseJob);
    await slide();
    expect(open).toHaveBeenCalledWith('routeSelector');
    expect(jobs.applyMove).not.toHaveBeenCalled();
  });

  test('with its store read: "picking-up" with the distance to the store, busy, then the route', async () => {
    db.readDoc.mockResolvedValue({ id: 'v1', companyName: 'ร้านดี', address: { latitude: 13.71, longitude: 100.5 } });
    jobs.readJob.mockResolvedValue({ ...baseJob, vendorRef: { id: 'v1' } });
    jobs.applyMove.mockResolvedValue({ ...baseJob, state: 'inProgress', stateInProgress: 'picking-up' });
    renderAt(<TaskDetailContainer />, 'taskDetail', { ...baseJob, vendorRef: { id: 'v1', path: 'vendors/v1' } });
    expect(await screen.findByText('ท่านต้องเข้ารับวัสดุที่ร้านค้า ร้านดี')).toBeTruthy();
    // The distance sent with the move is measured from the technician's position, so the slide has
    // to wait until the position was asked for.
    await waitFor(() => expect(location.getPositionFix).toHaveBeenCalled());
    await slide();
    expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'startToStore', { distanceKm: expect.any(Number) });
    // From latitude 13.70 to 13.71 on the same longitude is 0.01 of a degree; at about 111 km a
    // degree that gives 1.11 km.
    expect(jobs.applyMove.mock.calls[0][2].distanceKm).toBeCloseTo(1.11, 2);
    expect(providers.setJobPending).toHaveBeenCalledWith('p1', true);
    expect(open).toHaveBeenCalledWith('routeCalculation');
  });

  test('a failed start move: overlay down, alert, no navigation, not busy', async () => {
    // Level 'inspect' goes straight to the customer: no store selection comes between, although
    // vendorRef is null here too.
    jobs.readJob.mockResolvedValue({ ...baseJob, level: 'inspect' });
    jobs.applyMove.mockRejectedValue({ code: 'permission-denied', retryable: false, message: 'ไม่มีสิทธิ์ดำเนินการ' });
    renderAt(<TaskDetailContainer />, 'taskDetail', { ...baseJob, level: 'inspect' });
    await waitFor(() => expect(location.getPositionFix).toHaveBeenCalled());
    await slide();
    expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'startToCustomer', expect.anything());
    expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', 'ไม่สามารถเริ่มงานได้');
    expect(open).not.toHaveBeenCalled();
    // The busy mark belongs to a move that was stored. Setting it before the write would leave the
    // technician busy with a job that never started.
    expect(providers.setJobPending).not.toHaveBeenCalled();
    overlayDown();
  });

  test('a job whose day is tomorrow shows no start slide', async () => {
    // setDate rolls over the end of a month, and 00:30 local time puts the job early in the next
    // day. Run at 23:45, the start is only about 45 minutes away, yet the slide must be missing:
    // the calendar day decides, not the hours left.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(0, 30);
    renderAt(<TaskDetailContainer />, 'taskDetail', { ...baseJob, startTime: tomorrow.toISOString() });
    await screen.findByTestId('task-detail-0');
    expect(screen.queryByTestId('footer-slider')).toBeNull();
  });
});

describe('check-in', () => {
  const driving = { ...baseJob, state: 'inProgress', stateInProgress: 'driving' };

  test('without a fix the technician is asked to wait and nothing is written', async () => {
    // A null fix means the position is not known yet. The distance to the destination cannot be
    // judged then, so the check-in stops before any write.
    location.getPositionFix.mockResolvedValue(null);
    renderAt(<RouteCalculationContainer />, 'routeDestination', driving);
    await slide();
    expect(showAlert).toHaveBeenCalledWith('กำลังค้นหาตำแหน่งของคุณ', expect.any(String));
    expect(jobs.applyMove).not.toHaveBeenCalled();
    overlayDown();
  });

  test('a failed check-in write keeps the screen, with the alert', async () => {
    // Standing exactly at the customer passes the distance limit, which leaves the failed write as
    // the only cause of the alert.
    location.getPositionFix.mockResolvedValue(CUSTOMER);
    jobs.applyMove.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต' });
    renderAt(<RouteCalculationContainer />, 'routeDestination', driving);
    await waitFor(() => expect(location.getPositionFix).toHaveBeenCalled());
    await slide();
    expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'checkIn', {});
    expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', expect.stringContaining('กรุณาลองใหม่อีกครั้ง'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('route-customer')).toBeTruthy();
    overlayDown();
  });

  test('on the way to a store whose document is missing, the check-in is refused', async () => {
    // The technician stands at the customer, which would be near enough while 'driving'. In
    // 'picking-up' the destination is the store, and without a position for it the check-in is
    // refused with the distance alert.
    location.getPositionFix.mockResolvedValue(CUSTOMER);
    renderAt(<RouteCalculationContainer />, 'routeCalculation', { ...driving, stateInProgress: 'picking-up' });
    await waitFor(() => expect(location.getPositionFix).toHaveBeenCalled());
    await slide();
    expect(showAlert).toHaveBeenCalledWith('ยังไม่สามารถดำเนินการได้', 'คุณต้องอยู่ใกล้เขตหรือจุดหมายน้อยกว่า 1 กิโลเมตร');
    expect(jobs.applyMove).not.toHaveBeenCalled();
  });
});

describe('completion', () => {
  // The work began 45 minutes and 50 seconds ago and 30 minutes are stored from before. Only whole
  // minutes count, so 45 + 30 gives 75, where rounding would give 76. The 10 seconds left before
  // the next full minute keep the result steady while the test runs.
  const working = {
    ...baseJob,
    state: 'inProgress',
    stateInProgress: 'working',
    workingTime: 30,
    actualStartTime: new Date(Date.now() - (45 * 60 + 50) * 1000).toISOString(),
  };

  test('shows the working time fixed at opening and the stored distance', async () => {
    renderAt(<CompleteReportContainer />, 'completeTask', working);
    expect((await screen.findByTestId('working-time')).props.children).toBe('75 นาที');
    expect(screen.getByTestId('total-distance').props.children).toBe('3.50 กม.');
  });

  test('a completion that did not land: alert, the screen stays for another try', async () => {
    jobs.completeJob.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'x' });
    // After the error the job is read again. It is still 'working', so the completion did not land
    // and the technician has to be able to try again.
    jobs.readJob.mockResolvedValue(working);
    renderAt(<CompleteReportContainer />, 'completeTask', working);
    await pressWhenShown('ยืนยัน');
    // The written working time is the same 75 minutes the screen shows. The rating is 5 although
    // the test picks none, and the fixer code comes from the provider document.
    expect(jobs.completeJob).toHaveBeenCalledWith(
      { id: 'j1', forTutorial: false },
      { uid: 'p1', workingTime: 75, rating: 5, fixerCode: 'FX-1' },
    );
    expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', expect.any(String));
    expect(jumpTo).not.toHaveBeenCalled();
    overlayDown();
  });

  test('a completion whose last step failed after the job landed goes on to the job list', async () => {
    jobs.completeJob.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'x' });
    // The error is the same as in the test before; only the stored state differs. Since the job
    // reads 'completed', the error is dropped and the screen moves on without an alert.
    jobs.readJob.mockResolvedValue({ ...working, state: 'completed' });
    renderAt(<CompleteReportContainer />, 'completeTask', working);
    await pressWhenShown('ยืนยัน');
    expect(showAlert).not.toHaveBeenCalled();
    expect(jumpTo).toHaveBeenCalledWith('taskList');
  });
});
