/**
 * The office console in Chromium at 1280×800 beside the technicians' app at phone size, both on
 * the local emulators: the office creates and releases a job, the technician accepts it and files
 * a change request, the office approves it and the technician goes on at once; the job is
 * completed (written with the admin SDK as the completion writes it), the office confirms it and
 * finds the payout in the week's list and its CSV export. Every console view is photographed.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_OFFICE } from '../scripts/demo-accounts';
import { jobCopyWithIds } from '../scripts/lib/documents';
import { encodePng } from '../scripts/lib/png';
import { timeText } from '../scripts/lib/time';
import {
  type Served,
  adminAuth,
  adminDb,
  appUrl,
  emulatorBuildEnv,
  ensureWebBuild,
  expectClean,
  launchBrowser,
  newPhonePage,
  overlayGone,
  screenById,
  serveDir,
  shot,
  slideFooter,
  takePhoto,
  tapId,
  tapText,
  tickChecklist,
  until,
  uploadObject,
} from './lib';

jest.setTimeout(300_000);

const ROOT = path.resolve(__dirname, '..');
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
const PASSWORD = 'console-e2e-pass';
const DESKTOP = { width: 1280, height: 800 };
// A place of its own, far from the seeded Bangkok jobs, so the new job is first in the feed.
const CUSTOMER = { latitude: 17.2 + Math.random() * 0.3, longitude: 103.1 + Math.random() * 0.3 };

function consoleUrl(): string {
  if (process.env.CONSOLE_URL) return process.env.CONSOLE_URL.replace(/\/$/, '');
  return `http://127.0.0.1:${process.env.KOVARO_CONSOLE_PORT || 4180}`;
}

/** Uses the console served at consoleUrl(), or builds it with Vite and serves it from here. */
async function ensureConsole(): Promise<Served> {
  const url = consoleUrl();
  const up = await fetch(url, { signal: AbortSignal.timeout(3000) }).then(
    (r) => r.ok,
    () => false,
  );
  if (up) return { url, stop: async () => undefined };
  if (process.env.CONSOLE_URL) throw new Error(`CONSOLE_URL=${url} does not answer`);
  const out = path.join(os.tmpdir(), `kovaro-console-e2e-${RUN}`);
  const r = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', 'console', '--outDir', out, '--logLevel', 'warn'],
    {
      cwd: ROOT,
      env: { ...process.env, ...emulatorBuildEnv() },
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error(`vite build console failed (status ${r.status})`);
  return serveDir(out, Number(new URL(url).port));
}

let browser: Browser;
let app: Served;
let consoleServed: Served;
let db: Firestore;

beforeAll(async () => {
  db = adminDb();
  [app, consoleServed] = await Promise.all([ensureWebBuild(), ensureConsole()]);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
  await consoleServed?.stop();
});

// ---------------------------------------------------------------------------
// helpers

const job = async (id: string) => (await db.doc(`jobs/${id}`).get()).data() ?? {};

async function jobState(id: string): Promise<string> {
  const j = await job(id);
  return `${String(j.state)}/${String(j.stateInProgress ?? '')}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "DD/MM/YYYY HH:mm" in Bangkok time, as the office types it. */
function bangkokText(d: Date): string {
  const t = new Date(d.getTime() + 7 * 3600_000);
  return `${pad(t.getUTCDate())}/${pad(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

/** Clicks into a field and types, as a person does. */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.page().keyboard.type(text);
}

/** Clicks into a filled field, selects what is there and types over it. */
async function retype(field: Locator, text: string) {
  await field.click();
  await field.press('Control+A');
  await field.page().keyboard.type(text);
}

async function officeShot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await shot(page, `console-${name}`);
}

/** A console action with its confirmation dialog: click, check the question, confirm. */
/**
 * Holds back the answer to the next POST to `url` (a slow connection) until `release()`; the
 * request itself reaches the server at once. `release()` resolves once the page has the answer.
 */
async function holdAnswer(page: Page, url: string): Promise<{ release: () => Promise<void> }> {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let delivered!: () => void;
  const done = new Promise<void>((r) => (delivered = r));
  await page.route(url, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    await gate;
    await route.fulfill({ response });
    delivered();
  });
  return {
    release: async () => {
      open();
      await done;
      await page.unroute(url);
    },
  };
}

async function confirmAction(page: Page, testId: string, question: RegExp) {
  await page.locator(`[data-testid="${testId}"]`).click();
  const dialog = page.locator('[data-testid="confirm-dialog"]');
  await dialog.waitFor();
  expect(await dialog.innerText()).toMatch(question);
  await officeShot(page, `confirm-${testId}`);
  await dialog.locator('[data-testid="confirm-yes"]').click();
  await dialog.waitFor({ state: 'detached' });
}

async function makeTechnician(): Promise<{ uid: string; email: string; name: string }> {
  const uid = `consoleTech${RUN}`;
  const email = `console-tech-${RUN}@kovaro.test`;
  const name = `ช่างทดสอบ คอนโซล${RUN.slice(-3)}`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  const now = timeText();
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ช่างทดสอบ',
    lastName: `คอนโซล${RUN.slice(-3)}`,
    fullName: name,
    phoneNumber: '0812345678',
    lineId: 'console.e2e',
    idCardNumber: '1103700099887',
    birthDate: '5-3-1990',
    trainingDate: '1-1-2025',
    primarySkill: 'ประปา',
    secondarySkill: '',
    availableZone: 'วัฒนา',
    bank: 'ธนาคารกสิกรไทย จำกัด (มหาชน)',
    bankAccountName: name,
    bankAccountNumber: '9876543210',
    address: {},
    currentAddress: {},
    fullAddress: '1 ถนนทดสอบ',
    fullCurrentAddress: '1 ถนนทดสอบ',
    isSameAddress: true,
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: 'approved',
    fixerCode: `FX-${RUN.slice(-4)}`,
    createdAt: now,
    latitude: CUSTOMER.latitude,
    longitude: CUSTOMER.longitude,
    updatedAt: now,
  });
  return { uid, email, name };
}

