/**
 * Live queries after sign-out, in Chromium against the emulators: the approved demo technician
 * signs in, visits every tab (each tab that follows records opens its live query), signs out from
 * the profile, and the cloud layer's own count of open live queries must be 0, with no listener
 * failing afterwards. The count is read from the emulator build's `window.__kovaroCloudStats`.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../scripts/demo-accounts';

import { appUrl, ensureWebBuild, launchBrowser, newPhonePage, shot, type Served } from './lib';

jest.setTimeout(300_000);

let browser: Browser;
let served: Served;

beforeAll(async () => {
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.stop();
});

type Stats = { reads: number; writes: number; listenersOpened: number; listenersOpen: number };
const stats = (page: Page): Promise<Stats | null> =>
  page.evaluate(() => {
    const read = (window as unknown as { __kovaroCloudStats?: () => Stats }).__kovaroCloudStats;
    return read ? read() : null;
  });
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

const TABS = ['promotion', 'vendors', 'dashboard', 'taskList', 'profile'] as const;

test('signing out from the profile after visiting every tab leaves no live query open', async () => {
  const demo = DEMO_ACCOUNTS.approved;
  const { context, page, problems } = await newPhonePage(browser, { timezoneId: 'Asia/Bangkok' });
  page.on('dialog', (d) => void d.accept());
  await page.goto(`${appUrl()}/login`);
  await byId(page, 'login-username').waitFor({ timeout: 30_000 });
  await byId(page, 'login-username').fill(demo.email);
  await byId(page, 'login-password').fill(demo.password);
  await byId(page, 'login-submit').click();
  await byId(page, 'tab-profile').waitFor({ timeout: 30_000 });

  const seen: Record<string, number> = {};
  for (const tab of TABS) {
    await byId(page, `tab-${tab}`).click();
    await page.waitForTimeout(1500);
    seen[tab] = (await stats(page))?.listenersOpen ?? -1;
  }
  await shot(page, 'listeners-profile-before-sign-out');
  const signedIn = await stats(page);
  expect(signedIn).not.toBeNull();
  // the feed, the job list, the profile and the store map follow their records while mounted
  expect(signedIn!.listenersOpen).toBeGreaterThanOrEqual(4);

  await byId(page, 'profile-sign-out').click();
  await page.getByText('ลงทะเบียนช่างใหม่', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2000); // time for any listener left behind to fail
  const after = await stats(page);
  await shot(page, 'listeners-after-sign-out');
  const figures = { perTab: seen, signedIn, afterSignOut: after };
  const out = path.join(__dirname, '..', 'bench', 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'listeners-browser.json'), `${JSON.stringify(figures, null, 2)}\n`);

  expect(after?.listenersOpen).toBe(0);
  const denied = problems.consoleErrors.filter((m) => /permission|insufficient/i.test(m));
  expect(denied).toEqual([]);
  expect(problems.pageErrors).toEqual([]);
  await context.close();
});
