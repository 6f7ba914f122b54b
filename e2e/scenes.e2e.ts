/**
 * Visual review: one picture of every scene of the navigation map at 390×844, saved into
 * e2e/screenshots/scenes/ (git-ignored) to be looked at. Each job scene is reached as a technician
 * would: a job is put at the right state with the admin SDK and opened from "งานของฉัน".
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';

import { emptyProviderReport, jobDocument, vendorDocument } from '../scripts/lib/documents';
import { Colors } from '../src/app/theme/colors';

import {
  SCREENSHOT_DIR,
  type Pos,
  type Served,
  adminAuth,
  adminDb,
  appUrl,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  northOf,
  openApp,
  overlayGone,
  screenById,
  slideFooter,
  tapId,
  tapText,
  tickChecklist,
  uploadObject,
} from './lib';

// The whole tour is a single test, so this one limit has to cover every scene, its settling time
// and its font retries.
jest.setTimeout(300_000);

const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
const PASSWORD = 'scenes-pass-1';
const DIR = path.join(SCREENSHOT_DIR, 'scenes');

let browser: Browser;
let served: Served;
let db: Firestore;
/**
 * `scene` collects its findings in these three and does not fail on the spot. One run therefore
 * pictures every scene it can reach, and the lists are compared only at the end of the test.
 */
