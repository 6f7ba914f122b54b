/**
 * Fault injection in Chromium against the local emulators: every backend step of the app is made
 * to fail once, and then retried.
 *
 * Faults:
 * - "denied": the Firestore emulator is switched to rules that refuse every write (reads stay
 *   open) for the one step, then the project's own rules are loaded again;
 * - "storage 403": the Storage emulator's upload POSTs are answered 403 by `page.route`;
 * - "offline": the browser context goes offline right before the press, back online after.
 *
 * After each fault the case checks that the loading overlay is gone, that a Thai message showed
 * (an alert or an on-screen error), that the job in Firestore is where it was (nothing half
 * written) and at a point the job list resumes, and that the same step succeeds once the fault
 * is cleared. Each case builds its own technician and job (admin SDK, unique ids) at the state
 * right before the step.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { emptyProviderReport, jobDocument, vendorDocument } from '../scripts/lib/documents';
import { resumePoint } from '../src/cloud/lifecycle';

import {
  adminAuth,
  adminDb,
  appUrl,
  emulatorPorts,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  PROJECT_ID,
  shot as saveShot,
  type Served,
} from './lib';

// Four minutes for each test and each hook. The longest case goes through five faults and their
// retries in one session, so this has to cover a chain of waits of up to 30 seconds each.
jest.setTimeout(240_000);

const PASSWORD = 'fault-e2e-pass';
/**
 * Fixed once for the whole module and appended to every uid, email and document id. Together with
 * `serial` it keeps the cases apart from each other and from other runs.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
/**
 * A single character from the Thai block is enough, so a message that mixes Thai with Latin text
 * or digits passes, while a bare "ERROR" does not.
 */
const THAI = /[\u0E00-\u0E7F]/;

type Pos = { latitude: number; longitude: number };
/**
 * Degrees of latitude in one kilometre on a sphere with a radius of 6371 km, about 0.008993.
 * `north(p, 3)` therefore adds about 0.02698 degrees. Since only the latitude changes, the
 * distance holds at any longitude.
 */
const KM = 180 / (Math.PI * 6371);
const north = (p: Pos, km: number): Pos => ({ latitude: p.latitude + km * KM, longitude: p.longitude });

let browser: Browser;
let served: Served;
let db: Firestore;
let APP_URL: string;
/**
 * Raised by `makeTechnician` and by the registration cases. The ids of a store and a job are built
 * from its current value, so the technician must be made first, and one case can hold one store
 * and one job; another `makeJob` in the same case would overwrite the first.
 */
let serial = 0;

/** step → fault → outcome, printed at the end. */
const results: { step: string; fault: string; result: string }[] = [];

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  APP_URL = appUrl();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If a case broke off while writes were denied, the emulator would stay in that mode for whoever
  // uses it next. An error here is swallowed, so that the browser and the server are still closed.
  await allowWrites().catch(() => undefined);
  await browser?.close();
  await served?.stop();
  if (results.length) {
    // Rows are sorted by how their result text begins, so the first word of a result matters.
    // `faultCase` adds its row only after its last check, which means a failed case appears in
    // Jest's report and not in this table.
    const gaps = results.filter((r) => r.result.startsWith('waits')).length;
    const steps = results.length - gaps;
    const ok = results.filter((r) => r.result.startsWith('recovers')).length;
    console.log(
      [
        `${ok} of ${steps} steps recover; ${gaps} offline write(s) wait for the network`,
        ...results.map((r) => `| ${r.step} | ${r.fault} | ${r.result} |`),
      ].join('\n'),
    );
  }
});

// ---------------------------------------------------------------------------
// faults

const RULES_FILE = path.resolve(__dirname, '..', 'firestore.rules');
/**
 * The recursive wildcard covers every document at any depth. Reads stay open, so screens keep
 * loading and live data keeps arriving while writes are refused. The admin SDK is not subject to
 * rules, so the cases can still prepare and inspect data in this state.
 */
const DENY_WRITES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read: if true;
      allow write: if false;
    }
  }
}
`;

async function loadRules(content: string) {
  // The rules are replaced for the whole project in the emulator, not for one page: every client
  // that writes to it is refused until the project's rules are loaded again.
  const url = `http://127.0.0.1:${emulatorPorts().firestore}/emulator/v1/projects/${PROJECT_ID}:securityRules`;
  const res = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'security.rules', content }] } }),
  });
  // Throwing here stops a case whose fault was never armed; otherwise its step would succeed and
  // the case would fail later for a misleading reason.
  if (!res.ok) throw new Error(`loading rules: ${res.status} ${await res.text()}`);
}

const denyWrites = () => loadRules(DENY_WRITES);
const allowWrites = () => loadRules(fs.readFileSync(RULES_FILE, 'utf8'));

/** Answers every upload to the Storage emulator with 403 until the returned function is called. */
async function refuseUploads(page: Page): Promise<() => Promise<void>> {
  const pattern = `http://127.0.0.1:${emulatorPorts().storage}/**`;
  const handler = async (route: import('playwright-core').Route) => {
    // Only the methods that send data are answered here. Reading a stored picture and the
    // browser's preflight requests go on to the emulator, so the upload itself is what fails.
    if (route.request().method() === 'POST' || route.request().method() === 'PUT') {
      await route.fulfill({
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 403, message: 'Permission denied. No WRITE permission.' } }),
      });
    } else {
      await route.continue();
    }
  };
  // The route is set on this page alone, and `unroute` needs the same pattern and the same handler
  // to remove it. Other pages and other handlers are not affected.
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

// ---------------------------------------------------------------------------
// data

interface Technician {
  uid: string;
  email: string;
}

