// Forms as a person uses them in the browser: a mouse click or a finger tap on a field, then the
// keyboard. Sign-in, recovery and registration keep the focus; a banned login followed by a
// registration ends with a provider document; the signature pads refuse an empty pad; pause photos
// are JPEG bytes; the slide control selects no text and survives a drag past the screen edge.
import type { Firestore } from 'firebase-admin/firestore';
import type { Browser, Locator, Page } from 'playwright-core';

import { emptyProviderReport } from '../scripts/lib/documents';

import {
  DEMO_ACCOUNTS,
  adminAuth,
  adminDb,
  adminStorage,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  openApp,
  overlayGone,
  screenById,
  shot,
  takePhoto,
  until,
  visibleById,
  type PhonePage,
  type Served,
} from './lib';

// The 240 seconds hold for each test and each hook here, the web build in beforeAll included.
// Single waits below run up to 30 seconds and add up within one test.
jest.setTimeout(240_000);

/**
 * The millisecond clock followed by a random number from 0 to 999, so emails and document ids of
 * repeated runs do not collide. The result is digits only, but its length varies because the
 * random part is not padded.
 */
const suffix = () => `${Date.now()}${Math.floor(Math.random() * 1000)}`;

/** The text input (or text area) behind a test id. */
const inputOf = (page: Page, id: string): Locator =>
  page
    .locator(`input[data-testid="${id}"], textarea[data-testid="${id}"], [data-testid="${id}"] input, [data-testid="${id}"] textarea`)
    .filter({ visible: true })
    .first();

/**
 * Reads the id from the focused element itself, not from a parent. The body has the focus when no
 * field does, and an element without the attribute gives null.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * A click sends mouse events and a tap sends touch events, so one field can behave differently
 * under each. Tapping needs a browser context with touch enabled.
 */
type Way = 'click' | 'tap';

/** Puts the focus in a field by mouse click or finger tap, waits a moment, then types. */
async function typeInto(page: Page, id: string, text: string, way: Way = 'click'): Promise<void> {
  const input = inputOf(page, id);
  if (way === 'tap') await input.tap();
  else await input.click();
  // The focus has to stay where the person put it, not only for the first instant.
  await page.waitForTimeout(150);
  // Keyboard input goes to whatever holds the focus, so without this check the text could land in
  // another field. The test id must sit on the input itself: inputOf also finds an input nested
  // under the id, but the focus check would then get null or another id and fail.
  expect(await focusedTestId(page)).toBe(id);
  // Types at the caret and does not clear what the field already holds. An empty text sends no
  // keys, so such a call only moves the focus.
  await page.keyboard.type(text);
}

/**
 * Returns the live array that the listener keeps filling, so callers read its length again later
 * instead of taking a copy. Call it before the step that opens a dialog.
 */
async function withDialogs(phone: PhonePage): Promise<string[]> {
  const dialogs: string[] = [];
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a listener exists, Playwright no longer closes dialogs by itself, and an unanswered one
    // blocks the page and the action that opened it.
    void d.accept();
  });
  return dialogs;
}

/**
 * Filled once in beforeAll and shared by all tests; workingJob and readJob use db too, so they can
 * only run inside a test. The tests stay apart by opening a phone context of their own in the one
 * browser.
 */
let served: Served;
let browser: Browser;
let db: Firestore;

beforeAll(async () => {
  db = adminDb();
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: what was never assigned is skipped,
  // and the rest is still shut down.
  await browser?.close();
  await served?.stop();
});

