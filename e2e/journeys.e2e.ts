/**
 * Whole journeys of a technician in Chromium against the emulators, through the real screens, with
 * the back office acting only through `npm run backoffice`: registration to the approved market,
 * banned and suspended accounts, and sign-out from each tab. After each journey the documents (and
 * the stored pictures) are checked field by field, and the page must have run clean.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import {
  type PhonePage,
  type Pos,
  type Served,
  adminAuth,
  adminDb,

  backoffice,
  drawSignature,
  ensureWebBuild,
  expectClean,
  launchBrowser,
  listStorageObjects,
  moveTo,
  newPhonePage,
  northOf,
  openApp,
  overlayGone,
  screenById,
  shot,
  slideFooter,
  takePhoto,
  tapId,
  tapText,
  tickChecklist,
  until,
} from './lib';

// Five minutes cover each test and each hook. Jest's default of five seconds would end the setup
// hook when ensureWebBuild has to export the app first, and the journeys chain many waits of up to
// 30 seconds.
jest.setTimeout(300_000);

/**
 * Milliseconds in base 36 plus a random number from 0 to 9999. It goes into uids, emails and line
 * ids, so a rerun against emulators that still hold older accounts does not fail on a duplicate
 * user.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
/**
 * Shared by the wizard and the accounts made through the Admin SDK, which is why signIn needs
 * nothing but the email.
 */
const PASSWORD = 'journey-pass-1';
/**
 * Accepts a time with milliseconds and a numeric offset such as +07:00. A text ending in Z, as
 * toISOString gives, does not match, so the createdAt and updatedAt that approvedTechnician writes
 * would fail this pattern.
 */
const TIME_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/;
/**
 * Compared as a whole message, both by includes on the dialogs array and by toEqual, so a change
 * of a single character in the app's alert breaks these waits.
 */
const BANNED_ALERT = 'บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่';

/**
 * Filled once in beforeAll and shared by the three journeys. Each journey opens a browser context
 * of its own, so sign-ins do not carry over from one test to the next.
 */
let browser: Browser;
let served: Served;
let db: Firestore;

// The browser starts last, so a failed web build leaves no browser process behind.
beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

// The optional calls matter when beforeAll failed part way and left these unset. The browser goes
// first because closing the server waits for open connections to end. When the app was already
// being served elsewhere, stop does nothing.
afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

/**
 * The dialogs array is live: the page's handler keeps adding to it. Empty it with `length = 0`;
 * assigning a new array would cut the session off from the handler.
 */
type Session = PhonePage & { dialogs: string[] };

async function session(at: Pos | null): Promise<Session> {
  const phone = await newPhonePage(browser, { geolocation: at, timezoneId: 'Asia/Bangkok', locale: 'th-TH' });
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and the page stays
  // blocked until then. The message is stored before the accept, so a test can still read it after
  // the alert has closed.
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  return { ...phone, dialogs };
}

/** A spot of its own for each journey, far from other suites' data, so its jobs list first. */
function spot(n: number): Pos {
  // The random part of the latitude (below 0.05) is smaller than the step of 0.23, so the bands
  // cannot overlap: spot(0) lies in 17.50 to 17.55, spot(1) in 17.73 to 17.78, spot(2) in 17.96 to
  // 18.01.
  return { latitude: 17.5 + n * 0.23 + Math.random() * 0.05, longitude: 99.2 + Math.random() * 0.5 };
}

/**
 * A document that does not exist reads as {}, so a comparison fails with a readable difference and
 * expectDoc can start polling before the document is written.
 */
const data = async (path: string) => (await db.doc(path).get()).data() ?? {};

