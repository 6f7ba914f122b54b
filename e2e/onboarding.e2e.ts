// Onboarding in the browser against the emulators: the whole registration wizard and its provider
// document, sign-in into the tab bar, a wrong password, a password-reset mail, a banned technician.
import type { Browser, Page } from 'playwright-core';

import {
  DEMO_ACCOUNTS,
  PROJECT_ID,
  type PhonePage,
  type Served,
  adminAuth,
  adminDb,
  emulatorPorts,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  openApp,
  shot,
  typeDay,
  typeText,
} from './lib';

// This file's own build and server unless the runner serves the app already.
if (!process.env.APP_URL && !process.env.APP_PORT) process.env.APP_PORT = '4517';
// An E2E_DIST that is already set wins. Imports are evaluated before this statement runs, so the
// value reaches code that reads the variable when called, as from beforeAll, but not code that
// reads it while being loaded.
process.env.E2E_DIST ||= '/tmp/onboarding-dist';

/**
 * Taken once when the module loads, so all tests here share one account: the first test registers
 * EMAIL, and the sign-in, wrong-password and reset tests rely on it existing. A new run gets a new
 * address and does not collide with accounts left by an earlier one.
 */
const stamp = Date.now();
const EMAIL = `onboarding.${stamp}@kovaro.test`;
const PASSWORD = 'secret123';

/**
 * The dialogs array is filled live by the listener in session, so a test holding the object sees
 * messages that arrive later.
 */
type Session = PhonePage & { dialogs: string[] };

/**
 * Attaches the dialog listener before any page is opened, so a message raised during the first
 * load is recorded too. The caller owns the result and must close its context, which the tests do
 * in a finally block.
 */
async function session(browser: Browser): Promise<Session> {
  const phone = await newPhonePage(browser);
  const dialogs: string[] = [];
  phone.page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page. The message is stored first, so the record does not
    // depend on the accept finishing.
    void d.accept();
  });
  return { ...phone, dialogs };
}