async function makeTechnician(at: Pos | null): Promise<Technician> {
  // Must come before any id is built. Helpers called later in the same case read the raised
  // number, so technician, store and job of one case share it.
  serial += 1;
  const uid = `fault${serial}${RUN}`;
  const email = `fault-${serial}-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  const created = new Date().toISOString();
  // The document id equals the uid of the account, which links the sign-in to the profile. The
  // technician is already approved and has no pending job, so the cases can work with regular jobs
  // from the start. A null position is stored as null, not left out.
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ทดสอบ',
    lastName: 'ขัดข้อง',
    fullName: 'ทดสอบ ขัดข้อง',
    phoneNumber: '0812345678',
    lineId: 'fault',
    idCardNumber: '1234567890123',
    birthDate: '5-3-1990',
    trainingDate: '1-1-2020',
    primarySkill: 'ช่างประปา',
    secondarySkill: '',
    availableZone: 'กรุงเทพมหานคร',
    bank: 'ธนาคารกสิกรไทย',
    bankAccountName: 'ทดสอบ ขัดข้อง',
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
    createdAt: created,
    latitude: at?.latitude ?? null,
    longitude: at?.longitude ?? null,
    updatedAt: created,
    fixerCode: `FX-F${serial}`,
  });
  return { uid, email };
}

/** A spot of its own for each case, far from other data, so its job lists first. */
function spot(): Pos {
  // Called before `makeTechnician`, so it sees the number of the case before. A step of 0.13 with
  // at most 0.05 of scatter keeps neighbours at least 0.08 degrees apart, roughly 9 km. All of
  // them lie north of the execution journeys, which end near latitude 17.1.
  return { latitude: 18.5 + serial * 0.13 + Math.random() * 0.05, longitude: 98.5 + Math.random() * 0.5 };
}

async function makeVendor(at: Pos): Promise<string> {
  const id = `faultStore${serial}${RUN}`;
  await db.doc(`vendors/${id}`).set(
    vendorDocument(id, {
      companyName: `ร้านวัสดุ ${serial}`,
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

/**
 * Put into prepared reports so that a case can begin after a photo or signature step without
 * making an upload first.
 */
const FAKE_PHOTO = 'http://127.0.0.1/fake/photo.jpg';

/**
 * A job at the customer's position `at`: "unassign" when `t` is null, otherwise held by `t` with
 * the given fields on top (state, stateInProgress, report …).
 */
async function makeJob(
  at: Pos,
  t: Technician | null,
  extra: Record<string, unknown> = {},
  opts: { level?: 'easy' | 'inspect'; details?: string[]; vendorRef?: DocumentReference | null } = {},
): Promise<string> {
  // One id for each value of `serial`, so `makeTechnician` must have run for the case even when
  // the job is to be left unassigned.
  const id = `faultJob${serial}${RUN}`;
  const start = new Date(Date.now() - 3600_000);
  const doc = jobDocument(id, {
    taskId: `FT-${serial}`,
    serviceName: `งานทดสอบขัดข้อง ${serial}`,
    serviceType: 'ซ่อมประปา',
    level: opts.level ?? 'easy',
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
    details: opts.details ?? ['ถอดก๊อกเดิม'],
    isReleased: true,
    vendorRef: opts.vendorRef ?? null,
  });
  if (t) {
    // A held job starts out as just opened: in progress, at the first check-in and with an empty
    // report. Cases that begin further along override single fields through `extra`.
    Object.assign(doc, {
      providerRef: db.doc(`providers/${t.uid}`),
      state: 'inProgress',
      stateInProgress: 'firstCheckIn',
      totalDistance: '1.00',
      workingTime: 0,
      providerReport: emptyProviderReport(),
    });
  }
  // Applied last, so it wins over the fields above: `{ state: 'assigned' }` replaces 'inProgress'
  // but leaves 'firstCheckIn'. The merge is shallow. A `providerReport` given here replaces the
  // whole report, which is why callers spread `emptyProviderReport()` into theirs.
  Object.assign(doc, extra);
  await db.doc(`jobs/${id}`).set(doc);
  return id;
}

async function job(id: string): Promise<Record<string, any>> {
  // A job that does not exist reads as an empty object, so a check on it fails with an ordinary
  // mismatch.
  return (await db.doc(`jobs/${id}`).get()).data() ?? {};
}

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, timeout = 15_000): Promise<T> {
  // The value is read before the clock is looked at, so there is at least one try even with a
  // timeout of zero. An error thrown by `read` is not retried but ends the wait; a reader that can
  // fail has to catch for itself.
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`gave up waiting, last value: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function expectJob(id: string, check: (j: Record<string, any>) => void, timeout = 15_000) {
  // Here a failing `check` is what gets retried. All assertions in it must hold for the same read
  // of the job, and at the deadline the last assertion error is thrown again, so Jest shows the
  // real difference instead of a plain timeout.
  const end = Date.now() + timeout;
  for (;;) {
    const j = await job(id);
    try {
      check(j);
      return j;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}

// ---------------------------------------------------------------------------
// browser

interface Session {
  context: BrowserContext;
  page: Page;
  /**
   * Grows for the whole session and is never emptied. A check on one step therefore remembers the
   * length first and looks only at what came after.
   */
  dialogs: string[];
  errors: string[];
}

async function openSession(at: Pos | null): Promise<Session> {
  const { context, page, problems } = await newPhonePage(browser, {
    geolocation: at,
    timezoneId: 'Asia/Bangkok',
    locale: 'th-TH',
  });
  const dialogs: string[] = [];
  // An open alert blocks the page until it is answered, so each one is recorded and accepted at
  // once. Without this the first error message would stall every later action.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  return { context, page, dialogs, errors: problems.pageErrors };
}

/**
 * Copies of a test id on hidden screens are passed over. The locator is lazy: nothing is looked up
 * here, and `isVisible` on it answers immediately instead of waiting, which is what the retry
 * steps use to choose their path.
 */
const byId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

async function screen(page: Page, id: string, timeout = 20_000): Promise<Locator> {
  // The returned locator is resolved again on each use, so it stays good when the screen is
  // rendered anew.
  const l = byId(page, id);
  await l.waitFor({ state: 'visible', timeout });
  return l;
}

async function tap(page: Page, id: string) {
  await (await screen(page, id)).click();
}

async function tapText(scope: Locator | Page, text: string) {
  // The exact match is needed because some answers contain others: 'ตรง' is part of 'ไม่ตรง' and
  // 'เลือก' is part of 'ไม่เลือก'. A loose match could press the opposite answer.
  await scope.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}

/** Drags the footer knob of the given screen to the right and lets go. */
async function slide(page: Page, scopeId: string) {
  const scope = await screen(page, scopeId);
  const knob = scope.locator('[data-testid="footer-knob"]').filter({ visible: true }).first();
  await knob.waitFor({ state: 'visible', timeout: 15_000 });
  // The coordinates for the mouse are taken once, so the knob must have come to rest. Two looks
  // 150 ms apart have to agree within half a pixel, with the knob's lower edge no further down
  // than 844. After 40 looks, about six seconds, the last known place is used.
  let box = await knob.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(150);
    const next = await knob.boundingBox();
    const still = !!box && !!next && Math.abs(next.y - box.y) < 0.5 && Math.abs(next.x - box.x) < 0.5;
    box = next;
    if (still && box && box.y + box.height <= 844) break;
  }
  if (!box) throw new Error(`no knob on ${scopeId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 15 pixels make a drag of 150 pixels to the right. Going in steps gives the
  // gesture a series of moves to follow, where one jump would give it a single one.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x + i * 15, y);
  await page.mouse.up();
}

async function overlayGone(page: Page, timeout = 30_000) {
  // Passes at once when no overlay is there, including when it has not appeared yet. Callers
  // therefore first wait for a message, a screen or a fixed time. The null is the unused argument
  // for the page function; without it the options would be taken for that argument.
  await page.waitForFunction(
    () =>
      !document.querySelector('[role="progressbar"]') &&
      !document.querySelector('[data-testid="loading-modal"]'),
    null,
    { timeout },
  );
}

async function signIn(s: Session, t: Technician) {
  await s.page.goto(`${APP_URL}/login`);
  // The first field gets a full minute, because this is the first load of the app in a new
  // context. The tab bar at the end is the sign that the session is ready for `openFromJobList`.
  await (await screen(s.page, 'login-username', 60_000)).fill(t.email);
  await (await screen(s.page, 'login-password')).fill(PASSWORD);
  await tap(s.page, 'login-submit');
  await screen(s.page, 'tab-bar', 30_000);
}

async function openFromJobList(s: Session, jobId: string) {
  // Where the card leads depends on the state stored in the job. This is how a case starts in the
  // middle of a journey: the job is prepared in Firestore and the list opens the matching screen.
  await tap(s.page, 'tab-taskList');
  await tap(s.page, `job-card-${jobId}`);
}

/** Camera → shutter → preview → "ใช้รูปนี้". */
async function shootPhoto(page: Page, scopeId: string, buttonId: string) {
  const scope = await screen(page, scopeId);
  await scope.locator(`[data-testid="${buttonId}"]`).filter({ visible: true }).first().click();
  const shutter = await screen(page, 'camera-shutter');
  // Time for the camera picture to start before the shutter is pressed. The function ends with the
  // press on "ใช้รูปนี้" and does not wait for the upload, so a caller can watch that upload fail.
  await page.waitForTimeout(1200);
  await shutter.click();
  await tap(page, 'photo-preview-use');
}

async function cellCount(page: Page, grid: string) {
  // Matches by the beginning of the test id, so every cell of the named grid counts whatever
  // follows `-cell-`, and an empty grid gives 0.
  return page.locator(`[data-testid^="${grid}-cell-"]`).filter({ visible: true }).count();
}

/** After a failed upload: "ใช้รูปนี้" again when the preview is still open (else a new photo), then the new cell. */
async function acceptAgain(page: Page, scopeId: string, buttonId: string, grid = 'report-grid') {
  // Counted before the second try, since the wait below asks for exactly one more cell. If the
  // refused try had left a cell behind, or the retry added two, the number would not fit.
  const before = await cellCount(page, grid);
  // Looks at the screen as it is right now: a preview that is still open needs only another press,
  // otherwise the whole way through the camera is taken again.
  if (await byId(page, 'photo-preview-use').isVisible()) await tap(page, 'photo-preview-use');
  else await shootPhoto(page, scopeId, buttonId);
  await until(
    () => cellCount(page, grid),
    (n) => n === before + 1,
    30_000,
  );
  await overlayGone(page);
}

async function drawSignature(page: Page) {
  const pad = await screen(page, 'signature-drawer');
  // The canvas is measured once, so the drawer must have stopped moving by then, or the stroke
  // would land beside the pad.
  await page.waitForTimeout(1000);
  const canvas = pad.locator('canvas').first();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no signature canvas');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // A zigzag of 12 moves, 18 pixels each, so 216 pixels wide and alternating 25 pixels below and
  // above the middle. The confirm press belongs to this helper, unlike the journeys in the
  // execution tests, where the caller presses it.
  for (let i = 1; i <= 12; i += 1)
    await page.mouse.move(box.x + 40 + i * 18, box.y + box.height / 2 + (i % 2 ? -25 : 25));
  await page.mouse.up();
  await tap(page, 'signature-confirm');
}

/** A Thai alert raised since `from` dialogs, or a Thai on-screen error text. */
async function thaiMessage(s: Session, from: number, screenErrorIds: string[] = []): Promise<string> {
  // An empty string stands for "nothing yet" and keeps the polling going for up to 30 seconds. New
  // alerts are looked at before the texts on screen, and alerts older than `from` are ignored, so
  // a message of an earlier step cannot pass for this one.
  return until(
    async () => {
      const fresh = s.dialogs.slice(from).find((d) => THAI.test(d));
      if (fresh) return fresh;
      for (const id of screenErrorIds) {
        const l = s.page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
        // The text can vanish between the count and the read; that look then counts as empty and
        // the next round tries again.
        const text = (await l.count()) ? await l.innerText().catch(() => '') : '';
        if (THAI.test(text)) return text;
      }
      return '';
    },
    (m) => m !== '',
    30_000,
  );
}

/**
 * The fields that must be identical before and after a refused step. They cover the place in the
 * journey, the references, the report and the time and distance figures. A field that a step newly
 * writes has to be added here for a half-written job to be noticed.
 */
const PRESERVED = [
  'state',
  'stateInProgress',
  'providerRef',
  'vendorRef',
  'providerReport',
  'details',
  'totalDistance',
  'workingTime',
  'actualStartTime',
  'buyingList',
];

function pick(j: Record<string, any>) {
  // References are turned into paths, so that the comparison works on strings and not on SDK
  // objects. A null reference stays null, and a missing field becomes undefined, which `toEqual`
  // treats the same as absent.
  const out: Record<string, unknown> = {};
  for (const k of PRESERVED)
    out[k] = k.endsWith('Ref') && j[k] && typeof j[k] === 'object' ? (j[k] as DocumentReference).path : j[k];
  return out;
}

/**
 * Runs one fault case: `arm` the fault, `act` (the press or slide), check the overlay, the Thai
 * message and the untouched, resumable job; `disarm`, `retry` and check with `succeeded`.
 */
async function faultCase(
  s: Session,
  c: {
    step: string;
    fault: string;
    /**
     * Left out by the login and registration cases, which have no job; the comparison and the
     * resume check are then skipped.
     */
    jobId?: string;
    arm: () => Promise<unknown>;
    disarm: () => Promise<unknown>;
    act: () => Promise<unknown>;
    /**
     * When absent, `act` is simply run again, which fits steps whose screen stays open. A step
     * whose refusal may close its sheet or drawer needs a retry that can open it again.
     */
    retry?: () => Promise<unknown>;
    succeeded: () => Promise<unknown>;
    /**
     * Test ids of on-screen error texts that count as the message, for screens that show the error
     * at a field instead of raising an alert.
     */
    errorIds?: string[];
    /** The job may legitimately differ in these fields after the failed step (e.g. nothing). */
    unchanged?: boolean;
    /**
     * The screen says nothing by design (start photos, change request): the preview stays open
     * with its "ใช้รูปนี้" for another try, and no address is added.
     */
    silentPreview?: { grid: string };
    /** The job list says nothing by design when putting an accepted job in progress fails: it stays for a new tap. */
    silentList?: boolean;
    /** The alert this step is specified to raise, when it is not a Thai one. */
    specifiedAlert?: string;
  },
) {
  // Used in picture names: each run of other characters becomes one hyphen, so 'store choice:
  // none' turns into 'store-choice-none'. Thai letters are replaced as well, so steps must differ
  // in their Latin part to keep their pictures apart.
  const name = c.step.replace(/[^A-Za-z0-9]+/g, '-');
  // The job, the number of dialogs and the number of cells are all taken before the fault is
  // armed, since the later checks are differences against these values.
  const before = c.jobId ? pick(await job(c.jobId)) : null;
  const from = s.dialogs.length;
  const cellsBefore = c.silentPreview ? await cellCount(s.page, c.silentPreview.grid) : 0;
  try {
    // Arming happens inside the try, so the fault is lifted even if arming itself or the press
    // throws. `disarm` must therefore be harmless when nothing was armed.
    await c.arm();
    await c.act();
    if (c.silentPreview || c.silentList) {
      // The refusal comes back: the overlay goes, nothing is added, nothing is said.
      await s.page.waitForTimeout(2500);
      await overlayGone(s.page);
      if (c.silentPreview) {
        expect(await byId(s.page, 'photo-preview-use').innerText()).toBe('ใช้รูปนี้');
        expect(await cellCount(s.page, c.silentPreview.grid)).toBe(cellsBefore);
      }
      if (c.silentList) await screen(s.page, 'current-list');
      // Any alert fails a silent case, so a case marked as silent has to be changed as soon as the
      // app starts to speak at that step.
      expect(s.dialogs.slice(from)).toEqual([]);
      await saveShot(s.page, `faults-${name}-failed`);
    } else {
      // A specified alert is awaited as any new dialog, then compared exactly. New dialogs are
      // joined with a bar, so two of them seen together, "ERROR|ERROR", would not pass as one.
      const message = c.specifiedAlert
        ? await until(
            () => s.dialogs.slice(from).join('|'),
            (d) => d !== '',
            30_000,
          )
        : await thaiMessage(s, from, c.errorIds);
      await overlayGone(s.page);
      await saveShot(s.page, `faults-${name}-failed`);
      if (c.specifiedAlert) expect(message).toBe(c.specifiedAlert);
      else expect(message).toMatch(THAI);
    }
  } finally {
    // Lifted before the job is inspected and before the retry, and also after a failed check,
    // because denied writes would otherwise carry over into the following cases.
    await c.disarm();
  }
  if (c.jobId && before) {
    const after = await job(c.jobId);
    // An omitted `unchanged` means that the comparison is made; only an explicit false turns it
    // off.
    if (c.unchanged !== false) expect(pick(after)).toEqual(before);
    // The job list can open it again.
    if (after.state !== 'unassign')
      expect(resumePoint({ state: after.state, stateInProgress: after.stateInProgress })).not.toBeNull();
  }
  // The second try runs with the fault gone and on the same page, without a reload, so it also
  // shows that the failed try left the screen in a usable state.
  await (c.retry ?? c.act)();
  await c.succeeded();
  await overlayGone(s.page);
  await saveShot(s.page, `faults-${name}-retried`);
  results.push({
    step: c.step,
    fault: c.fault,
    result: c.silentPreview
      ? 'recovers (preview kept, no message by design)'
      : c.silentList
        ? 'recovers (list kept, no message by design)'
        : c.specifiedAlert
          ? `recovers (alert "${c.specifiedAlert}" as specified)`
          : 'recovers',
  });
}

async function closeSession(s: Session) {
  // A failed picture, for example of a crashed page, must not keep the context from closing or
  // hide the error that ended the case.
  await saveShot(s.page, `faults-last-${serial}`).catch(() => undefined);
  if (s.dialogs.length) console.log(`dialogs (${expect.getState().currentTestName}):`, s.dialogs);
  if (s.errors.length) console.log('page errors:', s.errors);
  await s.context.close();
}

/**
 * Spread into a case to supply its fault name and the pair of switches. Upload faults cannot share
 * one constant like this, because their switch is tied to the page of the session.
 */
const denied = { fault: 'rules deny writes', arm: denyWrites, disarm: allowWrites };

// ---------------------------------------------------------------------------
// cases

describe('a failing backend step leaves the app usable and the retry succeeds', () => {
  test('accept', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // Without a technician the job is unassigned, so its card is looked for in the feed right
    // after signing in and not in the job list.
    const jobId = await makeJob(at, null);
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await tap(s.page, `job-card-${jobId}`);
      await screen(s.page, 'job-detail');
      await faultCase(s, {
        step: 'accept',
        ...denied,
        jobId,
        act: () => slide(s.page, 'job-detail'),
        // The refusal closes the sheet: the card opens it again.
        retry: async () => {
          // Asks whether the detail is open at this moment, so the retry works both when the sheet
          // has closed and when it is still there.
          if (!(await byId(s.page, 'job-detail').isVisible())) await tap(s.page, `job-card-${jobId}`);
          await slide(s.page, 'job-detail');
        },
        succeeded: async () => {
          await screen(s.page, 'task-detail-0');
          await expectJob(jobId, (j) =>
            expect([j.state, j.stateInProgress]).toEqual(['assigned', 'firstCheckIn']),
          );
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('start (inspection job, to the customer)', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // An inspection has no store question, so the one slide is the whole step and leads straight
    // to 'driving'.
    const jobId = await makeJob(at, t, {}, { level: 'inspect' });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'task-detail-0');
      await faultCase(s, {
        step: 'start',
        ...denied,
        jobId,
        act: () => slide(s.page, 'task-detail-0'),
        succeeded: async () => {
          await screen(s.page, 'route-customer');
          await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('driving'));
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('store choice: no store ("ไม่เลือก")', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    const jobId = await makeJob(at, t);
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      // Opening the question happens before the fault is armed, so the answer is the only thing
      // under test.
      await slide(s.page, 'task-detail-0');
      const question = await screen(s.page, 'store-question');
      await faultCase(s, {
        step: 'store choice: none',
        ...denied,
        jobId,
        act: () => tapText(question, 'ไม่เลือก'),
        retry: async () => {
          // If the refusal closed the question, the start slide brings it back before the answer
          // is given again.
          if (!(await byId(s.page, 'store-question').isVisible())) await slide(s.page, 'task-detail-0');
          await tapText(await screen(s.page, 'store-question'), 'ไม่เลือก');
        },
        succeeded: async () => {
          await screen(s.page, 'route-customer');
          await expectJob(jobId, (j) => expect([j.stateInProgress, j.vendorRef]).toEqual(['driving', null]));
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('store choice: a store from the list', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    const vendorId = await makeVendor(north(at, 2));
    const jobId = await makeJob(at, t);
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await slide(s.page, 'task-detail-0');
      // Choosing the card is done under the normal rules as well. The fault covers the slide that
      // confirms the choice, where the job and the store's task are written.
      await tapText(await screen(s.page, 'store-question'), 'เลือก');
      await tap(s.page, `store-card-${vendorId}`);
      await faultCase(s, {
        step: 'store choice: a store',
        ...denied,
        jobId,
        act: () => slide(s.page, 'route-selector'),
        succeeded: async () => {
          await screen(s.page, 'route-store');
          await expectJob(jobId, (j) => {
            expect(j.stateInProgress).toBe('picking-up');
            expect(j.vendorRef?.path).toBe(`vendors/${vendorId}`);
          });
          const tasks = await db.collection(`vendors/${vendorId}/task`).get();
          // Two tries, one task: the refused slide must leave nothing with the store, and the
          // retry must not add a second one.
          expect(tasks.size).toBe(1);
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('check-in at the store', async () => {
    const at = spot();
    // Technician, device and store are at the same point, 3 km from the customer, so the distance
    // check of the store check-in passes and the refusal comes from the rules.
    const storeAt = north(at, 3);
    const t = await makeTechnician(storeAt);
    const vendorId = await makeVendor(storeAt);
    const jobId = await makeJob(
      at,
      t,
      { stateInProgress: 'picking-up' },
      { vendorRef: db.doc(`vendors/${vendorId}`) },
    );
    const s = await openSession(storeAt);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'route-store');
      await faultCase(s, {
        step: 'check-in: store',
        ...denied,
        jobId,
        act: () => slide(s.page, 'route-store'),
        succeeded: async () => {
          await screen(s.page, 'item-pick-list');
          await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('picked-up'));
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('pick-up', async () => {
    const at = spot();
    const storeAt = north(at, 3);
    const t = await makeTechnician(storeAt);
    const vendorId = await makeVendor(storeAt);
    // At 'picked-up' the job list opens the pick list directly. The distance so far is prepared as
    // two-decimal text, the form in which the app stores it.
    const jobId = await makeJob(
      at,
      t,
      { stateInProgress: 'picked-up', totalDistance: '3.00' },
      { vendorRef: db.doc(`vendors/${vendorId}`) },
    );
    const s = await openSession(storeAt);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'item-pick-list');
      await faultCase(s, {
        step: 'pick-up',
        ...denied,
        jobId,
        act: () => slide(s.page, 'item-pick-list'),
        succeeded: async () => {
          await screen(s.page, 'route-customer');
          await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('driving'));
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('check-in at the customer', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // The device stands at the customer's position and the job is already at 'driving', so only
    // the check-in itself remains to be done.
    const jobId = await makeJob(at, t, { stateInProgress: 'driving' });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'route-customer');
      await faultCase(s, {
        step: 'check-in: customer',
        ...denied,
        jobId,
        act: () => slide(s.page, 'route-customer'),
        succeeded: async () => {
          await screen(s.page, 'checklist-start');
          await expectJob(jobId, (j) => {
            expect(j.stateInProgress).toBe('jobCheckIn');
            expect(typeof j.actualStartTime).toBe('string');
          });
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  // Offline, the move is kept on the device: the screen moves on at once with the notice, and the
  // move is sent by itself once the network is back (see docs/quality-parts/faults.md).
  test('check-in at the customer while offline is kept on the device, moves on, then lands', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    const jobId = await makeJob(at, t, { stateInProgress: 'driving' });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'route-customer');
      // This case does not use `faultCase`, because the expected outcome is the opposite: the
      // screen goes on without a retry. The snapshot is taken by hand for the comparison while
      // offline.
      const before = pick(await job(jobId));
      await s.context.setOffline(true);
      try {
        await slide(s.page, 'route-customer');
        await screen(s.page, 'checklist-start', 15_000);
        await overlayGone(s.page);
        await expect(byId(s.page, 'offline-bar').innerText()).resolves.toMatch(/ออฟไลน์/);
        await saveShot(s.page, 'faults-offline-move-kept');
        expect(s.dialogs).toEqual([]);
        // The read is made by the test process, which is still online, so it shows the real store:
        // the move exists on the device and has not arrived yet.
        expect(pick(await job(jobId))).toEqual(before);
      } finally {
        // In an inner finally, so that the network comes back even when one of the offline checks
        // fails.
        await s.context.setOffline(false);
      }
      // Nothing is pressed after the reconnect; polling alone has to see the move arrive.
      await expectJob(jobId, (j) =>
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'jobCheckIn']),
      );
      results.push({
        step: 'check-in: customer, offline',
        fault: 'offline',
        result: 'recovers: kept on the phone with the notice, the screen moves on; lands on reconnect',
      });
    } finally {
      await closeSession(s);
    }
  });

  test('start photos: the upload, the report save, then the match answer', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // The three faults of this case form a chain: each success leaves the screen the next one
    // starts from. A failure early on therefore also takes away the later steps.
    const jobId = await makeJob(at, t, {
      stateInProgress: 'jobCheckIn',
      actualStartTime: new Date().toISOString(),
    });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      const list = await screen(s.page, 'checklist-start');
      // Finds the boxes by the end of their test id and ticks however many there are, so the case
      // does not depend on the length of the checklist.
      const boxes = list.locator('[data-testid$="-box"]').filter({ visible: true });
      const n = await boxes.count();
      for (let i = 0; i < n; i += 1) await boxes.nth(i).click();
      await slide(s.page, 'checklist-start');
      await screen(s.page, 'task-take-photo');

      // Does nothing until `arm` puts the real function in its place, which makes `disarm`
      // harmless if arming failed. `disarm` is written as an arrow so that it reads the variable
      // when called and not when the case is set up.
      let restore: () => Promise<void> = async () => undefined;
      await faultCase(s, {
        step: 'upload: start photo',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        act: () => shootPhoto(s.page, 'task-take-photo', 'report-take-photo'),
        silentPreview: { grid: 'report-grid' },
        retry: () => acceptAgain(s.page, 'task-take-photo', 'report-take-photo'),
        // One cell after two tries: the refused upload left no picture behind and the second one
        // added its own.
        succeeded: async () => expect(await cellCount(s.page, 'report-grid')).toBe(1),
      });

      await faultCase(s, {
        step: 'report save: start photos',
        ...denied,
        jobId,
        act: () => slide(s.page, 'task-take-photo'),
        succeeded: async () => {
          await screen(s.page, 'task-detail-1');
          await expectJob(jobId, (j) => expect(j.providerReport.photoStartTask).toHaveLength(1));
        },
      });

      await faultCase(s, {
        step: 'match ("ตรง")',
        ...denied,
        jobId,
        act: async () => tapText(await screen(s.page, 'task-detail-1'), 'ตรง'),
        retry: async () => {
          // If the refusal has left the question, the job list is the way back to it, which also
          // exercises the resume at this point.
          if (!(await byId(s.page, 'task-detail-1').isVisible())) await openFromJobList(s, jobId);
          await tapText(await screen(s.page, 'task-detail-1'), 'ตรง');
        },
        succeeded: async () => {
          await screen(s.page, 'task-detail-2');
          await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('working'));
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('change request: the photo upload and the report save', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // A start photo is already in the report, so the photo screen can be slid past without taking
    // one. The spread keeps the other report fields, since `extra` replaces the report as a whole.
    const jobId = await makeJob(at, t, {
      stateInProgress: 'jobCheckIn',
      actualStartTime: new Date().toISOString(),
      providerReport: { ...emptyProviderReport(), photoStartTask: [FAKE_PHOTO] },
    });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      // The job list opens the start checklist; tick it, the photos are there: on to the question.
      const list = await screen(s.page, 'checklist-start');
      const boxes = list.locator('[data-testid$="-box"]').filter({ visible: true });
      const n = await boxes.count();
      for (let i = 0; i < n; i += 1) await boxes.nth(i).click();
      await slide(s.page, 'checklist-start');
      await screen(s.page, 'task-take-photo');
      await slide(s.page, 'task-take-photo');
      await tapText(await screen(s.page, 'task-detail-1'), 'ไม่ตรง');
      await screen(s.page, 'change-task-take-photo');

      let restore: () => Promise<void> = async () => undefined;
      await faultCase(s, {
        step: 'upload: change photo',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        act: () => shootPhoto(s.page, 'change-task-take-photo', 'report-take-photo'),
        silentPreview: { grid: 'report-grid' },
        retry: () => acceptAgain(s.page, 'change-task-take-photo', 'report-take-photo'),
        // The count is 1 although the report already holds a start photo, so the grid of this
        // screen shows the change photos alone.
        succeeded: async () => expect(await cellCount(s.page, 'report-grid')).toBe(1),
      });
      await (await screen(s.page, 'field-changeTaskFix')).fill('ต้องเปลี่ยนท่อทั้งเส้น');
      await (await screen(s.page, 'field-changeTaskDetails')).fill('ท่อ 3 เมตร');
      await (await screen(s.page, 'field-changeTaskCost')).fill('1200');

      await faultCase(s, {
        step: 'report save: change request',
        ...denied,
        jobId,
        act: () => slide(s.page, 'change-task-take-photo'),
        succeeded: async () => {
          await screen(s.page, 'change-report');
          await expectJob(jobId, (j) => {
            // The approval state and the photo are checked in one read, so the request and its
            // picture have to be in the job together.
            expect([j.state, j.stateInProgress]).toEqual(['needApproval', 'jobCheckIn']);
            expect(j.providerReport.changeTask.photoChangeTask).toHaveLength(1);
          });
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('finish report: the tray photo upload and the report save', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // The default job has one detail, so the report has a single item and `finish-item-1-box` is
    // all there is to tick.
    const jobId = await makeJob(at, t, {
      stateInProgress: 'working',
      actualStartTime: new Date().toISOString(),
    });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await tap(s.page, 'row-finishPhotos-action');
      await screen(s.page, 'finish-take-photo');
      await tap(s.page, 'finish-item-1-box');
      await screen(s.page, 'photo-tray');

      let restore: () => Promise<void> = async () => undefined;
      await faultCase(s, {
        step: 'upload: finish photo',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        // Unlike the start and change photos, this step is expected to speak: without a silent
        // option the case waits for a Thai message.
        act: () => shootPhoto(s.page, 'photo-tray', 'tray-take-photo'),
        retry: () => acceptAgain(s.page, 'photo-tray', 'tray-take-photo', 'tray-grid'),
        succeeded: async () => expect(await cellCount(s.page, 'tray-grid')).toBe(1),
      });
      await tap(s.page, 'tray-done');

      await faultCase(s, {
        step: 'report save: finish',
        ...denied,
        jobId,
        act: () => slide(s.page, 'finish-take-photo'),
        succeeded: async () => {
          await screen(s.page, 'task-detail-2');
          // One picture is expected in two places: in the image list of its item and in the
          // report's `photoFinishTask`.
          await expectJob(jobId, (j) => {
            expect(j.details[0]).toMatchObject({ isChecked: true });
            expect(j.details[0].imageList).toHaveLength(1);
            expect(j.providerReport.photoFinishTask).toHaveLength(1);
          });
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('inspection report: the photo upload and the report save', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // An inspection at 'working' shows the inspection row on the hub. No finish items are
    // involved, so the details of the job do not matter here.
    const jobId = await makeJob(
      at,
      t,
      { stateInProgress: 'working', actualStartTime: new Date().toISOString() },
      { level: 'inspect' },
    );
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await tap(s.page, 'row-inspectPhotos-action');
      await screen(s.page, 'inspect-take-photo');

      let restore: () => Promise<void> = async () => undefined;
      await faultCase(s, {
        step: 'upload: inspection photo',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        act: () => shootPhoto(s.page, 'inspect-take-photo', 'report-take-photo'),
        retry: () => acceptAgain(s.page, 'inspect-take-photo', 'report-take-photo'),
        succeeded: async () => expect(await cellCount(s.page, 'report-grid')).toBe(1),
      });
      // Filled in after the upload has recovered, so the text belongs to the save that is refused
      // next. The retry slides again without typing, which proves that the form kept its entries.
      await (await screen(s.page, 'field-inspectFix')).fill('ท่อรั่วใต้ซิงก์');
      await (await screen(s.page, 'field-inspectDetails')).fill('ท่อ PVC 1 เมตร');
      await (await screen(s.page, 'field-inspectCost')).fill('800');

      await faultCase(s, {
        step: 'report save: inspection',
        ...denied,
        jobId,
        act: () => slide(s.page, 'inspect-take-photo'),
        succeeded: async () => {
          await screen(s.page, 'task-detail-2');
          await expectJob(jobId, (j) =>
            expect(j.providerReport.inspectTask).toMatchObject({
              inspectFix: 'ท่อรั่วใต้ซิงก์',
              inspectCost: '800',
            }),
          );
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('finish signature: the image upload and the report save', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // With an empty `details` there are no items to photograph, so the signature can be given as
    // the first step on the hub.
    const jobId = await makeJob(
      at,
      t,
      { stateInProgress: 'working', actualStartTime: new Date().toISOString() },
      { details: [] },
    );
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'task-detail-2');

      let restore: () => Promise<void> = async () => undefined;
      // A refused signature may leave the drawer open or closed. Pressing the row while the drawer
      // is open could be blocked by it, so the row is pressed only when it is closed.
      const signAgain = async () => {
        if (!(await byId(s.page, 'signature-drawer').isVisible()))
          await tap(s.page, 'row-handoverSignature-action');
        await drawSignature(s.page);
      };
      // Shared by both faults. The image must be on screen and its address in the report; the
      // longer limit leaves room for the upload and the save that follows it.
      const signed = async () => {
        await screen(s.page, 'signature-image', 30_000);
        await expectJob(
          jobId,
          (j) => expect(String(j.providerReport.signatureFinish)).toMatch(/signature_finish/),
          30_000,
        );
      };
      await faultCase(s, {
        step: 'upload: finish signature',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        act: async () => {
          await tap(s.page, 'row-handoverSignature-action');
          await drawSignature(s.page);
        },
        retry: signAgain,
        succeeded: signed,
      });
      // Signed again over the stored one, with the report save refused.
      await db.doc(`jobs/${jobId}`).update({ 'providerReport.signatureFinish': '' });
      await s.page.goto(`${APP_URL}/`);
      await screen(s.page, 'tab-bar', 30_000);
      await openFromJobList(s, jobId);
      await screen(s.page, 'task-detail-2');
      await faultCase(s, {
        step: 'report save: finish signature',
        ...denied,
        jobId,
        act: async () => {
          await tap(s.page, 'row-handoverSignature-action');
          await drawSignature(s.page);
        },
        retry: signAgain,
        succeeded: signed,
      });
    } finally {
      await closeSession(s);
    }
  });

  test('complete', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // Prepared so that the finish slide is available at once: no items to photograph and a
    // signature already in the report. The start lies 20 minutes back, so there is working time to
    // show.
    const jobId = await makeJob(
      at,
      t,
      {
        stateInProgress: 'working',
        actualStartTime: new Date(Date.now() - 20 * 60_000).toISOString(),
        providerReport: { ...emptyProviderReport(), signatureFinish: FAKE_PHOTO },
      },
      { details: [] },
    );
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await slide(s.page, 'task-detail-2');
      // The end checklist is walked through before the fault, so the refusal hits the final
      // confirmation and nothing earlier.
      const end = await screen(s.page, 'checklist-end');
      for (let i = 0; i < 4; i += 1) await end.locator(`[data-testid="check-${i}-box"]`).click();
      await slide(s.page, 'checklist-end');
      const done = await screen(s.page, 'complete-report');
      await faultCase(s, {
        step: 'complete',
        ...denied,
        jobId,
        act: () => tapText(done, 'ยืนยัน'),
        retry: async () => tapText(await screen(s.page, 'complete-report'), 'ยืนยัน'),
        succeeded: async () => {
          await screen(s.page, 'current-list');
          await expectJob(jobId, (j) => expect([j.state, j.stateInProgress]).toEqual(['completed', '']));
          const payouts = await db
            .collection('payouts')
            .where('jobRef', '==', db.doc(`jobs/${jobId}`))
            .get();
          // The refused confirmation must not leave a payout, and the retry must create just one.
          // It is read without polling, so it has to exist as soon as the job is completed.
          expect(payouts.size).toBe(1);
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('pause: the photo upload, the signature, the report save; then the resume from the job list', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // Ten minutes are already on record and the current stretch began 30 minutes ago. Both values
    // are among the preserved fields, so a refused pause that touched the working time would be
    // noticed.
    const jobId = await makeJob(at, t, {
      stateInProgress: 'working',
      workingTime: 10,
      actualStartTime: new Date(Date.now() - 30 * 60_000).toISOString(),
    });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      await screen(s.page, 'task-detail-2');
      await tap(s.page, 'footer-left');
      await screen(s.page, 'pause-task-take-photo');

      let restore: () => Promise<void> = async () => undefined;
      await faultCase(s, {
        step: 'upload: pause photo',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        act: () => shootPhoto(s.page, 'pause-task-take-photo', 'report-take-photo'),
        retry: () => acceptAgain(s.page, 'pause-task-take-photo', 'report-take-photo'),
        succeeded: async () => expect(await cellCount(s.page, 'report-grid')).toBe(1),
      });
      await (await screen(s.page, 'field-pauseTaskDetails')).fill('เสร็จไปครึ่งหนึ่ง');
      await (await screen(s.page, 'field-pauseReason')).fill('รออะไหล่');
      // Day and time each go through their own picker and must be confirmed. The time is confirmed
      // as offered, since the checks below do not look at it.
      await tap(s.page, 'field-nextDate-press');
      await (await screen(s.page, 'date-picker-input')).fill('2027-03-05');
      await s.page.getByText('ตกลง', { exact: true }).click();
      await tap(s.page, 'field-time-press');
      await s.page.getByText('ตกลง', { exact: true }).click();

      const signAgain = async () => {
        // The same button serves for the first signature and for a new one, and it is needed only
        // when the failed try has closed the drawer.
        if (!(await byId(s.page, 'signature-drawer').isVisible())) await tap(s.page, 'pause-signature-add');
        await drawSignature(s.page);
      };
      await faultCase(s, {
        step: 'upload: pause signature',
        fault: 'storage 403',
        jobId,
        arm: async () => {
          restore = await refuseUploads(s.page);
        },
        disarm: () => restore(),
        act: async () => {
          await tap(s.page, 'pause-signature-add');
          await drawSignature(s.page);
        },
        retry: signAgain,
        succeeded: async () => {
          await screen(s.page, 'pause-signature', 30_000);
          // The signature is stored in the report by itself, ahead of the pause, and the job stays
          // at 'working' meanwhile.
          await expectJob(jobId, (j) =>
            expect(String(j.providerReport.pauseTask.signaturePauseTask)).toMatch(/signature_pause/),
          );
        },
      });

      // Signed again, with the interim report save refused this time.
      const firstSignature = String((await job(jobId)).providerReport.pauseTask.signaturePauseTask);
      await faultCase(s, {
        step: 'report save: pause signature',
        ...denied,
        jobId,
        act: async () => {
          await tap(s.page, 'pause-signature-add');
          await drawSignature(s.page);
        },
        retry: signAgain,
        succeeded: async () => {
          await screen(s.page, 'pause-signature', 30_000);
          await expectJob(jobId, (j) => {
            expect(String(j.providerReport.pauseTask.signaturePauseTask)).toMatch(/signature_pause/);
            // The earlier signature would pass the pattern too. A different address is what shows
            // that the second save went through.
            expect(j.providerReport.pauseTask.signaturePauseTask).not.toBe(firstSignature);
          });
        },
      });

      await faultCase(s, {
        step: 'pause',
        ...denied,
        jobId,
        specifiedAlert: 'ERROR',
        act: () => slide(s.page, 'pause-task-take-photo'),
        succeeded: async () => {
          await s.page.waitForURL(/\/app\/tasks/, { timeout: 20_000 });
          // The pause changes `state` to 'taskStop' and leaves `stateInProgress` at 'working',
          // which is what lets the resume go back to the same screen.
          await expectJob(jobId, (j) => {
            expect([j.state, j.stateInProgress]).toEqual(['taskStop', 'working']);
            expect(typeof j.providerReport.pauseTask.createdAt).toBe('string');
          });
        },
      });

      await tap(s.page, `job-card-${jobId}`);
      const dialog = await screen(s.page, 'resume-dialog');
      // Serves as both the step and its retry: if the refusal has closed the dialog, the card
      // opens it again before the button is pressed.
      const pressResume = async () => {
        if (!(await byId(s.page, 'resume-dialog').isVisible())) await tap(s.page, `job-card-${jobId}`);
        await s.page
          .locator('[data-testid="resume-dialog"] [role="button"]', { hasText: 'เริ่มงานต่อ' })
          .first()
          .click();
      };
      void dialog;
      await faultCase(s, {
        step: 'resume (job list)',
        ...denied,
        jobId,
        act: pressResume,
        succeeded: async () => {
          await screen(s.page, 'task-detail-2');
          await expectJob(jobId, (j) =>
            expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']),
          );
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('resume of an accepted job from the job list (move "open")', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // Replaces only `state`, so the job is accepted but still at the first check-in, as it is
    // right after the acceptance.
    const jobId = await makeJob(at, t, { state: 'assigned' });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await tap(s.page, 'tab-taskList');
      await screen(s.page, `job-card-${jobId}`);
      await faultCase(s, {
        step: 'resume (job list): accepted job',
        ...denied,
        jobId,
        silentList: true,
        // The tap on the card is itself the write: opening an accepted job puts it in progress.
        // That is why a plain tap can fail here and why the list is the screen that has to stay.
        act: () => tap(s.page, `job-card-${jobId}`),
        retry: async () => {
          if (!(await byId(s.page, `job-card-${jobId}`).isVisible())) await tap(s.page, 'tab-taskList');
          await tap(s.page, `job-card-${jobId}`);
        },
        succeeded: async () => {
          await screen(s.page, 'task-detail-0');
          await expectJob(jobId, (j) =>
            expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'firstCheckIn']),
          );
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('resume after an approved change request ("ยืนยันเริ่มงานต่อ")', async () => {
    const at = spot();
    const t = await makeTechnician(at);
    // The back office's approval is prepared in the data. With 'approved' at 'jobCheckIn' the job
    // list leads to the confirmation instead of the start checklist.
    const jobId = await makeJob(at, t, {
      state: 'approved',
      stateInProgress: 'jobCheckIn',
      actualStartTime: new Date(Date.now() - 3600_000).toISOString(),
      providerReport: {
        ...emptyProviderReport(),
        photoStartTask: [FAKE_PHOTO],
        changeTask: {
          changeTaskFix: 'เปลี่ยนท่อ',
          changeTaskDetails: 'ท่อ 3 เมตร',
          changeTaskCost: '1200',
          photoChangeTask: [FAKE_PHOTO],
        },
      },
    });
    const s = await openSession(at);
    try {
      await signIn(s, t);
      await openFromJobList(s, jobId);
      const confirm = await screen(s.page, 'change-confirm');
      await faultCase(s, {
        step: 'resume after approval',
        ...denied,
        jobId,
        act: () => tapText(confirm, 'ยืนยันเริ่มงานต่อ'),
        retry: async () => {
          // Covers both outcomes of the refusal: the confirmation still open, or closed and to be
          // reached again through the job list.
          if (!(await byId(s.page, 'change-confirm').isVisible())) await openFromJobList(s, jobId);
          await tapText(await screen(s.page, 'change-confirm'), 'ยืนยันเริ่มงานต่อ');
        },
        succeeded: async () => {
          await screen(s.page, 'task-detail-2');
          await expectJob(jobId, (j) =>
            expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']),
          );
        },
      });
    } finally {
      await closeSession(s);
    }
  });

  test('login', async () => {
    // No position is needed here, so both the profile and the browser go without one.
    const t = await makeTechnician(null);
    const s = await openSession(null);
    try {
      await s.page.goto(`${APP_URL}/login`);
      await (await screen(s.page, 'login-username', 60_000)).fill(t.email);
      await (await screen(s.page, 'login-password')).fill(PASSWORD);
      await faultCase(s, {
        step: 'login',
        fault: 'offline',
        // The login page has been loaded and filled in before the network goes, so the press on
        // the button is the first thing to fail. The message may appear at a field, hence the
        // error ids.
        arm: () => s.context.setOffline(true),
        disarm: () => s.context.setOffline(false),
        act: () => tap(s.page, 'login-submit'),
        errorIds: ['login-username-error', 'login-password-error'],
        succeeded: () => screen(s.page, 'tab-bar', 30_000),
      });
    } finally {
      await closeSession(s);
    }
  });

  describe('registration', () => {
    const fillIn = async (page: Page, field: string, text: string) => {
      const input = page.getByTestId(`register-${field}`);
      await input.fill(text);
      await input.blur();
    };
    const choose = async (page: Page, field: string, label: string) => {
      await page.getByTestId(`register-${field}-press`).click();
      const list = page.getByTestId(`register-${field}-list`);
      await list.waitFor();
      const row = list.getByText(label, { exact: true });
      // Scrolls only while the wanted row is not in the page, at most 20 times by 600 pixels. The
      // list is hovered first, because the wheel acts on whatever is under the pointer.
      for (let i = 0; i < 20 && (await row.count()) === 0; i += 1) {
        await list.hover();
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(150);
      }
      await row.scrollIntoViewIfNeeded();
      await row.click();
      // The list must be gone before the next field is pressed, or it could catch that press.
      await list.waitFor({ state: 'detached' });
    };
    const pickDay = async (page: Page, field: string, isoDay: string) => {
      // Takes the day as year-month-day, types it into the picker's input and confirms it; without
      // the confirmation the field would not take the day.
      await page.getByTestId(`register-${field}-press`).click();
      await page.getByTestId('date-picker-input').fill(isoDay);
      await page.getByRole('button', { name: 'ตกลง' }).click();
    };

    /** The four steps filled in, up to the "ลงทะเบียน" button. */
    async function fillForm(page: Page, email: string) {
      await page.goto(`${APP_URL}/`);
      await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).first().click();
      await page.getByText(' ลงทะเบียนช่างใหม่ 1 จาก 4', { exact: true }).waitFor({ timeout: 30_000 });
      // The order follows the four pages of the form, with "ต่อไป" between them, because a field
      // can be filled only while its page is showing. All values are entered before a fault is
      // armed.
      await fillIn(page, 'email', email);
      await fillIn(page, 'password', PASSWORD);
      await fillIn(page, 'passwordConfirm', PASSWORD);
      await page.getByText('ต่อไป', { exact: true }).click();
      await fillIn(page, 'firstName', 'ทดสอบ');
      await fillIn(page, 'lastName', 'ขัดข้อง');
      await fillIn(page, 'idCardNumber', '1103700012345');
      await fillIn(page, 'phoneNumber', '0891234567');
      await fillIn(page, 'lineId', `fault_${serial}`);
      await page.getByText('ต่อไป', { exact: true }).click();
      for (const [f, v] of [
        ['name', 'บ้านสุข'],
        ['house_number', '12/3'],
        ['street', 'สุขุมวิท'],
        ['sub_district', 'คลองตัน'],
        ['district', 'วัฒนา'],
        ['province', 'กรุงเทพ'],
        ['zip_code', '10110'],
      ]) {
        await fillIn(page, f, v);
      }
      await page.getByText('ต่อไป', { exact: true }).click();
      await page.getByTestId('register-primarySkill-press').click();
      await page.getByTestId('register-primarySkill-list').getByText('ไฟฟ้า', { exact: true }).click();
      await page.getByTestId('register-primarySkill-list').waitFor({ state: 'detached' });
      await choose(page, 'availableZone', 'ห้วยขาง');
      await pickDay(page, 'birthDate', '1990-03-05');
      await pickDay(page, 'trainingDate', '2027-01-15');
      await fillIn(page, 'bankAccountName', 'ทดสอบ ขัดข้อง');
      await fillIn(page, 'bankAccountNumber', '123-4-56789-0');
      await choose(page, 'bank', 'กสิกรไทย');
    }

    // The exact match keeps this from hitting longer texts that begin with the same word, such as
    // 'ลงทะเบียนช่างใหม่'.
    const submit = (page: Page) => page.getByText('ลงทะเบียน', { exact: true }).click();
    const registered = async (s: Session, email: string) => {
      await screen(s.page, 'login-submit', 30_000);
      // Registration creates two things, an account and a provider document, and the faults hit
      // one or the other. Both must exist in the end under the same uid. The lookup throws if
      // there is no account, while the document is polled because it may arrive a little later.
      const user = await adminAuth().getUserByEmail(email);
      const doc = await until(
        async () => (await db.doc(`providers/${user.uid}`).get()).data(),
        (d) => !!d,
      );
      expect(doc).toMatchObject({ id: user.uid, email, state: 'pending', role: 'provider' });
    };

    test.each([
      ['registration: account creation', 'offline'],
      ['registration: provider document', 'rules deny writes'],
    ])('%s (%s)', async (step, fault) => {
      // Raised by hand, as no technician is made here: the email and the line id in the form are
      // built from it, and each row of the table needs an address of its own.
      serial += 1;
      const email = `fault-reg-${serial}-${RUN}@kovaro.test`;
      const s = await openSession(null);
      try {
        await fillForm(s.page, email);
        await faultCase(s, {
          step,
          fault,
          ...(fault === 'offline'
            ? { arm: () => s.context.setOffline(true), disarm: () => s.context.setOffline(false) }
            : { arm: denyWrites, disarm: allowWrites }),
          // No retry is given, so the same button is pressed again on the form as the failure left
          // it. For the refused document this second press has to succeed for the same email
          // address.
          act: () => submit(s.page),
          succeeded: () => registered(s, email),
        });
      } finally {
        await closeSession(s);
      }
    });
  });
});
