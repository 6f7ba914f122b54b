/**
 * Field reports in the web build, against the local emulators, with Chromium's fake camera:
 * start photos → change request, finish report with its photo trays, inspection report, and the
 * pause report ending in the job list, where "เริ่มงานต่อ" resumes the job.
 *
 * Each journey sets up its own technician and job (unique ids) with the admin SDK, signs in
 * through the login screen and opens the report from the job list.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Locator, Page } from 'playwright-core';

import { emptyProviderReport } from '../scripts/lib/documents';

import {
  adminDb,
  adminStorage,
  docData,
  dropPhoto,
  drawSignature,
  ensureWebBuild,
  launchBrowser,
  makeTechnician,
  noFooterSlide,
  openSession,
  shot as saveShot,
  signInAs,
  slideFooter,
  takePhoto,
  typeInto,
  until,
  type Served,
  type Session,
} from './lib';

jest.setTimeout(300_000);

let db: Firestore;

const PASSWORD = 'report-e2e-123';
const suffix = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

interface Setup {
  uid: string;
  email: string;
  jobId: string;
  serviceName: string;
}

/** A signed-up, approved technician holding one job at the given state. */
async function setUp(job: Record<string, unknown>): Promise<Setup> {
  const s = suffix();
  const email = `report-e2e-${s}@kovaro.test`;
  const { uid } = await makeTechnician({
    uid: `rpt${s}`,
    email,
    password: PASSWORD,
    state: 'approved',
    lastName: 'รายงาน',
    extra: { lineId: 'report', primarySkill: 'electric', availableZone: 'bangkok', job_pending: true },
  });
  const now = new Date().toISOString();
  const jobId = `reportE2E${s}`;
  const serviceName = `งานทดสอบรายงาน ${s}`;
  await db
    .doc(`jobs/${jobId}`)
    .set({
      id: jobId,
      taskId: `TK-${s.slice(-6)}`,
      serviceName,
      serviceType: 'ไฟฟ้า',
      level: 'easy',
      startTime: now,
      finishDate: new Date(Date.now() + 3 * 3600_000).toISOString(),
      description: 'เปลี่ยนปลั๊กไฟ',
      fullAddress: 'กรุงเทพฯ',
      latitude: 13.7563,
      longitude: 100.5018,
      customerName: 'ลูกค้า ทดสอบ',
      customerPhoneNumber: '0899999999',
      payout: 500,
      scopeImages: [],
      details: [],
      isReleased: true,
      forTutorial: false,
      providerRef: db.doc(`providers/${uid}`),
      vendorRef: null,
      totalDistance: '1.00',
      workingTime: 0,
      providerReport: emptyProviderReport(),
      state: 'inProgress',
      stateInProgress: 'working',
      ...job,
    });
  return { uid, email, jobId, serviceName };
}

async function readJob(jobId: string): Promise<Record<string, any>> {
  return docData(`jobs/${jobId}`);
}

/** The object name inside a download address of the Storage emulator. */
function objectOf(url: string): string {
  const m = /\/o\/([^?]+)/.exec(url);
  if (!m) throw new Error(`not a download address: ${url}`);
  return decodeURIComponent(m[1]);
}

async function storedObject(name: string): Promise<{ name: string; contentType: string }> {
  const [meta] = await adminStorage().file(name).getMetadata();
  return { name: String(meta.name), contentType: String(meta.contentType) };
}

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/** Every address names an object "images/" + prefix + UUID + "_" + job id + ext, stored with the type. */
async function expectStored(urls: string[], prefix: string, jobId: string, ext: string, contentType: string) {
  const pattern = new RegExp(`^images/${prefix}${UUID}_${jobId}\\${ext}$`);
  const names = urls.map(objectOf);
  for (const name of names) {
    expect(name).toMatch(pattern);
    const meta = await storedObject(name);
    expect(meta.contentType).toBe(contentType);
  }
  expect(new Set(names).size).toBe(names.length);
}

