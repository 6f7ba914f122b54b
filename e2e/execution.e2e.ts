/**
 * Job execution journeys in Chromium against the local emulators: each journey makes its own
 * technician, job and store with unique ids (admin SDK), drives the web app at phone size with the
 * position set by Playwright, and checks the job in Firestore after every step.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import { emptyProviderReport, jobDocument, vendorDocument } from '../scripts/lib/documents';

import {
  adminDb,
  appUrl,
  docData,
  drawSignature,
  ensureWebBuild,
  expectDoc,
  launchBrowser,
  makeTechnician,
  moveTo,
  noFooterKnob,
  northOf,
  noteDialogs,
  openSession,
  overlayGone,
  screenById,
  shot as saveShot,
  signInAs,
  slideFooter,
  takePhoto,
  tapId,
  tapText,
  typeInto,
  until,
  type Pos,
  type Served,
  type Session,
  type Technician,
} from './lib';

// The limit holds for each test and each hook of the file, so bringing up the web build in
// beforeAll gets the same five minutes as a whole journey.
jest.setTimeout(300_000);

const PASSWORD = 'exec-e2e-pass';
/**
 * Milliseconds in base 36 plus a random number from 0 to 9999, fixed once when the module loads.
 * Every uid, email and document id below ends in it, so runs and parallel workers do not meet.
 * Inside one run the tag alone keeps records apart: reusing a tag for a second job would overwrite
 * the first.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * These four are filled in beforeAll and shared by all journeys. The data helpers read `db` when
 * they are called, so none of them may run at module level, where it is still undefined.
 */
let browser: Browser;
let served: Served;
let db: Firestore;
let APP_URL: string;

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  APP_URL = appUrl();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: without a browser the teardown must
  // still get to stopping the server. The browser goes first, so no page is left open against a
  // server that has stopped.
  await browser?.close();
  await served?.stop();
});

// ---------------------------------------------------------------------------
// data

function technician(tag: string, state: 'approved' | 'pending', at: Pos): Promise<Technician> {
  // The tag keeps its case in the uid but is lower-cased in the email. Only an approved technician
  // gets a fixer code: tag 'Store' gives `FX-Store`, the value the first journey looks for in the
  // payout. A pending one is made without the field.
  return makeTechnician({
    uid: `exec${tag}${RUN}`,
    email: `exec-${tag.toLowerCase()}-${RUN}@kovaro.test`,
    password: PASSWORD,
    state,
    lastName: tag,
    at,
    extra: { lineId: 'exec', ...(state === 'approved' ? { fixerCode: `FX-${tag}` } : {}) },
  });
}

/** A spot of its own for each journey, far from the other workers' data, so its job lists first. */
function spot(n: number): Pos {
  // Each number owns a band of latitude: 0 gives 16.00 to 16.05 and 1 gives 16.21 to 16.26.
  // Neighbouring bands are therefore at least 0.16 degrees apart, roughly 18 km, which is more
  // than the 8 km of the widest offset used in a journey. A new journey needs a number of its own.
  return { latitude: 16 + n * 0.21 + Math.random() * 0.05, longitude: 102 + Math.random() * 0.5 };
}

/**
 * Returns the bare id, which the journeys use both for the store card's test id and for the
 * `vendors/` path of references.
 */
