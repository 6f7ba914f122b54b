/**
 * The report screens with the cloud layer and the capture flow replaced: the finish tray's
 * ticks and alert, the saves and what they write, the pause confirm and its failure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { nav } from '../../../app/navigation/nav';
import { makeStore } from '../../../app/store/store';
import { setTaskDetail } from '../../../app/store/taskDetail';
import { renderWithProviders } from '../../../test/render';
import ChangeTaskTakePhotoContainer from '../ChangeTaskTakePhotoContainer';
import FinishTaskTakePhotoContainer from '../FinishTaskTakePhotoContainer';
import InspectTaskTakePhotoContainer from '../InspectTaskTakePhotoContainer';
import PauseTaskTakePhotoContainer from '../PauseTaskTakePhotoContainer';
import TaskTakePhotoContainer from '../TaskTakePhotoContainer';

// Bare mocks return undefined, so a test that reaches a save sets its own resolved or rejected
// value first.
jest.mock('../../../cloud/jobs', () => ({ saveReport: jest.fn(), applyMove: jest.fn(), writeMove: jest.fn() }));
jest.mock('../../../cloud/providers', () => ({ stampPosition: jest.fn() }));
jest.mock('../../../cloud/media', () => ({
  saveSignatureImage: jest.fn(),
  // Keeps a working choice by level, since the mocked module replaces every export: an inspect job
  // gives inspectTask, other levels finishTask.
  finishPhotoKind: (job: { level?: string }) => (job.level === 'inspect' ? 'inspectTask' : 'finishTask'),
}));
jest.mock('../../../platform/linking', () => ({ openTel: jest.fn(async () => true) }));
// Permission is granted and one fixed position comes back, but through promises, so a screen has
// no position in the first moment after rendering.
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: jest.fn(async () => 'granted'),
  requestLocationPermission: jest.fn(async () => 'granted'),
  getPositionFix: jest.fn(async () => ({ latitude: 13.7, longitude: 100.5 })),
}));
jest.mock('../reportAlert', () => ({ showAlert: jest.fn() }));

// The capture flow: a test accepts a picture by calling the screen's own appender.
const captures: { addImageToList: (a: string) => void; onUploadStart?: () => void }[] = [];
jest.mock('../useReportCapture', () => ({
  useReportCapture: (o: { addImageToList: (a: string) => void; onUploadStart?: () => void }) => {
    // Runs on every render, so the list grows and its last entry belongs to the most recent
    // render.
    captures.push(o);
    return jest.requireActual('../../../test/captureStandIn').idleCapture();
  },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const jobs = require('../../../cloud/jobs');
const media = require('../../../cloud/media');
const providers = require('../../../cloud/providers');
const linking = require('../../../platform/linking');
const { showAlert } = require('../reportAlert');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The latest capture settings the screen rendered with; accepts a picture's address. */
function accept(address: string) {
  // The last entry is used because an appender from an earlier render may have closed over older
  // state. act applies the resulting state update before the next assertion.
  act(() => captures[captures.length - 1].addImageToList(address));
}

/**
 * One start photo and a finish signature are filled in, so a test can tell a save that copies the
 * report from one that empties it.
 */
const report = {
  photoStartTask: ['s1'],
  changeTask: { changeTaskCost: '', changeTaskDetails: '', changeTaskFix: '', photoChangeTask: [] },
  photoFinishTask: [],
  inspectTask: { photoInspectTask: [], inspectDetails: '', inspectCost: '', inspectFix: '' },
  pauseTask: {
    pauseTaskDetails: '',
    pauseReason: '',
    nextDate: '',
    photopauseTask: [],
    signaturePauseTask: '',
    createdAt: false,
  },
  signatureFinish: 'sigF',
};

/**
 * Tests spread this job and override a few fields. Its p1 and 30 come back later as the stamped
 * provider and the stored working time.
 */
const baseJob = {
  id: 'j1',
  taskId: 'TK-1',
  level: 'easy',
  state: 'inProgress',
  stateInProgress: 'working',
  providerRef: 'p1',
  vendorRef: null,
  workingTime: 30,
  providerReport: report,
  details: [] as object[],
};

