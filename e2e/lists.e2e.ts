/**
 * Lists in Chromium against the local emulators: the job history keeps drawing after a live
 * completion (with the customer's rating tapped) when it holds many jobs, and an empty feed
 * tells the technician why it is empty. Every technician and job is made here with ids of this run only.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import { emptyProviderReport, jobDocument } from '../scripts/lib/documents';

import {
  adminAuth,
  adminDb,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  overlayGone,
  screenById,
  shot,
  signInAs,
  slideFooter,
  tapText,
  tickChecklist,
  until,
  visibleById,
  type Served,
} from './lib';

jest.setTimeout(240_000);

const PASSWORD = 'lists-e2e-pass';
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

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

async function makeTechnician(tag: string, state: string): Promise<{ uid: string; email: string }> {
  const uid = `lst${tag}${RUN}`;
  const email = `lists-${tag.toLowerCase()}-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ทดสอบ',
    lastName: tag,
    fullName: `ทดสอบ ${tag}`,
    primarySkill: 'ช่างไฟฟ้า',
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state,
    createdAt: new Date().toISOString(),
  });
  return { uid, email };
}

/** A job of the technician, `n` days into 2034, in the given state. */
/** A 1×1 white picture standing in for a customer's signature. */
const SIGNED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=';

async function makeOwnJob(uid: string, n: number, state: string, stateInProgress: string): Promise<string> {
  const id = `lstJob${RUN}n${String(n).padStart(2, '0')}`;
  const start = new Date(Date.UTC(2034, 0, 1 + n, 2, 0, 0));
  await db.doc(`jobs/${id}`).set({
    ...jobDocument(id, {
      taskId: `LS-${n}`,
      serviceName: `งานประวัติ ${n}`,
      serviceType: 'ไฟฟ้า',
      level: 'easy',
      startTime: start,
      finishDate: new Date(start.getTime() + 2 * 3600_000),
      description: `เปลี่ยนหลอดไฟ ${n} ดวง`,
      fullAddress: '1 ถนนพระราม 4 กรุงเทพมหานคร',
      latitude: 13.75,
      longitude: 100.5,
      customerName: 'ลูกค้า ทดสอบ',
      customerPhoneNumber: '0899999999',
      payout: 500 + n,
      scopeImages: [],
      details: [],
      isReleased: true,
    }),
    state,
    stateInProgress,
    providerRef: db.doc(`providers/${uid}`),
    totalDistance: 0,
    workingTime: 0,
    providerReport: { ...emptyProviderReport(), signatureFinish: state === 'inProgress' ? SIGNED : '' },
    ...(state === 'inProgress' ? { actualStartTime: new Date().toISOString() } : {}),
  });
  return id;
}

/** Signs in through the app's own screens (the shared helper), then waits for the tab set. */
async function signIn(page: Page, email: string) {
  await signInAs(page, { email, password: PASSWORD });
  await visibleById(page, 'tab-taskList').waitFor({ timeout: 30_000 });
}

const historyIds = (page: Page) =>
  page.$$eval('[data-testid="history-list"] [data-testid^="history-card-"]', (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => (e.getAttribute('data-testid') ?? '').replace('history-card-', '')),
  );

describe('lists', () => {
  test('after a live completion the history draws every one of its many jobs, the new one last', async () => {
    const tech = await makeTechnician('Hist', 'approved');
    for (let n = 1; n <= 11; n++) await makeOwnJob(tech.uid, n, 'completed', '');
    const working = await makeOwnJob(tech.uid, 12, 'inProgress', 'working');

    const { context, page, problems } = await newPhonePage(browser, { timezoneId: 'Asia/Bangkok' });
    page.on('dialog', (d) => void d.accept());
    await signIn(page, tech.email);
    await visibleById(page, 'tab-taskList').click();
    await visibleById(page, `job-card-${working}`).waitFor({ timeout: 20_000 });

    // The live completion, through the app: the hand-over is signed, so the finish slide is offered.
    await visibleById(page, `job-card-${working}`).click();
    await slideFooter(page, 'task-detail-2');
    await tickChecklist(page, 'checklist-end', 4);
    await slideFooter(page, 'checklist-end');
    // The customer's rating: a tap on the fourth star, as the technician gives it.
    await screenById(page, 'complete-report');
    const stars = await visibleById(page, 'rating').boundingBox();
    await page.touchscreen.tap(stars!.x + stars!.width * 0.7, stars!.y + stars!.height / 2);
    await shot(page, 'lists-rating-four');
    await tapText(await screenById(page, 'complete-report'), 'ยืนยัน');
    await screenById(page, 'current-list');
    await visibleById(page, `job-card-${working}`).waitFor({ state: 'detached', timeout: 20_000 });
    const done = (await db.doc(`jobs/${working}`).get()).data();
    expect([done?.state, done?.rating]).toEqual(['completed', 4]);
    await visibleById(page, 'my-jobs-header-right').click();
    await visibleById(page, 'history-list').waitFor({ timeout: 10_000 });
    // The list goes on drawing the cards below its first ones by itself, before any scroll.
    expect((await until(() => historyIds(page), (ids) => ids.length === 12, 5_000)).length).toBe(12);
    await shot(page, 'lists-history-top');

    // Scroll to the end as a person would, with the wheel over the list.
    const list = visibleById(page, 'history-list');
    const box = await list.boundingBox();
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(120);
    }
    await visibleById(page, `history-card-${working}`).waitFor({ timeout: 10_000 });
    await shot(page, 'lists-history-end');
    const ids = await historyIds(page);
    expect(ids.slice(-1)).toEqual([working]);
    expect(new Set(ids).size).toBe(12);
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });

  // An empty feed says why it is empty, in one line.
  test.each([
    ['suspended', 'Susp', 'บัญชีของท่านถูกพักงาน กรุณาติดต่อเจ้าหน้าที่'],
    ['pending', 'Pend', 'บัญชีของท่านกำลังรอการอนุมัติ'],
  ])('the feed of a %s technician without jobs tells why it is empty', async (state, tag, line) => {
    const tech = await makeTechnician(tag, state);
    const { context, page, problems } = await newPhonePage(browser, { timezoneId: 'Asia/Bangkok' });
    page.on('dialog', (d) => void d.accept());
    await signIn(page, tech.email);
    await visibleById(page, 'tab-dashboard').click();
    const empty = visibleById(page, 'feed-empty');
    await empty.waitFor({ timeout: 20_000 });
    await overlayGone(page);
    expect(await empty.innerText()).toBe(line);
    expect(await page.locator('[data-testid^="job-card-"]').filter({ visible: true }).count()).toBe(0);
    await shot(page, `lists-empty-feed-${state}`);
    if (state === 'pending') {
      // Approved meanwhile (as the tutorial completion does): the feed turns to the market by itself.
      await db.doc(`providers/${tech.uid}`).update({ state: 'approved' });
      await page.getByText(line, { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
      await page
        .locator('[data-testid^="job-card-"], [data-testid="feed-empty"]')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await overlayGone(page);
      await shot(page, 'lists-feed-after-approval');
    }
    expect(problems.pageErrors).toEqual([]);
    await context.close();
  });
});