const taken = new Set<string>();
const notInPrompt: string[] = [];
const offTheme: string[] = [];
// The colour table, plus: black (the dimmed backdrops are black with transparency), the tab bar's
// top border "#121212", and the dark red of the match question's "ไม่ตรง" button.
const PALETTE = Array.from(new Set([...Object.values(Colors), '#FF4000', '#000000', '#121212', '#8B0000'].map((c) => c.toUpperCase())));

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
  // An existing folder is kept. Each scene overwrites the picture of the same key, so a picture
  // whose key is no longer used stays behind.
  fs.mkdirSync(DIR, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

/** Lets the screen settle (overlay down, fonts in), checks Thai is drawn in Prompt, saves the picture. */
async function scene(page: Page, key: string) {
  // An overlay that is still up after 30 seconds does not stop the tour; the scene is pictured as
  // it is.
  await overlayGone(page, 30_000).catch(() => undefined);
  await page.waitForTimeout(700);
  // Every Thai text drawn on the visible screen names a Prompt face that has loaded.
  const visibleThai = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      // Browsers may report a family name with or without quotes. They are stripped here and from
      // the computed style below, or the two would never match.
      const loaded = new Set(Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^["']|["']$/g, '')));
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const off: string[] = [];
      let seen = 0;
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const el = t.parentElement;
        if (!el || !/[\u0E00-\u0E7F]/.test(t.textContent ?? '')) continue;
        const r = el.getBoundingClientRect();
        // Drops text with no width, text wholly outside the viewport and hidden elements, such as
        // screens kept mounted underneath. An element that is only partly in view still counts.
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth || !el.checkVisibility()) continue;
        seen += 1;
        // Only the first family of the list is judged: `"Prompt-Bold", sans-serif` gives
        // `Prompt-Bold`. It must also be among the loaded faces, since the browser would otherwise
        // draw the text in a fallback while the style still names Prompt.
        const face = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
        if (!/^Prompt/.test(face) || !loaded.has(face)) off.push(`${(t.textContent ?? '').trim().slice(0, 20)} (${face})`);
      }
      return { seen, off };
    });
  let thai = await visibleThai();
  // Up to 20 more looks, 250 ms apart, so about 5 seconds for late fonts or content. Seeing no
  // Thai at all counts as not ready, and a scene that stays that way is reported too.
  for (let i = 0; i < 20 && (thai.seen === 0 || thai.off.length > 0); i += 1) {
    await page.waitForTimeout(250);
    thai = await visibleThai();
  }
  if (thai.seen === 0 || thai.off.length > 0) notInPrompt.push(`${key}: ${JSON.stringify(thai)}`);
  // Colours drawn by the app (the map's own tiles and controls aside) come from the colour table.
  const stray = await page.evaluate((palette: string[]) => {
    const hex = (c: string) => {
      const m = c.match(/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/);
      if (!m) return null;
      // Fully transparent colours paint nothing and are skipped. For others the alpha is dropped:
      // `rgba(18, 18, 18, 0.5)` becomes `#121212` and is judged as that colour.
      if (m[4] !== undefined && Number(m[4]) === 0) return null;
      return `#${[m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    };
    const out = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('.leaflet-container') || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      const st = getComputedStyle(el);
      const used = [st.backgroundColor];
      // Text colour is inherited, so it is computed for every element. It counts only where the
      // element has non-blank text of its own; otherwise wrappers would be reported for a colour
      // they never draw.
      if (el.childNodes.length && Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim())) used.push(st.color);
      if (parseFloat(st.borderTopWidth) > 0) used.push(st.borderTopColor);
      for (const c of used) {
        const h = hex(c);
        // The entry names colour, tag, test id and the first 15 characters of text, enough to find
        // the element. Being a set, it keeps identical entries once.
        if (h && !palette.includes(h)) out.add(`${h} ${el.tagName.toLowerCase()}${el.dataset.testid ? `#${el.dataset.testid}` : ''} "${(el.innerText ?? '').slice(0, 15)}"`);
      }
    }
    return Array.from(out);
  }, PALETTE);
  if (stray.length) offTheme.push(`${key}: ${stray.join(' | ')}`);
  await page.screenshot({ path: path.join(DIR, `${key}.png`) });
  // Marked only after the picture is saved, so a key in `taken` means that the file exists.
  taken.add(key);
}

/**
 * One point serves as the technician's address, the place of every job and the phone's position,
 * so the tour never has to move the phone to be near a customer.
 */
const at: Pos = { latitude: 18.9 + Math.random() * 0.05, longitude: 98.6 + Math.random() * 0.3 };

async function technician(): Promise<{ uid: string; email: string }> {
  const uid = `scn${RUN}`;
  const email = `scenes-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid, email, password: PASSWORD });
  const now = new Date().toISOString();
  await db.doc(`providers/${uid}`).set({
    id: uid, email, firstName: 'ภาพ', lastName: 'ทุกหน้า', fullName: 'ภาพ ทุกหน้า', phoneNumber: '0812345678', lineId: 'scenes',
    idCardNumber: '1234567890123', birthDate: '5-3-1990', trainingDate: '1-1-2020', primarySkill: 'ช่างประปา', secondarySkill: '',
    availableZone: 'กรุงเทพมหานคร', bank: 'ธนาคารกสิกรไทย', bankAccountName: 'ภาพ ทุกหน้า', bankAccountNumber: '1234567890',
    address: {}, currentAddress: {}, fullAddress: '', fullCurrentAddress: '', isSameAddress: true, isActived: true, job_pending: true,
    rank: 'JUNIOR', role: 'provider', type: 'providers', state: 'approved', fixerCode: 'FX-SCN', createdAt: now,
    latitude: at.latitude, longitude: at.longitude, updatedAt: now,
  });
  return { uid, email };
}