/** What the app's completion writes (the job's move to "completed" and its payout). */
/** "YYYY-MM-DD" of the Thursday that starts the Bangkok week (UTC+7 all year) holding `t`. */
function bangkokWeekStart(t: Date): string {
  const local = new Date(t.getTime() + 7 * 3600_000);
  local.setUTCDate(local.getUTCDate() - ((local.getUTCDay() - 4 + 7) % 7));
  return local.toISOString().slice(0, 10);
}

async function completeWithAdmin(jobId: string, uid: string): Promise<{ payoutId: string; week: string }> {
  const picture = (r: number, g: number, b: number) => encodePng(64, 64, () => [r, g, b]);
  const finishPhoto = await uploadObject(`e2e/console/${RUN}-finish.png`, picture(40, 140, 90), 'image/png');
  const signature = await uploadObject(
    `e2e/console/${RUN}-signature.png`,
    picture(250, 250, 250),
    'image/png',
  );
  const j = await job(jobId);
  const finish = new Date();
  const details = (j.details as { position: number; value: string }[]).map((d) => ({
    ...d,
    isChecked: true,
    imageList: [finishPhoto],
  }));
  const report = {
    ...(j.providerReport as Record<string, unknown>),
    photoFinishTask: [finishPhoto, finishPhoto],
    signatureFinish: signature,
  };
  const payout = db.collection('payouts').doc();
  const completed = {
    state: 'completed',
    stateInProgress: '',
    workingTime: 95,
    rating: 5,
    actualFinishTime: timeText(finish),
    finishDate: timeText(finish),
    updatedAt: timeText(finish),
    details,
    providerReport: report,
    payoutId: payout.id,
  };
  await db.doc(`jobs/${jobId}`).update(completed);
  await payout.set({
    providerId: uid,
    fixerCode: `FX-${RUN.slice(-4)}`,
    jobRef: db.doc(`jobs/${jobId}`),
    jobData: jobCopyWithIds({ ...j, ...completed }),
    amount: j.payout,
    state: 'pending',
    type: 'payouts',
    jobCompletedAt: timeText(finish),
    createdAt: timeText(finish),
    id: payout.id,
  });
  return { payoutId: payout.id, week: bangkokWeekStart(finish) };
}