describe('sign-in forms', () => {
  test.each<Way>(['click', 'tap'])('login, recovery and the registration keep the focus after a %s and take what is typed', async (way) => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    try {
      await openApp(page, '/login');
      await typeInto(page, 'login-username', 'somchai@kovaro.test', way);
      await typeInto(page, 'login-password', 'secret1', way);
      expect(await inputOf(page, 'login-username').inputValue()).toBe('somchai@kovaro.test');
      expect(await inputOf(page, 'login-password').inputValue()).toBe('secret1');
      await shot(page, `forms-01-login-${way}`);

      await page.getByText('ลืมรหัสผ่าน?', { exact: true }).click();
      await typeInto(page, 'recovery-email', 'somchai@kovaro.test', way);
      expect(await inputOf(page, 'recovery-email').inputValue()).toBe('somchai@kovaro.test');
      await shot(page, `forms-02-recovery-${way}`);
      await page.getByText('ย้อนกลับ', { exact: true }).filter({ visible: true }).first().click();

      await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).filter({ visible: true }).first().click();
      // Putting the focus in the empty password field shows no message yet: it has not been left.
      await typeInto(page, 'register-password', '', way);
      // Gives a wrongly early message time to appear. Without the pause the empty text below could
      // pass just because it was read too soon.
      await page.waitForTimeout(300);
      expect(await visibleById(page, 'register-password-error').innerText()).toBe('');
      // Moving on to the email field takes the focus from the still empty password field, and that
      // is what brings up the message checked next.
      await typeInto(page, 'register-email', 'new@kovaro.test', way);
      expect(await visibleById(page, 'register-password-error').innerText()).toBe('กรุณาใส่รหัสผ่านมากกว่า 6 ตัว');
      expect(await inputOf(page, 'register-email').inputValue()).toBe('new@kovaro.test');
      await shot(page, `forms-03-register-${way}`);
      expect(phone.problems.pageErrors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });

  test('a banned login, then a registration: the new account gets its document and signs in', async () => {
    const phone = await newPhonePage(browser);
    const { page } = phone;
    const dialogs = await withDialogs(phone);
    const email = `forms.${suffix()}@kovaro.test`;
    try {
      await openApp(page, '/login');
      await typeInto(page, 'login-username', DEMO_ACCOUNTS.banned.email);
      await typeInto(page, 'login-password', DEMO_ACCOUNTS.banned.password);
      await visibleById(page, 'login-submit').click();
      // The click returns before the sign-in has been answered, so the length is read repeatedly
      // until the one dialog has arrived.
      await until(() => dialogs.length, (n) => n === 1);
      expect(dialogs[0]).toBe('บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่');
      await overlayGone(page);

      await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).filter({ visible: true }).first().click();
      // Waits for the heading of page n, for example "ลงทะเบียนช่างใหม่ 2 จาก 4" for step(2). A
      // page that refuses to advance therefore fails here and not later at a field that is not
      // there.
      const step = (n: number) => page.getByText(` ลงทะเบียนช่างใหม่ ${n} จาก 4`, { exact: true }).waitFor();
      await step(1);
      await typeInto(page, 'register-email', email, 'tap');
      await typeInto(page, 'register-password', 'secret123');
      await typeInto(page, 'register-passwordConfirm', 'secret123', 'tap');
      await page.getByText('ต่อไป', { exact: true }).click();
      await step(2);
      await typeInto(page, 'register-firstName', 'สมใจ');
      await typeInto(page, 'register-lastName', 'ลงทะเบียน', 'tap');
      await typeInto(page, 'register-idCardNumber', '1234567890123');
      await typeInto(page, 'register-phoneNumber', '0812345678', 'tap');
      await typeInto(page, 'register-lineId', 'somjai');
      await page.getByText('ต่อไป', { exact: true }).click();
      await step(3);
      const address: [string, string][] = [
        ['name', 'บ้านสุข'],
        ['house_number', '12/3'],
        ['street', 'สุขุมวิท'],
        ['sub_district', 'คลองตัน'],
        ['district', 'วัฒนา'],
        ['province', 'กรุงเทพ'],
        ['zip_code', '10110'],
      ];
      // Even positions are clicked and odd ones tapped: name (0) by click, house_number (1) by
      // tap, up to zip_code (6) by click. The fields must be filled one after another because they
      // share one keyboard focus.
      for (const [i, [field, text]] of address.entries()) await typeInto(page, `register-${field}`, text, i % 2 ? 'tap' : 'click');
      await page.getByText('ต่อไป', { exact: true }).click();
      await step(4);
      for (const [field, label] of [
        ['primarySkill', 'ไฟฟ้า'],
        ['availableZone', 'วัฒนา'],
        ['bank', 'กสิกรไทย'],
      ]) {
        await visibleById(page, `register-${field}-press`).click();
        const list = await screenById(page, `register-${field}-list`);
        await list.getByText(label, { exact: true }).first().click();
        // The next picker is pressed only after this list has left the page, so an old list can
        // neither cover the button nor be mistaken for the new one.
        await list.waitFor({ state: 'detached' });
      }
      for (const field of ['birthDate', 'trainingDate']) {
        await visibleById(page, `register-${field}-press`).click();
        const day = await screenById(page, 'date-picker-input');
        await day.click();
        // Only digits are typed. The stored birthDate checked below is 5-3-1990: the second pair
        // 05 comes first, the first pair 03 second, both without their leading zero.
        await page.keyboard.type('03051990');
        await page.getByRole('button', { name: 'ตกลง' }).click();
      }
      await typeInto(page, 'register-bankAccountName', 'สมใจ ลงทะเบียน');
      await typeInto(page, 'register-bankAccountNumber', '1234567890', 'tap');
      // The exact match is needed because the registration heading begins with the same word and
      // would match a partial search as well.
      await page.getByText('ลงทะเบียน', { exact: true }).click();

      // The login tells that the account waits for approval.
      const notice = await screenById(page, 'login-registered-notice', 30_000);
      expect(await notice.innerText()).toContain('รอการอนุมัติ');
      await shot(page, 'forms-04-registered-login');
      // Still the single dialog from the banned login: the registration was announced on the login
      // page, not in a dialog.
      expect(dialogs).toHaveLength(1);
      const user = await adminAuth().getUserByEmail(email);
      const doc = (await db.doc(`providers/${user.uid}`).get()).data();
      // Compares just the listed fields; others in the document are ignored. The full name is the
      // typed first and last name joined by a space.
      expect(doc).toMatchObject({ id: user.uid, email, state: 'pending', fullName: 'สมใจ ลงทะเบียน', birthDate: '5-3-1990' });

      await typeInto(page, 'login-username', email);
      await typeInto(page, 'login-password', 'secret123', 'tap');
      await visibleById(page, 'login-submit').click();
      await screenById(page, 'tab-bar', 30_000);
      // A refused login would have added a second dialog, as the banned one did. The pending
      // account reaches the tab bar without one.
      expect(dialogs).toHaveLength(1);
    } finally {
      await phone.context.close();
    }
  });
});