/** Polls the document until `check` passes (it throws while not). */
async function expectDoc(path: string, check: (d: Record<string, unknown>) => void, timeout = 15_000) {
  // The deadline is looked at after a failed check, so there is at least one attempt even with a
  // timeout of 0.
  const end = Date.now() + timeout;
  for (;;) {
    // The read stands outside the try: a Firestore error rejects at once, and just the failures of
    // `check` are retried.
    const d = await data(path);
    try {
      check(d);
      // Returns the very snapshot that passed, so further assertions by the caller do not mix in a
      // later state.
      return d;
    } catch (e) {
      // Rethrows the last assertion error, which shows the actual and expected values where a
      // plain timeout message would not.
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}

/**
 * Skips the wizard: creates the Auth user, then the provider document under the same uid, already
 * approved. Tags must differ within a run, since uid and email are built from tag and RUN; two
 * tags that differ just in case would clash on the lower-cased email.
 */
async function approvedTechnician(tag: string, at: Pos): Promise<{ uid: string; email: string }> {
  const uid = `jrn${tag}${RUN}`;
  const email = `jrn-${tag.toLowerCase()}-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  const created = new Date().toISOString();
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ทดสอบ',
    lastName: tag,
    fullName: `ทดสอบ ${tag}`,
    phoneNumber: '0812345678',
    lineId: 'journey',
    idCardNumber: '1234567890123',
    birthDate: '5-3-1990',
    trainingDate: '1-1-2020',
    primarySkill: 'ช่างประปา',
    secondarySkill: '',
    availableZone: 'กรุงเทพมหานคร',
    bank: 'ธนาคารกสิกรไทย',
    bankAccountName: `ทดสอบ ${tag}`,
    bankAccountNumber: '1234567890',
    address: {},
    currentAddress: {},
    fullAddress: '',
    fullCurrentAddress: '',
    isSameAddress: true,
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: 'approved',
    fixerCode: `FX-${tag}`,
    createdAt: created,
    latitude: at.latitude,
    longitude: at.longitude,
    updatedAt: created,
  });
  return { uid, email };
}

/**
 * Returns right after the tap without waiting for an outcome, because callers expect different
 * ones: the feed for a good account, an alert for a banned one. It loads /login afresh, so it also
 * works from whatever screen the page was on.
 */
async function signIn(page: Page, email: string) {
  await openApp(page, '/login');
  await (await screenById(page, 'login-username')).fill(email);
  await (await screenById(page, 'login-password')).fill(PASSWORD);
  await tapId(page, 'login-submit');
}

/** True once the welcome screen shows (its register button). */
async function onWelcome(page: Page) {
  await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).first().waitFor({ timeout: 20_000 });
  // The text alone could be drawn under another address, so the path is checked as well.
  expect(new URL(page.url()).pathname).toBe('/');
}

/** Browser back from the welcome screen must not bring the tabs back. */
async function backStaysOut(page: Page) {
  // Going back may fail or have no entry to go to. Neither matters here, as the checks below judge
  // where the page ended up.
  await page.goBack().catch(() => null);
  // Something that must not appear cannot be waited for, so the app gets a fixed second in which
  // it could wrongly show the tabs.
  await page.waitForTimeout(1000);
  // Back may leave the app for the browser's blank start page, where there is nothing to check.
  if (page.url().startsWith('http')) {
    // Counts visible tab bars; one that is still in the DOM but hidden is accepted.
    expect(await page.locator('[data-testid="tab-bar"]').filter({ visible: true }).count()).toBe(0);
    expect(new URL(page.url()).pathname).not.toMatch(/^\/app/);
  }
}

// ---------------------------------------------------------------------------
// registration wizard

async function field(page: Page, name: string, text: string) {
  const input = page.getByTestId(`register-${name}`);
  await input.fill(text);
  // fill raises input events but does not leave the field, so the blur is what triggers handlers
  // that run on leaving it.
  await input.blur();
}

/**
 * Opens the picker, scrolls until the row with exactly this label is in the DOM, clicks it and
 * waits for the list to go. A label that is not in the list ends in a Playwright timeout at the
 * scroll or click.
 */
async function choose(page: Page, name: string, label: string) {
  await page.getByTestId(`register-${name}-press`).click();
  const list = page.getByTestId(`register-${name}-list`);
  await list.waitFor();
  const row = list.getByText(label, { exact: true });
  // Handles a list that draws its rows as it scrolls: up to 20 turns of 600 pixels, 12,000 in all,
  // stopping as soon as the row exists.
  for (let i = 0; i < 20 && (await row.count()) === 0; i += 1) {
    // The wheel acts on whatever is under the mouse, so the pointer has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // Without this wait, the next field's click could land on the closing list.
  await list.waitFor({ state: 'detached' });
}

/**
 * Takes the date as year-month-day, while the document stores day-month-year without leading
 * zeros: '1992-07-09' is expected back as '9-7-1992'.
 */
async function day(page: Page, name: string, iso: string) {
  await page.getByTestId(`register-${name}-press`).click();
  await page.getByTestId('date-picker-input').fill(iso);
  await page.getByRole('button', { name: 'ตกลง' }).click();
}

/**
 * Used twice: the keys name the wizard's inputs (`register-house_number` and so on), and the whole
 * object is the expected `address` and `currentAddress`. A renamed key therefore affects both the
 * filling and the check.
 */
const ADDRESS = {
  name: 'บ้านทดสอบ',
  house_number: '7/1',
  street: 'พหลโยธิน',
  sub_district: 'สามเสนใน',
  district: 'พญาไท',
  province: 'กรุงเทพ',
  zip_code: '10400',
};

/**
 * Walks the four wizard steps and ends on the login screen with nobody signed in. Passing from one
 * step to the next relies on the values being accepted, because the following field call waits for
 * an input of the next step.
 */
async function registerThroughWizard(page: Page, email: string) {
  await openApp(page, '/');
  await tapText(page, 'ลงทะเบียนช่างใหม่');
  await page.getByText(' ลงทะเบียนช่างใหม่ 1 จาก 4', { exact: true }).waitFor();
  await field(page, 'email', email);
  await field(page, 'password', PASSWORD);
  await field(page, 'passwordConfirm', PASSWORD);
  await tapText(page, 'ต่อไป');
  await field(page, 'firstName', 'สมหญิง');
  await field(page, 'lastName', 'เดินทาง');
  await field(page, 'idCardNumber', '3100500123456');
  await field(page, 'phoneNumber', '0861234567');
  await field(page, 'lineId', `jrn_${RUN}`);
  await tapText(page, 'ต่อไป');
  for (const [k, v] of Object.entries(ADDRESS)) await field(page, k, v);
  await tapText(page, 'ต่อไป');
  await choose(page, 'primarySkill', 'ไฟฟ้า');
  await choose(page, 'availableZone', 'ห้วยขาง');
  await day(page, 'birthDate', '1992-07-09');
  await day(page, 'trainingDate', '2027-02-01');
  await field(page, 'bankAccountName', 'สมหญิง เดินทาง');
  await field(page, 'bankAccountNumber', '987-6-54321-0');
  // The list shows the short bank name, whereas the provider document is expected to hold the full
  // one, 'ธนาคารกสิกรไทย จำกัด (มหาชน)'.
  await choose(page, 'bank', 'กสิกรไทย');
  await tapText(page, 'ลงทะเบียน');
  // The login form is the sign that registration has finished. The caller reads the account and
  // its document once, without polling, so returning earlier would make those reads a race.
  await page.getByTestId('login-submit').waitFor({ timeout: 30_000 });
}

// ---------------------------------------------------------------------------

describe('whole journeys', () => {
  test('registration → sign-in → tutorial job in the pending feed → done through the screens → approved → market', async () => {
    const customer = spot(0);
    // A negative distance goes south: the technician starts 1.5 km from the customer, the figure
    // the driving check below expects.
    const home = northOf(customer, -1.5);
    const email = `jrn-register-${RUN}@kovaro.test`;
    const s = await session(home);
    const { page, context } = s;
    try {
      await registerThroughWizard(page, email);
      const uid = (await adminAuth().getUserByEmail(email)).uid;
      // ADDRESS joined into one line: name and house number, then street, sub-district, district
      // and province each with its Thai prefix, then the postcode.
      const line = 'บ้านทดสอบ 7/1 ถนนพหลโยธิน, แขวงสามเสนใน เขตพญาไท, จังหวัดกรุงเทพ 10400';
      // Strict equality over the whole document: an extra or missing field fails. There is no
      // latitude, longitude or updatedAt yet, which gives the checks at the end of the journey
      // their meaning.
      expect(await data(`providers/${uid}`)).toStrictEqual({
        id: uid,
        email,
        firstName: 'สมหญิง',
        lastName: 'เดินทาง',
        fullName: 'สมหญิง เดินทาง',
        idCardNumber: '3100500123456',
        phoneNumber: '0861234567',
        lineId: `jrn_${RUN}`,
        primarySkill: 'ไฟฟ้า',
        secondarySkill: '',
        availableZone: 'ห้วยขาง',
        birthDate: '9-7-1992',
        trainingDate: '1-2-2027',
        bankAccountName: 'สมหญิง เดินทาง',
        bankAccountNumber: '987-6-54321-0',
        bank: 'ธนาคารกสิกรไทย จำกัด (มหาชน)',
        address: ADDRESS,
        currentAddress: ADDRESS,
        fullAddress: line,
        fullCurrentAddress: line,
        isSameAddress: true,
        isActived: true,
        job_pending: false,
        rank: 'JUNIOR',
        type: 'providers',
        role: 'provider',
        state: 'pending',
        createdAt: expect.stringMatching(TIME_TEXT),
      });

      // The back office makes the tutorial job for the new technician, and a market job nearby.
      const latLng = (p: Pos) => ['--lat', String(p.latitude), '--lng', String(p.longitude)];
      // The job id is the last word that the command prints, so whatever it writes before that is
      // ignored.
      const jobId = (await backoffice('create-job', '--tutorial-for', uid, '--released', ...latLng(customer))).split(/\s+/).pop()!;
      const marketId = (await backoffice('create-job', '--released', ...latLng(northOf(customer, 0.4)))).split(/\s+/).pop()!;
      const created = await data(`jobs/${jobId}`);
      expect(created).toMatchObject({ id: jobId, forTutorial: true, createdForUserId: uid, isReleased: true, state: 'unassign', providerRef: null });

      // Sign-in on the login screen the wizard left open: the pending feed has the tutorial only.
      await (await screenById(page, 'login-username')).fill(email);
      await (await screenById(page, 'login-password')).fill(PASSWORD);
      await tapId(page, 'login-submit');
      await screenById(page, 'job-feed', 30_000);
      await screenById(page, `job-card-${jobId}`, 30_000);
      // Looked at after the tutorial card has appeared, so the feed has loaded and a count of 0 is
      // not just an empty screen. The market job lies about 1.9 km from the technician, so
      // distance does not explain its absence.
      expect(await page.locator(`[data-testid="job-card-${marketId}"]`).count()).toBe(0);
      await shot(page, 'journeys-a-pending-feed');

      // Accept.
      await tapId(page, `job-card-${jobId}`);
      await screenById(page, 'job-detail');
      await slideFooter(page, 'job-detail');
      await screenById(page, 'task-detail-0');
      const accepted = await expectDoc(`jobs/${jobId}`, (j) => expect([j.state, j.stateInProgress]).toEqual(['assigned', 'firstCheckIn']));
      // providerRef is a Firestore reference, not text, so its path is compared.
      expect((accepted.providerRef as { path: string }).path).toBe(`providers/${uid}`);
      expect(accepted).toMatchObject({ totalDistance: 0, workingTime: 0, updatedAt: expect.stringMatching(TIME_TEXT) });

      // Start (a tutorial goes straight to the customer), drive, check in at the customer.
      await slideFooter(page, 'task-detail-0');
      await screenById(page, 'route-customer');
      const driving = await expectDoc(`jobs/${jobId}`, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'driving']));
      // One digit of precision allows a difference below 0.05, so 1.45 to 1.55 km passes. Number()
      // accepts the distance as a number or as text; at the end of the job it is expected with two
      // decimals.
      expect(Number(driving.totalDistance)).toBeCloseTo(1.5, 1);
      await expectDoc(`providers/${uid}`, (p) => expect(p.job_pending).toBe(true));
      await moveTo(context, page, customer);
      await page.waitForTimeout(500);
      await slideFooter(page, 'route-customer');
      // Waits for whichever comes first: the checklist (true) or an alert (false); a timeout also
      // counts as false. The dialog count covers the whole session, so this relies on no alert
      // having come up earlier in the journey.
      const atCustomer = await Promise.race([
        screenById(page, 'checklist-start', 15_000).then(() => true),
        until(() => s.dialogs.length, (n) => n > 0, 15_000).then(() => false),
      ]).catch(() => false);
      if (!atCustomer) {
        // The slide may have used the fix held from before the move: a second slide takes a new one.
        await overlayGone(page);
        await slideFooter(page, 'route-customer');
      }
      await screenById(page, 'checklist-start');
      await expectDoc(`jobs/${jobId}`, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'jobCheckIn']);
        expect(j.actualStartTime).toEqual(expect.stringMatching(TIME_TEXT));
      });

      // Start checklist, start photos with the fake camera, "ตรง".
      await tickChecklist(page, 'checklist-start', 5);
      await slideFooter(page, 'checklist-start');
      await screenById(page, 'task-take-photo');
      await takePhoto(page, 'task-take-photo', 'report-take-photo');
      await slideFooter(page, 'task-take-photo');
      await screenById(page, 'task-detail-1');
      // The search is limited to this screen, so the same word elsewhere on the page cannot be
      // tapped. This answer is what moves the job to 'working'.
      await tapText(await screenById(page, 'task-detail-1'), 'ตรง');
      await screenById(page, 'task-detail-2');
      await expectDoc(`jobs/${jobId}`, (j) => expect(j.stateInProgress).toBe('working'));
      // A tutorial job has no finish report: the hub offers the hand-over signature only.
      expect(await page.locator('[data-testid="row-finishPhotos-action"]').count()).toBe(0);
      await shot(page, 'journeys-a-work');

      // Signature drawn with the mouse.
      await tapId(page, 'row-handoverSignature-action');
      await drawSignature(page);
      await tapId(page, 'signature-confirm');
      // While providerReport is missing, the check throws a TypeError, which expectDoc retries
      // like a failed expectation. The longer limit leaves time for the picture's upload.
      await expectDoc(`jobs/${jobId}`, (j) => expect(String((j.providerReport as { signatureFinish: string }).signatureFinish)).toMatch(/signature_finish/), 30_000);
      await screenById(page, 'signature-image');
      // An overlay still covering the page would catch the mouse drag meant for the footer slide.
      await overlayGone(page);

      // Finish slide, end checklist, completion.
      await slideFooter(page, 'task-detail-2');
      await screenById(page, 'checklist-end');
      await tickChecklist(page, 'checklist-end', 4);
      await slideFooter(page, 'checklist-end');
      const done = await screenById(page, 'complete-report');
      expect(await done.locator('[data-testid="working-time"]').innerText()).toMatch(/^\d+ นาที$/);
      await tapText(done, 'ยืนยัน');
      await screenById(page, 'current-list');

      const finished = await expectDoc(`jobs/${jobId}`, (j) => expect(j.state).toBe('completed'));
      const report = finished.providerReport as Record<string, unknown>;
      expect(finished).toMatchObject({
        id: jobId,
        state: 'completed',
        stateInProgress: '',
        forTutorial: true,
        createdForUserId: uid,
        rating: 5,
        workingTime: expect.any(Number),
        actualStartTime: expect.stringMatching(TIME_TEXT),
        actualFinishTime: expect.stringMatching(TIME_TEXT),
        updatedAt: expect.stringMatching(TIME_TEXT),
      });
      // Both fields must carry the same instant, which two separate clock readings could miss by a
      // millisecond.
      expect(finished.finishDate).toBe(finished.actualFinishTime);
      expect(String(finished.totalDistance)).toMatch(/^\d+\.\d\d$/);
      // expect.any(Number) above would let a fraction through; the working time has to be a whole
      // number.
      expect(Number.isInteger(finished.workingTime)).toBe(true);
      // Sorted on both sides because the order of keys in a Firestore map carries no meaning; the
      // set of keys must still match exactly.
      expect(Object.keys(report).sort()).toEqual(
        ['changeTask', 'inspectTask', 'pauseTask', 'photoFinishTask', 'photoStartTask', 'signatureFinish'].sort(),
      );
      expect(report.photoStartTask).toEqual([expect.stringMatching(/startTask.*_/)]);
      expect(report.photoFinishTask).toEqual([]);
      // The change, inspection and pause reports were not used in this journey, yet they must be
      // there with their empty values, not be left out.
      expect(report.changeTask).toEqual({ changeTaskCost: '', changeTaskDetails: '', changeTaskFix: '', photoChangeTask: [] });
      expect(report.inspectTask).toEqual({ photoInspectTask: [], inspectDetails: '', inspectCost: '', inspectFix: '' });
      expect(report.pauseTask).toEqual({
        pauseTaskDetails: '',
        pauseReason: '',
        nextDate: '',
        photopauseTask: [],
        signaturePauseTask: '',
        createdAt: false,
      });
      // The tutorial earns nothing: no payout record.
      expect((await db.collection('payouts').where('jobRef', '==', db.doc(`jobs/${jobId}`)).get()).size).toBe(0);
      // The bucket also holds pictures of other jobs, so names are filtered by this job's id. A
      // length of exactly 1 also catches a picture stored twice.
      const objects = await listStorageObjects('images/');
      expect(objects.filter((o) => o.startsWith('images/startTask') && o.endsWith(`_${jobId}.jpg`))).toHaveLength(1);
      expect(objects.filter((o) => o.startsWith('images/signature_finish') && o.endsWith(`_${jobId}.png`))).toHaveLength(1);

      // No back-office command in this journey approves the account, so the change from pending to
      // approved has to follow from finishing the tutorial. It is polled because it may be written
      // after the job itself.
      const provider = await expectDoc(`providers/${uid}`, (p) => {
        expect(p.state).toBe('approved');
        expect(p.job_pending).toBe(false);
      });
      expect(provider).toMatchObject({ id: uid, email, isActived: true, rank: 'JUNIOR', role: 'provider', type: 'providers' });
      // The document had no latitude after registration, so a number here was written during the
      // journey.
      expect(typeof provider.latitude).toBe('number');
      expect(provider.updatedAt).toEqual(expect.stringMatching(TIME_TEXT));

      // Approved: the feed is the market now, and the finished tutorial is gone from it.
      // The feed reads the account state when it loads: its refresh icon loads it anew.
      await tapId(page, 'tab-dashboard');
      await shot(page, 'journeys-a-feed-after-tutorial');
      await tapId(page, 'feed-header-refresh');
      await screenById(page, `job-card-${marketId}`, 30_000);
      expect(await page.locator(`[data-testid="job-card-${jobId}"]`).filter({ visible: true }).count()).toBe(0);
      await shot(page, 'journeys-a-market');
      expectClean(s.problems);
    } finally {
      // Printed on failure too, since an unexpected alert often explains why a later wait timed
      // out.
      if (s.dialogs.length) console.log('journey a dialogs:', s.dialogs);
      await context.close();
    }
  });

  test('a banned technician is signed out by the feed and refused at the login; a suspended one is refused the job', async () => {
    const at = spot(1);
    const banned = await approvedTechnician('Ban', at);
    const suspended = await approvedTechnician('Sus', at);
    const jobId = (await backoffice('create-job', '--released', '--lat', String(northOf(at, 0.3).latitude), '--lng', String(at.longitude))).split(/\s+/).pop()!;

    // Banned while the feed is open: the feed follows the provider document, shows the alert
    // and signs out. (No reload here: the feed sees the ban at once, and a reload inside the
    // alert's short delay would end the page after the sign-out and before the alert.)
    const b = await session(at);
    try {
      await signIn(b.page, banned.email);
      await screenById(b.page, 'job-feed', 30_000);
      await backoffice('ban-provider', banned.uid);
      // The list may hold other messages as well; it is enough that the ban alert is among them.
      await until(() => b.dialogs, (d) => d.includes(BANNED_ALERT), 30_000);
      await onWelcome(b.page);
      await backStaysOut(b.page);
      // And the login now refuses with the same message and stays, still signed in.
      b.dialogs.length = 0;
      await signIn(b.page, banned.email);
      await until(() => b.dialogs, (d) => d.length > 0, 30_000);
      expect(b.dialogs).toEqual([BANNED_ALERT]);
      await overlayGone(b.page);
      expect(new URL(b.page.url()).pathname).toBe('/login');
      await shot(b.page, 'journeys-b-banned-login');
      // So the next start opens the tabs, and the feed's first load signs the technician out.
      b.dialogs.length = 0;
      await openApp(b.page, '/');
      await until(() => b.dialogs, (d) => d.includes(BANNED_ALERT), 30_000);
      await onWelcome(b.page);
      // Banning is expected to change `state` alone among these fields: isActived stays true.
      expect(await data(`providers/${banned.uid}`)).toMatchObject({ state: 'banned', isActived: true, job_pending: false });
      expectClean(b.problems);
    } finally {
      await b.context.close();
    }

    // Suspended with the job open: the acceptance is refused, nothing is written.
    const s = await session(at);
    try {
      await signIn(s.page, suspended.email);
      // The job is opened while the account is still approved, so the refusal has to come from the
      // acceptance step and not from the feed hiding the card.
      await tapId(s.page, `job-card-${jobId}`);
      await screenById(s.page, 'job-detail');
      await backoffice('suspend-provider', suspended.uid);
      // Read after the suspension and just before the slide, so any difference found later comes
      // from the attempt to accept.
      const before = await data(`jobs/${jobId}`);
      await slideFooter(s.page, 'job-detail');
      await until(() => s.dialogs, (d) => d.length > 0, 30_000);
      expect(s.dialogs).toEqual(['ไม่สามารถรับงานได้\nเนื่องจากบัญชีท่านถูกพักงาน']);
      await overlayGone(s.page);
      await shot(s.page, 'journeys-b-suspended-refused');
      const after = await data(`jobs/${jobId}`);
      // Strict equality shows that the refused attempt did not touch even a timestamp.
      expect(after).toStrictEqual(before);
      expect(after).toMatchObject({ state: 'unassign', providerRef: null });
      expect(await data(`providers/${suspended.uid}`)).toMatchObject({ state: 'suspended', job_pending: false });
      // A fresh feed of a suspended technician lists nothing.
      await s.page.reload();
      await screenById(s.page, 'job-feed', 30_000);
      // Cards could arrive late, so the empty feed is given two seconds before counting. The job
      // is still unassigned, as checked above, so it is missing because of the suspension and not
      // because somebody took it.
      await s.page.waitForTimeout(2000);
      expect(await s.page.locator('[data-testid^="job-card-"]').filter({ visible: true }).count()).toBe(0);
      expectClean(s.problems);
    } finally {
      await s.context.close();
    }
  });

  test('sign-out from every tab ends on the welcome screen, and back does not return', async () => {
    const at = spot(2);
    const t = await approvedTechnician('Out', at);
    // The names complete the `tab-` test ids. 'profile' is included although sign-out happens
    // there, which covers the case without a change of tab.
    const tabs = ['promotion', 'vendors', 'dashboard', 'taskList', 'profile'];
    const s = await session(at);
    try {
      // From each tab: over to the profile, "ออกจากระบบ".
      for (const tab of tabs) {
        // The previous pass ended signed out, so each of the five passes needs a new sign-in.
        await signIn(s.page, t.email);
        await screenById(s.page, 'tab-bar', 30_000);
        await tapId(s.page, `tab-${tab}`);
        await s.page.waitForTimeout(800);
        await overlayGone(s.page);
        await tapId(s.page, 'tab-profile');
        await tapId(s.page, 'profile-sign-out');
        await onWelcome(s.page);
        await backStaysOut(s.page);
      }

      // Forced: a technician banned meanwhile is signed out at once: the feed follows the
      // provider document and loads again when its state changes.
      const banned = await approvedTechnician('OutBan', at);
      s.dialogs.length = 0;
      await signIn(s.page, banned.email);
      await screenById(s.page, 'job-feed', 30_000);
      await backoffice('ban-provider', banned.uid);
      await until(() => s.dialogs, (d) => d.includes(BANNED_ALERT), 30_000);
      await onWelcome(s.page);
      await backStaysOut(s.page);

      // Forced: the promotions tab signs out when location is refused at its prompt.
      s.dialogs.length = 0;
      await signIn(s.page, t.email);
      await screenById(s.page, 'job-feed', 30_000);
      await overlayGone(s.page);
      // The replacements live in the current document and a page load would discard them. They
      // must therefore come after signIn, which loads /login, and the tab must be reached by a
      // tap.
      await s.page.evaluate(() => {
        const perms = navigator.permissions;
        // The browser's query function throws when called without its own Permissions object as
        // `this`, hence the bind.
        const query = perms.query.bind(perms);
        // Just the geolocation query is answered with 'prompt'; other permissions still go to the
        // real function.
        perms.query = ((d: PermissionDescriptor) =>
          d.name === 'geolocation' ? Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus) : query(d)) as typeof perms.query;
        // Fails after 300 ms, as a person refusing the prompt would, and not inside the call
        // itself. Code 1 is PERMISSION_DENIED in the geolocation standard.
        navigator.geolocation.getCurrentPosition = (_ok, fail) =>
          void setTimeout(() => fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 300);
      });
      await tapId(s.page, 'tab-promotion');
      // Compares the beginning of the message, so the rest of its wording is free to change.
      await until(() => s.dialogs, (d) => d.some((m) => m.startsWith('การขอ Permission ถูกปฎิเสธ')), 30_000);
      await onWelcome(s.page);
      await backStaysOut(s.page);

      // After six sign-outs, five by hand and one forced, the technician's account must still be
      // approved and active: signing out for refused location is not a ban.
      expect(await data(`providers/${t.uid}`)).toMatchObject({ state: 'approved', isActived: true, job_pending: false, fixerCode: 'FX-Out' });
      expect(await data(`providers/${banned.uid}`)).toMatchObject({ state: 'banned' });
      await shot(s.page, 'journeys-c-signed-out');
      expectClean(s.problems);
    } finally {
      if (s.dialogs.length) console.log('journey c dialogs:', s.dialogs);
      await s.context.close();
    }
  });
});