let open: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls, which the tests rely on when they read calls[0], but keeps
  // implementations, so the location mocks go on answering.
  jest.clearAllMocks();
  captures.length = 0;
  // Navigation is recorded instead of performed, so the screen stays mounted and can still be
  // inspected after a move.
  open = jest.spyOn(nav, 'open').mockImplementation(() => undefined);
});

function renderAt(ui: React.ReactElement, route: 'finishTakePhoto' | 'pauseTask' | 'taskTakePhoto' | 'changeTask' | 'inspectTakePhoto', job: object) {
  const store = makeStore({ log: () => undefined });
  // The job must be in the store before rendering, because a screen may fill its state from it
  // once, on mount.
  store.dispatch(setTaskDetail(job));
  return renderWithProviders(ui, { store, route });
}

/** The footer's forward slide, run as its accessibility action. */
function slide(label: string) {
  // getByLabelText throws when no element has the label, so calling this also asserts that the
  // forward action is on offer.
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

describe('finish report', () => {
  // Item 2 is already ticked with an empty list, so the confirm depends on items 1 and 3 alone.
  const job = {
    ...baseJob,
    details: [
      { position: 1, value: 'ล้างแอร์', isChecked: false, imageList: [] },
      { position: 2, value: 'เติมน้ำยา', isChecked: true, imageList: [] },
      { position: 3, value: 'ทดสอบ', isChecked: false, imageList: [] },
    ],
  };

  test('the tray alerts when empty, ticks with photos, flips back, and the save writes items in order', async () => {
    jobs.saveReport.mockResolvedValue({ ...job, id: 'j1' });
    const { store } = renderAt(<FinishTaskTakePhotoContainer />, 'finishTakePhoto', job);
    // Two items are still unticked, so the forward label must be absent.
    expect(screen.queryByLabelText('ยืนยัน')).toBeNull();

    // Item 1: empty tray → alert, tray stays; two photos → ticked.
    fireEvent.press(screen.getByTestId('finish-item-1-box'));
    fireEvent.press(screen.getByTestId('tray-done'));
    expect(showAlert).toHaveBeenCalledWith('ไม่สามารถทำได้', 'เนื่องจากยังไม่มีรูปให้ส่ง');
    // The alert must not close the tray, otherwise the pictures accepted next would have no item
    // to go to.
    expect(screen.getByTestId('photo-tray')).toBeTruthy();
    accept('a1');
    accept('a2');
    // With two photos in it the tray closes and item 1 is ticked; item 3 still holds the confirm
    // back.
    fireEvent.press(screen.getByTestId('tray-done'));
    expect(screen.queryByTestId('photo-tray')).toBeNull();

    // Item 3: a photo, then "ซ่อน" drops it; reopened the tray is empty again.
    fireEvent.press(screen.getByTestId('finish-item-3-box'));
    accept('lost');
    fireEvent.press(screen.getByTestId('tray-hide'));
    fireEvent.press(screen.getByTestId('finish-item-3-box'));
    // The first grid cell being absent proves that hiding discarded the picture instead of saving
    // it on the item.
    expect(screen.queryByTestId('tray-grid-cell-0')).toBeNull();
    accept('c1');
    fireEvent.press(screen.getByTestId('tray-done'));

    // Item 2 was ticked from earlier data with an empty list: all ticked now.
    expect(screen.getByLabelText('ยืนยัน')).toBeTruthy();

    // Flipping item 1 again unticks it and holds "ยืนยัน" back; once more ticks it.
    fireEvent.press(screen.getByTestId('finish-item-1-box'));
    // The reopened tray is filled from the item's a1 and a2, so done passes the empty check and
    // flips the tick without a new photo.
    fireEvent.press(screen.getByTestId('tray-done'));
    expect(screen.queryByLabelText('ยืนยัน')).toBeNull();
    fireEvent.press(screen.getByTestId('finish-item-1-box'));
    fireEvent.press(screen.getByTestId('tray-done'));

    slide('ยืนยัน');
    // The move follows an asynchronous save, so the assertion has to wait; once it holds, the save
    // call can be read.
    await waitFor(() => expect(open).toHaveBeenCalledWith('startTask'));
    const [jobId, saved, extra] = jobs.saveReport.mock.calls[0];
    expect(jobId).toBe('j1');
    // Opening and closing item 1 three times leaves its photos listed once. The hidden picture is
    // missing, and item 2 adds nothing.
    expect(saved.photoFinishTask).toEqual(['a1', 'a2', 'c1']);
    expect(saved.photoStartTask).toEqual(['s1']);
    expect(saved.signatureFinish).toBe('sigF');
    // Tick and photos are compared together: item 2 keeps its empty list, so every item is written
    // back, not just those with photos.
    expect(extra.details.map((d: { isChecked: boolean; imageList: string[] }) => [d.isChecked, d.imageList])).toEqual([
      [true, ['a1', 'a2']],
      [true, []],
      [true, ['c1']],
    ]);
    // The store's job copy is the job read back, and was not changed before the save.
    expect(store.getState().taskDetail.data.id).toBe('j1');
  });

  test('a failed save brings the overlay down, tells the technician and keeps the ticks', async () => {
    jobs.saveReport.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'x' });
    // An empty checklist can be confirmed at once, which gets the test to the failing save without
    // using the tray.
    renderAt(<FinishTaskTakePhotoContainer />, 'finishTakePhoto', { ...baseJob, details: [] });
    slide('ยืนยัน');
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('พบข้อผิดพลาด', 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง'));
    // Checked after the alert has appeared, when the failure has been handled and a wrong move
    // would already be recorded.
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByLabelText('ยืนยัน')).toBeTruthy();
  });
});