test('a multi-line field grows with its lines; the first one stays clear of the label', async () => {
  const phone = await newPhonePage(browser);
  const { page } = phone;
  try {
    await openApp(page, '/__widgets');
    await typeInto(page, 'lab-multiline', 'ท่อ PVC 3 เส้น', 'tap');
    for (const line of ['ข้อต่อ 4 ตัว', 'กาว 1 กระป๋อง']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    const box = await inputOf(page, 'lab-multiline').evaluate((el) => ({
      height: el.clientHeight,
      content: el.scrollHeight,
      scrolled: el.scrollTop,
    }));
    expect(box.scrolled).toBe(0);
    // scrollHeight is never smaller than clientHeight, so this holds only when the two are equal,
    // that is, when no line is cut off or needs scrolling.
    expect(box.height).toBeGreaterThanOrEqual(box.content);
    expect(box.height).toBeGreaterThan(60);
  } finally {
    await phone.context.close();
  }
});

/** An approved technician with one job in progress at the working stage. */
async function workingJob(): Promise<{ email: string; password: string; jobId: string }> {
  // One suffix ties the account, the job id and the service name of a run together.
  const s = suffix();
  const email = `forms-job-${s}@kovaro.test`;
  const password = 'forms-e2e-123';
  // The account comes first because its uid becomes the id of the provider document and the target
  // of the job's providerRef.
  const { uid } = await adminAuth().createUser({ email, password });
  const now = new Date().toISOString();
  await db.doc(`providers/${uid}`).set({
    id: uid,
    email,
    firstName: 'ทดสอบ',
    lastName: 'ฟอร์ม',
    fullName: 'ทดสอบ ฟอร์ม',
    isActived: true,
    job_pending: true,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: 'approved',
    createdAt: now,
  });
  const jobId = `formsE2E${s}`;
  // The task number takes the last six digits of the suffix: 170000000000042 gives TK-000042. The
  // finish date lies 3 × 3,600,000 ms, three hours, after the start.
  await db.doc(`jobs/${jobId}`).set({
    id: jobId,
    taskId: `TK-${s.slice(-6)}`,
    serviceName: `งานทดสอบฟอร์ม ${s}`,
    serviceType: 'ไฟฟ้า',
    level: 'easy',
    startTime: now,
    finishDate: new Date(Date.now() + 3 * 3600_000).toISOString(),
    actualStartTime: now,
    description: 'เปลี่ยนปลั๊กไฟ',
    fullAddress: 'กรุงเทพฯ',
    latitude: 13.7563,
    longitude: 100.5018,
    customerName: 'ลูกค้า ทดสอบ',
    customerPhoneNumber: '0899999999',
    payout: 500,
    scopeImages: [],
    details: [{ position: 1, value: 'เปลี่ยนปลั๊ก', isChecked: false, imageList: [] }],
    isReleased: true,
    forTutorial: false,
    providerRef: db.doc(`providers/${uid}`),
    vendorRef: null,
    totalDistance: '1.00',
    workingTime: 0,
    providerReport: emptyProviderReport(),
    state: 'inProgress',
    stateInProgress: 'working',
  });
  return { email, password, jobId };
}

/**
 * Each call fetches the document anew, which lets until poll it. The cast hides that a missing
 * document gives undefined, so reading a field of it would throw.
 */
const readJob = async (jobId: string) => (await db.doc(`jobs/${jobId}`).get()).data() as Record<string, any>;

/** Confirms the open signature pad without a stroke: the request shows and the layer stays. */
async function confirmEmptyPad(page: Page): Promise<void> {
  await screenById(page, 'signature-drawer');
  await page.waitForTimeout(400);
  await visibleById(page, 'signature-confirm').click();
  expect(await (await screenById(page, 'signature-message')).innerText()).toBe('กรุณาให้ลูกค้าเซ็นชื่อ');
  // A layer that closes by mistake needs a moment to disappear; checked at once, it would still
  // count as visible.
  await page.waitForTimeout(500);
  expect(await visibleById(page, 'signature-drawer').isVisible()).toBe(true);
}

/**
 * Draws with the mouse on a pad that is already open. It relies on confirmEmptyPad having left the
 * layer in place.
 */
async function drawStroke(page: Page): Promise<void> {
  const box = await visibleById(page, 'signature-canvas').boundingBox();
  if (!box) throw new Error('no signature canvas');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // A zigzag of twelve moves: the first goes to 58 px from the left edge and 25 px above the
  // middle, the second to 76 px and 25 px below, the last to 256 px. The canvas must be wider than
  // that for the whole stroke to land on it.
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + 40 + i * 18, box.y + box.height / 2 + (i % 2 ? -25 : 25));
  await page.mouse.up();
}

