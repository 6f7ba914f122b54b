/**
 * Steps in the field with the cloud layer replaced: the check-in measured from the fix taken at
 * the slide, the store selection asking for the position again, the device's location off, the
 * store read only where a store is used, back-office data that blocks the completion, and taps
 * that must not run twice.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { nav } from '../../../app/navigation/nav';
import { makeStore } from '../../../app/store/store';
import { setTaskDetail } from '../../../app/store/taskDetail';
import { pressWhenShown, renderWithProviders } from '../../../test/render';
import { JobCard } from '../../market/JobCard';
import ChangeReportContainer from '../ChangeReportContainer';
import CompleteReportContainer from '../CompleteReportContainer';
import RouteCalculationContainer from '../RouteCalculationContainer';
import RouteSelectorContainer from '../RouteSelectorContainer';
import TaskDetailContainer from '../TaskDetailContainer';

// These mocks have no default result, so a test whose screen reads or writes a job sets the answer
// it needs. Jest hoists the jest.mock calls above the imports, which is why the containers
// imported earlier still receive the fakes.
jest.mock('../../../cloud/jobs', () => ({
  readJob: jest.fn(),
  readJobCopy: jest.fn(),
  applyMove: jest.fn(),
  saveReport: jest.fn(),
  completeJob: jest.fn(),
  ensureVendorTask: jest.fn(),
}));
jest.mock('../../../cloud/db', () => ({
  readDoc: jest.fn(async () => null),
  // Takes the id out of a reference object; anything else, a plain string included, gives null.
  refId: (r: unknown) => (r && typeof r === 'object' ? (r as { id: string }).id : null),
  subscribe: jest.fn(() => () => undefined),
}));
// An approved provider is the default. The completion tests override it to get suspended, banned
// and pending ones.
jest.mock('../../../cloud/providers', () => ({
  stampPosition: jest.fn(),
  setJobPending: jest.fn(),
  readProvider: jest.fn(async () => ({ fixerCode: 'FX-1', state: 'approved' })),
}));
// The signed-in user has the same id as the provider on baseJob, so the job belongs to the
// technician in the test.
jest.mock('../../../cloud/auth', () => ({ currentUser: () => ({ uid: 'p1' }) }));
jest.mock('../../../cloud/media', () => ({ saveSignatureImage: jest.fn() }));
jest.mock('../alert', () => ({ showAlert: jest.fn() }));
// Answers false by default, meaning the technician does not carry on without a position.
jest.mock('../locationOff', () => ({ locationOff: jest.fn(async () => false) }));
// Permission is granted but no position is found unless a test supplies one, so having a fix is
// always an explicit part of a test's setup.
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  getPositionFix: jest.fn(async () => null),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const jobs = require('../../../cloud/jobs');
/**
 * Requiring the mocked modules gives the same function objects the screens call. The untyped
 * result lets the tests use mockResolvedValue and the like without casts.
 */
const db = require('../../../cloud/db');
const providers = require('../../../cloud/providers');
const location = require('../../../platform/location');
const { showAlert } = require('../alert');
const { locationOff } = require('../locationOff');
/* eslint-enable @typescript-eslint/no-require-imports */

const CUSTOMER = { latitude: 13.7, longitude: 100.5 };
// One kilometre in degrees of latitude on the 6371 km sphere.
const KM = 180 / (Math.PI * 6371);
/**
 * Places a point a known number of kilometres from the customer, so expected distances can be read
 * straight from the argument.
 */
const north = (km: number) => ({ latitude: CUSTOMER.latitude + km * KM, longitude: CUSTOMER.longitude });