// ---------------------------------------------------------------------------

test('the office runs a job from creation to confirmation while the technician works it', async () => {
  const tech = await makeTechnician();
  const serviceName = `ซ่อมท่อน้ำ คอนโซล ${RUN}`;

  const officeContext: BrowserContext = await browser.newContext({
    viewport: DESKTOP,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    acceptDownloads: true,
  });
  const office = await officeContext.newPage();
  const officeErrors: string[] = [];
  office.on('pageerror', (e) => officeErrors.push(e.message));
  const phone = await newPhonePage(browser, {
    geolocation: CUSTOMER,
    timezoneId: 'Asia/Bangkok',
    locale: 'th-TH',
  });
  const t = phone.page;
  t.on('dialog', (d) => void d.accept());

  try {
    // --- The office signs in with the demo office login.
    await office.goto(consoleUrl());
    await typeInto(office.locator('[data-testid="login-email"]'), DEMO_OFFICE.email);
    await typeInto(office.locator('[data-testid="login-password"]'), DEMO_OFFICE.password);
    await officeShot(office, 'login');
    await office.locator('[data-testid="login-submit"]').click();
    await office.locator('[data-testid="view-board"]').waitFor();

    // --- New job: every field typed, then saved; a missing field is told first.
    await office.locator('[data-testid="nav-new"]').click();
    await office.locator('[data-testid="view-new-job"]').waitFor();
    await office.locator('[data-testid="job-submit"]').click();
    expect(await office.locator('[data-testid="new-job-error"]').innerText()).toContain('กรุณาตรวจสอบ');
    expect(await office.locator('.field-error').first().innerText()).toBe('กรุณากรอก');
    const start = new Date(Date.now() - 3600_000);
    const fields: [string, string][] = [
      ['serviceName', serviceName],
      ['serviceType', 'ประปา'],
      ['payout', '1800'],
      ['startTime', bangkokText(start)],
      ['finishDate', bangkokText(new Date(start.getTime() + 3 * 3600_000))],
      ['description', 'ท่อน้ำใต้ซิงก์รั่ว ต้องเปลี่ยนข้อต่อ'],
      ['customerName', 'คุณมานี ทดสอบ'],
      ['customerPhoneNumber', '0898887777'],
      ['fullAddress', '99/1 ถนนทดสอบ แขวงคลองตัน เขตวัฒนา กรุงเทพมหานคร 10110'],
      ['locationNote', 'บ้านประตูสีฟ้า'],
      ['latitude', CUSTOMER.latitude.toFixed(6)],
      ['longitude', CUSTOMER.longitude.toFixed(6)],
    ];
    for (const [k, v] of fields) await typeInto(office.locator(`[data-testid="job-${k}"]`), v);
    await typeInto(office.locator('[data-testid="job-detail-0"]'), 'ปิดวาล์วน้ำ');
    await office.locator('[data-testid="job-add-detail"]').click();
    await typeInto(office.locator('[data-testid="job-detail-1"]'), 'เปลี่ยนข้อต่อและทดสอบรั่ว');
    await officeShot(office, 'new-job');
    await office.locator('[data-testid="job-submit"]').click();
    await office.locator('[data-testid="view-new-job-done"]').waitFor();
    const created = await db.collection('jobs').where('serviceName', '==', serviceName).get();
    expect(created.size).toBe(1);
    const jobId = created.docs[0].id;
    expect(created.docs[0].data()).toMatchObject({
      state: 'unassign',
      isReleased: false,
      providerRef: null,
      payout: 1800,
      latitude: Number(CUSTOMER.latitude.toFixed(6)),
      details: [
        { position: 1, value: 'ปิดวาล์วน้ำ', isChecked: false, imageList: [] },
        { position: 2, value: 'เปลี่ยนข้อต่อและทดสอบรั่ว', isChecked: false, imageList: [] },
      ],
    });
    expect(created.docs[0].data().startTime).toMatch(/\+07:00$/);

    // --- Release, with its confirmation.
    await confirmAction(office, 'release-created', /ปล่อยงานนี้ให้ช่าง/);
    await until(
      async () => (await job(jobId)).isReleased,
      (v) => v === true,
    );
    await office.locator('[data-testid="nav-board"]').click();
    await office.locator(`[data-testid="column-open"] [data-testid="job-${jobId}"]`).waitFor();
    await office.locator(`[data-testid="job-${jobId}"]`).click();
    await office.locator('[data-testid="job-detail"]').waitFor();
    await officeShot(office, 'board');

    // --- The technician sees it in the feed, accepts it and files a change request.
    await t.goto(`${appUrl()}/login`);
    await typeInto(await screenById(t, 'login-username'), tech.email);
    await typeInto(await screenById(t, 'login-password'), PASSWORD);
    await tapId(t, 'login-submit');
    await screenById(t, 'job-feed');
    await tapId(t, `job-card-${jobId}`);
    await screenById(t, 'job-detail');
    await slideFooter(t, 'job-detail');
    await screenById(t, 'task-detail-0');
    await until(
      () => jobState(jobId),
      (s) => s === 'assigned/firstCheckIn',
    );
    // The board follows live: the job has moved to "assigned" with the technician's name.
    const assignedCard = office.locator(`[data-testid="column-assigned"] [data-testid="job-${jobId}"]`);
    await assignedCard.waitFor();
    expect(await assignedCard.innerText()).toContain(tech.name);

    await slideFooter(t, 'task-detail-0');
    await tapText(await screenById(t, 'store-question'), 'ไม่เลือก');
    await screenById(t, 'route-customer');
    await slideFooter(t, 'route-customer');
    await screenById(t, 'checklist-start');
    await tickChecklist(t, 'checklist-start', 5);
    await slideFooter(t, 'checklist-start');
    await screenById(t, 'task-take-photo');
    await takePhoto(t, 'task-take-photo', 'report-take-photo');
    await slideFooter(t, 'task-take-photo');
    await tapText(await screenById(t, 'task-detail-1'), 'ไม่ตรง');
    await screenById(t, 'change-task-take-photo');
    await takePhoto(t, 'change-task-take-photo', 'report-take-photo');
    await typeInto(await screenById(t, 'field-changeTaskFix'), 'ต้องเปลี่ยนท่อทั้งเส้น');
    await typeInto(await screenById(t, 'field-changeTaskDetails'), 'ท่อ PVC 3 เมตร ข้อต่อ 4 ตัว');
    await typeInto(await screenById(t, 'field-changeTaskCost'), '1200');
    await slideFooter(t, 'change-task-take-photo');
    await screenById(t, 'change-report');
    // The technician's moves are kept on the phone when the backend is slow to answer, and sent
    // from there (a try every 15 s): allow for a few tries.
    await until(
      () => jobState(jobId),
      (s) => s === 'needApproval/jobCheckIn',
      45_000,
    );
    // The report hands the hotline to the dialler ("tel:"), after which headless Chromium stops
    // the app's history moves: go on in a fresh tab of the same sign-in.
    const t2 = await phone.context.newPage();
    t2.on('dialog', (d) => void d.accept());
    await t.close();
    await t2.goto(`${appUrl()}/`);
    await screenById(t2, 'job-feed');
    await tapText(t2, 'งานของฉัน');
    const list = await screenById(t2, 'current-list');

    // --- The office reviews the change: photos, cost, fix; approves it.
    await office.locator('[data-testid="nav-changes"]').click();
    await office.locator(`[data-testid="review-${jobId}"]`).click();
    const change = office.locator('[data-testid="change-detail"]');
    await change.waitFor();
    await until(
      () => change.locator('[data-testid="change-photos"] img').count(),
      (n) => n === 1,
    );
    expect(await change.locator('[data-testid="change-cost"]').innerText()).toContain('1,200.00 บาท');
    expect(await change.locator('[data-testid="change-fix"]').innerText()).toContain('ต้องเปลี่ยนท่อทั้งเส้น');
    expect(await change.locator('[data-testid="change-details"]').innerText()).toContain('ท่อ PVC 3 เมตร');
    await officeShot(office, 'change-review');
    await confirmAction(office, 'approve-change', /อนุมัติคำขอนี้/);
    await until(
      () => jobState(jobId),
      (s) => s === 'approved/jobCheckIn',
    );
    await office.locator(`[data-testid="review-${jobId}"]`).waitFor({ state: 'detached' });

    // --- The technician's list followed the approval live: the job opens the confirmation.
    await t2.waitForTimeout(1000);
    await list.locator(`[data-testid="job-card-${jobId}"]`).first().click();
    const confirm = await screenById(t2, 'change-confirm');
    await tapText(confirm, 'ยืนยันเริ่มงานต่อ');
    await screenById(t2, 'task-detail-2');
    await overlayGone(t2);
    await until(
      () => jobState(jobId),
      (s) => s === 'inProgress/working',
      45_000,
    );
    await shot(t2, 'console-technician-resumed');

    // --- The job is completed; the office checks the report and confirms it.
    const { payoutId, week } = await completeWithAdmin(jobId, tech.uid);
    await office.locator('[data-testid="nav-completions"]').click();
    await office.locator(`[data-testid="review-${jobId}"]`).click();
    const review = office.locator('[data-testid="completion-detail"]');
    await review.waitFor();
    expect(await review.locator('[data-testid="completion-working-time"]').innerText()).toContain(
      '1 ชั่วโมง 35 นาที',
    );
    expect(await review.locator('[data-testid="completion-start-photos"] img').count()).toBe(1);
    await review.locator('[data-testid="completion-signature"]').waitFor();
    await officeShot(office, 'completion-review');
    // The confirmation's answer comes late, after the clerk has gone on to the payouts: it must
    // not pull them back to the review.
    const lateAnswer = await holdAnswer(office, '**/officeConfirmJob');
    await confirmAction(office, 'confirm-job', /ยืนยันงานนี้/);
    await until(
      () => jobState(jobId),
      (s) => s === 'taskConfirm/',
    );

    // The confirmed job has left the review: a tab opened on its address offers nothing to confirm.
    const other = await officeContext.newPage();
    await other.goto(`${consoleUrl()}/#/completions/${jobId}`);
    await other.locator('[data-testid="view-completions"]').waitFor();
    expect(await other.locator('[data-testid="completion-detail"]').count()).toBe(0);
    await other.close();

    // --- The payouts of this week list the payout; the CSV export carries it.
    // The clerk picks the payout's week: the page opens on the current one, and a week can
    // turn (Wednesday midnight in Bangkok) between the completion and this look.
    await office.locator('[data-testid="nav-payouts"]').click();
    await office.locator('[data-testid="view-payouts"]').waitFor();
    await lateAnswer.release();
    await office.waitForTimeout(300);
    await office.locator('[data-testid="payouts-week"]').selectOption(week);
    const row = office.locator(`[data-testid="payout-${payoutId}"]`);
    await row.waitFor();
    expect(await row.innerText()).toContain('1,800.00 บาท');
    expect(await row.innerText()).toContain(tech.name);
    await officeShot(office, 'payouts');
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      office.locator('[data-testid="payouts-csv"]').click(),
    ]);
    const csv = fs.readFileSync(await download.path(), 'utf8');
    const taskId = String((await job(jobId)).taskId);
    expect(csv.split('\r\n').find((l) => l.includes(taskId))).toContain(
      `${tech.name},FX-${RUN.slice(-4)},ธนาคารกสิกรไทย จำกัด (มหาชน),${tech.name},9876543210,1800.00,pending`,
    );

    // --- Technicians: the registration data with ID card and bank account; a suspension.
    await office.locator('[data-testid="nav-technicians"]').click();
    await office.locator(`[data-testid="tech-${tech.uid}"] button`).click();
    const detail = office.locator('[data-testid="tech-detail"]');
    await detail.waitFor();
    expect(await detail.locator('[data-testid="tech-id-card"]').innerText()).toContain('1103700099887');
    expect(await detail.locator('[data-testid="tech-bank-account"]').innerText()).toContain('9876543210');
    await officeShot(office, 'technicians');
    await confirmAction(office, 'tech-suspended', /ระงับช่างคนนี้ชั่วคราว/);
    await until(
      async () => (await db.doc(`providers/${tech.uid}`).get()).data()?.state,
      (s) => s === 'suspended',
    );
    await detail.getByText('ระงับชั่วคราว', { exact: true }).first().waitFor();
    expect(await detail.locator('[data-testid="tech-approved"]').count()).toBe(1);
    await officeShot(office, 'technicians-suspended');

    expect(officeErrors).toEqual([]);
    expectClean(phone.problems);
  } finally {
    await officeShot(office, 'last').catch(() => undefined);
    const phonePage = phone.context.pages().at(-1);
    if (phonePage) await shot(phonePage, 'console-technician-last').catch(() => undefined);
    await officeContext.close();
    await phone.context.close();
  }
});