// ---------------------------------------------------------------------------------------
// browser

let browser: Browser;
let served: Served;

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

/**
 * A phone session that logs the page's uncaught errors when it closes. Its locale is US English,
 * the order in which the pause report types the return date and time into the browser's pickers.
 */
async function newSession(): Promise<Session> {
  const session = await openSession(browser, { locale: 'en-US' });
  session.page.on('close', () => {
    if (session.problems.pageErrors.length) console.log('page errors:', session.problems.pageErrors);
  });
  return session;
}

const byTestId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:visible`).first();

async function shot(page: Page, name: string) {
  // No focus ring in the pictures; let the layout and images settle.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(500);
  await saveShot(page, `reports-${name}`);
}

async function signIn(page: Page, email: string) {
  await signInAs(page, { email, password: PASSWORD });
  await byTestId(page, 'tab-bar').waitFor({ timeout: 30_000 });
}

/** Opens the job from the job list tab at its resume point. */
async function openFromJobList(page: Page, s: Setup) {
  await byTestId(page, 'tab-taskList').click();
  const card = byTestId(page, `job-card-${s.jobId}`);
  await card.waitFor({ timeout: 30_000 });
  await card.click();
}

// ---------------------------------------------------------------------------------------
// journeys

test('start photos, then a change request from the match question', async () => {
  const s = await setUp({ stateInProgress: 'jobCheckIn', actualStartTime: new Date().toISOString() });
  const { page } = await newSession();
  await signIn(page, s.email);
  await openFromJobList(page, s);

  // The start checklist: tick every box, then on to the start photos.
  await byTestId(page, 'checklist-start').waitFor({ timeout: 20_000 });
  const boxes = page.locator('[data-testid="checklist-start"] [data-testid$="-box"]:visible');
  const n = await boxes.count();
  for (let i = 0; i < n; i += 1) await boxes.nth(i).click();
  await slideFooter(page, 'checklist-start', 'ต่อไป');

  await byTestId(page, 'task-take-photo').waitFor({ timeout: 20_000 });
  expect(await byTestId(page, 'report-task-number').textContent()).toContain('เลขที่งาน TK-');
  await noFooterSlide(page);
  await shot(page, 'start-empty');

  await dropPhoto(page, 'task-take-photo', 'report-take-photo');
  await noFooterSlide(page);
  await takePhoto(page, 'task-take-photo', 'report-take-photo');
  await takePhoto(page, 'task-take-photo', 'report-take-photo');
  await shot(page, 'start-two-photos');
  await slideFooter(page, 'task-take-photo', 'ต่อไป');

  await byTestId(page, 'task-detail-1').waitFor({ timeout: 20_000 });
  const afterStart = await readJob(s.jobId);
  const start = afterStart.providerReport.photoStartTask as string[];
  expect(start).toHaveLength(2);
  await expectStored(start, 'startTask', s.jobId, '.jpg', 'image/jpeg');
  expect(afterStart.providerReport).toEqual({ ...emptyProviderReport(), photoStartTask: start });
  expect(afterStart.stateInProgress).toBe('jobCheckIn');

  // "ไม่ตรง" → the change request.
  await page.getByText('ไม่ตรง', { exact: true }).locator('visible=true').first().click();
  await byTestId(page, 'change-task-take-photo').waitFor({ timeout: 20_000 });
  await takePhoto(page, 'change-task-take-photo', 'report-take-photo');
  await typeInto(page, 'field-changeTaskFix', 'เดินสายไฟใหม่');
  await typeInto(page, 'field-changeTaskDetails', 'สายไฟ 10 เมตร');
  await noFooterSlide(page);
  await typeInto(page, 'field-changeTaskCost', 'ประมาณ 800');
  await shot(page, 'change-filled');
  await slideFooter(page, 'change-task-take-photo', 'รายงาน');

  const changed = await until(() => readJob(s.jobId), (j) => j.state === 'needApproval');
  expect(changed.state).toBe('needApproval');
  expect(changed.stateInProgress).toBe('jobCheckIn');
  const change = changed.providerReport.changeTask;
  expect(change).toMatchObject({
    changeTaskFix: 'เดินสายไฟใหม่',
    changeTaskDetails: 'สายไฟ 10 เมตร',
    changeTaskCost: 'ประมาณ 800',
  });
  expect(change.photoChangeTask).toHaveLength(1);
  await expectStored(change.photoChangeTask, 'changeTask_', s.jobId, '.jpg', 'image/jpeg');
  expect(changed.providerReport.photoStartTask).toEqual(start);
  // The dialler is handed the hotline and the change approval screen shows behind it.
  await byTestId(page, 'change-report').waitFor({ timeout: 20_000 });
  await page.context().close();
});

test('finish report: per-item trays, the empty-tray alert, photos saved in item order', async () => {
  const s = await setUp({
    details: [
      { position: 1, value: 'เปลี่ยนปลั๊ก', isChecked: false, imageList: [] },
      { position: 2, value: 'ทดสอบไฟ', isChecked: false, imageList: [] },
    ],
    actualStartTime: new Date().toISOString(),
  });
  const { page, dialogs } = await newSession();
  await signIn(page, s.email);
  await openFromJobList(page, s);
  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  await byTestId(page, 'row-finishPhotos-action').click();

  await byTestId(page, 'finish-take-photo').waitFor({ timeout: 20_000 });
  await noFooterSlide(page);
  await shot(page, 'finish-empty');

  // Item 1: "เสร็จ" on an empty tray alerts and keeps the tray; then one photo ticks it.
  await byTestId(page, 'finish-item-1-box').click();
  await byTestId(page, 'photo-tray').waitFor();
  await byTestId(page, 'tray-done').click();
  // The browser dialog comes once the page has settled.
  for (let i = 0; i < 40 && dialogs.length === 0; i += 1) await page.waitForTimeout(100);
  expect(dialogs).toEqual(['ไม่สามารถทำได้\nเนื่องจากยังไม่มีรูปให้ส่ง']);
  await byTestId(page, 'photo-tray').waitFor();
  await takePhoto(page, 'photo-tray', 'tray-take-photo', 'tray-grid');
  await shot(page, 'finish-tray');
  await byTestId(page, 'tray-done').click();
  await until(() => page.locator('[data-testid="photo-tray"]:visible').count(), (n) => n === 0);

  // Item 2: "ซ่อน" drops the tray's photo; then two photos tick it.
  await byTestId(page, 'finish-item-2-box').click();
  await takePhoto(page, 'photo-tray', 'tray-take-photo', 'tray-grid');
  await byTestId(page, 'tray-hide').click();
  await noFooterSlide(page);
  await byTestId(page, 'finish-item-2-box').click();
  await until(() => page.locator('[data-testid^="tray-grid-cell-"]:visible').count(), (n) => n === 0);
  await takePhoto(page, 'photo-tray', 'tray-take-photo', 'tray-grid');
  await dropPhoto(page, 'photo-tray', 'tray-take-photo', 'tray-grid');
  await takePhoto(page, 'photo-tray', 'tray-take-photo', 'tray-grid');
  await byTestId(page, 'tray-done').click();
  await shot(page, 'finish-ticked');
  await slideFooter(page, 'finish-take-photo', 'ยืนยัน');

  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  const job = await until(() => readJob(s.jobId), (j) => j.providerReport.photoFinishTask.length === 3);
  const items = job.details as { isChecked: boolean; imageList: string[] }[];
  expect(items.map((i) => i.isChecked)).toEqual([true, true]);
  expect(items.map((i) => i.imageList.length)).toEqual([1, 2]);
  expect(job.providerReport.photoFinishTask).toEqual([...items[0].imageList, ...items[1].imageList]);
  await expectStored(job.providerReport.photoFinishTask, 'finishTask_', s.jobId, '.jpg', 'image/jpeg');
  await page.context().close();
});

test('inspection report: photos and three texts; a reopen saves a corrected text and writes nothing unchanged', async () => {
  const s = await setUp({ level: 'inspect', actualStartTime: new Date().toISOString() });
  const { page } = await newSession();
  await signIn(page, s.email);
  await openFromJobList(page, s);
  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  await byTestId(page, 'row-inspectPhotos-action').click();

  await byTestId(page, 'inspect-take-photo').waitFor({ timeout: 20_000 });
  await takePhoto(page, 'inspect-take-photo', 'report-take-photo');
  await takePhoto(page, 'inspect-take-photo', 'report-take-photo');
  await typeInto(page, 'field-inspectFix', 'ตรวจสายไฟทั้งบ้าน');
  await typeInto(page, 'field-inspectDetails', 'เบรกเกอร์ 2 ตัว');
  await noFooterSlide(page);
  await typeInto(page, 'field-inspectCost', '1,500 บาท');
  await shot(page, 'inspect-filled');
  await slideFooter(page, 'inspect-take-photo', 'ยืนยัน');

  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  const job = await until(() => readJob(s.jobId), (j) => j.providerReport.inspectTask.photoInspectTask.length === 2);
  const survey = job.providerReport.inspectTask;
  expect(survey).toMatchObject({ inspectFix: 'ตรวจสายไฟทั้งบ้าน', inspectDetails: 'เบรกเกอร์ 2 ตัว', inspectCost: '1,500 บาท' });
  await expectStored(survey.photoInspectTask, 'inspectTask_', s.jobId, '.jpg', 'image/jpeg');

  // Reopened: prefilled; a corrected text with the same photos is saved.
  await byTestId(page, 'row-inspectPhotos-action').click();
  await byTestId(page, 'inspect-take-photo').waitFor({ timeout: 20_000 });
  await until(() => page.locator('[data-testid^="report-grid-cell-"]:visible').count(), (n) => n === 2);
  expect(await byTestId(page, 'field-inspectCost').inputValue()).toBe('1,500 บาท');
  await typeInto(page, 'field-inspectCost', 'แก้ไขแล้ว');
  await slideFooter(page, 'inspect-take-photo', 'ยืนยัน');
  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  // A save that outlasts the step's wait is kept on the device and sent from there: allow for a slow backend.
  const corrected = await until(() => readJob(s.jobId), (j) => j.providerReport.inspectTask.inspectCost === 'แก้ไขแล้ว', 45_000);
  expect(corrected.providerReport.inspectTask.photoInspectTask).toEqual(survey.photoInspectTask);

  // Reopened once more and confirmed unchanged: nothing is written.
  await byTestId(page, 'row-inspectPhotos-action').click();
  await byTestId(page, 'inspect-take-photo').waitFor({ timeout: 20_000 });
  await until(() => page.locator('[data-testid^="report-grid-cell-"]:visible').count(), (n) => n === 2);
  await slideFooter(page, 'inspect-take-photo', 'ยืนยัน');
  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  expect((await readJob(s.jobId)).updatedAt).toBe(corrected.updatedAt);
  await page.context().close();
});

test('pause report: photos, texts, date and time, signature, confirm; the job list resumes it', async () => {
  const started = new Date(Date.now() - (45 * 60 + 50) * 1000);
  const s = await setUp({ workingTime: 30, actualStartTime: started.toISOString() });
  const { page } = await newSession();
  await signIn(page, s.email);
  await openFromJobList(page, s);
  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  await byTestId(page, 'footer-left').click();

  await byTestId(page, 'pause-task-take-photo').waitFor({ timeout: 20_000 });
  await takePhoto(page, 'pause-task-take-photo', 'report-take-photo');
  await typeInto(page, 'field-pauseTaskDetails', 'เสร็จไปครึ่งหนึ่ง');
  await typeInto(page, 'field-pauseReason', 'รออะไหล่');
  await shot(page, 'pause-texts');

  await byTestId(page, 'field-nextDate-press').click();
  // The picker opens with its input focused on its first part: month, then day and year.
  await byTestId(page, 'date-picker-input').waitFor();
  await page.keyboard.type('03052021');
  await page.getByText('ตกลง', { exact: true }).click();
  await byTestId(page, 'field-time-press').click();
  expect(await byTestId(page, 'time-picker-input').inputValue()).toBe('14:00');
  await page.keyboard.type('0905AM');
  await page.getByText('ตกลง', { exact: true }).click();
  expect(await byTestId(page, 'field-nextDate').inputValue()).toBe('5-3-2021');
  expect(await byTestId(page, 'field-time').inputValue()).toBe('09:05');
  await noFooterSlide(page);

  // The signature: drawn on the pad, saved as an interim report; the screen stays open.
  await byTestId(page, 'pause-signature-add').click();
  await drawSignature(page);
  await byTestId(page, 'signature-confirm').click();
  await byTestId(page, 'pause-signature').waitFor({ timeout: 30_000 });
  const interim = (await readJob(s.jobId)).providerReport.pauseTask;
  expect(interim).not.toHaveProperty('createdAt');
  expect(interim.nextDate).toBe('5-3-2021 09:05');
  await expectStored([interim.signaturePauseTask], 'signature_pause', s.jobId, '.png', 'image/png');
  expect((await readJob(s.jobId)).state).toBe('inProgress');
  // Scroll the page's content to its end, so the picture shows the signature and the card's end.
  await byTestId(page, 'pause-signature').evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'visible') {
        p.scrollTop = p.scrollHeight;
        break;
      }
    }
  });
  await shot(page, 'pause-signed');
  const beforeConfirm = Date.now();
  await slideFooter(page, 'pause-task-take-photo', 'ยืนยัน');

  await page.waitForURL(/\/app\/tasks/, { timeout: 20_000 });
  const afterConfirm = Date.now();
  const paused = await until(() => readJob(s.jobId), (j) => j.state === 'taskStop');
  expect(paused.state).toBe('taskStop');
  expect(paused.stateInProgress).toBe('working');
  // The stored 30 minutes plus the whole minutes since the start (45 when the run is quick).
  const workedBy = (t: number) => 30 + Math.floor((t - started.getTime()) / 60_000);
  expect(paused.workingTime).toBeGreaterThanOrEqual(workedBy(beforeConfirm));
  expect(paused.workingTime).toBeLessThanOrEqual(workedBy(afterConfirm));
  const pause = paused.providerReport.pauseTask;
  expect(pause).toMatchObject({
    pauseTaskDetails: 'เสร็จไปครึ่งหนึ่ง',
    pauseReason: 'รออะไหล่',
    nextDate: '5-3-2021 09:05',
    signaturePauseTask: interim.signaturePauseTask,
  });
  expect(typeof pause.createdAt).toBe('string');
  expect(pause.photopauseTask).toHaveLength(1);
  await expectStored(pause.photopauseTask, 'pauseTask_', s.jobId, '.jpg', 'image/jpeg');

  // The job list's resume dialog.
  await byTestId(page, `job-card-${s.jobId}`).click();
  await byTestId(page, 'resume-dialog').waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="resume-dialog"] [role="button"]', { hasText: 'เริ่มงานต่อ' }).first().click();
  await byTestId(page, 'task-detail-2').waitFor({ timeout: 20_000 });
  const resumed = await until(() => readJob(s.jobId), (j) => j.state === 'inProgress');
  expect(resumed).toMatchObject({ state: 'inProgress', stateInProgress: 'working' });
  await page.context().close();
});