/**
 * An assigned job, not started yet, of a regular level and with no store chosen. The tests spread
 * it and change the fields that matter to them, so changing a default here can alter which path
 * several tests take.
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
const driving = { ...baseJob, state: 'inProgress', stateInProgress: 'driving' };

let open: jest.SpyInstance;
let jumpTo: jest.SpyInstance;

// Clearing the mocks drops recorded calls but keeps implementations, so a result set with
// mockResolvedValue lasts into later tests. That is why the two location answers are set again
// here. The navigation spies do nothing but record, so the screen under test stays mounted after
// opening another.
beforeEach(() => {
  jest.clearAllMocks();
  open = jest.spyOn(nav, 'open').mockImplementation(() => undefined);
  jumpTo = jest.spyOn(nav, 'jumpTo').mockImplementation(() => undefined);
  location.checkLocationPermission.mockResolvedValue('granted');
  location.getPositionFix.mockResolvedValue(null);
});

type Route = 'taskDetail' | 'mainDisplay' | 'routeDestination' | 'routeSelector' | 'completeTask' | 'changeConfirm';
/**
 * The job is dispatched before rendering because the screens read it from the store on their first
 * render.
 */
function renderAt(ui: React.ReactElement, route: Route, job: object) {
  const store = makeStore({ log: () => undefined });
  store.dispatch(setTaskDetail(job));
  renderWithProviders(ui, { route, store });
  return store;
}

/**
 * Triggers the footer slider through its accessibility action, which needs no simulated drag. The
 * async act lets the promises started by the slide settle before the assertions run.
 */
async function slide() {
  const slider = await screen.findByTestId('footer-slider');
  await act(async () => {
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  });
}

/**
 * Used after refusals and failures as well as successes, since an overlay left up would block the
 * screen.
 */
const overlayDown = () => expect(screen.queryByTestId('loading-modal')).toBeNull();

