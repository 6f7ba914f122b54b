/**
 * A regular job carried out in a dead zone, in Chromium against the local emulators: the job is
 * accepted and the technician checks in at the customer while online; then the connection goes
 * (`context.setOffline(true)`) for the start checklist, the start photo, the match answer, the
 * finish report with a photo for each item and the customer's signature; the page is reloaded
 * while still offline, the job is reopened from the job list and completed; then the connection
 * comes back. Everything kept on the device must reach the emulators in the end: every photo in
 * Storage, the job "completed" with every photo address and no local address, and exactly one
 * payout. On the way, the loading overlay may never stay up longer than the wait plus 2 s, and
 * the offline bar must have said "ออฟไลน์" and "รอส่ง".
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { jobDocument } from '../scripts/lib/documents';
import { STEP_WAIT_MS } from '../src/cloud/outboxWait';

import {
  adminAuth,
  adminDb,
  drawSignature,
  ensureWebBuild,
  launchBrowser,
  listStorageObjects,
  moveTo,
  newPhonePage,
  northOf,
  overlayGone,
  screenById,
  shot,
  slideFooter,
  takePhoto,
  tapId,
  tapText,
  tickChecklist,
  until,
  appUrl,
  type Pos,
  type Served,
} from './lib';

jest.setTimeout(240_000);

const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
const PASSWORD = 'deadzone-pass-1';
const ITEMS = ['ถอดก๊อกเดิม', 'ติดตั้งก๊อกใหม่'];
const DOWNLOAD = /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/.+\/o\/images%2F/;

let browser: Browser;
let served: Served;
let db: Firestore;

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

const data = async (path: string) => (await db.doc(path).get()).data() ?? {};

async function expectDoc(path: string, check: (d: Record<string, unknown>) => void, timeout = 30_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const d = await data(path);
    try {
      check(d);
      return d;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}

async function makeTechnician(at: Pos): Promise<{ uid: string; email: string }> {
  const uid = `dead${RUN}`;
  const email = `deadzone-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  const created = new Date().toISOString();
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ทดสอบ',
    lastName: 'อับสัญญาณ',
    fullName: 'ทดสอบ อับสัญญาณ',
    phoneNumber: '0812345678',
    lineId: 'deadzone',
    idCardNumber: '1234567890123',
    birthDate: '5-3-1990',
    trainingDate: '1-1-2020',
    primarySkill: 'ช่างประปา',
    secondarySkill: '',
    availableZone: 'กรุงเทพมหานคร',
    bank: 'ธนาคารกสิกรไทย',
    bankAccountName: 'ทดสอบ อับสัญญาณ',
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
    fixerCode: 'FX-DEAD',
    createdAt: created,
    latitude: at.latitude,
    longitude: at.longitude,
    updatedAt: created,
  });
  return { uid, email };
}

async function makeJob(at: Pos): Promise<string> {
  const id = `deadJob${RUN}`;
  const start = new Date();
  start.setHours(Math.max(0, start.getHours() - 1));
  await db.doc(`jobs/${id}`).set(
    jobDocument(id, {
      taskId: `DZ-${RUN}`,
      serviceName: 'งานใต้ดิน',
      serviceType: 'ซ่อมประปา',
      level: 'easy',
      startTime: start,
      finishDate: new Date(start.getTime() + 4 * 3600_000),
      description: 'เปลี่ยนก๊อกน้ำ 1 จุด',
      fullAddress: '1 ชั้นใต้ดิน ถนนทดสอบ',
      locationNote: '',
      latitude: at.latitude,
      longitude: at.longitude,
      customerName: 'ลูกค้า ทดสอบ',
      customerPhoneNumber: '0899999999',
      payout: '1500.00',
      scopeImages: [],
      details: ITEMS,
      isReleased: true,
      forTutorial: false,
      vendorRef: null,
    }),
  );
  return id;
}

/**
 * Keeps, across reloads, the longest time the loading overlay stayed up while the connection was
 * cut (`setOffline` below marks that time in local storage; `longestOfflineOverlay` reads it).
 */
async function watchOverlay(context: BrowserContext) {
  await context.addInitScript(() => {
    let since: number | null = null;
    setInterval(() => {
      const up = !!document.querySelector('[role="progressbar"]') && localStorage.getItem('deadzone.offline') === '1';
      if (up && since === null) since = Date.now();
      if (since !== null) {
        const held = Date.now() - since;
        const best = Number(localStorage.getItem('deadzone.overlayMax') || '0');
        if (held > best) localStorage.setItem('deadzone.overlayMax', String(held));
      }
      if (!up) since = null;
    }, 100);
  });
}

async function setOffline(context: BrowserContext, page: Page, offline: boolean) {
  await context.setOffline(offline);
  await page.evaluate((on) => localStorage.setItem('deadzone.offline', on ? '1' : '0'), offline);
}