/** A finger drag of the footer knob through the right edge of the screen and beyond. */
async function touchSlidePastEdge(page: Page): Promise<void> {
  const knob = visibleById(page, 'footer-knob');
  const box = await knob.boundingBox();
  if (!box) throw new Error('no footer knob');
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen taps but does not drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id 1 makes all the points one finger moving, not a new touch at each step.
  const at = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width / 2) });
  // Steps of 30 px up to 430 at most, so the last point lies above 400. The drag leaves the screen
  // only if the phone page is narrower than that last point.
  for (let x = box.x + 30; x <= 430; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  // The empty list means no finger is left on the glass, which ends the drag at the last point
  // moved to.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('report forms and the signature pads', () => {
  test('hub and pause refuse an empty pad; the pause takes typed texts, a JPEG photo and a slide past the edge', async () => {
    const job = await workingJob();
    const phone = await newPhonePage(browser);
    const { page } = phone;
    try {
      await openApp(page, '/login');
      await typeInto(page, 'login-username', job.email);
      await typeInto(page, 'login-password', job.password, 'tap');
      await visibleById(page, 'login-submit').click();
      await screenById(page, 'tab-bar', 30_000);
      await visibleById(page, 'tab-taskList').click();
      await (await screenById(page, `job-card-${job.jobId}`, 30_000)).click();
      await screenById(page, 'task-detail-2', 30_000);

      // The completion hub: an empty pad is no customer's confirmation.
      await visibleById(page, 'row-handoverSignature-action').click();
      await confirmEmptyPad(page);
      await shot(page, 'forms-05-hub-empty-signature');
      // Read from the database and not from the page, so a signature saved behind the open pad
      // would show up here.
      expect((await readJob(job.jobId)).providerReport.signatureFinish).toBe('');
      await visibleById(page, 'signature-modal-close').click();
      await page.waitForTimeout(500);
      expect(await page.locator('[data-testid="signature-image"]').count()).toBe(0);

      // The pause report.
      await visibleById(page, 'footer-left').click();
      await screenById(page, 'pause-task-take-photo', 20_000);
      await typeInto(page, 'field-pauseTaskDetails', 'เสร็จไปครึ่งหนึ่ง');
      // The focus is still in the details field after typeInto, so Enter adds a line break there
      // and the next text continues on the second line.
      await page.keyboard.press('Enter');
      await page.keyboard.type('เหลือเดินสายไฟ');
      await typeInto(page, 'field-pauseReason', 'รออะไหล่', 'tap');
      expect(await inputOf(page, 'field-pauseTaskDetails').inputValue()).toBe('เสร็จไปครึ่งหนึ่ง\nเหลือเดินสายไฟ');
      expect(await inputOf(page, 'field-pauseReason').inputValue()).toBe('รออะไหล่');
      await takePhoto(page, 'pause-task-take-photo', 'report-take-photo');

      await visibleById(page, 'pause-signature-add').click();
      await confirmEmptyPad(page);
      await shot(page, 'forms-06-pause-empty-signature');
      expect((await readJob(job.jobId)).providerReport.pauseTask.signaturePauseTask).toBe('');
      await drawStroke(page);
      // count() looks once without waiting, so the request must already be gone when the stroke
      // ends.
      expect(await page.locator('[data-testid="signature-message"]').count()).toBe(0);
      await visibleById(page, 'signature-confirm').click();
      await screenById(page, 'pause-signature', 30_000);
      await overlayGone(page);

      // The slide: no text selection and no browser gesture on it or on the page.
      const knobStyle = await visibleById(page, 'footer-knob').evaluate((el) => {
        const s = getComputedStyle(el);
        return { userSelect: s.userSelect, touchAction: s.touchAction, overscroll: getComputedStyle(document.body).overscrollBehaviorX };
      });
      // With another touch-action the browser could take the moves for a pan and cancel the
      // pointer in the middle of the slide.
      expect(knobStyle).toEqual({ userSelect: 'none', touchAction: 'none', overscroll: 'none' });
      const slider = visibleById(page, 'footer-slider');
      const bar = await slider.boundingBox();
      if (!bar) throw new Error('no slider');
      await page.mouse.move(bar.x + bar.width - 5, bar.y + bar.height / 2);
      await page.mouse.down();
      // Eight intermediate moves from right to left across the bar, the kind of drag that would
      // mark any selectable text on it.
      await page.mouse.move(bar.x + 60, bar.y + bar.height / 2, { steps: 8 });
      await page.mouse.up();
      expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
      await page.waitForTimeout(700);

      const historyBefore = await page.evaluate(() => window.history.length);
      await touchSlidePastEdge(page);
      // The slide only starts the saving, so the job is polled for up to 30 seconds. The document
      // that satisfies the check is kept, and the text and photo checks below read from it.
      const paused = await until(() => readJob(job.jobId), (j) => j.state === 'taskStop', 30_000);
      expect(paused.providerReport.pauseTask.pauseTaskDetails).toBe('เสร็จไปครึ่งหนึ่ง\nเหลือเดินสายไฟ');
      // The app moved on to the job list; the browser did not go back a page.
      await screenById(page, 'tab-bar', 30_000);
      // A swipe taken as the browser's back gesture would have ended on another path.
      expect(new URL(page.url()).pathname).toBe('/app/tasks');
      expect(await page.evaluate(() => window.history.length)).toBeGreaterThanOrEqual(historyBefore);

      // The pause photo's bytes are what its name and type say: JPEG.
      const [photo] = paused.providerReport.pauseTask.photopauseTask as string[];
      // Takes the object name between /o/ and the question mark of the download address and
      // decodes it: images%2FpauseTask_1.jpg becomes images/pauseTask_1.jpg. An address of another
      // shape gives no match and throws here.
      const name = decodeURIComponent(/\/o\/([^?]+)/.exec(photo)![1]);
      expect(name).toMatch(/^images\/pauseTask_.*\.jpg$/);
      const file = adminStorage().file(name);
      const [meta] = await file.getMetadata();
      expect(meta.contentType).toBe('image/jpeg');
      const [bytes] = await file.download();
      // The content type is only a label stored with the file, so the bytes are checked too: JPEG
      // data begins with FF D8 FF.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(phone.problems.pageErrors).toEqual([]);
    } finally {
      await phone.context.close();
    }
  });
});
