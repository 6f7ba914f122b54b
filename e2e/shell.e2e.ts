// The application shell in the browser against the emulators: the welcome scene, a sign-in that
// lands on the tab bar's job feed, browser history that never returns to the sign-in, the tab
// bar drawing, and a signed-in user surviving a reload.
import type { Browser, Page } from 'playwright-core';

import {
  DEMO_ACCOUNTS,
  type PhonePage,
  type Served,
  adminAuth,
  adminDb,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  openApp,
  shot,
  thaiTextInPrompt,
} from './lib';

// This file's own build and server unless the runner serves the app already.
if (!process.env.APP_URL && !process.env.APP_PORT) process.env.APP_PORT = '4457';
process.env.E2E_DIST ||= '/tmp/shell-dist';

const stamp = Date.now();
const EMAIL = `shell.${stamp}@kovaro.test`;
const PASSWORD = 'shell-secret-1';

const byId = (page: Page, id: string) => page.getByTestId(id);
const path = (page: Page) => new URL(page.url()).pathname;
const onSignIn = (page: Page) => page.url().startsWith('http') && /^\/(login)?$/.test(path(page));

/** Colour of the first element with this text, as drawn. */
const colourOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).color);

/** Lets the tab's first load (and its loading overlay) finish before a picture is taken. */
async function settled(page: Page) {
  // (No network-idle wait: the live queries keep a channel open.)
  await page.waitForTimeout(2500);
}

async function signIn(page: Page) {
  await page.getByText('เข้าสู่ระบบ', { exact: true }).first().click();
  await page.waitForURL(/\/login$/);
  await byId(page, 'login-username').fill(EMAIL);
  await byId(page, 'login-password').fill(PASSWORD);
  await byId(page, 'login-submit').click();
  await page.waitForURL(/\/app\/dashboard$/, { timeout: 20000 });
  await byId(page, 'tab-bar').waitFor();
}

describe('application shell', () => {
  let served: Served;
  let browser: Browser;
  let phone: PhonePage;

  beforeAll(async () => {
    // A technician of this run only: an approved provider like the demo one, under a new account.
    const uid = (await adminAuth().createUser({ email: EMAIL, password: PASSWORD })).uid;
    const demo = (await adminDb().collection('providers').doc(DEMO_ACCOUNTS.approved.uid).get()).data() ?? {};
    await adminDb()
      .collection('providers')
      .doc(uid)
      .set({ ...demo, id: uid, uid, email: EMAIL, fixerCode: `FX-SHELL-${stamp}` });
    served = await ensureWebBuild();
    browser = await launchBrowser();
    phone = await newPhonePage(browser);
  });

  afterAll(async () => {
    await phone?.context.close();
    await browser?.close();
    await served?.stop();
  });

  test('the welcome scene shows under the default header, in Prompt', async () => {
    const { page } = phone;
    await openApp(page, '/');
    await page.getByText('เข้าสู่ระบบ', { exact: true }).first().waitFor();
    expect(path(page)).toBe('/');
    const header = await byId(page, 'app-header').boundingBox();
    expect(header).toMatchObject({ x: 0, y: 0, width: 390, height: 100 });
    expect(await byId(page, 'header-logo').isVisible()).toBe(true);
    expect((await thaiTextInPrompt(page))?.promptLoaded).toBe(true);
    expect(await byId(page, 'tab-bar').count()).toBe(0);
    await shot(page, 'shell-01-welcome');
  });

  test('signing in opens the tab bar on the job feed, drawn as designed', async () => {
    const { page } = phone;
    await signIn(page);
    expect(await byId(page, 'tab-indicator-dashboard').isVisible()).toBe(true);

    const bar = await byId(page, 'tab-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 390, height: 70 });
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
    // The action image stands out above the bar.
    const action = await byId(page, 'tab-action-image').boundingBox();
    expect(action).toMatchObject({ width: 80, height: 80 });
    expect(action!.y).toBeLessThan(bar!.y);

    expect(await colourOf(page, 'งานของฉัน')).toBe('rgb(110, 110, 110)');
    // The tab labels name no font of their own: the typography default draws them in Prompt.
    const font = await page.getByText('โปรไฟล์', { exact: true }).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toMatch(/^"?Prompt-Regular"?/);
    await settled(page);
    await shot(page, 'shell-02-tabbar-dashboard');
    await page.screenshot({ path: 'e2e/screenshots/shell-03-tabbar-close.png', clip: { x: 0, y: 844 - 130, width: 390, height: 130 } });
  });

  test('the browser history does not return to the sign-in', async () => {
    const { page } = phone;
    // The entry of the login scene was ahead of the tab bar: forward must not bring it back.
    await page.goForward().catch(() => null);
    await page.waitForTimeout(800);
    expect(onSignIn(page)).toBe(false);
    await byId(page, 'tab-bar').waitFor();

    await page.goBack().catch(() => null);
    await page.waitForTimeout(800);
    expect(onSignIn(page)).toBe(false);
    // Either the browser left the app (the tab bar was the bottom of the history) or it is still there.
    if (page.url().startsWith('http')) expect(await byId(page, 'tab-bar').count()).toBe(1);
  });

  test('a tab chosen in the bar moves the selection; back returns to the job feed', async () => {
    const { page } = phone;
    await openApp(page, '/app/dashboard');
    await byId(page, 'tab-indicator-dashboard').waitFor({ timeout: 20000 });
    await byId(page, 'tab-taskList').click();
    await byId(page, 'tab-indicator-taskList').waitFor();
    expect(path(page)).toBe('/app/tasks');
    expect(await colourOf(page, 'งานของฉัน')).toBe('rgb(255, 255, 255)');
    expect(await byId(page, 'tab-indicator-dashboard').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: 'e2e/screenshots/shell-04-tabbar-tasks.png', clip: { x: 0, y: 844 - 130, width: 390, height: 130 } });

    await page.goBack();
    await byId(page, 'tab-indicator-dashboard').waitFor();
    expect(path(page)).toBe('/app/dashboard');
  });

  test('a signed-in technician survives a reload', async () => {
    const { page } = phone;
    await page.reload();
    await byId(page, 'tab-bar').waitFor({ timeout: 20000 });
    expect(path(page)).toBe('/app/dashboard');
    expect(phone.problems.pageErrors).toEqual([]);
  });
});