describe('visual review', () => {
  test('every scene of the map, at phone size', async () => {
    const { uid, email } = await technician();
    const vendorId = `scnStore${RUN}`;
    await db.doc(`vendors/${vendorId}`).set(
      vendorDocument(vendorId, {
        companyName: 'ร้านวัสดุภาพทดสอบ', shopType: 'วัสดุก่อสร้าง', phoneNumber: '021112222', email: `${vendorId}@store.test`,
        fullAddress: '1 ถนนทดสอบ ตำบลทดสอบ', latitude: northOf(at, 1).latitude, longitude: at.longitude, shopImages: [],
      }),
    );
    const png = fs.readFileSync(path.resolve(__dirname, '..', 'src', 'assets', 'images', 'mock-image.png'));
    // A single uploaded image stands for every photo and signature of the tour, so the pictures
    // show real images where a job already has some.
    const photo = await uploadObject(`images/scenes_${RUN}.jpg`, png, 'image/png');
    const start = new Date(Date.now() - 3600_000);
    let n = 0;
    // The counter gives each job its own id and task number: the first is `SC-1`, the next `SC-2`.
    // `fields` is spread last, so a scene can replace any default, including `details` and the
    // whole `providerReport`.
    const job = async (fields: Record<string, unknown>, level: 'easy' | 'inspect' = 'easy') => {
      n += 1;
      const id = `scnJob${n}${RUN}`;
      await db.doc(`jobs/${id}`).set({
        ...jobDocument(id, {
          taskId: `SC-${n}`, serviceName: `งานภาพทดสอบ ${n} เปลี่ยนก๊อกน้ำและท่อน้ำทิ้งใต้อ่างล้างจาน`, serviceType: 'ซ่อมประปา', level,
          startTime: start, finishDate: new Date(start.getTime() + 4 * 3600_000), description: 'เปลี่ยนก๊อกน้ำ 1 จุด และตรวจรอยรั่ว',
          fullAddress: '99/1 ถนนทดสอบ แขวงทดสอบ เขตทดสอบ กรุงเทพมหานคร 10110', locationNote: 'ประตูสีฟ้า', latitude: at.latitude,
          longitude: at.longitude, customerName: 'ลูกค้า ทดสอบภาพ', customerPhoneNumber: '0899999999', payout: '1500.00', scopeImages: [photo],
          details: ['ถอดก๊อกเดิม', 'ติดตั้งก๊อกใหม่'], isReleased: true,
        }),
        providerRef: db.doc(`providers/${uid}`), totalDistance: '1.20', workingTime: 0, actualStartTime: new Date().toISOString(),
        providerReport: emptyProviderReport(), updatedAt: new Date().toISOString(),
        ...fields,
      });
      return id;
    };
    const store = db.doc(`vendors/${vendorId}`);
    // One job per stage, because the screen that opens depends on `state` and `stateInProgress`
    // together. Sliding through a scene can move a job on, so a job taken from another scene might
    // open somewhere else.
    const assigned = await job({ state: 'assigned', stateInProgress: 'firstCheckIn' });
    const pickingUp = await job({ state: 'inProgress', stateInProgress: 'picking-up', vendorRef: store });
    const pickedUp = await job({ state: 'inProgress', stateInProgress: 'picked-up', vendorRef: store, buyingList: 'ก๊อกน้ำ 1 ตัว' });
    const driving = await job({ state: 'inProgress', stateInProgress: 'driving' });
    const checkIn = await job({ state: 'inProgress', stateInProgress: 'jobCheckIn' });
    // The tour takes this job on through the end checklist to the report, so its steps are ticked
    // and its photos and signature are present from the start.
    const working = await job({
      state: 'inProgress', stateInProgress: 'working',
      details: [
        { position: 1, value: 'ถอดก๊อกเดิม', isChecked: true, imageList: [photo] },
        { position: 2, value: 'ติดตั้งก๊อกใหม่', isChecked: true, imageList: [photo] },
      ],
      providerReport: { ...emptyProviderReport(), photoStartTask: [photo], photoFinishTask: [photo, photo], signatureFinish: photo },
    });
    const inspect = await job({ state: 'inProgress', stateInProgress: 'working' }, 'inspect');
    const needApproval = await job({ state: 'needApproval', stateInProgress: 'jobCheckIn' });
    const approved = await job({ state: 'approved', stateInProgress: 'jobCheckIn' });

    const { context, page } = await newPhonePage(browser, { geolocation: at, timezoneId: 'Asia/Bangkok', locale: 'th-TH' });
    page.on('dialog', (d) => void d.accept());
    try {
      // Signed out.
      await openApp(page, '/');
      await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).first().waitFor();
      await scene(page, 'authHome');
      await tapText(page, 'ลงทะเบียนช่างใหม่');
      for (let step = 1; step <= 4; step += 1) {
        // Playwright normalises whitespace even in an exact match, so the leading space makes no
        // difference; the step number is what tells the four screens apart.
        await page.getByText(` ลงทะเบียนช่างใหม่ ${step} จาก 4`, { exact: true }).waitFor();
        await scene(page, `register-${step}`);
        // The last step is pictured but not submitted, so the tour registers nobody.
        if (step < 4) await tapText(page, 'ต่อไป');
      }
      await openApp(page, '/login');
      await screenById(page, 'login-username');
      await scene(page, 'login');
      // If the link can't be tapped, the page is opened by its address, so the scene does not
      // depend on the link.
      await tapText(page, 'ลืมรหัสผ่าน?').catch(async () => openApp(page, '/reset-password'));
      await page.waitForURL(/reset-password/, { timeout: 10_000 }).catch(() => undefined);
      await scene(page, 'resetPassword');

      // The tabs.
      await openApp(page, '/login');
      await (await screenById(page, 'login-username')).fill(email);
      await (await screenById(page, 'login-password')).fill(PASSWORD);
      await tapId(page, 'login-submit');
      await screenById(page, 'job-feed', 30_000);
      await scene(page, 'dashboard');
      // The dashboard is missing here because it is the tab shown after sign-in and has just been
      // pictured.
      for (const tab of ['promotion', 'vendors', 'taskList', 'profile']) {
        await tapId(page, `tab-${tab}`);
        await page.waitForTimeout(1500);
        await scene(page, tab);
      }

      // A store's detail from its pin.
      await tapId(page, 'tab-vendors');
      const pin = page.locator('.kovaro-pin');
      await pin.first().waitFor({ timeout: 30_000 });
      for (let i = 0; i < (await pin.count()); i += 1) {
        const box = await pin.nth(i).boundingBox();
        // The map can place pins off screen or under the bars. The first pin lying wholly within
        // the 390 px width and between y 60 and 760 is clicked at its centre: a 30×40 box at (100,
        // 300) is hit at (115, 320). If none fits, the wait below fails.
        if (box && box.x > 0 && box.x + box.width < 390 && box.y > 60 && box.y + box.height < 760) {
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          break;
        }
      }
      await page.getByText('นำทาง', { exact: true }).first().waitFor({ timeout: 15_000 });
      await scene(page, 'vendorDetail');

      /** Opens a job from "งานของฉัน" (a fresh load of the list each time). */
      const openFromList = async (id: string) => {
        // A full page load drops the screens left by the previous scene, while the sign-in
        // survives in the browser context.
        await page.goto(`${appUrl()}/app/dashboard`);
        await screenById(page, 'job-feed', 30_000);
        await tapId(page, 'tab-taskList');
        await screenById(page, 'current-list', 30_000);
        await page.waitForTimeout(1000);
        // Long lists draw their cards as they scroll.
        for (let i = 0; i < 30 && (await page.locator(`[data-testid="job-card-${id}"]`).filter({ visible: true }).count()) === 0; i += 1) {
          await page.mouse.move(195, 400);
          await page.mouse.wheel(0, 700);
          await page.waitForTimeout(200);
        }
        const card = await screenById(page, `job-card-${id}`, 30_000);
        await card.scrollIntoViewIfNeeded();
        await overlayGone(page);
        await card.click();
      };

      await openFromList(assigned);
      await screenById(page, 'task-detail-0');
      await scene(page, 'taskDetail');
      await slideFooter(page, 'task-detail-0');
      await tapText(await screenById(page, 'store-question'), 'เลือก');
      await screenById(page, 'route-selector');
      await scene(page, 'routeSelector');

      await openFromList(pickingUp);
      await screenById(page, 'route-store');
      await scene(page, 'routeCalculation');
      await openFromList(pickedUp);
      await screenById(page, 'item-pick-list');
      await scene(page, 'itemPickList');
      await openFromList(driving);
      await screenById(page, 'route-customer');
      await scene(page, 'routeDestination');

      await openFromList(checkIn);
      await screenById(page, 'checklist-start');
      await scene(page, 'startCheckList');
      // The items are ticked before the footer is slid, since the slide is what leads on to the
      // photo screen. The end checklist further down follows the same order with 4 items.
      await tickChecklist(page, 'checklist-start', 5);
      await slideFooter(page, 'checklist-start');
      await screenById(page, 'task-take-photo');
      await scene(page, 'taskTakePhoto');

      await openFromList(working);
      await screenById(page, 'task-detail-2');
      await scene(page, 'startTask');
      await tapId(page, 'row-finishPhotos-action');
      await screenById(page, 'finish-take-photo');
      await scene(page, 'finishTakePhoto');
      // Going back returns to the same job's work screen, so the photo, pause, end checklist and
      // report scenes can follow one another without reopening it from the list.
      await page.goBack();
      await screenById(page, 'task-detail-2');
      await tapText(page, 'พักงาน');
      await page.waitForURL(/task\/pause/, { timeout: 15_000 });
      await scene(page, 'pauseTask');
      await page.goBack();
      await screenById(page, 'task-detail-2');
      await slideFooter(page, 'task-detail-2');
      await screenById(page, 'checklist-end');
      await scene(page, 'endCheckList');
      await tickChecklist(page, 'checklist-end', 4);
      await slideFooter(page, 'checklist-end');
      await screenById(page, 'complete-report');
      await scene(page, 'completeTask');

      await openFromList(inspect);
      await screenById(page, 'task-detail-2');
      await tapId(page, 'row-inspectPhotos-action');
      await screenById(page, 'inspect-take-photo');
      await scene(page, 'inspectTakePhoto');

      await openFromList(needApproval);
      await screenById(page, 'change-report');
      await scene(page, 'changeReport');
      // The dialler hand-off leaves the app usable: the hotline, then back to the job list.
      const before = page.url();
      await tapId(page, 'call-center-button');
      await page.waitForTimeout(800);
      // Tapping the hotline must leave the app on the same address. The tap on the way back to the
      // list then shows that the screen still responds.
      expect(page.url()).toBe(before);
      await tapText(await screenById(page, 'change-report'), 'กลับไปหน้าหลัก');
      await screenById(page, 'current-list');
      await openFromList(approved);
      await screenById(page, 'change-confirm');
      await scene(page, 'changeConfirm');

      // The match question and the change report: a job at the match stage, via its start photos.
      const matching = await job({ state: 'inProgress', stateInProgress: 'jobCheckIn', providerReport: { ...emptyProviderReport(), photoStartTask: [photo] } });
      await openFromList(matching);
      await tickChecklist(page, 'checklist-start', 5);
      await slideFooter(page, 'checklist-start');
      await screenById(page, 'task-take-photo');
      // The saved photo has to appear in the grid first; the slide comes after it, so that the
      // screen has its photo by then.
      await page.locator('[data-testid^="report-grid-cell-"]').first().waitFor({ timeout: 15_000 });
      await slideFooter(page, 'task-take-photo');
      await screenById(page, 'task-detail-1');
      await scene(page, 'mainDisplay');
      await tapText(await screenById(page, 'task-detail-1'), 'ไม่ตรง');
      await screenById(page, 'change-task-take-photo');
      await scene(page, 'changeTask');
    } finally {
      // Saved whether the tour passed or failed; after a failure it shows the screen where it
      // stopped. An error here is swallowed so that it can't replace the real one, and the context
      // is still closed.
      await page.screenshot({ path: path.join(DIR, '_last.png') }).catch(() => undefined);
      await context.close();
    }
    const keys = ['authHome', 'register-1', 'register-2', 'register-3', 'register-4', 'login', 'resetPassword', 'promotion', 'vendors',
      'dashboard', 'taskList', 'profile', 'taskDetail', 'routeCalculation', 'itemPickList', 'taskTakePhoto', 'mainDisplay',
      'routeDestination', 'startTask', 'pauseTask', 'changeTask', 'finishTakePhoto', 'inspectTakePhoto', 'completeTask',
      'routeSelector', 'changeReport', 'changeConfirm', 'startCheckList', 'endCheckList', 'vendorDetail'];
    // Filtering leaves the names of the missing scenes in the failure message. A new scene is
    // required only once its key is in this list, spelled as in its `scene` call.
    expect(keys.filter((k) => !taken.has(k))).toEqual([]);
    expect(offTheme).toEqual([]);
    expect(notInPrompt).toEqual([]);
  });
});
