/**
 * Job market journeys in Chromium against the local emulators: the feed (nearest first, live
 * releases), the detail sheet, acceptance by sliding "รับงาน", my jobs, the refusal of a second
 * technician, the pending technician's tutorial feed and the sign-out on a refused location.
 * Every job is made here with a unique id, at a place of its own far from the seeded jobs, so the
 * shared data of others is never in the way.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import { emptyProviderReport, jobDocument } from '../scripts/lib/documents';

import {
  adminDb,
  backoffice,
  DEMO_ACCOUNTS,
  docData,
  ensureWebBuild,
  launchBrowser,
  makeTechnician,
  northOf,
  openSession,
  overlayGone,
  screenById,
  shot as saveShot,
  signInAs,
  slideFooter,
  until,
  uploadObject,
  visibleById,
  type Pos,
  type Served,
  type Session,
  type Technician,
} from './lib';

// Applies to the hooks as well as the tests, and has to cover the sum of the waits in a test,
// several of which may take 20 or 30 s each.
jest.setTimeout(300_000);

const PASSWORD = 'market-e2e-pass';
/**
 * Base-36 milliseconds followed by a random number below 10000. It goes into uids, e-mails and job
 * ids, so a repeated run against the same emulators does not collide with documents left by an
 * earlier one; its last characters also pick the place and the days of the run.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** A place of this run only: in north-eastern Thailand, nudged by the run id. */
const HOME: Pos = { latitude: 16.2 + (parseInt(RUN.slice(-3), 36) % 500) / 1000, longitude: 103.4 };

let browser: Browser;
let served: Served;
/**
 * Filled in beforeAll, so the helpers below that write through it can only run inside tests, not
 * while the file is being loaded.
 */
let db: Firestore;

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails half-way: browser or served is then still
  // undefined, and the clean-up must not hide the first error behind one of its own.
  await browser?.close();
  await served?.stop();
});

// ---------------------------------------------------------------------------
// data

function technician(tag: string, state: 'approved' | 'pending'): Promise<Technician> {
  // The tag must differ between the tests of this file, because uid and e-mail are built from the
  // tag and RUN alone and the Auth service refuses a second account with the same uid.
  return makeTechnician({
    uid: `mkt${tag}${RUN}`,
    email: `market-${tag.toLowerCase()}-${RUN}@kovaro.test`,
    password: PASSWORD,
    state,
    lastName: tag,
    extra: { lineId: 'market' },
  });
}

/** A day of its own in 2033 per job, so an accepted job never clashes with anything else. */
let dayNo = 0;
/**
 * Counts up on each call, so two jobs of one run get different days. With the offset at most 299
 * and fewer than ten jobs made here, the latest start falls in early November, which keeps the
 * year at 2033 as the date check on the detail sheet expects.
 */
function slot(): { start: Date; finish: Date } {
  dayNo += 1;
  // Date.UTC rolls a day number past the end of January into the later months. With an offset of
  // 40 the first job gets 1 + 40 + 1 = 42, which is 11 February 2033; 02:00 UTC is 09:00 in
  // Bangkok.
  const start = new Date(Date.UTC(2033, 0, 1 + (parseInt(RUN.slice(-4), 36) % 300) + dayNo, 2, 0, 0));
  return { start, finish: new Date(start.getTime() + 2 * 3600_000) };
}

/**
 * Writes the job straight into the database and answers its id. The job is released and open to
 * the market unless opts says otherwise. A tag used twice in one run would replace the first job,
 * since the id is made of the tag and RUN.
 */