describe('start photos', () => {
  test('unchanged saved photos go on without a write; a new photo rewrites the whole report', async () => {
    jobs.saveReport.mockResolvedValue(baseJob);
    renderAt(<TaskTakePhotoContainer />, 'taskTakePhoto', baseJob);
    expect(screen.getByText('เลขที่งาน TK-1')).toBeTruthy();
    // The list on screen still equals the stored s1, so the skip branch runs. It has no await
    // before opening the next scene, and the following assertion needs no waitFor.
    slide('ต่อไป');
    expect(open).toHaveBeenCalledWith('mainDisplay');
    expect(jobs.saveReport).not.toHaveBeenCalled();

    // Once the position fix has come in, each upload stamps it.
    await act(async () => undefined);
    // Called directly because the mocked capture hook does not upload. The stamp reads the
    // position ref, which is filled once the pending promises have settled.
    captures[captures.length - 1].onUploadStart?.();
    expect(providers.stampPosition).toHaveBeenCalledWith('p1', { latitude: 13.7, longitude: 100.5 });
    accept('s2');
    slide('ต่อไป');
    // A count of one also shows that the earlier slide did not save anything.
    await waitFor(() => expect(jobs.saveReport).toHaveBeenCalledTimes(1));
    const saved = jobs.saveReport.mock.calls[0][1];
    expect(saved.photoStartTask).toEqual(['s1', 's2']);
    // The stored sigF is gone: the start photos build a report from empty instead of copying the
    // job's.
    expect(saved.signatureFinish).toBe('');
    expect(saved.pauseTask.createdAt).toBe(false);
  });

  test('a job without a number and no photos offers no "ต่อไป"', () => {
    // With no report the list starts empty, the forward label becomes an empty string, and the
    // band uses its wording for a missing number.
    renderAt(<TaskTakePhotoContainer />, 'taskTakePhoto', { ...baseJob, taskId: '', providerReport: undefined });
    expect(screen.getByText('เลขที่งาน ไม่มี')).toBeTruthy();
    expect(screen.queryByLabelText('ต่อไป')).toBeNull();
  });
});

