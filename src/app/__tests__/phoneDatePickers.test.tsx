/**
 * The whole app on a phone (run by the ios and the android projects): the registration's two
 * date fields and the pause report's return date and time, each opened with a tap and answered
 * in the system dialog the way that phone shows it. On iOS the sheet must come from the picker
 * host that the app mounts at its root; on Android the system dialog opens directly.
 */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';

import { authReady } from '../../cloud/auth';
import { saveReport, writeMove } from '../../cloud/jobs';
import App from '../App';
import { nav } from '../navigation/nav';
import { store } from '../store/store';
import { setTaskDetail } from '../store/taskDetail';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@expo/vector-icons', () => require('../../components/testing/iconStandIn').iconStandIn());
// The start scenes are replaced by named stubs, while the registration and pause scenes under test
// stay real. The factories load StubScreen themselves because Jest runs them before this file's
// imports.
jest.mock('../../screens/onboarding/AuthHomeContainer', () => {
  const { StubScreen } = jest.requireActual('../../test/StubScreen');
  return { __esModule: true, default: () => <StubScreen name="AuthHomeContainer" /> };
});
jest.mock('../../screens/market/DashboardTaskContainer', () => {
  const { StubScreen } = jest.requireActual('../../test/StubScreen');
  return { __esModule: true, default: () => <StubScreen name="DashboardTaskContainer" /> };
});
jest.mock('../../screens/market/AcceptedTaskContainer', () => {
  const { StubScreen } = jest.requireActual('../../test/StubScreen');
  return { __esModule: true, default: () => <StubScreen name="AcceptedTaskContainer" /> };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../../cloud/auth', () => ({
  authReady: jest.fn(),
  signOutEverywhere: jest.fn(async () => undefined),
  callCreateUser: jest.fn(),
}));
jest.mock('../../cloud/db', () => ({ writeDoc: jest.fn() }));
// Both stay bare here; the test that confirms a pause gives them their answers.
jest.mock('../../cloud/jobs', () => ({ saveReport: jest.fn(), writeMove: jest.fn() }));
// An empty storage object is enough, since the ref mock below ignores its first argument.
jest.mock('../../cloud/firebase', () => ({ getFirebase: () => ({ storage: {} }) }));
jest.mock('firebase/storage', () => ({
  ref: (_storage: unknown, name: string) => ({ name }),
  uploadBytes: jest.fn(async () => undefined),
  getDownloadURL: async (object: { name: string }) => `https://storage.test/${object.name}`,
}));
// Uploads go straight up here; the outbox has tests of its own.
jest.mock('../../cloud/outboxCloud', () => ({
  keepUpload: async (_n: string, _b: Blob, _t: string, opts: { direct: () => Promise<string> }) => ({
    address: await opts.direct(),
    kept: false,
  }),
  setRefusalHandler: () => undefined,
  onOfflineStatus: () => () => undefined,
  onKept: () => () => undefined,
  offlineStatus: () => ({ online: true, waiting: 0 }),
  startOutbox: async () => undefined,
  flushOutbox: async () => undefined,
}));
// The blob is made from the address text itself, so no file has to exist for an upload.
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  readAsBlob: jest.fn(async (uri: string) => new Blob([uri])),
}));
jest.mock('../../platform/appVersion', () => ({ installedVersion: () => '1.0.0' }));
jest.mock('../versionCheck', () => ({ runVersionCheck: jest.fn(async () => undefined), readPublishedVersions: jest.fn() }));

/**
 * Each opening is recorded as a call with its options. The last call therefore stands for the
 * dialog now on screen, and its onChange is the way to answer it.
 */
const androidOpen = DateTimePickerAndroid.open as jest.Mock;
const ON_ANDROID = Platform.OS === 'android';

type Mode = 'date' | 'time';
/**
 * The settings that both platforms share: on Android they are the options given to open(), on iOS
 * the props of the rendered picker.
 */
interface Shown {
  mode: Mode;
  value: Date;
  display?: string;
  is24Hour?: boolean;
}

/** What the system dialog now open on this phone shows. */
function shownPicker(): Shown {
  if (ON_ANDROID) {
    expect(androidOpen).toHaveBeenCalled();
    return androidOpen.mock.calls[androidOpen.mock.calls.length - 1][0];
  }
  // iOS: the sheet of the root's picker host, with the system picker inside.
  return screen.getByTestId('date-time-picker').props as Shown;
}

