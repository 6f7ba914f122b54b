// The exported web app for the browser tests: where it is served, building and serving it when
// nothing serves it yet, and opening it in a page.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { emulatorPorts } from '../../scripts/lib/env';
import { typeText } from './steps';

const ROOT = path.resolve(__dirname, '..', '..');

export function appUrl(): string {
  if (process.env.APP_URL) return process.env.APP_URL.replace(/\/$/, '');
  return `http://127.0.0.1:${process.env.APP_PORT || 4173}`;
}

/** EXPO_PUBLIC_* values that point a web build at the emulators in use (KOVARO_*_PORT). */
export function emulatorBuildEnv(): Record<string, string> {
  const p = emulatorPorts();
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_USE_EMULATORS: 'true',
    EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(p.firestore),
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(p.auth),
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(p.functions),
    EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(p.storage),
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
    return res.ok;
  } catch {
    return false;
  }
}

function newestMtime(p: string): number {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Exports the web app into `outDir` unless a build made from the current sources and settings is there. */
export function buildWeb(outDir: string): void {
  const env = emulatorBuildEnv();
  const stampFile = path.join(outDir, '.kovaro-build.json');
  const inputs = ['src', 'public', 'scripts/build-sw.mjs', 'app.config.ts', 'index.ts', 'package-lock.json'].map((p) => path.join(ROOT, p)).filter((p) => fs.existsSync(p));
  const newest = Math.max(...inputs.map(newestMtime));
  const stamp = JSON.stringify(env);
  if (fs.existsSync(stampFile) && fs.existsSync(path.join(outDir, 'index.html'))) {
    const old = fs.readFileSync(stampFile, 'utf8');
    if (old === stamp && fs.statSync(stampFile).mtimeMs >= newest) return;
  }
  // Metro's cache does not notice changed EXPO_PUBLIC_* values: keep one cache per set of values.
  const fullEnv: Record<string, string | undefined> = { ...process.env, ...env };
  const publicVars = Object.keys(fullEnv)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${fullEnv[k]}`)
    .join('\n');
  const cache = path.join(ROOT, 'node_modules', '.cache', `kovaro-metro-${createHash('sha1').update(publicVars).digest('hex').slice(0, 12)}`);
  fs.mkdirSync(cache, { recursive: true });
  const r = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, ...env, TMPDIR: cache },
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`expo export --platform web failed (status ${r.status})`);
  const sw = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-sw.mjs'), outDir], { cwd: ROOT, stdio: 'inherit' });
  if (sw.status !== 0) throw new Error(`service worker build failed (status ${sw.status})`);
  fs.writeFileSync(stampFile, stamp);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export type Served = { url: string; stop: () => Promise<void> };

/** Serves a folder on 127.0.0.1:`port` with a single-page-app fallback to index.html. */
export function serveDir(dir: string, port: number): Promise<Served> {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, `.${urlPath}`);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${port}`, stop: () => new Promise<void>((r) => server.close(() => r())) }),
    );
  });
}

/**
 * Makes sure the web app answers at appUrl(). When something already serves it (scripts/test.sh,
 * or APP_URL), nothing is done. Otherwise the app is exported into E2E_DIST (default a temp
 * folder) and served from this process until stop().
 */
export async function ensureWebBuild(): Promise<Served> {
  const url = appUrl();
  if (await answers(url)) return { url, stop: async () => undefined };
  if (process.env.APP_URL) throw new Error(`APP_URL=${process.env.APP_URL} does not answer`);
  const outDir = process.env.E2E_DIST || path.join(os.tmpdir(), 'kovaro-e2e-dist');
  buildWeb(outDir);
  return serveDir(outDir, Number(new URL(url).port || 80));
}

/** Opens the app (optionally at a path) and waits until React has drawn something. */
export async function openApp(page: Page, urlPath = '/'): Promise<void> {
  await page.goto(`${appUrl()}${urlPath}`, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, {
    timeout: 30000,
  });
}

/** True when the page has a text in Thai script drawn in the Prompt font (loaded, not a fallback). */
export async function thaiTextInPrompt(page: Page): Promise<{ text: string; fontFamily: string; promptLoaded: boolean } | null> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const thai = /[\u0E00-\u0E7F]/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!el || !thai.test(text)) continue;
      const fontFamily = getComputedStyle(el).fontFamily;
      if (!/Prompt/i.test(fontFamily)) continue;
      const first = fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      const promptLoaded = Array.from(document.fonts).some((f) => f.family.replace(/^["']|["']$/g, '') === first && f.status === 'loaded');
      return { text: text.trim(), fontFamily, promptLoaded };
    }
    return null;
  });
}

/** The text input behind a test id (the id may sit on the input itself or on its wrapper). */
function inputByTestId(page: Page, id: string) {
  return page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
}

/**
 * Signs in through the app's own screens: welcome → "เข้าสู่ระบบ" → login form → submit, and waits
 * until the login form is gone. Pass a DEMO_ACCOUNTS entry or any { email, password }.
 */
export async function signInAs(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page, '/');
  const username = inputByTestId(page, 'login-username');
  if (!(await username.isVisible().catch(() => false))) {
    await page.getByText('เข้าสู่ระบบ', { exact: true }).first().click();
  }
  await username.waitFor({ state: 'visible', timeout: 30000 });
  await typeText(username, account.email);
  await typeText(inputByTestId(page, 'login-password'), account.password);
  await page.locator('[data-testid="login-submit"]').click();
  await page.locator('[data-testid="login-submit"]').waitFor({ state: 'detached', timeout: 30000 });
}