describe('photo and three texts', () => {
  // The change request and the inspection report share the form: the forward slide needs a photo
  // and all three texts, and the save carries what was typed over the rest of the report.
  test.each([
    {
      name: 'change request',
      ui: <ChangeTaskTakePhotoContainer />,
      route: 'changeTask' as const,
      forward: 'รายงาน',
      texts: { changeTaskFix: 'เดินสาย', changeTaskDetails: 'สายไฟ', changeTaskCost: ' ' },
      // The change request is written as a reportChange move, so this row watches applyMove, while
      // the inspection row watches the plain report save.
      write: () => jobs.applyMove,
      written: [
        'j1',
        'reportChange',
        {
          providerReport: expect.objectContaining({
            changeTask: { changeTaskFix: 'เดินสาย', changeTaskDetails: 'สายไฟ', changeTaskCost: ' ', photoChangeTask: ['c1'] },
            photoStartTask: ['s1'],
          }),
        },
      ],
      next: 'changeReport',
      dials: true,
    },
    {
      name: 'inspection report',
      ui: <InspectTaskTakePhotoContainer />,
      route: 'inspectTakePhoto' as const,
      forward: 'ยืนยัน',
      texts: { inspectFix: 'ท่อรั่ว', inspectDetails: 'ข้อต่อ', inspectCost: '500' },
      write: () => jobs.saveReport,
      written: [
        'j1',
        expect.objectContaining({
          inspectTask: { inspectFix: 'ท่อรั่ว', inspectDetails: 'ข้อต่อ', inspectCost: '500', photoInspectTask: ['c1'] },
          photoStartTask: ['s1'],
        }),
      ],
      next: 'startTask',
      dials: false,
    },
  ])('$name: the slide waits for a photo and three texts, then saves them and moves on', async (c) => {
    c.write().mockResolvedValue({ ...baseJob, state: 'needApproval' });
    // Both screens get the same inspect job, so differences in what is written come from the
    // screens themselves.
    renderAt(c.ui, c.route, { ...baseJob, level: 'inspect', stateInProgress: 'jobCheckIn' });
    // After the reverse the cost comes first and is kept as last. Details and fix are typed in the
    // loop, and the cost follows on its own.
    const [last, ...first] = Object.entries(c.texts).reverse();
    for (const [key, text] of first) fireEvent.changeText(screen.getByTestId(`field-${key}`), text);
    // Two texts and no photo: the slide is still missing.
    expect(screen.queryByLabelText(c.forward)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`field-${last[0]}`), last[1]);
    // All three texts are in, so the photo is now the one thing holding the slide back.
    expect(screen.queryByLabelText(c.forward)).toBeNull();
    accept('c1');
    slide(c.forward);
    await waitFor(() => expect(open).toHaveBeenCalledWith(c.next));
    expect(c.write()).toHaveBeenCalledWith(...c.written);
    // The count is checked for both rows: sending the change request dials once, and the
    // inspection report must not dial.
    expect(linking.openTel).toHaveBeenCalledTimes(c.dials ? 1 : 0);
  });
});