/** Answers the open dialog as a person would: picks `date`, or dismisses it when null. */
async function answer(date: Date | null) {
  // Android has a single step: the dialog reports the result through onChange. A dismissal carries
  // the type 'dismissed' and no date.
  if (ON_ANDROID) {
    const { onChange } = androidOpen.mock.calls[androidOpen.mock.calls.length - 1][0];
    await act(async () => {
      onChange({ type: date ? 'set' : 'dismissed', nativeEvent: { timestamp: date?.getTime() ?? 0 } }, date ?? undefined);
    });
    return;
  }
  // iOS takes two steps: the change event only moves the picker, and the sheet's confirm button
  // ends the pick. For null the change is skipped and cancel is pressed.
  if (date) {
    fireEvent(screen.getByTestId('date-time-picker'), 'change', { type: 'set', nativeEvent: { timestamp: date.getTime() } }, date);
  }
  await act(async () => {
    fireEvent.press(screen.getByText(date ? 'ตกลง' : 'ยกเลิก'));
  });
  // The sheet must be gone after an answer, otherwise the next shownPicker() could read the old
  // one.
  expect(screen.queryByTestId('date-time-picker')).toBeNull();
}

/**
 * A field has two ids: 'field-time' holds the shown value and 'field-time-press' takes the touch.
 * The async act lets the promise behind the dialog get going before the test looks for it.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${testID}-press`));
  });
}

const fieldText = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Compares the calendar day only, so the moments that pass between opening the dialog and checking
 * it do not matter.
 */
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