test('a technician cannot use the console; a failed move says why', async () => {
  const context = await browser.newContext({
    viewport: DESKTOP,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  const page = await context.newPage();
  try {
    const uid = `consoleNotOffice${RUN}`;
    const email = `console-not-office-${RUN}@kovaro.test`;
    await adminAuth().createUser({ uid, email, password: PASSWORD });
    await page.goto(consoleUrl());
    await typeInto(page.locator('[data-testid="login-email"]'), email);
    await typeInto(page.locator('[data-testid="login-password"]'), PASSWORD);
    await page.locator('[data-testid="login-submit"]').click();
    await until(
      () =>
        page
          .locator('[data-testid="login-error"]')
          .innerText()
          .catch(() => ''),
      (s) => s.includes('ไม่ใช่บัญชีของสำนักงาน'),
    );
    await officeShot(page, 'not-office');

    await retype(page.locator('[data-testid="login-email"]'), DEMO_OFFICE.email);
    await retype(page.locator('[data-testid="login-password"]'), 'wrong-password');
    await page.locator('[data-testid="login-submit"]').click();
    await until(
      () =>
        page
          .locator('[data-testid="login-error"]')
          .innerText()
          .catch(() => ''),
      (s) => s.includes('อีเมลหรือรหัสผ่านไม่ถูกต้อง'),
    );

    // A technician takes the job while the office is about to release it: the console tells why
    // the release is refused.
    await retype(page.locator('[data-testid="login-password"]'), DEMO_OFFICE.password);
    await page.locator('[data-testid="login-submit"]').click();
    await page.locator('[data-testid="view-board"]').waitFor();
    const id = `consoleRace${RUN}`;
    const base = (await db.collection('jobs').where('isReleased', '==', false).limit(1).get()).docs[0].data();
    await db
      .doc(`jobs/${id}`)
      .set({
        ...base,
        id,
        taskId: `KV-R${RUN.slice(-4)}`,
        serviceName: `งานแข่งกัน ${RUN}`,
        isReleased: false,
        state: 'unassign',
        providerRef: null,
      });
    const card = page.locator(`[data-testid="column-unreleased"] [data-testid="job-${id}"]`);
    await card.waitFor();
    await card.click();
    await page.locator('[data-testid="release-job"]').click();
    await page.locator('[data-testid="confirm-dialog"]').waitFor();
    await db.doc(`jobs/${id}`).update({ providerRef: db.doc(`providers/${DEMO_OFFICE.uid}`) });
    await page.locator('[data-testid="confirm-yes"]').click();
    const error = page.locator('[data-testid="release-job-error"]');
    await error.waitFor();
    expect(await error.innerText()).toBe('ปล่อยงานไม่ได้: งานนี้มีช่างรับแล้ว');
    await officeShot(page, 'release-refused');
  } finally {
    await context.close();
  }
});