async function makeVendor(tag: string, at: Pos): Promise<string> {
  const id = `execStore${tag}${RUN}`;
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

/**
 * Without options this is a released, easy job with two details and no store. The null `vendorRef`
 * is what leads a journey through the store question. The number of details must agree with the
 * item count handed to `finishReport`.
 */
async function makeJob(
  tag: string,
  at: Pos,
  opts: { level?: 'easy' | 'inspect'; forTutorial?: boolean; createdForUserId?: string; vendorRef?: DocumentReference | null; details?: string[] } = {},
): Promise<string> {
  const id = `execJob${tag}${RUN}`;
  const start = new Date();
  // Moves the start back one hour but stops at hour 0, so it stays on today's date: 14:20 becomes
  // 13:20, while 00:20 stays 00:20. The minutes are untouched, because only the hour is set.
  start.setHours(Math.max(0, start.getHours() - 1));
  await db.doc(`jobs/${id}`).set(
    jobDocument(id, {
      taskId: `EX-${tag}`,
      serviceName: `งานทดสอบ ${tag}`,
      serviceType: 'ซ่อมประปา',
      level: opts.level ?? 'easy',
      startTime: start,
      finishDate: new Date(start.getTime() + 4 * 3600_000),
      description: 'เปลี่ยนก๊อกน้ำ 1 จุด',
      fullAddress: '99 ถนนทดสอบ',
      locationNote: 'ประตูสีฟ้า',
      latitude: at.latitude,
      longitude: at.longitude,
      customerName: 'ลูกค้า ทดสอบ',
      customerPhoneNumber: '0899999999',
      payout: '1500.00',
      scopeImages: [],
      details: opts.details ?? ['ถอดก๊อกเดิม', 'ติดตั้งก๊อกใหม่'],
      isReleased: true,
      forTutorial: opts.forTutorial ?? false,
      createdForUserId: opts.createdForUserId,
      vendorRef: opts.vendorRef ?? null,
    }),
  );
  return id;
}

const job = (id: string) => docData(`jobs/${id}`);

/** Polls the job until `check` holds (it throws while not), so each step is checked in the store. */
const expectJob = (id: string, check: (j: Record<string, unknown>) => void, timeout?: number) => expectDoc(`jobs/${id}`, check, timeout);

/**
 * Gives the path of a reference, so that two references can be compared as plain strings. Null,
 * undefined and plain text come back unchanged, and `in` also finds a `path` that is a getter on
 * the prototype.
 */
const refPath = (r: unknown) => (r && typeof r === 'object' && 'path' in r ? (r as DocumentReference).path : r);

// ---------------------------------------------------------------------------
// browser

/** A new tab of the same browser profile (the sign-in is kept) in place of the current one. */
async function freshPage(s: Session) {
  // `s.page` is replaced here, so locators taken from the earlier tab are dead afterwards and have
  // to be looked up again. The position set by Playwright belongs to the context and carries over
  // to the new tab.
  const old = s.page;
  s.page = await s.context.newPage();
  // Dialog listeners belong to one page, so the new tab needs its own. It writes to the same
  // array, which keeps the messages of the whole session in one list.
  noteDialogs(s.page, s.dialogs);
  await old.close();
  await s.page.goto(`${APP_URL}/`);
  await screenById(s.page, 'job-feed');
  await s.page.waitForTimeout(1000);
}

async function shot(page: Page, name: string) {
  // Gives a screen change time to settle, since the picture is for people to look at and no
  // assertion depends on this pause.
  await page.waitForTimeout(400);
  await saveShot(page, `execution-${name}`);
}

async function signIn(s: Session, t: Technician) {
  await signInAs(s.page, t);
  await screenById(s.page, 'job-feed');
}

/** From the feed: open the job's detail and accept it with "รับงาน". */
async function accept(s: Session, jobId: string) {
  // Needs the feed on screen with the job's card in it. One slide must both open the hub in its
  // first form and leave the job as 'assigned' at 'firstCheckIn' with an untouched report, so
  // later steps start from known values.
  await tapId(s.page, `job-card-${jobId}`);
  await screenById(s.page, 'job-detail');
  await slideFooter(s.page, 'job-detail');
  await screenById(s.page, 'task-detail-0');
  await expectJob(jobId, (j) => {
    expect(j.state).toBe('assigned');
    expect(j.stateInProgress).toBe('firstCheckIn');
    expect(j.providerReport).toEqual(emptyProviderReport());
  });
}

/**
 * `count` has to be the full length of the checklist: 5 at the start and 4 at the end. The boxes
 * are clicked rather than set to a value, so they must be unticked on entry.
 */
async function tickAll(page: Page, scopeId: string, count: number) {
  const scope = await screenById(page, scopeId);
  for (let i = 0; i < count; i += 1) {
    // With one box left the slide must still be absent. For 5 boxes, 0 to 3 are ticked, the
    // missing knob is checked, and then box 4 is ticked. This proves that an incomplete list
    // cannot be passed.
    if (i === count - 1) await noFooterKnob(page, scopeId);
    await scope.locator(`[data-testid="check-${i}-box"]`).click();
  }
}

/** Start photos (the reports screen): one picture of the site, then on to the match question. */
async function startPhotos(s: Session, jobId: string) {
  await screenById(s.page, 'task-take-photo');
  await takePhoto(s.page, 'task-take-photo', 'report-take-photo');
  await slideFooter(s.page, 'task-take-photo');
  await screenById(s.page, 'task-detail-1');
  await expectJob(jobId, (j) => {
    expect((j.providerReport as { photoStartTask: string[] }).photoStartTask.length).toBe(1);
  });
}

async function sign(s: Session, jobId: string, rowKey: string) {
  // `rowKey` names the row of the hub: 'handoverSignature' for regular and tutorial jobs,
  // 'inspectSignature' for inspections. Both are expected to end up in the same report field,
  // `signatureFinish`.
  await tapId(s.page, `row-${rowKey}-action`);
  // An empty pad is refused: draw once the sliding layer has come to rest.
  await drawSignature(s.page);
  await tapId(s.page, 'signature-confirm');
  await expectJob(jobId, (j) => {
    expect(String((j.providerReport as { signatureFinish: string }).signatureFinish)).toMatch(/signature_finish/);
  }, 30_000);
  await screenById(s.page, 'signature-image');
  // The next step of the callers is a slide on this same screen, and the loading layer would be in
  // the way of the drag if it were still up.
  await overlayGone(s.page);
}

/** The finish slide, the end checklist and the completion with the default rating. */
async function finishAndComplete(s: Session, jobId: string, name: string) {
  // The finish slide is there only when the work is reported and signed, so `sign`, and
  // `finishReport` for jobs with photo items, must have run before.
  await slideFooter(s.page, 'task-detail-2');
  await screenById(s.page, 'checklist-end');
  await shot(s.page, `${name}-end-checklist`);
  await tickAll(s.page, 'checklist-end', 4);
  await slideFooter(s.page, 'checklist-end');
  const done = await screenById(s.page, 'complete-report');
  await shot(s.page, `${name}-complete`);
  // Whole minutes, with zero allowed: a quick run legitimately shows "0 นาที".
  expect(await done.locator('[data-testid="working-time"]').innerText()).toMatch(/^\d+ นาที$/);
  await tapText(done, 'ยืนยัน');
  await screenById(s.page, 'current-list');
  // `finishDate` held the planned end, four hours after the start, and completion replaces it with
  // the real finish time. The rating is 5 although nothing was pressed. The job is returned so
  // that a caller can compare it with the payout.
  return expectJob(jobId, (j) => {
    expect(j.state).toBe('completed');
    expect(j.stateInProgress).toBe('');
    expect(j.rating).toBe(5);
    expect(typeof j.actualFinishTime).toBe('string');
    expect(j.finishDate).toBe(j.actualFinishTime);
  });
}

async function expectPayout(jobId: string, uid: string) {
  // In this function the name `until` is the deadline and hides the imported polling helper, which
  // therefore cannot be called here.
  const until = Date.now() + 15_000;
  for (;;) {
    const snap = await db.collection('payouts').where('jobRef', '==', db.doc(`jobs/${jobId}`)).get();
    // Waits for exactly one payout that also carries its own document id. None, two, or one still
    // without its id all count as not ready, and the error after 15 seconds reports how many were
    // found.
    if (snap.size === 1 && snap.docs[0].data().id === snap.docs[0].id) {
      const p = snap.docs[0].data();
      // These checks sit outside the retry: once the document is there, a wrong amount or provider
      // fails at once. In the copy of the job inside the payout, `providerRef` is the plain uid
      // and not a document reference.
      expect(p).toMatchObject({ providerId: uid, state: 'pending', type: 'payouts', amount: '1500.00' });
      expect(p.jobData).toMatchObject({ id: jobId, state: 'completed', providerRef: uid });
      return p;
    }
    if (Date.now() > until) throw new Error(`payout of ${jobId}: ${snap.size} documents`);
    await new Promise((r) => setTimeout(r, 300));
  }
}

/** Regular job at the customer: check-in, start checklist, start photos, "ตรง". */
async function arriveAndMatch(s: Session, jobId: string, customer: Pos, name: string) {
  // The slide below is the check-in, so the caller must already have moved the device to the
  // customer. Afterwards the job goes from 'jobCheckIn' to 'working', with the checklist and the
  // start photos in between.
  await screenById(s.page, 'route-customer');
  await shot(s.page, `${name}-route-customer`);
  await slideFooter(s.page, 'route-customer');
  await screenById(s.page, 'checklist-start');
  await expectJob(jobId, (j) => {
    expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'jobCheckIn']);
    expect(typeof j.actualStartTime).toBe('string');
  });
  await shot(s.page, `${name}-checklist-start`);
  await tickAll(s.page, 'checklist-start', 5);
  await slideFooter(s.page, 'checklist-start');
  await startPhotos(s, jobId);
  await shot(s.page, `${name}-match`);
  await tapText(await screenById(s.page, 'task-detail-1'), 'ตรง');
  await screenById(s.page, 'task-detail-2');
  await expectJob(jobId, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']));
  void customer;
}