describe('check-in from the fix taken at the slide', () => {
  test('arrived since the screen opened: the fix asked for at the slide lets the technician in', async () => {
    // The opening gets the 5 km fix and later requests get 0.2 km. Check-in succeeds only if the
    // second one is used.
    location.getPositionFix.mockResolvedValueOnce(north(5)).mockResolvedValue(north(0.2));
    jobs.applyMove.mockResolvedValue({ ...driving, stateInProgress: 'jobCheckIn' });
    renderAt(<RouteCalculationContainer />, 'routeDestination', driving);
    // Waits until the opening has taken the first queued fix; otherwise the slide could receive
    // the 5 km position.
    await waitFor(() => expect(location.getPositionFix).toHaveBeenCalledTimes(1));
    await slide();
    expect(location.getPositionFix).toHaveBeenCalledTimes(2);
    expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'checkIn', {});
    expect(open).toHaveBeenCalledWith('startCheckList');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('too far: the refusal names the distance measured', async () => {
    // The same 1.35 km fix answers both requests, so asking again at the slide does not change the
    // outcome.
    location.getPositionFix.mockResolvedValue(north(1.35));
    renderAt(<RouteCalculationContainer />, 'routeDestination', driving);
    await slide();
    expect(showAlert).toHaveBeenCalledWith(
      'ยังไม่สามารถดำเนินการได้',
      'คุณต้องอยู่ใกล้เขตหรือจุดหมายน้อยกว่า 1 กิโลเมตร\nระยะห่างปัจจุบัน 1.35 กม.',
    );
    expect(jobs.applyMove).not.toHaveBeenCalled();
    overlayDown();
  });

  test('slid again after going back from the start checklist: no second check-in, on to the checklist', async () => {
    location.getPositionFix.mockResolvedValue(CUSTOMER);
    const checkedIn = { ...driving, stateInProgress: 'jobCheckIn', actualStartTime: '2026-01-01T09:00:00.000+07:00' };
    // The job read back is already checked in, with its references as plain ids. The screen moves
    // on from that state instead of recording another check-in.
    jobs.readJobCopy.mockResolvedValue({ ...checkedIn, providerRef: 'p1', vendorRef: null });
    renderAt(<RouteCalculationContainer />, 'routeDestination', checkedIn);
    await slide();
    expect(jobs.applyMove).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('startCheckList');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the start slid again once the job is under way', () => {
  // The screen holds the assigned baseJob while readJob returns one further along. The scene must
  // follow the stored job: driving leads to the destination route, picking-up to the store route
  // and jobCheckIn to the checklist.
  test.each([
    ['on the way to the customer', { level: 'inspect', stateInProgress: 'driving' }, 'routeDestination'],
    ['on the way to the chosen store', { stateInProgress: 'picking-up', vendorRef: { id: 'v1' } }, 'routeCalculation'],
    ['checked in already', { stateInProgress: 'jobCheckIn' }, 'startCheckList'],
  ])('%s: no second start, on from the stored job', async (_l, stored, scene) => {
    location.getPositionFix.mockResolvedValue(CUSTOMER);
    // Gives the store a position one kilometre north of the customer, needed by the case that goes
    // on to the chosen store.
    db.readDoc.mockResolvedValue({ id: 'v1', companyName: 'ร้านดี', address: north(1) });
    jobs.readJob.mockResolvedValue({ ...baseJob, state: 'inProgress', ...stored });
    renderAt(<TaskDetailContainer />, 'taskDetail', baseJob);
    await slide();
    expect(jobs.applyMove).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(scene);
    expect(showAlert).not.toHaveBeenCalled();
    overlayDown();
  });
});

describe('location off', () => {
  test('check-in: says so and offers the settings; no check-in without a position', async () => {
    location.checkLocationPermission.mockResolvedValue('blocked');
    renderAt(<RouteCalculationContainer />, 'routeDestination', driving);
    await slide();
    // The argument is false at check-in and true at the start of a job, as the next test shows.
    // Starting may go on without a position, whereas a check-in has to be measured.
    expect(locationOff).toHaveBeenCalledWith(false);
    expect(showAlert).not.toHaveBeenCalledWith('กำลังค้นหาตำแหน่งของคุณ', expect.anything());
    expect(jobs.applyMove).not.toHaveBeenCalled();
    overlayDown();
  });

  test.each([
    ['carries on', true, 1],
    ['stays', false, 0],
  ])('start of the job: the technician %s', async (_l, carryOn, moves) => {
    // With the permission blocked, the answer from locationOff alone decides whether the start is
    // written: true gives one move, false gives none.
    location.checkLocationPermission.mockResolvedValue('blocked');
    locationOff.mockResolvedValueOnce(carryOn);
    const inspect = { ...baseJob, level: 'inspect' };
    jobs.readJob.mockResolvedValue(inspect);
    jobs.applyMove.mockResolvedValue({ ...inspect, state: 'inProgress', stateInProgress: 'driving' });
    renderAt(<TaskDetailContainer />, 'taskDetail', inspect);
    await slide();
    expect(locationOff).toHaveBeenCalledWith(true);
    expect(jobs.applyMove).toHaveBeenCalledTimes(moves);
    if (moves) {
      // With no position there is no leg to measure, so the distance is sent as 0.
      expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'startToCustomer', { distanceKm: 0 });
      expect(open).toHaveBeenCalledWith('routeDestination');
    }
    overlayDown();
  });
});

describe('store selection', () => {
  const stores = [{ id: 'v1', companyName: 'ร้านดี', shopType: 'วัสดุ', phoneNumber: '02', address: north(0.5) }];

  async function chooseStore() {
    // Delivers the stores synchronously on subscribing, so the list is there without waiting, and
    // returns an unsubscribe function as the real call would.
    db.subscribe.mockImplementation((_spec: unknown, onData: (d: unknown[]) => void) => {
      onData(stores);
      return () => undefined;
    });
    renderAt(<RouteSelectorContainer />, 'routeSelector', baseJob);
    await pressWhenShown('เลือก');
    await act(async () => fireEvent.press(screen.getByTestId('store-card-v1')));
  }

  test('without a fix at the slide it asks for a new one and waits for it', async () => {
    // The opening finds no position and the slide finds one 0.1 km north. The store lies at 0.5 km
    // on the same line, so the distance written is 0.5 - 0.1, as the text '0.40'.
    location.getPositionFix.mockResolvedValueOnce(null).mockResolvedValue(north(0.1));
    jobs.applyMove.mockResolvedValue({ ...baseJob, state: 'inProgress', stateInProgress: 'picking-up', providerRef: 'p1', vendorRef: 'v1' });
    await chooseStore();
    await slide();
    expect(location.getPositionFix).toHaveBeenCalledTimes(2);
    expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'chooseStore', { vendorId: 'v1', distanceKm: '0.40' });
    expect(open).toHaveBeenCalledWith('routeCalculation');
  });

  test('a failed store record: the screen stays; the next slide chooses again and records it', async () => {
    location.getPositionFix.mockResolvedValue(CUSTOMER);
    const pickingUp = { ...baseJob, state: 'inProgress', stateInProgress: 'picking-up', providerRef: 'p1', vendorRef: 'v1' };
    jobs.applyMove.mockResolvedValue(pickingUp);
    // The move succeeds both times, but the store record fails on the first slide and succeeds on
    // the second.
    jobs.ensureVendorTask
      .mockRejectedValueOnce({ code: 'unavailable', retryable: true, message: 'x' })
      .mockResolvedValue(undefined);
    await chooseStore();
    await slide();
    expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', expect.stringContaining('ไม่สามารถบันทึกร้านค้าที่เลือกได้'));
    // Navigation waits for the store record too: a recorded move alone does not take the
    // technician to the route.
    expect(open).not.toHaveBeenCalled();
    overlayDown();
    await slide();
    // The second slide repeats both writes, the move included, and does not resume at the record
    // that failed.
    expect(jobs.applyMove).toHaveBeenCalledTimes(2);
    expect(jobs.ensureVendorTask).toHaveBeenCalledTimes(2);
    expect(jobs.ensureVendorTask).toHaveBeenLastCalledWith('v1', 'j1', 'p1', 'ก๊อกรั่ว');
    expect(open).toHaveBeenCalledWith('routeCalculation');
  });
});

describe('the store is read only for jobs that use one', () => {
  test.each([
    ['inspection', { level: 'inspect' }],
    ['tutorial', { forTutorial: true }],
  ])('%s job naming a store that cannot be read starts straight to the customer', async (_l, kind) => {
    // Any read of the store would fail, so a start that succeeds with no alert shows that these
    // job kinds do not depend on it, even with a vendorRef present.
    db.readDoc.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'x' });
    location.getPositionFix.mockResolvedValue(CUSTOMER);
    const job = { ...baseJob, ...kind, vendorRef: { id: 'v1', path: 'vendors/v1' } };
    jobs.readJob.mockResolvedValue(job);
    jobs.applyMove.mockResolvedValue({ ...job, state: 'inProgress', stateInProgress: 'driving' });
    renderAt(<TaskDetailContainer />, 'taskDetail', job);
    // Lets the opening get as far as asking for a position before the slide, so a store read
    // started by then would be caught below.
    await waitFor(() => expect(location.getPositionFix).toHaveBeenCalled());
    await slide();
    expect(db.readDoc).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(jobs.applyMove).toHaveBeenCalledWith('j1', 'startToCustomer', expect.anything());
    expect(open).toHaveBeenCalledWith('routeDestination');
  });
});