/** Waits until `read` answers something that passes `ok`, and answers it. */
async function settle<T>(read: () => T, ok: (v: T) => boolean, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = read();
    // On timeout the last value is returned instead of an error being thrown, so the caller's
    // expect fails with a readable difference, such as an empty list against the expected message.
    // The value is read at least once, even with a timeout of zero.
    if (ok(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * Waits for the element to exist but not for its text to change. A field without a message is
 * expected to give an empty string, as the passwordConfirm check does.
 */
const errorText = (page: Page, id: string) => byId(page, `${id}-error`).innerText();

async function fill(page: Page, field: string, text: string) {
  const input = byId(page, `register-${field}`);
  await typeText(input, text);
  await input.blur();
}

/**
 * Picks by the label shown in the list, which can differ from what is stored: choosing กสิกรไทย
 * puts the bank's full legal name in the provider document. A label that does not turn up makes
 * the later steps time out.
 */
async function choose(page: Page, field: string, label: string) {
  await byId(page, `register-${field}-press`).click();
  const list = byId(page, `register-${field}-list`);
  await list.waitFor();
  const row = list.getByText(label, { exact: true });
  // Long lists draw their rows as they scroll.
  for (let i = 0; i < 20 && (await row.count()) === 0; i += 1) {
    // Wheel events go to whatever is under the mouse, so the pointer must be over the list first.
    // Twenty turns of 600 pixels cover at most 12,000 pixels, with a short pause after each for
    // new rows to be drawn.
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  // Waiting until the list is gone keeps the next click from landing on a list that is still
  // closing.
  await list.waitFor({ state: 'detached' });
}

/**
 * Takes the day as year-month-day, while the form keeps it as day-month-year without leading
 * zeros: 2027-01-15 is stored as 15-1-2027.
 */
async function pickDay(page: Page, field: string, isoDay: string) {
  await byId(page, `register-${field}-press`).click();
  await typeDay(byId(page, 'date-picker-input'), isoDay);
  await page.getByRole('button', { name: 'ตกลง' }).click();
}

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the tab bar for the new technician, a dialog for the banned one.
 */
async function signIn(page: Page, email: string, password: string) {
  await openApp(page, '/login');
  await typeText(byId(page, 'login-username'), email);
  await typeText(byId(page, 'login-password'), password);
  await byId(page, 'login-submit').click();
}

describe('onboarding', () => {
  let served: Served;
  let browser: Browser;

  beforeAll(async () => {
    served = await ensureWebBuild();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If beforeAll failed part way, either variable may still be undefined; the optional calls let
    // the other one be cleaned up.
    await browser?.close();
    await served?.stop();
  });

  test('a new technician registers through the four steps; the provider document is exactly as registered', async () => {
    const s = await session(browser);
    const { page } = s;
    try {
      await openApp(page, '/');
      await page.getByText('เฉพาะช่าง KOVARO', { exact: false }).waitFor({ state: 'attached' });
      await shot(page, 'onboarding-01-welcome-1');
      // the other slides, turned by scrolling the carousel
      for (const i of [1, 2, 3]) {
        // The callback runs inside the page and cannot see the loop variable, so i is passed as n.
        // It takes the first descendant whose content is over 10 pixels wider than its box and
        // scrolls by whole slides: with a width of 400, n = 2 gives 1200 minus 400, or 800.
        await byId(page, 'view-slider').evaluate((el, n) => {
          const scroller = Array.from(el.querySelectorAll<HTMLElement>('*')).find(
            (e) => e.scrollWidth > e.clientWidth + 10,
          );
          if (scroller) scroller.scrollLeft = n * scroller.clientWidth;
        }, i);
        await page.waitForTimeout(400);
        await shot(page, `onboarding-01-welcome-${i + 1}`);
      }
      await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).click();

      await page.getByText(' ลงทะเบียนช่างใหม่ 1 จาก 4', { exact: true }).waitFor();
      await shot(page, 'onboarding-02-register-step1-empty');

      // "ต่อไป" checks nothing: step 4 with nothing filled, then the submit shows the step-4 messages
      for (let i = 0; i < 3; i += 1) await page.getByText('ต่อไป', { exact: true }).click();
      await page.getByText(' ลงทะเบียนช่างใหม่ 4 จาก 4', { exact: true }).waitFor();
      // The exact match is needed because this button's text is also the beginning of the step
      // heading.
      await page.getByText('ลงทะเบียน', { exact: true }).click();
      expect(await errorText(page, 'register-primarySkill')).toBe('กรุณาเลือกประเภทช่าง');
      expect(await errorText(page, 'register-bank')).toBe('กรุณาเลือกธนาคาร');
      await shot(page, 'onboarding-03-register-step4-messages');
      // Three steps back reach step 1, where the password message is already showing: the submit
      // on step 4 validated the earlier steps as well.
      for (let i = 0; i < 3; i += 1) await page.getByText('ย้อนกลับ', { exact: true }).click();
      expect(await errorText(page, 'register-password')).toBe('กรุณาใส่รหัสผ่านมากกว่า 6 ตัว');
      await shot(page, 'onboarding-04-register-step1-messages');

      await fill(page, 'email', EMAIL);
      await fill(page, 'password', PASSWORD);
      await fill(page, 'passwordConfirm', PASSWORD);
      expect(await errorText(page, 'register-passwordConfirm')).toBe('');
      await shot(page, 'onboarding-05-register-step1');
      await page.getByText('ต่อไป', { exact: true }).click();

      await fill(page, 'firstName', 'ทดสอบ');
      await fill(page, 'lastName', 'ลงทะเบียน');
      await fill(page, 'idCardNumber', '1103700012345');
      await fill(page, 'phoneNumber', '0891234567');
      // Thai letters are entered on purpose to raise the message; the second fill below replaces
      // them with a valid value, and that one must end up in the document.
      await fill(page, 'lineId', 'สมชาย');
      expect(await errorText(page, 'register-lineId')).toBe('Line ID ไม่สามารถใส่ภาษาไทยได้');
      await shot(page, 'onboarding-06-register-step2-message');
      await fill(page, 'lineId', `tech_${stamp}`);
      await shot(page, 'onboarding-07-register-step2');
      await page.getByText('ต่อไป', { exact: true }).click();

      await fill(page, 'name', 'บ้านสุข');
      await fill(page, 'house_number', '12/3');
      await fill(page, 'street', 'สุขุมวิท');
      await fill(page, 'sub_district', 'คลองตัน');
      await fill(page, 'district', 'วัฒนา');
      await fill(page, 'province', 'กรุงเทพ');
      await fill(page, 'zip_code', '10110');
      await shot(page, 'onboarding-08-register-step3');
      await page.getByText('ต่อไป', { exact: true }).click();

      // Opened by hand instead of through choose, so that a picture can be taken while the list is
      // open. The birth date below skips pickDay for the same reason.
      await byId(page, 'register-primarySkill-press').click();
      await byId(page, 'register-primarySkill-list').waitFor();
      await shot(page, 'onboarding-09-register-skill-list');
      await byId(page, 'register-primarySkill-list').getByText('ไฟฟ้า', { exact: true }).click();
      await byId(page, 'register-primarySkill-list').waitFor({ state: 'detached' });
      await choose(page, 'availableZone', 'ห้วยขาง');
      await byId(page, 'register-birthDate-press').click();
      await byId(page, 'date-picker-input').waitFor();
      await shot(page, 'onboarding-10-register-date-dialog');
      await typeDay(byId(page, 'date-picker-input'), '1990-03-05');
      await page.getByRole('button', { name: 'ตกลง' }).click();
      await pickDay(page, 'trainingDate', '2027-01-15');
      await fill(page, 'bankAccountName', 'ทดสอบ ลงทะเบียน');
      await fill(page, 'bankAccountNumber', '123-4-56789-0');
      await choose(page, 'bank', 'กสิกรไทย');
      expect(await byId(page, 'register-birthDate').inputValue()).toBe('5-3-1990');
      expect(await byId(page, 'register-bank').inputValue()).toBe('กสิกรไทย');
      await shot(page, 'onboarding-11-register-step4');

      await page.getByText('ลงทะเบียน', { exact: true }).click();
      // A successful registration ends on the login screen, so its submit button marks the moment
      // when the account and document can be read.
      await byId(page, 'login-submit').waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/login');
      await shot(page, 'onboarding-12-login-after-register');
      expect(s.dialogs).toEqual([]);

      const user = await adminAuth().getUserByEmail(EMAIL);
      const snap = await adminDb().collection('providers').doc(user.uid).get();
      expect(snap.exists).toBe(true);
      // Expected twice, as address and currentAddress, because the form is filled with one address
      // and isSameAddress is true.
      const address = {
        name: 'บ้านสุข',
        house_number: '12/3',
        street: 'สุขุมวิท',
        sub_district: 'คลองตัน',
        district: 'วัฒนา',
        province: 'กรุงเทพ',
        zip_code: '10110',
      };
      const line = 'บ้านสุข 12/3 ถนนสุขุมวิท, แขวงคลองตัน เขตวัฒนา, จังหวัดกรุงเทพ 10110';
      // The strict comparison also fails on an additional field or a key holding undefined, so a
      // new field in the registration must be added here. Only createdAt is matched by shape:
      // milliseconds and a numeric offset such as +07:00, not a trailing Z.
      expect(snap.data()).toStrictEqual({
        id: user.uid,
        email: EMAIL,
        firstName: 'ทดสอบ',
        lastName: 'ลงทะเบียน',
        fullName: 'ทดสอบ ลงทะเบียน',
        idCardNumber: '1103700012345',
        phoneNumber: '0891234567',
        lineId: `tech_${stamp}`,
        primarySkill: 'ไฟฟ้า',
        secondarySkill: '',
        availableZone: 'ห้วยขาง',
        birthDate: '5-3-1990',
        trainingDate: '15-1-2027',
        bankAccountName: 'ทดสอบ ลงทะเบียน',
        bankAccountNumber: '123-4-56789-0',
        bank: 'ธนาคารกสิกรไทย จำกัด (มหาชน)',
        address,
        currentAddress: address,
        fullAddress: line,
        fullCurrentAddress: line,
        isSameAddress: true,
        isActived: true,
        job_pending: false,
        rank: 'JUNIOR',
        type: 'providers',
        role: 'provider',
        state: 'pending',
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/),
      });
      expect(s.problems.pageErrors).toEqual([]);
    } finally {
      await s.context.close();
    }
  });

  test('the new technician signs in and reaches the tab bar', async () => {
    const s = await session(browser);
    try {
      await signIn(s.page, EMAIL, PASSWORD);
      await s.page.waitForURL(/\/app\//, { timeout: 30000 });
      await s.page.getByText('งานของฉัน', { exact: true }).waitFor();
      // An overlay still present after ten seconds is tolerated, since this wait just tidies the
      // picture that follows.
      await byId(s.page, 'loading-modal')
        .waitFor({ state: 'detached', timeout: 10000 })
        .catch(() => undefined);
      await shot(s.page, 'onboarding-13-tab-bar');
      expect(s.dialogs).toEqual([]);
    } finally {
      await s.context.close();
    }
  });

  test('empty fields, then a wrong password, show their messages and stay on the login', async () => {
    const s = await session(browser);
    const { page } = s;
    try {
      await openApp(page, '/login');
      await byId(page, 'login-submit').click();
      expect(await errorText(page, 'login-username')).toBe('กรุณากรอกชื้อผู้ใช้');
      expect(await errorText(page, 'login-password')).toBe('กรุณากรอกรหัสผ่าน');
      await shot(page, 'onboarding-14-login-empty');

      await typeText(byId(page, 'login-username'), EMAIL);
      await typeText(byId(page, 'login-password'), 'wrong-password');
      await byId(page, 'login-submit').click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="login-password-error"]')?.textContent !== '',
      );
      // Without e-mail enumeration protection the emulator answers auth/wrong-password; with it,
      // auth/invalid-credential.
      const message = await errorText(page, 'login-password');
      expect(['รหัสผ่านผิด', 'อีเมลหรือรหัสผ่านไม่ถูกต้อง']).toContain(message);
      // The dialog may come later than the field message, hence the polling. Comparing with a
      // one-element list also proves that the same text was shown exactly once.
      expect(
        await settle(
          () => s.dialogs,
          (d) => d.length > 0,
        ),
      ).toEqual([message]);
      expect(await byId(page, 'login-username').inputValue()).toBe(EMAIL);
      expect(new URL(page.url()).pathname).toBe('/login');
      await byId(page, 'loading-modal').waitFor({ state: 'detached' });
      await shot(page, 'onboarding-15-login-wrong-password');
    } finally {
      await s.context.close();
    }
  });

  test('a reset mail is requested and lands in the Auth emulator', async () => {
    const s = await session(browser);
    const { page } = s;
    try {
      await openApp(page, '/login');
      await page.getByText('ลืมรหัสผ่าน?', { exact: true }).click();
      await byId(page, 'recovery-email').waitFor();
      await byId(page, 'recovery-submit').click();
      expect(await errorText(page, 'recovery-email')).toBe('กรุณากรอกข้อมูลให้ถูกต้อง');
      await shot(page, 'onboarding-16-recovery-empty');
      await typeText(byId(page, 'recovery-email'), EMAIL);
      await shot(page, 'onboarding-17-recovery-form');
      await byId(page, 'recovery-submit').click();
      await byId(page, 'recovery-confirmation').waitFor({ timeout: 30000 });
      expect(await byId(page, 'recovery-confirmation').innerText()).toBe(
        `เราได้ทำการส่งอีเมลให้คุณแล้ว กรุณาเช็คอีเมล ${EMAIL} และทำตามขั้นตอนที่ระบุในอีเมล์เพื่อตั้งค่ารหัสผ่านใหม่`,
      );
      await shot(page, 'onboarding-18-recovery-sent');

      // The Auth emulator sends no real mail; it lists the codes it issued at this address. Other
      // requests may be in the list too, so the check looks for one entry with this run's EMAIL.
      const res = await fetch(
        `http://127.0.0.1:${emulatorPorts().auth}/emulator/v1/projects/${PROJECT_ID}/oobCodes`,
      );
      const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
      expect(oobCodes).toEqual(
        expect.arrayContaining([expect.objectContaining({ email: EMAIL, requestType: 'PASSWORD_RESET' })]),
      );

      // back to the login, and recovery opens with an empty form again
      await page.getByText('ย้อนกลับ', { exact: true }).click();
      await byId(page, 'login-submit').waitFor();
      await page.getByText('ลืมรหัสผ่าน?', { exact: true }).click();
      expect(await byId(page, 'recovery-email').inputValue()).toBe('');
    } finally {
      await s.context.close();
    }
  });

  test('the banned demo technician is told so and stays on the login', async () => {
    const banned = DEMO_ACCOUNTS.banned;
    const s = await session(browser);
    try {
      await signIn(s.page, banned.email, banned.password);
      expect(
        await settle(
          () => s.dialogs,
          (d) => d.length > 0,
          30000,
        ),
      ).toEqual(['บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่']);
      // Checked after the dialog has arrived, because the page is on /login before the answer too
      // and an earlier check would prove nothing.
      expect(new URL(s.page.url()).pathname).toBe('/login');
      await byId(s.page, 'loading-modal').waitFor({ state: 'detached' });
      await shot(s.page, 'onboarding-19-login-banned');
    } finally {
      await s.context.close();
    }
  });
});