/** The finish report of a regular job: every checklist item ticked with one photo. */
async function finishReport(s: Session, jobId: string, items: number) {
  // `items` is the number of entries in the job's `details`. The test ids here count from 1,
  // unlike the checklist boxes, which count from 0. The tray is opened and closed once for each
  // item, so every item gets a picture of its own.
  await tapId(s.page, 'row-finishPhotos-action');
  await screenById(s.page, 'finish-take-photo');
  for (let i = 1; i <= items; i += 1) {
    await tapId(s.page, `finish-item-${i}-box`);
    await screenById(s.page, 'photo-tray');
    await takePhoto(s.page, 'photo-tray', 'tray-take-photo', 'tray-grid');
    await tapId(s.page, 'tray-done');
  }
  await slideFooter(s.page, 'finish-take-photo');
  await screenById(s.page, 'task-detail-2');
  await expectJob(jobId, (j) => {
    const details = j.details as { isChecked: boolean; imageList: string[] }[];
    expect(details.every((d) => d.isChecked && d.imageList.length === 1)).toBe(true);
  });
}

// ---------------------------------------------------------------------------
// journeys

type Counters = { reads: number; writes: number; listenersOpened: number; listenersOpen: number } | null;

/** The cloud layer's document counters (emulator web builds expose them). */
function cloudCounters(page: Page): Promise<Counters> {
  // The callback runs inside the page and cannot see variables of this module; only its plain
  // result travels back. A page without the counter function gives null.
  return page.evaluate(() => {
    const read = (window as unknown as { __kovaroCloudStats?: () => Counters }).__kovaroCloudStats;
    return read ? read() : null;
  });
}