let logs: unknown[][];
beforeEach(async () => {
  // Clears the recorded calls, which matters because the helpers read the last open() call and the
  // pause test reads the first saveReport call.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // With the flag present, start-up skips the first-launch sign-out and goes straight to the
  // sign-in check.
  await AsyncStorage.setItem('firstLaunch', 'yes');
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => {
    logs.push(args);
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function startApp(signedIn: boolean) {
  // The answer has to be set before render, because App asks for the user during start-up.
  (authReady as jest.Mock).mockResolvedValue(signedIn ? { uid: 'tech-1', email: 'tech1@kovaro.test' } : null);
  render(<App />);
  await act(async () => {});
  await act(async () => {});
}

describe(`registration date fields on ${Platform.OS}`, () => {
  // Three presses on the next button lead from step 1 to step 4 without filling anything in; the
  // heading check confirms the arrival.
  async function openStep4() {
    await startApp(false);
    await act(async () => nav.open('register'));
    for (let i = 0; i < 3; i += 1) {
      // One act per press, so that the following step is drawn before its button is looked up.
      await act(async () => {
        fireEvent.press(screen.getByText('ต่อไป'));
      });
    }
    expect(screen.getByText(' ลงทะเบียนช่างใหม่ 4 จาก 4')).toBeTruthy();
  }

  // Months count from zero in Date: new Date(1990, 2, 5) is 5 March 1990 and shows as 5-3-1990,
  // without leading zeros.
  test.each([
    ['register-birthDate', new Date(1990, 2, 5), '5-3-1990'],
    ['register-trainingDate', new Date(2027, 0, 15), '15-1-2027'],
  ])('%s: the dialog opens in spinner style on today; a pick shows %#', async (field, picked) => {
    await openStep4();
    await tap(field);
    const shown = shownPicker();
    expect(shown.mode).toBe('date');
    expect(shown.display).toBe('spinner');
    // An empty field opens its dialog on today's date.
    expect(sameDay(shown.value, new Date())).toBe(true);
    await answer(picked);
    const expected = `${picked.getDate()}-${picked.getMonth() + 1}-${picked.getFullYear()}`;
    expect(fieldText(field)).toBe(expected);

    // A second opening that is dismissed keeps the value.
    await tap(field);
    await answer(null);
    expect(fieldText(field)).toBe(expected);
  });

  test('a dialog that fails (Android) or is replaced by another (iOS) leaves its field as it was', async () => {
    await openStep4();
    if (ON_ANDROID) {
      // Only this one opening throws. The error has to end as a log line, with the field still
      // empty.
      androidOpen.mockImplementationOnce(() => {
        throw new Error('no activity');
      });
      await tap('register-birthDate');
      expect(logs).toContainEqual(['Cannot open date picker', expect.objectContaining({ message: 'no activity' })]);
    } else {
      // A second request while the sheet is up replaces the first, which resolves as dismissed.
      await tap('register-birthDate');
      // The iOS host shows one sheet at a time, so the single answer that follows belongs to the
      // training date and not to the birth date.
      await tap('register-trainingDate');
      await answer(new Date(1990, 2, 5));
      expect(fieldText('register-trainingDate')).toBe('5-3-1990');
    }
    expect(fieldText('register-birthDate')).toBe('');
  });
});

describe(`pause report return date and time on ${Platform.OS}`, () => {
  // A job in progress, assigned to the uid that startApp signs in. Its start time is computed from
  // the clock, so it is always about ten minutes old however late the test runs. The report has
  // every section but no content, so whatever is found in pauseTask later was entered by the test.
  const job = {
    id: 'j1',
    taskId: 'TK-1',
    state: 'inProgress',
    stateInProgress: 'working',
    providerRef: 'tech-1',
    vendorRef: null,
    workingTime: 30,
    actualStartTime: new Date(Date.now() - 10 * 60 * 1000).toISOString(),
    details: [],
    providerReport: {
      photoStartTask: [],
      photoFinishTask: [],
      signatureFinish: '',
      changeTask: {},
      inspectTask: {},
      pauseTask: { pauseTaskDetails: '', pauseReason: '', nextDate: '', photopauseTask: [], signaturePauseTask: '' },
    },
  };

  async function openPause() {
    await startApp(true);
    // The job goes into the store before the scene opens, so the scene finds it on its first
    // render.
    await act(async () => {
      store.dispatch(setTaskDetail(job));
      nav.open('pauseTask');
    });
    expect(screen.getByTestId('pause-task-take-photo')).toBeTruthy();
  }

  test('5 March 2021 at 9:05 shows 5-3-2021 and 09:05 and is stored as "5-3-2021 09:05"', async () => {
    // Answers with the job carrying the report just written, so the screen continues from its own
    // saved state.
    (saveReport as jest.Mock).mockImplementation(async (_id: string, report: object) => ({ ...job, providerReport: report }));
    (writeMove as jest.Mock).mockResolvedValue(undefined);
    await openPause();

    await tap('field-nextDate');
    let shown = shownPicker();
    expect(shown.mode).toBe('date');
    expect(sameDay(shown.value, new Date())).toBe(true);
    await answer(new Date(2021, 2, 5));
    expect(fieldText('field-nextDate')).toBe('5-3-2021');

    await tap('field-time');
    shown = shownPicker();
    expect(shown.mode).toBe('time');
    // An empty time field opens at 14:00, not at the current time.
    expect([shown.value.getHours(), shown.value.getMinutes()]).toEqual([14, 0]);
    if (ON_ANDROID) expect(shown.is24Hour).toBe(true);
    // Only the clock part counts here: 9 and 5 are padded to 09:05, while the date field keeps
    // 5-3-2021 unpadded.
    await answer(new Date(2021, 2, 5, 9, 5));
    expect(fieldText('field-time')).toBe('09:05');

    // A photo through the camera, the two texts and the customer's signature, then confirm.
    await act(async () => {
      fireEvent.press(screen.getByText('ถ่ายภาพ'));
    });
    // The camera appears only after asynchronous work, so findBy waits for it where getBy would
    // fail at once.
    const shutter = await screen.findByTestId('camera-shutter');
    await act(async () => {
      fireEvent.press(shutter);
    });
    const use = await screen.findByText('ใช้รูปนี้');
    await act(async () => {
      fireEvent.press(use);
    });
    fireEvent.changeText(screen.getByTestId('field-pauseTaskDetails'), 'ครึ่งหนึ่ง');
    fireEvent.changeText(screen.getByTestId('field-pauseReason'), 'รออะไหล่');
    fireEvent.press(screen.getByTestId('pause-signature-add'));
    // Ending a touch on the pad stands for a finished stroke, so there is a signature to confirm.
    fireEvent(screen.getByTestId('signature-pad'), 'touchEnd');
    await act(async () => {
      fireEvent.press(screen.getByText('ยืนยัน'));
    });
    // The signature shows up on the form only after the asynchronous work behind the confirm
    // button, so the saveReport call is read after this wait.
    await waitFor(() => expect(screen.getByTestId('pause-signature')).toBeTruthy());
    // The interim report written with the signature already carries the picked date and time.
    expect((saveReport as jest.Mock).mock.calls[0][1].pauseTask.nextDate).toBe('5-3-2021 09:05');

    await act(async () => {
      // The final confirm is found by its label and triggered through its 'activate' accessibility
      // action, so no touch movement has to be simulated.
      fireEvent(screen.getByLabelText('ยืนยัน'), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    });
    await waitFor(() => expect(writeMove).toHaveBeenCalledTimes(1));
    // The changes to the job are the third argument of writeMove.
    const pauseTask = (writeMove as jest.Mock).mock.calls[0][2].providerReport.pauseTask;
    // The form keeps date and time in two fields, but they are stored joined by a space in
    // nextDate. The array holds exactly one address, the one photo taken above.
    expect(pauseTask).toMatchObject({ nextDate: '5-3-2021 09:05', pauseReason: 'รออะไหล่', photopauseTask: [expect.stringContaining('pauseTask_')] });
    // A completed pause leaves the form and lands on the task list.
    expect(nav.currentKey()).toBe('taskList');
  });

  test('dismissed dialogs leave both fields empty', async () => {
    await openPause();
    await tap('field-nextDate');
    await answer(null);
    await tap('field-time');
    await answer(null);
    // A dismissal must not write the dialog's starting value: neither today nor 14:00 may appear.
    expect([fieldText('field-nextDate'), fieldText('field-time')]).toEqual(['', '']);
  });
});