describe('completion blocked by the back office data', () => {
  const working = { ...baseJob, state: 'inProgress', stateInProgress: 'working', actualStartTime: new Date().toISOString() };
  // Two separate blocks: a regular job needs a payout whatever the provider's state, while the
  // tutorial cases keep their payout of 500 and are stopped by the provider being suspended or
  // banned.
  test.each([
    ['a job without payout', { ...working, payout: undefined }, 'approved'],
    ['a job whose payout is null', { ...working, payout: null }, 'approved'],
    ['a tutorial job of a suspended provider', { ...working, forTutorial: true }, 'suspended'],
    ['a tutorial job of a banned provider', { ...working, forTutorial: true }, 'banned'],
  ])('%s: told plainly with the hotline, nothing written', async (_l, job, providerState) => {
    jobs.readJob.mockResolvedValue(job);
    providers.readProvider.mockResolvedValue({ fixerCode: 'FX-1', state: providerState });
    renderAt(<CompleteReportContainer />, 'completeTask', job);
    await pressWhenShown('ยืนยัน');
    expect(showAlert).toHaveBeenCalledWith('ข้อมูลงานไม่ครบ กรุณาติดต่อเจ้าหน้าที่');
    // The refusal must come before the write, and the technician stays on a screen that shows the
    // hotline.
    expect(jobs.completeJob).not.toHaveBeenCalled();
    expect(jumpTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('completion-blocked')).toBeTruthy();
    expect(screen.getAllByText('CallCenter').length).toBeGreaterThan(0);
    overlayDown();
  });

  test('a tutorial job of a pending provider completes', async () => {
    // A tutorial job needs no payout, and a pending provider with an empty fixerCode is accepted.
    // The completion then returns no payout id.
    const job = { ...working, forTutorial: true, payout: undefined };
    jobs.readJob.mockResolvedValue(job);
    providers.readProvider.mockResolvedValue({ fixerCode: '', state: 'pending' });
    jobs.completeJob.mockResolvedValue({ payoutId: null, idWritten: true });
    renderAt(<CompleteReportContainer />, 'completeTask', job);
    await pressWhenShown('ยืนยัน');
    expect(jobs.completeJob).toHaveBeenCalled();
    expect(jumpTo).toHaveBeenCalledWith('taskList');
  });
});

