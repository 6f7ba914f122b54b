/**
 * Steps tried again in Chromium against the local emulators: a check-in measured from the fix
 * taken at the slide, a check-in slid again after going back, a store choice whose store record
 * failed and is retried, another store chosen on the way, an inspection job backing out of its
 * work screen, and double taps. Each journey sets its job up in the state it needs (admin SDK),
 * opens it from "งานของฉัน" and checks the job in Firestore at the end.
 */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { emptyProviderReport, jobDocument, vendorDocument } from '../scripts/lib/documents';

import {
  adminAuth,
  adminDb,
  appUrl,
  ensureWebBuild,
  launchBrowser,
  moveTo,
  newPhonePage,
  northOf,
  overlayGone,
  screenById,
  shot,
  slideFooter,
  tapText,
  until,
  type Pos,
  type Served,
} from './lib';

// The limit covers the hooks as well as each test, so it has to leave room for getting the web
// build ready in `beforeAll` and for journeys that chain several waits of up to 30 seconds.
jest.setTimeout(240_000);

const PASSWORD = 'retry-e2e-pass';
/**
 * Base-36 time plus a random number, put into the id of every provider, store and job made here.
 * Nothing removes those documents afterwards, so ids without it would meet leftovers of an earlier
 * run in the same emulator.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * Filled in `beforeAll` and shared by all journeys. The data helpers read `db` directly, so they
 * can only be called from inside a test or a later hook.
 */
let browser: Browser;
let served: Served;
let db: Firestore;

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The hook runs even when `beforeAll` failed halfway, in which case one or both of these are
  // still undefined. The optional calls let it close whatever did start.
  await browser?.close();
  await served?.stop();
});

// ---------------------------------------------------------------------------
// data

/** A spot of its own for each journey, far from the other suites' data. */
function spot(n: number): Pos {
  // Journey 1 gets a latitude of 17.23 to 17.28 and journey 2 one of 17.46 to 17.51. The random
  // part (0.05) stays below the step (0.23), so two journeys keep about 20 km between them
  // whatever is drawn.
  return { latitude: 17 + n * 0.23 + Math.random() * 0.05, longitude: 103 + Math.random() * 0.5 };
}

/**
 * The sign-in account and the `providers` document share one uid. A job's `providerRef` points at
 * that document, which is how the job belongs to the person who signs in with the returned email.
 */