/** Backend cost of one regular job from acceptance to completion, for bench/RESULTS.md. */
function writeJourneyCost(before: Counters, after: Counters) {
  // The counters are running totals, so the cost is the difference of two readings: 40 reads
  // before and 95 after would be 55. If either reading is null no file is written, and the file of
  // an earlier run stays as it was.
  if (!before || !after) return;
  const out = path.resolve(__dirname, '../bench/out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'journey-cost.json'),
    JSON.stringify({
      journey: 'regular job with a store chosen in store selection, accept to payout',
      reads: after.reads - before.reads,
      writes: after.writes - before.writes,
      listenersOpened: after.listenersOpened - before.listenersOpened,
      measuredAt: new Date().toISOString(),
    }),
  );
}

describe('job execution in the browser', () => {
  test('regular job with a store chosen in store selection, accept to payout', async () => {
    // The three points lie on one line from south to north: home at -3 km, the customer at 0 and
    // the store at 6. That gives the round figures checked below, 9 km to the store and 6 km back
    // to the customer.
    const customer = spot(0);
    const storeAt = northOf(customer, 6);
    const home = northOf(customer, -3);
    const t = await technician('Store', 'approved', home);
    const vendorId = await makeVendor('A', storeAt);
    const jobId = await makeJob('Store', customer);
    const s = await openSession(browser, { geolocation: home });
    try {
      await signIn(s, t);
      // Read after signing in, so the login and the first opening of the feed are left out of the
      // cost.
      const countersBefore = await cloudCounters(s.page);
      await accept(s, jobId);
      await shot(s.page, 'store-task-detail');

      // No store yet: the start slide opens the store selection and writes nothing.
      await slideFooter(s.page, 'task-detail-0');
      const question = await screenById(s.page, 'store-question');
      await shot(s.page, 'store-question');
      await expectJob(jobId, (j) => expect(j.state).toBe('assigned'));
      await tapText(question, 'เลือก');
      // The slide must not be offered until a store card has been tapped.
      await noFooterKnob(s.page, 'route-selector');
      await tapId(s.page, `store-card-${vendorId}`);
      await shot(s.page, 'store-selected');
      // The device is already at the store when the slide is made, yet 9 km is expected below. The
      // stored figure therefore cannot be the distance still left from the current position, which
      // would be about zero.
      await moveTo(s.context, s.page, storeAt);
      await slideFooter(s.page, 'route-selector');
      await screenById(s.page, 'route-store');
      const picking = await expectJob(jobId, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'picking-up']);
        expect(refPath(j.vendorRef)).toBe(`vendors/${vendorId}`);
      });
      // From home to the store: 9 km, as two-decimal text.
      expect(Number(picking.totalDistance)).toBeCloseTo(9, 1);
      expect(String(picking.totalDistance)).toMatch(/^\d+\.\d\d$/);
      // Choosing a store also leaves exactly one task with that store, which carries the job's
      // description as its details and a reference to the technician.
      const tasks = await db.collection(`vendors/${vendorId}/task`).get();
      expect(tasks.size).toBe(1);
      expect(tasks.docs[0].data()).toMatchObject({ type: `vendors/${vendorId}/task`, details: 'เปลี่ยนก๊อกน้ำ 1 จุด' });
      expect(refPath(tasks.docs[0].data().providerRef)).toBe(`providers/${t.uid}`);
      await shot(s.page, 'store-route');

      await slideFooter(s.page, 'route-store');
      const pick = await screenById(s.page, 'item-pick-list');
      await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('picked-up'));
      // The buying list starts out as the job's description. It is then changed, so the later
      // check shows that the edited text was stored and not the prefilled one.
      const field = pick.locator('[data-testid="buying-list"]').first();
      expect(await field.inputValue()).toBe('เปลี่ยนก๊อกน้ำ 1 จุด');
      await typeInto(s.page, 'buying-list', 'เปลี่ยนก๊อกน้ำ 1 จุด และเทปพันเกลียว');
      await shot(s.page, 'store-pick-list');
      await moveTo(s.context, s.page, customer);
      await slideFooter(s.page, 'item-pick-list');
      await screenById(s.page, 'route-customer');
      const driving = await expectJob(jobId, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'driving']);
        expect(j.buyingList).toBe('เปลี่ยนก๊อกน้ำ 1 จุด และเทปพันเกลียว');
      });
      // The stored 9 km plus the 6 km from the store to the customer.
      expect(Number(driving.totalDistance)).toBeCloseTo(Number(picking.totalDistance) + 6, 1);

      await arriveAndMatch(s, jobId, customer, 'store');
      // Checked before the report and the signature exist: the hub must not offer the finish slide
      // yet.
      await noFooterKnob(s.page, 'task-detail-2');
      await finishReport(s, jobId, 2);
      await sign(s, jobId, 'handoverSignature');
      await shot(s.page, 'store-work-signed');
      const done = await finishAndComplete(s, jobId, 'store');
      const payout = await expectPayout(jobId, t.uid);
      expect(payout.fixerCode).toBe('FX-Store');
      // The payout's copy of the job holds the store as a bare id, without the `vendors/` prefix
      // that the reference in the job has.
      expect(payout.jobData).toMatchObject({ vendorRef: vendorId, totalDistance: done.totalDistance });
      // `done` was read the moment the job showed as completed, so the payout id has to be in the
      // job no later than that state.
      expect(done.payoutId).toBe(payout.id);
      writeJourneyCost(countersBefore, await cloudCounters(s.page));
    } finally {
      if (s.dialogs.length) console.log('dialogs:', s.dialogs);
      // The describe title and the space after it take up 29 characters, so the slice lies within
      // the test's own title: this journey gives "egular job with a st" and the next one "egular
      // job without a". The picture has to be taken before the context closes.
      await saveShot(s.page, `execution-last-${expect.getState().currentTestName?.slice(30, 50) ?? ''}`);
      await s.context.close();
    }
  });

  test('regular job without a store', async () => {
    const customer = spot(1);
    const home = northOf(customer, -2.5);
    const t = await technician('NoStore', 'approved', home);
    // A store does exist 8 km away, so the null `vendorRef` checked below comes from the answer
    // given and not from a lack of stores.
    await makeVendor('B', northOf(customer, 8));
    const jobId = await makeJob('NoStore', customer, { details: ['ตรวจรอยรั่ว'] });
    const s = await openSession(browser, { geolocation: home });
    try {
      await signIn(s, t);
      await accept(s, jobId);
      await slideFooter(s.page, 'task-detail-0');
      const question = await screenById(s.page, 'store-question');
      await moveTo(s.context, s.page, customer);
      await tapText(question, 'ไม่เลือก');
      await screenById(s.page, 'route-customer');
      const driving = await expectJob(jobId, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'driving']);
        expect(j.vendorRef).toBeNull();
      });
      expect(Number(driving.totalDistance)).toBeCloseTo(2.5, 1);
      await arriveAndMatch(s, jobId, customer, 'nostore');
      await finishReport(s, jobId, 1);
      await sign(s, jobId, 'handoverSignature');
      await finishAndComplete(s, jobId, 'nostore');
      const payout = await expectPayout(jobId, t.uid);
      expect(payout.jobData.vendorRef).toBeNull();
    } finally {
      if (s.dialogs.length) console.log('dialogs:', s.dialogs);
      await saveShot(s.page, `execution-last-${expect.getState().currentTestName?.slice(30, 50) ?? ''}`);
      await s.context.close();
    }
  });

  test('inspection job goes straight to the customer and to work', async () => {
    const customer = spot(2);
    const home = northOf(customer, -4);
    const t = await technician('Inspect', 'approved', home);
    const vendorId = await makeVendor('C', northOf(customer, 3));
    // The job has a store from the beginning, and an inspection must pass it by: the start slide
    // has to lead to the customer and not to `route-store`.
    const jobId = await makeJob('Inspect', customer, { level: 'inspect', vendorRef: db.doc(`vendors/${vendorId}`) });
    const s = await openSession(browser, { geolocation: home });
    try {
      await signIn(s, t);
      await accept(s, jobId);
      await moveTo(s.context, s.page, customer);
      await slideFooter(s.page, 'task-detail-0');
      await screenById(s.page, 'route-customer');
      const driving = await expectJob(jobId, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'driving']));
      expect(Number(driving.totalDistance)).toBeCloseTo(4, 1);
      // For an inspection the check-in goes directly to 'working': there is no 'jobCheckIn' stage,
      // no start checklist and no start photos. The start time is still set by this same step.
      await slideFooter(s.page, 'route-customer');
      await screenById(s.page, 'task-detail-2');
      await expectJob(jobId, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']);
        expect(typeof j.actualStartTime).toBe('string');
      });
      await shot(s.page, 'inspect-work');
      await noFooterKnob(s.page, 'task-detail-2');

      await tapId(s.page, 'row-inspectPhotos-action');
      await screenById(s.page, 'inspect-take-photo');
      await takePhoto(s.page, 'inspect-take-photo', 'report-take-photo');
      await typeInto(s.page, 'field-inspectFix', 'ท่อรั่วใต้ซิงก์');
      await typeInto(s.page, 'field-inspectDetails', 'ท่อ PVC 1 เมตร');
      await typeInto(s.page, 'field-inspectCost', '800');
      await slideFooter(s.page, 'inspect-take-photo');
      await screenById(s.page, 'task-detail-2');
      await expectJob(jobId, (j) =>
        expect((j.providerReport as { inspectTask: { photoInspectTask: string[] } }).inspectTask.photoInspectTask).toHaveLength(1),
      );

      // The hub was opened anew after the report: its signature save carries the survey photos.
      await sign(s, jobId, 'inspectSignature');
      const signed = await job(jobId);
      const report = signed.providerReport as { photoFinishTask: string[]; inspectTask: { photoInspectTask: string[] } };
      expect(report.photoFinishTask).toEqual(report.inspectTask.photoInspectTask);
      await finishAndComplete(s, jobId, 'inspect');
      await expectPayout(jobId, t.uid);
    } finally {
      if (s.dialogs.length) console.log('dialogs:', s.dialogs);
      await saveShot(s.page, `execution-last-${expect.getState().currentTestName?.slice(30, 50) ?? ''}`);
      await s.context.close();
    }
  });

  test('tutorial job approves the technician, then the feed shows the market', async () => {
    const customer = spot(3);
    const home = northOf(customer, -1.5);
    const t = await technician('Tutorial', 'pending', home);
    const vendorId = await makeVendor('D', northOf(customer, 2));
    // The job is tied to this one technician by uid, which is how a technician who is still
    // pending gets a job to accept. Its store is already set, so no store question comes up after
    // the start slide.
    const jobId = await makeJob('Tutorial', customer, {
      forTutorial: true,
      createdForUserId: t.uid,
      vendorRef: db.doc(`vendors/${vendorId}`),
    });
    // A released market job near the technician, which the feed shows once approved.
    const marketId = await makeJob('Market', northOf(customer, 0.5));
    const s = await openSession(browser, { geolocation: home });
    try {
      await signIn(s, t);
      // `count` does not wait, so this relies on `signIn` having seen the feed first. While the
      // technician is pending, the released job nearby must not be listed.
      expect(await s.page.locator(`[data-testid="job-card-${marketId}"]`).count()).toBe(0);
      await accept(s, jobId);
      await slideFooter(s.page, 'task-detail-0');
      await screenById(s.page, 'route-customer');
      await expectJob(jobId, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'driving']));
      await moveTo(s.context, s.page, customer);
      // The route opened at home; the check-in measures the fix taken at the slide, so the first
      // slide on arrival lets the technician in.
      await slideFooter(s.page, 'route-customer');
      await arriveAfterCheckIn(s, jobId, 'tutorial');
      expect(s.dialogs.filter((d) => d.includes('ยังไม่สามารถดำเนินการได้'))).toEqual([]);
      await sign(s, jobId, 'handoverSignature');
      await finishAndComplete(s, jobId, 'tutorial');
      // Read once without polling, so the approval must be in place by the time the job shows as
      // completed. The `job_pending` flag is given time, because it may follow later.
      const provider = (await db.doc(`providers/${t.uid}`).get()).data() ?? {};
      expect(provider.state).toBe('approved');
      await until(async () => (await db.doc(`providers/${t.uid}`).get()).data()?.job_pending, (v) => v === false);
      // A tutorial job ends without a payout, even though its document has the same amount as the
      // regular jobs.
      const payouts = await db.collection('payouts').where('jobRef', '==', db.doc(`jobs/${jobId}`)).get();
      expect(payouts.size).toBe(0);

      await s.page.goto(`${APP_URL}/app/dashboard`);
      await screenById(s.page, `job-card-${marketId}`);
      await shot(s.page, 'tutorial-market');
    } finally {
      if (s.dialogs.length) console.log('dialogs:', s.dialogs);
      await saveShot(s.page, `execution-last-${expect.getState().currentTestName?.slice(30, 50) ?? ''}`);
      await s.context.close();
    }
  });

  test('change request: approval seen live in the job list, then the resume', async () => {
    const customer = spot(4);
    // Technician, device and customer share one position, so this journey needs no moves and both
    // slides before the checklist can follow each other directly.
    const t = await technician('Change', 'approved', customer);
    const jobId = await makeJob('Change', customer);
    const s = await openSession(browser, { geolocation: customer });
    try {
      await signIn(s, t);
      await accept(s, jobId);
      await slideFooter(s.page, 'task-detail-0');
      await tapText(await screenById(s.page, 'store-question'), 'ไม่เลือก');
      await screenById(s.page, 'route-customer');
      await slideFooter(s.page, 'route-customer');
      await screenById(s.page, 'checklist-start');
      await tickAll(s.page, 'checklist-start', 5);
      await slideFooter(s.page, 'checklist-start');
      await startPhotos(s, jobId);
      await tapText(await screenById(s.page, 'task-detail-1'), 'ไม่ตรง');

      const change = await screenById(s.page, 'change-task-take-photo');
      await takePhoto(s.page, 'change-task-take-photo', 'report-take-photo');
      await typeInto(s.page, 'field-changeTaskFix', 'ต้องเปลี่ยนท่อทั้งเส้น');
      await typeInto(s.page, 'field-changeTaskDetails', 'ท่อ 3 เมตร');
      await typeInto(s.page, 'field-changeTaskCost', '1200');
      void change;
      await slideFooter(s.page, 'change-task-take-photo');
      await screenById(s.page, 'change-report');
      // Only `state` changes with the request. `stateInProgress` stays at 'jobCheckIn', so the job
      // keeps its place while it waits for approval.
      await expectJob(jobId, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['needApproval', 'jobCheckIn']);
      });
      await shot(s.page, 'change-report');
      // The report hands the hotline to the dialler through the address bar ("tel:"); headless
      // Chromium stops the app's history moves after that, so the journey reloads the app here.
      await freshPage(s);
      await tapText(s.page, 'งานของฉัน');
      await screenById(s.page, 'current-list');
      await tapId(s.page, `job-card-${jobId}`);
      await tapText(await screenById(s.page, 'change-report'), 'กลับไปหน้าหลัก');
      const list = await screenById(s.page, 'current-list');
      await expectJob(jobId, (j) => expect(j.state).toBe('needApproval'));

      // The back office approves; the list follows the job live and now opens the confirmation.
      await db.doc(`jobs/${jobId}`).update({ state: 'approved' });
      await s.page.waitForTimeout(1500);
      await list.locator(`[data-testid="job-card-${jobId}"]`).first().click();
      const confirm = await screenById(s.page, 'change-confirm');
      await shot(s.page, 'change-confirm');
      // Kept to show that the resume sets a new `actualStartTime`, so the work after the approval
      // is timed from the resume and not from the first check-in.
      const before = await job(jobId);
      await tapText(confirm, 'ยืนยันเริ่มงานต่อ');
      await screenById(s.page, 'task-detail-2');
      await expectJob(jobId, (j) => {
        expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'working']);
        expect(j.actualStartTime).not.toBe(before.actualStartTime);
      });
    } finally {
      if (s.dialogs.length) console.log('dialogs:', s.dialogs);
      await saveShot(s.page, `execution-last-${expect.getState().currentTestName?.slice(30, 50) ?? ''}`);
      await s.context.close();
    }
  });

  test('check-in far from the customer is refused and writes nothing', async () => {
    const customer = spot(5);
    // At 1.2 km the technician is just outside the limit of 1 km named in the refusal. The job is
    // an inspection, so no store question stands between the start and the check-in.
    const far = northOf(customer, 1.2);
    const t = await technician('Far', 'approved', far);
    const jobId = await makeJob('Far', customer, { level: 'inspect' });
    const s = await openSession(browser, { geolocation: far });
    try {
      await signIn(s, t);
      await accept(s, jobId);
      await slideFooter(s.page, 'task-detail-0');
      await screenById(s.page, 'route-customer');
      const driving = await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('driving'));
      await slideFooter(s.page, 'route-customer');
      await overlayGone(s.page);
      await until(() => s.dialogs.join('|'), (d) => d.includes('คุณต้องอยู่ใกล้เขตหรือจุดหมายน้อยกว่า 1 กิโลเมตร'));
      await shot(s.page, 'far-refused');
      const after = await job(jobId);
      // An equal `updatedAt` is the evidence that no write took place; comparing the state alone
      // would miss a write that left the state as it was.
      expect(after.updatedAt).toBe(driving.updatedAt);
      expect(after.stateInProgress).toBe('driving');
      // Still usable: the screen stays, with its slide.
      await screenById(s.page, 'route-customer');
      await (await screenById(s.page, 'route-customer')).locator('[data-testid="footer-knob"]').waitFor();
    } finally {
      if (s.dialogs.length) console.log('dialogs:', s.dialogs);
      await saveShot(s.page, `execution-last-${expect.getState().currentTestName?.slice(30, 50) ?? ''}`);
      await s.context.close();
    }
  });
});

/** Tutorial check-in: start checklist, start photos, "ตรง" (no finish report, signature only). */
async function arriveAfterCheckIn(s: Session, jobId: string, name: string) {
  // The caller has already made the slide on the customer route, which is where this differs from
  // `arriveAndMatch`. Being a function declaration, it can stand below the tests that call it.
  await screenById(s.page, 'checklist-start');
  await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('jobCheckIn'));
  await tickAll(s.page, 'checklist-start', 5);
  await slideFooter(s.page, 'checklist-start');
  await startPhotos(s, jobId);
  await tapText(await screenById(s.page, 'task-detail-1'), 'ตรง');
  await screenById(s.page, 'task-detail-2');
  await shot(s.page, `${name}-work`);
  await expectJob(jobId, (j) => expect(j.stateInProgress).toBe('working'));
}

