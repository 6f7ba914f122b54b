/**
 * Partner stores and the profile in Chromium against the local emulators: the store pins and a
 * store's detail, the weekly figures of a technician with finished jobs, the working switch that
 * acceptance needs, and sign-out with no way back. The technician and jobs are this run's own.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Locator, Page } from 'playwright-core';

import { jobDocument } from '../scripts/lib/documents';
import { computeStatistics } from '../src/screens/profile/statistics';

import { adminAuth, adminDb, appUrl, ensureWebBuild, launchBrowser, newPhonePage, shot, type Served } from './lib';

// Applies to the hooks as well as the tests in this file: the web build, the seeding and the long
// polls all have to fit in five minutes.
jest.setTimeout(300_000);

/**
 * Base-36 time plus a random number from 0 to 9999. It goes into the uid, the email and the job
 * ids, so a run does not collide with documents left by an earlier one, which afterAll does not
 * delete.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
const PASSWORD = 'stores-e2e-pass';
const HOME = { latitude: 13.7563, longitude: 100.5018 };

let browser: Browser;
let served: Served;
let db: Firestore;
const uid = `spTech${RUN}`;
const email = `stores-profile-${RUN}@kovaro.test`;

/** Local time text of a day of this week (days after Thursday) at 10:00. */
function thisWeek(daysAfterThursday: number): string {
  const now = new Date();
  // Days since the latest Thursday (getDay 4). Adding 7 keeps the remainder from going negative:
  // Monday gives (1 - 4 + 7) % 7 = 4, Thursday itself gives 0.
  const back = (now.getDay() - 4 + 7) % 7;
  // The day number may be zero or negative early in a month; the Date constructor then rolls back
  // into the previous month. On the 2nd with back = 4 and one day added, day -1 is the
  // second-to-last day of the month before.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back + daysAfterThursday, 10, 0, 0, 0);
  // getTimezoneOffset counts minutes behind UTC, so the sign is flipped: at UTC+7 it returns -420
  // and off becomes 420.
  const off = -d.getTimezoneOffset();
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  // pad drops the sign, which is written separately. Math.trunc matters for negative offsets with
  // a half hour: -210 gives -3 and -30, hence "-03:30", where floor would give 4 hours.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T10:00:00.000${off >= 0 ? '+' : '-'}${pad(Math.trunc(off / 60))}:${pad(off % 60)}`;
}

/**
 * Used twice: stored as jobs in beforeAll and passed to computeStatistics for the expected
 * figures. The rows mix two states, a payout held as text and a date in January 2025 that lies
 * outside the week built by thisWeek.
 */
const finished = [
  { id: `spDone1${RUN}`, state: 'completed', payout: 1500.75, finishDate: thisWeek(1) },
  { id: `spDone2${RUN}`, state: 'taskConfirm', payout: '820.50', finishDate: thisWeek(0) },
  { id: `spDone3${RUN}`, state: 'completed', payout: 2000, finishDate: '2025-01-10T10:00:00.000+07:00' },
];

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
  // The uid is set explicitly so that the account, the provider document and the providerRef of
  // each job all point at the same technician.
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'วิชัย',
    lastName: 'ช่างดี',
    fullName: 'วิชัย ช่างดี',
    phoneNumber: '0812345678',
    lineId: 'wichai',
    idCardNumber: '1234567890123',
    birthDate: '5-3-1990',
    trainingDate: '1-1-2020',
    primarySkill: 'ช่างไฟฟ้า',
    secondarySkill: '',
    availableZone: 'บางรัก',
    bank: 'ธนาคารกสิกรไทย',
    bankAccountName: 'วิชัย ช่างดี',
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
    createdAt: '2026-03-05T10:00:00.000+07:00',
  });
  const ref = db.doc(`providers/${uid}`);
  for (const j of finished) {
    // The fields after the spread override what jobDocument produced. The payout of 0 is replaced
    // by the row's own value with its type kept, so '820.50' is stored as text, and finishDate is
    // stored as the exact string that computeStatistics receives.
    await db.doc(`jobs/${j.id}`).set({
      ...jobDocument(j.id, {
        serviceName: `งานเสร็จ ${j.id}`,
        serviceType: 'ไฟฟ้า',
        level: 'easy',
        startTime: new Date(j.finishDate),
        finishDate: new Date(j.finishDate),
        description: 'ทดสอบ',
        fullAddress: 'กรุงเทพฯ',
        latitude: HOME.latitude,
        longitude: HOME.longitude,
        customerName: 'ลูกค้า',
        customerPhoneNumber: '021234567',
        payout: 0,
        scopeImages: [],
        details: ['ตรวจงาน'],
        isReleased: true,
      }),
      state: j.state,
      payout: j.payout,
      finishDate: j.finishDate,
      providerRef: ref,
      isReleased: true,
    });
  }
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