async function makeTechnician(tag: string, at: Pos): Promise<{ uid: string; email: string }> {
  const uid = `retry${tag}${RUN}`;
  const email = `retry-${tag.toLowerCase()}-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  const now = new Date().toISOString();
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ทดสอบ',
    lastName: tag,
    fullName: `ทดสอบ ${tag}`,
    phoneNumber: '0812345678',
    isActived: true,
    job_pending: true,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: 'approved',
    fixerCode: `FX-${tag}`,
    createdAt: now,
    updatedAt: now,
    latitude: at.latitude,
    longitude: at.longitude,
  });
  return { uid, email };
}

async function makeVendor(tag: string, at: Pos): Promise<string> {
  const id = `retryStore${tag}${RUN}`;
  await db.doc(`vendors/${id}`).set(
    vendorDocument(id, {
      companyName: `ร้านวัสดุ ${tag}`,
      shopType: 'วัสดุก่อสร้าง',
      phoneNumber: '021112222',
      email: `${id}@store.test`,
      fullAddress: 'ถนนทดสอบ',
      latitude: at.latitude,
      longitude: at.longitude,
      shopImages: [],
    }),
  );
  return id;
}

/** A job of this technician, already in `state` / `stateInProgress`. */
async function makeJob(
  tag: string,
  at: Pos,
  uid: string,
  state: string,
  stateInProgress: string,
  extra: Record<string, unknown> = {},
): Promise<string> {
  // The tag is the only part that differs within a run, so two jobs need two tags: a second call
  // with the same tag would overwrite the first job.
  const id = `retryJob${tag}${RUN}`;
  const start = new Date();
  // One hour ago, but never on the previous day: at 14:20 the job starts at 13:20, while at 00:20
  // the hour stays 0 and the start is 00:20.
  start.setHours(Math.max(0, start.getHours() - 1));
  // The order of the spreads matters. The state fields replace what `jobDocument` filled in, and
  // `extra` comes last so that a journey can override anything, as the inspection job does with
  // `level`.
  await db.doc(`jobs/${id}`).set({
    ...jobDocument(id, {
      taskId: `RT-${tag}`,
      serviceName: `งานลองใหม่ ${tag}`,
      serviceType: 'ซ่อมประปา',
      level: 'easy',
      startTime: start,
      finishDate: new Date(start.getTime() + 4 * 3600_000),
      description: 'เปลี่ยนก๊อกน้ำ 1 จุด',
      fullAddress: '99 ถนนทดสอบ',
      locationNote: '',
      latitude: at.latitude,
      longitude: at.longitude,
      customerName: 'ลูกค้า ทดสอบ',
      customerPhoneNumber: '0899999999',
      payout: '1500.00',
      scopeImages: [],
      details: ['ถอดก๊อกเดิม'],
      isReleased: true,
      forTutorial: false,
      vendorRef: null,
    }),
    state,
    stateInProgress,
    providerRef: db.doc(`providers/${uid}`),
    providerReport: emptyProviderReport(),
    totalDistance: '0.00',
    workingTime: 0,
    ...extra,
  });
  return id;
}

async function job(id: string): Promise<Record<string, unknown>> {
  // A missing job reads as an empty object, so a check fails on its own expectation and not on
  // reading a field of undefined.
  return (await db.doc(`jobs/${id}`).get()).data() ?? {};
}

/**
 * Polls the job until `check` stops throwing, since a screen may change before the write is
 * visible here. It returns the very document that passed, which journeys keep to compare with a
 * later read.
 */
async function expectJob(id: string, check: (j: Record<string, unknown>) => void, timeout = 15_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const j = await job(id);
    try {
      check(j);
      return j;
    } catch (e) {
      // Past the deadline the last failed expectation itself is thrown, so the report shows the
      // real difference and not a bare timeout. The check runs at least once, even with a timeout
      // of 0. A failed read is outside the `try` and ends the wait at once.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}

/**
 * Turns a document reference into its path for comparison. Anything else passes through unchanged,
 * so a null reference shows up as null in the failed expectation.
 */
const refPath = (r: unknown) => (r && typeof r === 'object' && 'path' in r ? (r as DocumentReference).path : r);

// ---------------------------------------------------------------------------
// browser

interface Session {
  context: BrowserContext;
  page: Page;
  dialogs: string[];
}

async function openSession(at: Pos): Promise<Session> {
  const { context, page } = await newPhonePage(browser, { geolocation: at, timezoneId: 'Asia/Bangkok', locale: 'th-TH' });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a page has a dialog listener, Playwright leaves the dialog open until it is answered,
    // and the page hangs meanwhile. The message is recorded first, so tests can still assert on
    // it.
    void d.accept();
  });
  return { context, page, dialogs };
}

/** Signs in by typing into the login form, then opens "งานของฉัน". */
async function signInToJobs(s: Session, email: string) {
  await s.page.goto(`${appUrl()}/login`);
  // The test id may sit on the input itself or on an element around it; the selector accepts both.
  const field = (id: string) => s.page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
  // The page-wide "tap outside hides the keyboard" layer may take the field's focus on the web
  // build; the field is focused again then, and the text still comes from the keyboard.
  const typeInto = async (id: string, text: string) => {
    const input = field(id);
    await input.click();
    if (!(await input.evaluate((el) => el === document.activeElement))) await input.focus();
    await s.page.keyboard.type(text);
  };
  await field('login-username').waitFor({ state: 'visible', timeout: 30_000 });
  await typeInto('login-username', email);
  await typeInto('login-password', PASSWORD);
  await (await screenById(s.page, 'login-submit')).click();
  await screenById(s.page, 'job-feed', 30_000);
  await tapText(s.page, 'งานของฉัน');
  await screenById(s.page, 'current-list', 30_000);
}

async function openFromList(s: Session, jobId: string, screenId: string) {
  await (await screenById(s.page, `job-card-${jobId}`)).click();
  await screenById(s.page, screenId);
  await overlayGone(s.page);
}

async function back(s: Session, screenId: string) {
  // The footer button has the same test id on every screen, so it is looked up inside the named
  // screen. That also proves the journey is where it thinks it is before going back.
  const scope = await screenById(s.page, screenId);
  await scope.locator('[data-testid="footer-left"]').filter({ visible: true }).first().click();
}

/**
 * Only dialogs that open with the error heading count here. Other messages remain in `s.dialogs`
 * and have to be checked there.
 */
const errors = (s: Session) => s.dialogs.filter((d) => d.startsWith('พบข้อผิดพลาด'));

async function taskRecords(vendorId: string, uid: string) {
  const snap = await db.collection(`vendors/${vendorId}/task`).where('providerRef', '==', db.doc(`providers/${uid}`)).get();
  return snap.docs;
}

// ---------------------------------------------------------------------------

test('check-in from the fix taken at the slide, then slid again after going back', async () => {
  const customer = spot(1);
  const far = northOf(customer, 5);
  const t = await makeTechnician('CI', far);
  const jobId = await makeJob('CI', customer, t.uid, 'inProgress', 'driving');
  const s = await openSession(far);
  try {
    await signInToJobs(s, t.email);
    await openFromList(s, jobId, 'route-customer');
    // The screen opened 5 km away; the technician drives up and slides once.
    await moveTo(s.context, s.page, northOf(customer, 0.3));
    await slideFooter(s.page, 'route-customer');
    await screenById(s.page, 'checklist-start');
    const first = await expectJob(jobId, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'jobCheckIn']));
    // The end of this journey shows that 1.35 km is refused, so a check-in measured from the
    // position at opening, 5 km away, could not have passed without a dialog.
    expect(s.dialogs).toEqual([]);

    await back(s, 'checklist-start');
    await screenById(s.page, 'route-customer');
    await slideFooter(s.page, 'route-customer');
    await screenById(s.page, 'checklist-start');
    await overlayGone(s.page);
    await shot(s.page, 'retries-checkin-again');
    // The job was already at `jobCheckIn` before the second slide, so the state alone can't show
    // that nothing was written twice. The unchanged `actualStartTime` compared below does.
    const again = await job(jobId);
    expect([again.state, again.stateInProgress]).toEqual(['inProgress', 'jobCheckIn']);
    // The working time keeps the start of the first check-in.
    expect(again.actualStartTime).toBe(first.actualStartTime);
    expect(errors(s)).toEqual([]);

    // Far away again: the refusal names the distance measured now.
    await back(s, 'checklist-start');
    await moveTo(s.context, s.page, northOf(customer, 1.35));
    await slideFooter(s.page, 'route-customer');
    await until(() => s.dialogs.length, (n) => n > 0);
    // `northOf` put the phone 1.35 km from the customer, and the message must give that figure to
    // two decimals. Neither the 0.3 km of the accepted check-in nor the 5 km of the start would
    // match.
    expect(s.dialogs.at(-1)).toContain('ระยะห่างปัจจุบัน 1.35 กม.');
    await overlayGone(s.page);
    await shot(s.page, 'retries-too-far');
  } finally {
    // The browser is shared by all journeys, so each closes its own context even after a failure;
    // otherwise its page would stay open beside the next journey.
    await s.context.close();
  }
});

test('store record failed once: the retry records it once; then another store is chosen', async () => {
  const customer = spot(2);
  const near = northOf(customer, 2);
  const t = await makeTechnician('ST', near);
  // Both stores lie further north than the technician: 2.5 km and 2.8 km from the customer, 0.5 km
  // and 0.8 km from the phone.
  const storeA = await makeVendor('A', northOf(near, 0.5));
  const storeB = await makeVendor('B', northOf(near, 0.8));
  const jobId = await makeJob('ST', customer, t.uid, 'inProgress', 'firstCheckIn');
  // Someone else's record squats the place this job's record at store A is kept: its create fails.
  const squat = db.doc(`vendors/${storeA}/task/${jobId}`);
  // The foreign `providerRef` also keeps this document out of `taskRecords`, which counts only the
  // records of this journey's technician.
  await squat.set({ type: `vendors/${storeA}/task`, details: 'x', createdAt: 't', providerRef: db.doc('providers/nobody') });
  const s = await openSession(near);
  try {
    await signInToJobs(s, t.email);
    await openFromList(s, jobId, 'task-detail-0');
    await slideFooter(s.page, 'task-detail-0');
    const question = await screenById(s.page, 'store-question');
    await tapText(question, 'เลือก');
    await (await screenById(s.page, `store-card-${storeA}`)).click();
    await slideFooter(s.page, 'route-selector');
    await until(() => errors(s).length, (n) => n === 1);
    await overlayGone(s.page);
    // The half-done state the retry starts from: the job already points at store A and is at
    // `picking-up`, although the store's own record could not be created.
    await expectJob(jobId, (j) => {
      expect(j.stateInProgress).toBe('picking-up');
      expect(refPath(j.vendorRef)).toBe(`vendors/${storeA}`);
    });
    expect(await screenById(s.page, 'route-selector')).toBeTruthy();

    // The record's place is free again; the same slide chooses the store again and records it.
    await squat.delete();
    await slideFooter(s.page, 'route-selector');
    await screenById(s.page, 'route-store');
    // The record's id is the job's id, so there is one place per job and store. The list must hold
    // exactly that id after the failed try and the retry.
    expect((await taskRecords(storeA, t.uid)).map((d) => d.id)).toEqual([jobId]);

    // Back on the way: another store.
    await back(s, 'route-store');
    await screenById(s.page, 'route-selector');
    // The question may or may not be open after going back, so it is answered only when visible.
    // `count()` does not wait, which is why the selector screen is awaited first.
    const again = s.page.locator('[data-testid="store-question"]').filter({ visible: true });
    if (await again.count()) await tapText(again.first(), 'เลือก');
    await (await screenById(s.page, `store-card-${storeB}`)).click();
    await slideFooter(s.page, 'route-selector');
    await screenById(s.page, 'route-store');
    await overlayGone(s.page);
    await shot(s.page, 'retries-another-store');
    await expectJob(jobId, (j) => {
      expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'picking-up']);
      expect(refPath(j.vendorRef)).toBe(`vendors/${storeB}`);
    });
    // Choosing store B moves the job's `vendorRef` but leaves the record at store A in place, so
    // each store ends up with one. The error count below is still 1, the one from the blocked
    // first slide.
    expect((await taskRecords(storeA, t.uid)).length).toBe(1);
    expect((await taskRecords(storeB, t.uid)).map((d) => d.id)).toEqual([jobId]);
    expect(errors(s).length).toBe(1);
  } finally {
    await s.context.close();
  }
});

test('an inspection job backing out of its work screen checks in again without a second move', async () => {
  const customer = spot(3);
  const t = await makeTechnician('IN', northOf(customer, 0.2));
  const jobId = await makeJob('IN', customer, t.uid, 'inProgress', 'driving', { level: 'inspect' });
  const s = await openSession(northOf(customer, 0.2));
  try {
    await signInToJobs(s, t.email);
    await openFromList(s, jobId, 'route-customer');
    await slideFooter(s.page, 'route-customer');
    await screenById(s.page, 'task-detail-2');
    // An inspection goes from `driving` straight to `working` on check-in, without the start
    // checklist that the easy job of the first journey passes through. The document is kept for
    // its start time.
    const first = await expectJob(jobId, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']));

    await (await screenById(s.page, 'task-detail-2')).getByText('ย้อนกลับ', { exact: true }).first().click();
    await screenById(s.page, 'route-customer');
    await slideFooter(s.page, 'route-customer');
    await screenById(s.page, 'task-detail-2');
    await overlayGone(s.page);
    const again = await job(jobId);
    // The second slide starts from a job that is already `working`. It must lead to the work
    // screen again while state and start time stay as the first check-in left them.
    expect([again.state, again.stateInProgress, again.actualStartTime]).toEqual(['inProgress', 'working', first.actualStartTime]);
    expect(errors(s)).toEqual([]);
  } finally {
    await s.context.close();
  }
});

test('double taps push one screen: a job card and "ยืนยันเริ่มงานต่อ"', async () => {
  const customer = spot(4);
  const t = await makeTechnician('DT', customer);
  const driving = await makeJob('DT1', customer, t.uid, 'inProgress', 'driving');
  // State and stage together pick the screen: `approved` with `jobCheckIn` opens the confirmation,
  // whereas `inProgress` with the same stage opens the start checklist.
  const approved = await makeJob('DT2', northOf(customer, 0.1), t.uid, 'approved', 'jobCheckIn');
  const s = await openSession(customer);
  try {
    await signInToJobs(s, t.email);
    await (await screenById(s.page, `job-card-${driving}`)).dblclick();
    await screenById(s.page, 'route-customer');
    // Had the double tap pushed the route screen twice, this step would uncover the second copy
    // and the wait for the list would time out.
    await back(s, 'route-customer');
    // One back is enough: only one route screen was opened.
    await screenById(s.page, 'current-list');

    await (await screenById(s.page, `job-card-${approved}`)).click();
    const confirm = await screenById(s.page, 'change-confirm');
    await confirm.getByText('ยืนยันเริ่มงานต่อ', { exact: true }).first().dblclick();
    await screenById(s.page, 'task-detail-2');
    await overlayGone(s.page);
    await expectJob(approved, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']));
    // The same proof for the confirm button: one step back from the work screen must show the
    // confirmation, not another work screen.
    await (await screenById(s.page, 'task-detail-2')).getByText('ย้อนกลับ', { exact: true }).first().click();
    await screenById(s.page, 'change-confirm');
    expect(errors(s)).toEqual([]);
  } finally {
    await s.context.close();
  }
});