describe('double taps', () => {
  // A promise the test settles by hand, to hold a write open between two taps. The executor runs
  // synchronously, so resolve is assigned before the function returns, which the `!` tells the
  // type checker.
  function pending<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  test('"ตรง" twice: one move, one screen', async () => {
    const write = pending<object>();
    jobs.applyMove.mockReturnValue(write.promise);
    const checkedIn = { ...driving, stateInProgress: 'jobCheckIn' };
    renderAt(<TaskDetailContainer />, 'mainDisplay', checkedIn);
    const yes = await screen.findByText('ตรง');
    fireEvent.press(yes);
    fireEvent.press(yes);
    // Both presses happen while the write is still open, the moment when a second move could slip
    // through. Settling it afterwards must lead to one navigation.
    await act(async () => write.resolve({ ...checkedIn, stateInProgress: 'working' }));
    expect(jobs.applyMove).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('startTask');
  });

  test('"ไม่ตรง" twice opens the change request once', async () => {
    renderAt(<TaskDetailContainer />, 'mainDisplay', { ...driving, stateInProgress: 'jobCheckIn' });
    const no = await screen.findByText('ไม่ตรง');
    // No cloud write is involved here: the first press opens the scene synchronously, and the
    // second must be ignored although nothing is pending.
    fireEvent.press(no);
    fireEvent.press(no);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('changeTask');
  });

  test('"ยืนยันเริ่มงานต่อ" twice: one resume', async () => {
    const write = pending<object>();
    jobs.applyMove.mockReturnValue(write.promise);
    // An approved change is the state from which work resumes, so the confirm button leads to a
    // move.
    const approved = { ...baseJob, state: 'approved', stateInProgress: 'jobCheckIn' };
    renderAt(<ChangeReportContainer />, 'changeConfirm', approved);
    const confirm = await screen.findByText('ยืนยันเริ่มงานต่อ');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await act(async () => write.resolve({ ...approved, state: 'inProgress', stateInProgress: 'working' }));
    expect(jobs.applyMove).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('a job card tapped twice runs its press once while the first is under way, and again after it stayed', async () => {
    const first = pending<'left' | 'stayed'>();
    // The first press stays open until the test settles it; later ones answer 'stayed' at once.
    const onPress = jest.fn().mockReturnValueOnce(first.promise).mockReturnValue('stayed');
    render(<JobCard job={{ id: 'c1', state: 'inProgress' }} distance={1} onPress={onPress} />);
    const card = screen.getByTestId('job-card-c1');
    fireEvent.press(card);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Reporting 'stayed' releases the card, so the third tap runs the press a second time.
    await act(async () => first.resolve('stayed'));
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('a job card whose press opened a job screen ignores taps until the list shows again', () => {
    // Answering 'left' keeps the card locked even though the press has already returned, unlike
    // 'stayed' in the test before.
    const onPress = jest.fn(() => 'left' as const);
    render(<JobCard job={{ id: 'c2', state: 'inProgress' }} distance={1} onPress={onPress} />);
    const card = screen.getByTestId('job-card-c2');
    fireEvent.press(card);
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
