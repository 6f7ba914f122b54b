// Debian chromium through playwright-core. No browser is ever downloaded: the executable comes
// from CHROMIUM_PATH or from `chromium` on PATH.
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';

export const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 };
/** Bangkok, Democracy Monument: the default fake position. */
export const BANGKOK = { latitude: 13.7563, longitude: 100.5018 };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (dir && fs.existsSync(p)) return p;
    }
  }
  throw new Error('chromium was not found on PATH: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH');
}

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: root ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS,
  });
}

export type PageProblems = {
  /** Uncaught exceptions in the page. */
  pageErrors: string[];
  /** console.error messages. */
  consoleErrors: string[];
  /** Requests to anything but this machine (they are blocked, offline machines have no internet). */
  externalRequests: string[];
};

export type PhonePage = { context: BrowserContext; page: Page; problems: PageProblems };

export type PhonePageOptions = {
  /** Fake position; null grants no position at all. Default: central Bangkok. */
  geolocation?: { latitude: number; longitude: number } | null;
  timezoneId?: string;
  locale?: string;
  /** Let requests to other hosts through instead of blocking them. */
  allowExternal?: boolean;
};

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLocalUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
    return LOCAL_HOSTS.has(u.hostname);
  } catch {
    return true;
  }
}

/** A phone-sized page (390×844, scale 2) with camera and location allowed and problem collectors. */
export async function newPhonePage(browser: Browser, opts: PhonePageOptions = {}): Promise<PhonePage> {
  const geolocation = opts.geolocation === undefined ? BANGKOK : opts.geolocation;
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    geolocation: geolocation ?? undefined,
    permissions: geolocation ? ['geolocation', 'camera'] : ['camera'],
    timezoneId: opts.timezoneId,
    locale: opts.locale,
  });
  const problems: PageProblems = { pageErrors: [], consoleErrors: [], externalRequests: [] };
  await context.route(
    (url) => !isLocalUrl(url.toString()),
    async (route) => {
      problems.externalRequests.push(route.request().url());
      if (opts.allowExternal) await route.continue();
      else await route.abort('internetdisconnected');
    },
  );
  if (process.env.KOVARO_HYGIENE_LOG) {
    // A record of each page's problems for the clean-run survey of the whole suite.
    const log = process.env.KOVARO_HYGIENE_LOG;
    context.on('close', () => {
      const state = (globalThis as { expect?: { getState?: () => { testPath?: string; currentTestName?: string } } }).expect?.getState?.();
      fs.appendFileSync(log, `${JSON.stringify({ file: path.basename(state?.testPath ?? ''), test: state?.currentTestName ?? '', ...problems })}\n`);
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (e) => problems.pageErrors.push(e.stack ?? e.message));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The browser's line for a failed request names no address: add it, so the line can be judged.
    const where = m.location()?.url;
    problems.consoleErrors.push(/^Failed to load resource/.test(m.text()) && where ? `${m.text()} [${where}]` : m.text());
  });
  return { context, page, problems };
}