async function makeJob(
  tag: string,
  at: Pos,
  opts: { forTutorial?: boolean; createdForUserId?: string; scopeImages?: string[]; name?: string; isReleased?: boolean } = {},
): Promise<string> {
  const id = `mktJob${tag}${RUN}`;
  const { start, finish } = slot();
  await db.doc(`jobs/${id}`).set(
    jobDocument(id, {
      taskId: `MK-${tag}`,
      serviceName: opts.name ?? `ซ่อมท่อน้ำรั่วใต้ซิงก์ห้องครัว ${tag}`,
      serviceType: 'ซ่อมประปา',
      level: 'easy',
      startTime: start,
      finishDate: finish,
      description: 'เปลี่ยนท่อน้ำทิ้งใต้ซิงก์และตรวจรอยรั่ว',
      fullAddress: '99/9 ถนนมิตรภาพ ตำบลในเมือง อำเภอเมือง ขอนแก่น 40000',
      latitude: at.latitude,
      longitude: at.longitude,
      customerName: 'ลูกค้า ทดสอบ',
      customerPhoneNumber: '0899999999',
      payout: 1500,
      scopeImages: opts.scopeImages ?? [],
      details: ['ถอดท่อเดิม', 'ติดตั้งท่อใหม่', 'ทดสอบการรั่วซึม'],
      isReleased: opts.isReleased ?? true,
      forTutorial: opts.forTutorial ?? false,
      createdForUserId: opts.createdForUserId,
    }),
  );
  return id;
}

/**
 * Reads past the app with the admin SDK. A missing job gives {}, so the expectations on its fields
 * fail instead of the read throwing.
 */
const job = (id: string) => docData(`jobs/${id}`);

// ---------------------------------------------------------------------------
// page helpers

/** A phone session at `at` (null: no position granted); `close` ends it. */
async function session(at: Pos | null): Promise<Session & { close: () => Promise<void> }> {
  // The null has to be passed on as it is: newPhonePage puts Bangkok in place of undefined only,
  // while null leaves the location permission ungranted.
  const s = await openSession(browser, { geolocation: at });
  return { ...s, close: () => s.context.close() };
}

async function shot(page: Page, name: string) {
  // Half a second for slides and pictures to settle before the capture; it is no substitute for
  // waiting on the screen itself.
  await page.waitForTimeout(500);
  await saveShot(page, `market-${name}`);
}

/** Ids of the feed's cards in the order they are drawn. */
async function feedIds(page: Page): Promise<string[]> {
  // Takes the cards in document order and does not filter by visibility, so a card that is in the
  // feed but scrolled out of sight counts too. An empty feed gives [].
  return page.$$eval('[data-testid="job-feed"] [data-testid^="job-card-"]', (els) =>
    els.map((e) => (e.getAttribute('data-testid') ?? '').replace('job-card-', '')),
  );
}

/**
 * Measures inside the page and brings back sentences, so a failure names the texts concerned. With
 * no card on the screen the list of problems is empty and the check passes, so callers first wait
 * for a card.
 */
async function noOverlap(page: Page, scopeId: string) {
  // Texts inside the cards must not run into each other or out of their card.
  const problems = await page.$$eval(`[data-testid="${scopeId}"] [data-testid^="job-card-"], [data-testid="${scopeId}"] [data-testid^="history-card-"]`, (cards) => {
    const out: string[] = [];
    // Only the first four cards are measured; within a card each text is compared with every later
    // one, so no pair is reported twice.
    for (const card of cards.slice(0, 4)) {
      const c = card.getBoundingClientRect();
      const texts = Array.from(card.querySelectorAll('div[dir="auto"]')).map((t) => ({ r: t.getBoundingClientRect(), s: t.textContent ?? '' }));
      for (const t of texts) {
        if (t.r.width === 0) continue;
        // One pixel of slack on either side absorbs fractional layout positions.
        if (t.r.left < c.left - 1 || t.r.right > c.right + 1) out.push(`"${t.s}" leaves its card`);
      }
      for (let i = 0; i < texts.length; i += 1)
        for (let j = i + 1; j < texts.length; j += 1) {
          const a = texts[i].r;
          const b = texts[j].r;
          if (a.width === 0 || b.width === 0) continue;
          // The boxes must share more than 2 px both across and down. Texts spanning 10 to 60 and
          // 58 to 100 across share exactly 2 px and pass, as do two lines stacked one below the
          // other.
          const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
          if (overlap) out.push(`"${texts[i].s}" overlaps "${texts[j].s}"`);
        }
    }
    return out;
  });
  expect(problems).toEqual([]);
}

// ---------------------------------------------------------------------------