/**
 * Keeps only visible matches, so a hidden element with the same test id is not picked, and first()
 * avoids Playwright's strict-mode error when several remain. The locator is resolved again at each
 * use.
 */
const byId = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

/**
 * Signs in on a new phone page and returns once the profile label is drawn. Each caller closes the
 * returned context itself.
 */
async function session() {
  // The page keeps the machine's time zone: the finished jobs and the expected weekly figures are
  // made in it, and the Thursday week starts at a different instant in another zone.
  const { context, page, problems } = await newPhonePage(browser, { geolocation: HOME });
  const dialogs: string[] = [];
  // Registered before the first navigation so no dialog is missed. Once a listener exists,
  // Playwright no longer dismisses dialogs itself, and the page stays blocked until one is
  // accepted; the text is recorded first for later assertions.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  await page.goto(`${appUrl()}/login`);
  await byId(page, 'login-username').waitFor({ timeout: 30_000 });
  await byId(page, 'login-username').fill(email);
  await byId(page, 'login-password').fill(PASSWORD);
  await byId(page, 'login-submit').click();
  await page.getByText('โปรไฟล์', { exact: true }).first().waitFor({ timeout: 30_000 });
  return { context, page, problems, dialogs };
}

test('the store tab pins the stores and a pin opens its detail', async () => {
  const { context, page, problems } = await session();
  await byId(page, 'tab-vendors').click();
  const pins = page.locator('.kovaro-pin');
  await pins.first().waitFor({ timeout: 30_000 });
  const vendors = (await db.collection('vendors').get()).docs.map((d) => d.data());
  expect(await pins.count()).toBe(vendors.length);
  await shot(page, 'stores-map');
  // Tap a pin that is inside the map's view (the others lie outside the visible region).
  let tapped = false;
  for (let i = 0; i < (await pins.count()) && !tapped; i += 1) {
    const box = await pins.nth(i).boundingBox();
    // The whole pin must lie within the 390 px width and above y = 760. A pin 30 px wide at x =
    // 370 ends at 400 and is skipped. The click below goes to raw coordinates, so nothing scrolls
    // the pin into view first.
    if (box && box.x > 0 && box.x + box.width < 390 && box.y > 0 && box.y + box.height < 760) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      tapped = true;
    }
  }
  expect(tapped).toBe(true);
  await page.getByText('นำทาง', { exact: true }).waitFor({ timeout: 15_000 });
  const names = vendors.map((v) => String(v.companyName));
  await page.waitForTimeout(500);
  const shown = await page.evaluate(() => document.body.innerText);
  if (!names.some((n) => shown.includes(n))) console.log('detail shows', shown.slice(0, 400));
  // The loop does not know which store the tapped pin belongs to, so the name of any stored vendor
  // is accepted.
  expect(names.some((n) => shown.includes(n))).toBe(true);
  await shot(page, 'stores-detail');
  expect(problems.pageErrors).toEqual([]);
  await context.close();
});