describe('pause report', () => {
  // Work started 45 minutes and 50 seconds ago, and a customer signature is already stored, which
  // the confirm depends on.
  const signed = {
    ...baseJob,
    actualStartTime: new Date(Date.now() - (45 * 60 + 50) * 1000).toISOString(),
    providerReport: { ...report, pauseTask: { ...report.pauseTask, signaturePauseTask: 'sigP' } },
  };

  function fill() {
    // Supplies the photo and both required texts. No date or time is picked, so the tests below
    // expect a nextDate of one blank.
    accept('p1');
    fireEvent.changeText(screen.getByTestId('field-pauseTaskDetails'), 'ครึ่งหนึ่ง');
    fireEvent.changeText(screen.getByTestId('field-pauseReason'), 'ฝนตก');
  }

  test('without a saved signature there is no "ยืนยัน", whatever else is filled', () => {
    renderAt(<PauseTaskTakePhotoContainer />, 'pauseTask', baseJob);
    // baseJob stores an empty signature, so a complete form alone must not bring up the confirm.
    fill();
    expect(screen.queryByLabelText('ยืนยัน')).toBeNull();
  });

  test('confirm writes the pause move with the working time and goes to the job list', async () => {
    jobs.writeMove.mockResolvedValue(undefined);
    renderAt(<PauseTaskTakePhotoContainer />, 'pauseTask', signed);
    fill();
    slide('ยืนยัน');
    await waitFor(() => expect(open).toHaveBeenCalledWith('taskList'));
    // The confirm goes through writeMove, with the report inside the third argument next to the
    // time fields.
    const [jobId, move, extra] = jobs.writeMove.mock.calls[0];
    expect([jobId, move]).toEqual(['j1', 'pause']);
    // The stored 30 is handed over as it is, together with the start time; the 45 elapsed minutes
    // are not added to it by the screen.
    expect(extra.storedWorkingTime).toBe(30);
    expect(extra.actualStartTime).toBe(signed.actualStartTime);
    // createdAt depends on the clock, so its form is matched instead: milliseconds and a numeric
    // offset are required, and a time ending in Z would fail.
    expect(extra.providerReport.pauseTask).toMatchObject({
      pauseTaskDetails: 'ครึ่งหนึ่ง',
      pauseReason: 'ฝนตก',
      photopauseTask: ['p1'],
      signaturePauseTask: 'sigP',
      nextDate: ' ',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/),
    });
  });

  test('a failed confirm shows the title-only alert "ERROR" and keeps the form', async () => {
    jobs.writeMove.mockRejectedValue({ code: 'unavailable', retryable: true, message: 'x' });
    renderAt(<PauseTaskTakePhotoContainer />, 'pauseTask', signed);
    fill();
    slide('ยืนยัน');
    // toHaveBeenCalledWith compares the whole argument list, so an alert that also passed a
    // message would not match.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('ERROR'));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByLabelText('ยืนยัน')).toBeTruthy();
    // The typed text must still be there, so the technician can slide again without filling in the
    // form a second time.
    expect(screen.getByDisplayValue('ครึ่งหนึ่ง')).toBeTruthy();
  });

  test('the signature writes an interim report without createdAt and the screen stays open', async () => {
    media.saveSignatureImage.mockResolvedValue('sigNew');
    // Returns the job with the very report that was written, as a read after the save would. The
    // new signature thus reaches the screen, which started without one.
    jobs.saveReport.mockImplementation(async (_id: string, r: object) => ({ ...baseJob, providerReport: r }));
    renderAt(<PauseTaskTakePhotoContainer />, 'pauseTask', baseJob);
    fill();
    fireEvent.press(screen.getByTestId('pause-signature-add'));
    // The async act lets the image upload and the report save that follow the signature settle
    // before the assertions.
    await act(async () => {
      await captureSignature('iVBORbase64');
    });
    expect(media.saveSignatureImage).toHaveBeenCalledWith('iVBORbase64', 'pause', 'j1');
    // What was typed so far travels with the signature, and toEqual would fail if createdAt
    // already had a value here.
    const interim = jobs.saveReport.mock.calls[0][1].pauseTask;
    expect(interim).toEqual({
      pauseTaskDetails: 'ครึ่งหนึ่ง',
      photopauseTask: ['p1'],
      pauseReason: 'ฝนตก',
      signaturePauseTask: 'sigNew',
      nextDate: ' ',
    });
    expect(open).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('pause-signature')).toBeTruthy());
    // baseJob offered no confirm; the label appears now because the signature was saved, with no
    // further input on the form.
    expect(screen.getByTestId('footer-slider').props.accessibilityLabel).toBe('ยืนยัน');
  });

  test('an empty pad confirmed in the signature layer saves nothing and keeps "ยืนยัน" away', async () => {
    renderAt(<PauseTaskTakePhotoContainer />, 'pauseTask', baseJob);
    fill();
    fireEvent.press(screen.getByTestId('pause-signature-add'));
    // Presses the layer's own confirm button with nothing drawn, so the check for an empty pad
    // runs for real.
    await act(async () => fireEvent.press(screen.getByTestId('signature-confirm')));
    expect(screen.getByText('กรุณาให้ลูกค้าเซ็นชื่อ')).toBeTruthy();
    expect(media.saveSignatureImage).not.toHaveBeenCalled();
    expect(jobs.saveReport).not.toHaveBeenCalled();
    expect(screen.getByTestId('signature-modal')).toBeTruthy();
    // The optional chaining accepts both outcomes, no slider at all or a slider with another
    // label, and rules out the confirm label alone.
    expect(screen.queryByTestId('footer-slider')?.props.accessibilityLabel).not.toBe('ยืนยัน');
  });
});

/** Hands a signature to the open signature layer as the pad would. */
async function captureSignature(encoded: string) {
  const modal = screen.getByTestId('signature-modal');
  // The drawing component has no test id, so it is found by its saveForm prop. The first match in
  // the modal's tree is taken; if none had that prop, the next line would throw.
  const drawer = modal.findAll((n) => typeof n.props.saveForm === 'function')[0];
  await drawer.props.saveForm({ encoded });
}