describe('job market', () => {
  it('the approved technician sees the nearest first, a release arrives live, slides "รับงาน" and finds the job in "งานของฉัน"; a second technician is refused', async () => {
    const demo = DEMO_ACCOUNTS.approved;
    // The demo technician must have the working switch on to accept (profile tests may toggle it).
    await db.doc(`providers/${demo.uid}`).update({ isActived: true });
    const other = await technician('B', 'approved');

    const png = fs.readFileSync(path.resolve(__dirname, '../src/assets/images/mock-image.png'));
    const picture = await uploadObject(`images/market-e2e-${RUN}.png`, png, 'image/png');
    // Made in the order far, near, mid, with start days rising in the same order, so neither
    // creation order nor date gives the expected near, mid, far: only sorting by distance does.
    const far = await makeJob('Far', northOf(HOME, 2.5));
    const near = await makeJob('Near', northOf(HOME, 0.3), { scopeImages: [picture] });
    const mid = await makeJob('Mid', northOf(HOME, 1.2));

    const a = await session(HOME);
    const b = await session(HOME);
    try {
      await signInAs(a.page, demo);
      await screenById(a.page, 'job-feed');
      await overlayGone(a.page);
      // Only the first three ids are compared, so jobs of other origin may follow further down the
      // feed.
      await until(() => feedIds(a.page), (ids) => ids.slice(0, 3).join() === [near, mid, far].join());
      const card = await visibleById(a.page, `job-card-${near}`).innerText();
      // northOf moves the job 0.3 × 0.008993 = 0.0027 degrees of latitude, which is 0.30 km on the
      // 6371 km sphere.
      expect(card).toContain('ระยะทาง 0.30 กม.');
      expect(card).toContain('1500.00 บาท');
      expect(card).toContain('MK-Near');
      await noOverlap(a.page, 'job-feed');
      await shot(a.page, 'feed-nearest-first');

      // A back-office release shows up in the open feed, without a refresh, at its place.
      const released = (await backoffice(
        'create-job',
        '--lat',
        String(northOf(HOME, 0.1).latitude),
        '--lng',
        String(HOME.longitude),
        '--name',
        `งานปล่อยใหม่ ${RUN}`,
        '--days',
        '300',
      )).split(/\s+/).pop()!;
      // The id is the last word the create command prints. Checking its absence first proves that
      // the card seen below comes from the release and not from the creation.
      expect(await feedIds(a.page)).not.toContain(released);
      await backoffice('release-job', released);
      // At 0.1 km the new job is nearer than the one at 0.3 km, so its place is the top of the
      // feed.
      await until(() => feedIds(a.page), (ids) => ids[0] === released);
      await shot(a.page, 'feed-live-release');

      // The second technician opens the same job's sheet first.
      await signInAs(b.page, other);
      await screenById(b.page, 'job-feed');
      await overlayGone(b.page);
      await (await screenById(b.page, `job-card-${near}`)).click();
      // This sheet stays open while the other technician accepts. It has to be opened now, because
      // the card leaves this feed after the acceptance and the refusal could no longer be reached.
      await screenById(b.page, 'job-detail');

      // The demo technician opens the job: map, long date, pictures, checklist.
      await (await screenById(a.page, `job-card-${near}`)).click();
      const sheet = await screenById(a.page, 'job-detail');
      expect(await sheet.innerText()).toMatch(/\d{2} \S+ 2033 - \d{2}:\d{2} น\./);
      await shot(a.page, 'detail-sheet');
      await sheet.getByText('รายละเอียดงาน', { exact: true }).filter({ visible: true }).first().click();
      const list = await screenById(a.page, 'job-checklist');
      expect(await list.innerText()).toContain('ทดสอบการรั่วซึม');
      await shot(a.page, 'detail-checklist');
      await list.getByText('ย้อนกลับ', { exact: true }).click();
      await screenById(a.page, 'job-detail');
      // A locator looks its element up again at each use, so the one found before the checklist
      // opened still serves after it has closed.
      await sheet.getByText('รูปภาพ', { exact: true }).filter({ visible: true }).first().click();
      await a.page.waitForTimeout(800);
      await shot(a.page, 'detail-pictures');
      await a.page.getByLabel('ปิด').filter({ visible: true }).first().click();

      await slideFooter(a.page, 'job-detail');
      await screenById(a.page, 'task-detail-0', 30_000);
      // A single read is enough here because the task screen has already been waited for.
      const stored = await job(near);
      expect(stored).toMatchObject({ state: 'assigned', stateInProgress: 'firstCheckIn', totalDistance: 0, workingTime: 0 });
      expect(stored.providerReport).toEqual(emptyProviderReport());
      // The stored value is a document reference, so its path is compared rather than the whole
      // object.
      expect((stored.providerRef as { path: string }).path).toBe(`providers/${demo.uid}`);
      await shot(a.page, 'accepted-task-detail');

      // The job is in "งานของฉัน".
      await a.page.goBack();
      await (await screenById(a.page, 'tab-taskList')).click();
      await screenById(a.page, 'current-list');
      await overlayGone(a.page);
      await screenById(a.page, `job-card-${near}`);
      await noOverlap(a.page, 'current-list');
      await shot(a.page, 'my-jobs');
      await (await screenById(a.page, 'my-jobs-header-right')).click();
      await screenById(a.page, 'history-list');
      // The history already holds the job although it has only been accepted, not completed.
      await screenById(a.page, `history-card-${near}`);
      await shot(a.page, 'history');

      // The accepted job has left the second technician's feed; their open sheet is refused.
      await until(() => feedIds(b.page), (ids) => !ids.includes(near));
      await slideFooter(b.page, 'job-detail');
      // The dialog handler keeps pushing into this same array, and the spreads that build the
      // session copy only the reference, so polling it sees new messages.
      await until(() => b.dialogs, (d) => d.length > 0);
      expect(b.dialogs).toContain('ไม่สามารถรับงานได้\nเนื่องจากงานที่มีคนรับไปแล้ว');
      await visibleById(b.page, 'job-detail').waitFor({ state: 'hidden', timeout: 10_000 });
      // The refused attempt must leave the job as the first technician's acceptance stored it,
      // provider included.
      expect(await job(near)).toMatchObject({ state: 'assigned' });
      expect(((await job(near)).providerRef as { path: string }).path).toBe(`providers/${demo.uid}`);
      await shot(b.page, 'second-refused');
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('the pending technician sees only their own tutorial job', async () => {
    const t = await technician('P', 'pending');
    const someoneElse = await technician('Q', 'pending');
    // This job is the farthest of the four, so none of the others is missing merely for being
    // further away. Each of them breaks one condition: another technician's tutorial, not
    // released, or not a tutorial at all.
    const mine = await makeJob('TutMine', northOf(HOME, 0.2), { forTutorial: true, createdForUserId: t.uid, name: 'งานฝึกหัด ซ่อมก๊อกน้ำ' });
    await makeJob('TutOther', northOf(HOME, 0.1), { forTutorial: true, createdForUserId: someoneElse.uid });
    await makeJob('TutUnreleased', northOf(HOME, 0.15), { forTutorial: true, createdForUserId: t.uid, isReleased: false });
    await makeJob('Market', northOf(HOME, 0.05));

    const s = await session(HOME);
    try {
      await signInAs(s.page, t);
      await screenById(s.page, 'job-feed');
      await overlayGone(s.page);
      await until(() => feedIds(s.page), (ids) => ids.length > 0);
      expect(await feedIds(s.page)).toEqual([mine]);
      await shot(s.page, 'pending-tutorial-only');
    } finally {
      await s.close();
    }
  });

  it('my jobs: an assigned job opens the task hub, a paused one asks before resuming', async () => {
    const t = await technician('R', 'approved');
    const ref = db.doc(`providers/${t.uid}`);
    const assigned = await makeJob('Assigned', northOf(HOME, 0.4));
    const paused = await makeJob('Paused', northOf(HOME, 0.6), { name: 'ซ่อมรั้วบ้าน' });
    // Puts the job into its accepted state directly, which spares this test the slide through the
    // feed.
    await db.doc(`jobs/${assigned}`).update({ state: 'assigned', stateInProgress: 'firstCheckIn', providerRef: ref, providerReport: emptyProviderReport() });
    await db.doc(`jobs/${paused}`).update({
      state: 'taskStop',
      stateInProgress: 'working',
      providerRef: ref,
      providerReport: emptyProviderReport(),
      actualStartTime: '2030-01-01T09:00:00.000+07:00',
    });

    const s = await session(HOME);
    try {
      await signInAs(s.page, t);
      await screenById(s.page, 'job-feed');
      await (await screenById(s.page, 'tab-taskList')).click();
      await screenById(s.page, `job-card-${paused}`);
      await overlayGone(s.page);

      // The refresh icon builds the screen anew; the list comes back.
      await (await screenById(s.page, 'my-jobs-header-refresh')).click();
      await screenById(s.page, `job-card-${paused}`);
      await overlayGone(s.page);

      await (await screenById(s.page, `job-card-${paused}`)).click();
      const dialog = await screenById(s.page, 'resume-dialog');
      expect(await dialog.innerText()).toContain('งานของ ซ่อมรั้วบ้าน');
      await shot(s.page, 'resume-dialog');
      await dialog.getByText('ยังไม่เริ่ม', { exact: true }).click();
      await visibleById(s.page, 'resume-dialog').waitFor({ state: 'hidden', timeout: 10_000 });
      // Both fields are checked because resuming changes both; the fixed start time from 2030
      // would give away any rewrite.
      expect(await job(paused)).toMatchObject({ state: 'taskStop', actualStartTime: '2030-01-01T09:00:00.000+07:00' });

      await (await screenById(s.page, `job-card-${paused}`)).click();
      await (await screenById(s.page, 'resume-dialog')).getByText('เริ่มงานต่อ', { exact: true }).last().click();
      await screenById(s.page, 'task-detail-2', 30_000);
      const resumed = await job(paused);
      expect(resumed).toMatchObject({ state: 'inProgress', stateInProgress: 'working' });
      expect(resumed.actualStartTime).not.toBe('2030-01-01T09:00:00.000+07:00');
      // Resuming stamps the start time and the update time with one and the same value.
      expect(resumed.actualStartTime).toBe(resumed.updatedAt);

      await s.page.goBack();
      await (await screenById(s.page, `job-card-${assigned}`)).click();
      await screenById(s.page, 'task-detail-0', 30_000);
      // Merely opening an assigned job moves it to inProgress; the step stays at firstCheckIn.
      expect(await job(assigned)).toMatchObject({ state: 'inProgress', stateInProgress: 'firstCheckIn' });
    } finally {
      await s.close();
    }
  });

  it('refusing location on the feed signs the technician out', async () => {
    const t = await technician('L', 'approved');
    const s = await session(null);
    // Headless Chromium cannot show the permission prompt; stand in for a user who refuses it:
    // the permission is still askable, and asking for a position is answered "denied".
    await s.page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so this must be
      // registered before the sign-in opens the app.
      const perms = navigator.permissions;
      // Bound to its object because the native method throws when called without it; other
      // permissions still go through to it.
      const query = perms.query.bind(perms);
      perms.query = ((d: PermissionDescriptor) =>
        d.name === 'geolocation'
          ? Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus)
          : query(d)) as typeof perms.query;
      // Answers after 300 ms, so the refusal arrives asynchronously as a real one would. Code 1 is
      // PERMISSION_DENIED.
      const refuse = (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
        setTimeout(() => fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 300);
      navigator.geolocation.getCurrentPosition = refuse;
    });
    try {
      await signInAs(s.page, t);
      await until(() => s.dialogs, (d) => d.length > 0, 30_000);
      expect(s.dialogs).toContain('การขอ Permission ถูกปฎิเสธ\nอนุญาตการให้เข้าถึง Location จึงจะใช้งานได้');
      // The locator matches visible elements only, so this is met once no visible feed is left.
      await visibleById(s.page, 'job-feed').waitFor({ state: 'detached', timeout: 20_000 });
      await s.page.waitForFunction(() => !location.pathname.includes('dashboard'), null, { timeout: 20_000 });
      await shot(s.page, 'location-refused-signed-out');
    } finally {
      await s.close();
    }
  });
});