const longestOfflineOverlay = (page: Page) => page.evaluate(() => Number(localStorage.getItem('deadzone.overlayMax') || '0'));

/** Texts the offline bar showed, collected while the test runs. */
async function barTexts(page: Page, seen: Set<string>) {
  const texts = await page.locator('[data-testid="offline-bar"]').allInnerTexts().catch(() => [] as string[]);
  for (const t of texts) for (const line of t.split('\n')) if (line.trim()) seen.add(line.trim());
}

/**
 * Moves the keyboard focus to the text field with this label (Tab, as a person at a keyboard
 * would; a mouse click on the login form is taken by the form's keyboard-dismissing ground on the
 * web) and types into it.
 */
async function typeInto(page: Page, label: string, text: string) {
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  for (let i = 0; i < 20 && (await focused()) !== label; i += 1) await page.keyboard.press('Tab');
  expect(await focused()).toBe(label);
  await page.keyboard.type(text);
}

describe('a job done in a dead zone', () => {
  test('kept on the device through a reload, then sent in order once the connection is back', async () => {
    const customer: Pos = { latitude: 18.9 + Math.random() * 0.05, longitude: 98.6 + Math.random() * 0.3 };
    const home = northOf(customer, -2);
    const t = await makeTechnician(home);
    const jobId = await makeJob(customer);
    const phone = await newPhonePage(browser, { geolocation: home, timezoneId: 'Asia/Bangkok', locale: 'th-TH' });
    const { context } = phone;
    let page = phone.page;
    const dialogs: string[] = [];
    if (process.env.DEADZONE_DEBUG) page.on('console', (m) => console.log('page:', m.text().slice(0, 300)));
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    const seen = new Set<string>();
    await watchOverlay(context);
    try {
      // Online: sign in, accept, no store, drive, check in at the customer.
      await page.goto(`${appUrl()}/login`);
      await screenById(page, 'login-username');
      await typeInto(page, 'อีเมล', t.email);
      await typeInto(page, 'รหัสผ่าน', PASSWORD);
      await tapId(page, 'login-submit');
      await screenById(page, 'job-feed', 30_000);
      // The service worker has the whole app before the connection goes.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      await tapId(page, `job-card-${jobId}`);
      await screenById(page, 'job-detail');
      await slideFooter(page, 'job-detail');
      await screenById(page, 'task-detail-0');
      await expectDoc(`jobs/${jobId}`, (j) => expect(j.state).toBe('assigned'));
      await slideFooter(page, 'task-detail-0');
      const question = await screenById(page, 'store-question');
      await moveTo(context, page, customer);
      await tapText(question, 'ไม่เลือก');
      await screenById(page, 'route-customer');
      await slideFooter(page, 'route-customer');
      await screenById(page, 'checklist-start', 30_000);
      await expectDoc(`jobs/${jobId}`, (j) => expect([j.state, j.stateInProgress]).toEqual(['inProgress', 'jobCheckIn']));

      // Offline: start checklist, start photo, "ตรง", the finish report, the signature.
      await setOffline(context, page, true);
      const offlineFrom = new Date();
      await screenById(page, 'offline-bar');
      await tickChecklist(page, 'checklist-start', 5);
      await slideFooter(page, 'checklist-start');
      await screenById(page, 'task-take-photo');
      await takePhoto(page, 'task-take-photo', 'report-take-photo');
      await barTexts(page, seen);
      await shot(page, 'deadzone-start-photo-kept');
      await slideFooter(page, 'task-take-photo');
      await screenById(page, 'task-detail-1');
      await barTexts(page, seen);
      await tapText(await screenById(page, 'task-detail-1'), 'ตรง');
      await screenById(page, 'task-detail-2');
      await overlayGone(page);
      await tapId(page, 'row-finishPhotos-action');
      await screenById(page, 'finish-take-photo');
      for (let i = 1; i <= ITEMS.length; i += 1) {
        await tapId(page, `finish-item-${i}-box`);
        await screenById(page, 'photo-tray');
        await takePhoto(page, 'photo-tray', 'tray-take-photo', 'tray-grid');
        await tapId(page, 'tray-done');
      }
      await shot(page, 'deadzone-finish-report-kept');
      await slideFooter(page, 'finish-take-photo');
      await screenById(page, 'task-detail-2');
      await overlayGone(page);
      await tapId(page, 'row-handoverSignature-action');
      await drawSignature(page);
      await tapId(page, 'signature-confirm');
      await screenById(page, 'signature-image', 30_000);
      await overlayGone(page);
      await barTexts(page, seen);
      await shot(page, 'deadzone-signed-offline');
      // Nothing of the offline work has reached the backend.
      expect(await data(`jobs/${jobId}`)).toMatchObject({ state: 'inProgress', stateInProgress: 'jobCheckIn' });

      // Reload while still offline: the app opens signed in, and the job list has the job working.
      await page.reload();
      const onLineAfterReload = await page.evaluate(() => navigator.onLine);
      await screenById(page, 'job-feed', 30_000);
      await shot(page, 'deadzone-reloaded-offline');
      await tapId(page, 'tab-taskList');
      await screenById(page, 'current-list');
      await tapId(page, `job-card-${jobId}`);
      const hub = await screenById(page, 'task-detail-2', 30_000);
      await screenById(page, 'signature-image');
      await shot(page, 'deadzone-hub-after-reload');
      void hub;

      // Finish while still offline.
      await slideFooter(page, 'task-detail-2');
      await screenById(page, 'checklist-end');
      await tickChecklist(page, 'checklist-end', 4);
      await slideFooter(page, 'checklist-end');
      const done = await screenById(page, 'complete-report');
      await tapText(done, 'ยืนยัน');
      await screenById(page, 'current-list', 30_000);
      await barTexts(page, seen);
      await shot(page, 'deadzone-completed-offline');
      const pressedDone = new Date();
      expect(await data(`jobs/${jobId}`)).toMatchObject({ stateInProgress: 'jobCheckIn' });

      // Back online: everything goes up by itself, in order.
      await setOffline(context, page, false);
      const finished = await expectDoc(`jobs/${jobId}`, (j) => expect(j.state).toBe('completed'), 60_000);
      const report = finished.providerReport as { photoStartTask: string[]; photoFinishTask: string[]; signatureFinish: string };
      const details = finished.details as { isChecked: boolean; imageList: string[] }[];
      expect(report.photoStartTask).toEqual([expect.stringMatching(DOWNLOAD)]);
      expect(report.photoFinishTask).toHaveLength(ITEMS.length);
      for (const a of report.photoFinishTask) expect(a).toMatch(DOWNLOAD);
      expect(report.signatureFinish).toMatch(DOWNLOAD);
      expect(details.map((d) => d.isChecked)).toEqual(ITEMS.map(() => true));
      expect(details.flatMap((d) => d.imageList)).toEqual(report.photoFinishTask);
      expect(JSON.stringify(finished)).not.toMatch(/blob:|file:|kovaro-capture:/);
      // The times are those of the presses, not of the sync.
      const finishedAt = Date.parse(String(finished.actualFinishTime));
      expect(finishedAt).toBeGreaterThan(offlineFrom.getTime());
      expect(finishedAt).toBeLessThanOrEqual(pressedDone.getTime());
      expect(finished.finishDate).toBe(finished.actualFinishTime);

      const objects = (await listStorageObjects('images/')).filter((o) => o.endsWith(`_${jobId}.jpg`) || o.endsWith(`_${jobId}.png`));
      expect(objects.filter((o) => o.startsWith('images/startTask'))).toHaveLength(1);
      expect(objects.filter((o) => o.startsWith('images/finishTask_'))).toHaveLength(ITEMS.length);
      expect(objects.filter((o) => o.startsWith('images/signature_finish'))).toHaveLength(1);

      const payouts = await until(
        async () => (await db.collection('payouts').where('jobRef', '==', db.doc(`jobs/${jobId}`)).get()).docs,
        (docs) => docs.length === 1 && docs[0].data().id === docs[0].id,
        30_000,
      );
      expect(payouts[0].data()).toMatchObject({ providerId: t.uid, amount: '1500.00', state: 'pending' });
      expect(JSON.stringify(payouts[0].data().jobData)).not.toMatch(/blob:|file:|kovaro-capture:/);

      // The bar goes once everything is sent.
      await page.locator('[data-testid="offline-bar"]').waitFor({ state: 'detached', timeout: 30_000 });
      await shot(page, 'deadzone-sent');

      const overlay = await longestOfflineOverlay(page);
      console.log(
        [
          'dead zone:',
          `longest overlay while offline ${overlay} ms (limit ${STEP_WAIT_MS + 2000} ms)`,
          `offline bar said: ${[...seen].join(' | ')}`,
          `navigator.onLine right after the reload: ${onLineAfterReload}`,
          `dialogs: ${dialogs.join(' | ') || 'none'}`,
        ].join('\n'),
      );
      expect(overlay).toBeLessThanOrEqual(STEP_WAIT_MS + 2000);
      expect([...seen].some((l) => l.startsWith('ออฟไลน์'))).toBe(true);
      expect([...seen].some((l) => /รอส่ง \d+ รายการ/.test(l))).toBe(true);
      expect(dialogs).toEqual([]);
    } finally {
      page = phone.page;
      await context.close();
    }
  });
});