test('the profile shows the figures of the finished jobs; switching off blocks acceptance; sign-out is final', async () => {
  const { context, page, problems, dialogs } = await session();
  await byId(page, 'tab-profile').click();
  await page.getByText('วิชัย ช่างดี').first().waitFor({ timeout: 20_000 });
  const expected = computeStatistics(finished);
  // The name can appear before the jobs have loaded, so the weekly amount is awaited before the
  // page text is read once for the other figures.
  await page.getByText(`${expected.weekPayOut} ฿`).first().waitFor({ timeout: 20_000 });
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).toContain(`${expected.allPayOut} ฿`);
  expect(text).toContain(`${expected.weekJob.length} งาน`);
  expect(text).toContain(`${finished.length} งาน`);
  expect(text).toContain('เป็นสมาชิกตั้งแต่ 05/03/2026');
  await shot(page, 'profile');

  // Working switch off: written at once, and an acceptance is refused for it.
  await byId(page, 'profile-working-switch').click();
  await page.getByText('ปิด', { exact: true }).first().waitFor();
  // Polls for up to 10 seconds (40 × 250 ms), because the switch changes on screen independently
  // of the moment the write can be read here. The assertion after the loop decides the result.
  for (let i = 0; i < 40 && (await db.doc(`providers/${uid}`).get()).get('isActived') !== false; i += 1) {
    await page.waitForTimeout(250);
  }
  expect((await db.doc(`providers/${uid}`).get()).get('isActived')).toBe(false);

  const jobId = `spOpen${RUN}`;
  // An open job dated 1 June 2034 (month index 5), created only after the switch is off, so the
  // attempt below is made while isActived is false.
  await db.doc(`jobs/${jobId}`).set({
    ...jobDocument(jobId, {
      serviceName: 'เปลี่ยนหลอดไฟ',
      serviceType: 'ไฟฟ้า',
      level: 'easy',
      startTime: new Date(Date.UTC(2034, 5, 1, 2)),
      finishDate: new Date(Date.UTC(2034, 5, 1, 4)),
      description: 'เปลี่ยนหลอดไฟ 3 ดวง',
      fullAddress: 'กรุงเทพฯ',
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      customerName: 'ลูกค้า',
      customerPhoneNumber: '021234567',
      payout: 500,
      scopeImages: [],
      details: ['เปลี่ยนหลอดไฟห้องนั่งเล่น'],
      isReleased: true,
    }),
    isReleased: true,
  });
  await byId(page, 'tab-dashboard').click();
  const card = page.locator(`[data-testid="job-card-${jobId}"]`).filter({ visible: true }).first();
  await card.waitFor({ timeout: 30_000 });
  await card.click();
  await page.waitForTimeout(800);
  await shot(page, 'profile-switched-off-sheet');
  const knob = page.locator('[data-testid="footer-knob"]').filter({ visible: true }).first();
  await knob.waitFor({ timeout: 15_000 });
  const box = await knob.boundingBox();
  if (!box) throw new Error('no knob');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags the knob right in 12 moves of 13 px, 156 px in total, each split into 2 steps. The page
  // thus receives a series of move events as from a finger, not one jump.
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + box.width / 2 + i * 13, box.y + box.height / 2, { steps: 2 });
  await page.mouse.up();
  // Waits up to 15 seconds for the listener in session() to record a dialog. If none comes, the
  // joined text is empty and the next assertion fails.
  for (let i = 0; i < 60 && dialogs.length === 0; i += 1) await page.waitForTimeout(250);
  expect(dialogs.join('\n')).toContain('กรุณาเปิดสถานะการทำงาน');
  // The message alone does not prove the refusal; the stored job must also still be unassigned.
  expect((await db.doc(`jobs/${jobId}`).get()).get('state')).toBe('unassign');

  // Sign-out from the profile: the welcome screen, and the browser's back does not return.
  await byId(page, 'tab-profile').click();
  await byId(page, 'profile-sign-out').click();
  await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).first().waitFor({ timeout: 20_000 });
  // Going back may fail or leave the app, so a rejection is ignored. What counts is that the
  // profile's statistics heading is absent from the page afterwards.
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(1000);
  const after = await page.evaluate(() => document.body.innerText);
  expect(after).not.toContain('สถิติการทำงานของคุณ');
  expect(problems.pageErrors).toEqual([]);
  await context.close();
});
