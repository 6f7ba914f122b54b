// Small moves that several browser journeys make through the real screens: a phone session that
// notes the browser dialogs, finding a visible screen by test id, typing into a field, sliding a
// footer with the mouse, drawing a signature, taking a picture with Chromium's fake camera,
// ticking a checklist, and waiting for the loading overlay or a value.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { newPhonePage, type PhonePage, type PhonePageOptions } from './browser';

/** A phone page whose browser dialogs (alerts, confirms) are accepted and noted in `dialogs`. */
export type Session = PhonePage & { dialogs: string[] };

/** Accepts every browser dialog of the page and notes its message in `into`. */
export function noteDialogs(page: Page, into: string[]): void {
  page.on('dialog', (d) => {
    into.push(d.message());
    void d.accept();
  });
}

/** A phone page in Bangkok's time zone and Thai locale (position as given), noting its dialogs. */
export async function openSession(browser: Browser, opts: PhonePageOptions = {}): Promise<Session> {
  const phone = await newPhonePage(browser, { timezoneId: 'Asia/Bangkok', locale: 'th-TH', ...opts });
  const dialogs: string[] = [];
  noteDialogs(phone.page, dialogs);
  return { ...phone, dialogs };
}

/** The first visible element with this test id. */
export const visibleById = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();

/** Waits for the visible screen (or sheet) with this test id and answers it. */
export async function screenById(page: Page, id: string, timeout = 20_000): Promise<Locator> {
  const l = visibleById(page, id);
  await l.waitFor({ state: 'visible', timeout });
  return l;
}

export async function tapId(page: Page, id: string): Promise<void> {
  await (await screenById(page, id)).click();
}

/**
 * Types into a field as a person does: a click puts the focus there, the old text is selected and
 * the new one typed over it with the keyboard.
 */
export async function typeText(field: Locator, text: string): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  if (text) await keyboard.type(text);
  else await keyboard.press('Backspace');
}

/** A day (YYYY-MM-DD) typed into the browser's date field, in the en-US order it expects. */
export async function typeDay(field: Locator, isoDay: string): Promise<void> {
  const [y, m, d] = isoDay.split('-');
  await field.click();
  await field.page().keyboard.type(`${m}${d}${y}`);
}

export async function tapText(scope: Locator | Page, text: string): Promise<void> {
  await scope.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}

/** `typeText` into the visible field with this test id. */
export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await typeText(await screenById(page, id), text);
}

/** Waits until `read` gives a value that `ok` accepts; fails with the last value after the time-out. */
export async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, timeout = 15_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`gave up waiting, last value: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Waits until no loading overlay (a progressbar) shows. */
export async function overlayGone(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout });
}

/**
 * Drags the footer knob inside the screen `scopeId` to the right with the mouse and lets go; with
 * `label`, only a footer offering that text will do. Sheets slide in, so the knob is first given
 * time to come to rest inside the window.
 */
export async function slideFooter(page: Page, scopeId: string, label?: string): Promise<void> {
  const scope = await screenById(page, scopeId);
  const footer = label ? scope.locator('[data-testid="footer-slider"]', { hasText: label }).filter({ visible: true }).first() : scope;
  const knob = footer.locator('[data-testid="footer-knob"]').filter({ visible: true }).first();
  await knob.waitFor({ state: 'visible', timeout: 15_000 });
  const height = page.viewportSize()?.height ?? 844;
  let box = await knob.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(150);
    const next = await knob.boundingBox();
    const still = !!box && !!next && Math.abs(next.y - box.y) < 0.5 && Math.abs(next.x - box.x) < 0.5;
    box = next;
    if (still && box && box.y + box.height <= height) break;
  }
  if (!box) throw new Error(`no footer knob on ${scopeId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x + i * 15, y);
  await page.mouse.up();
}

/** The footer of the screen `scopeId` offers no slide. */
export async function noFooterKnob(page: Page, scopeId: string): Promise<void> {
  const scope = await screenById(page, scopeId);
  expect(await scope.locator('[data-testid="footer-knob"]').count()).toBe(0);
}

/** No footer slide shows anywhere on the page (waits for one that is leaving). */
export async function noFooterSlide(page: Page): Promise<void> {
  await until(() => page.locator('[data-testid="footer-slider"]').filter({ visible: true }).count(), (n) => n === 0, 10_000);
}

/**
 * Draws a zig-zag stroke on the signature pad's canvas with the mouse (the pad must be open). The
 * layer slides in, so the canvas is first given time to come to rest: a stroke drawn while it
 * moves lands beside it, and an empty pad is refused.
 */
export async function drawSignature(page: Page): Promise<void> {
  const pad = await screenById(page, 'signature-drawer');
  const canvas = pad.locator('canvas').first();
  await canvas.waitFor({ state: 'visible', timeout: 10_000 });
  let box = await canvas.boundingBox();
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(150);
    const next = await canvas.boundingBox();
    const still = !!box && !!next && Math.abs(next.y - box.y) < 0.5 && Math.abs(next.x - box.x) < 0.5;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error('no signature canvas');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + 40 + i * 18, box.y + box.height / 2 + (i % 2 ? -25 : 25));
  await page.mouse.up();
}

/** Opens the camera with the button `buttonId` of the screen `scopeId` and takes a picture. */
async function shootPreview(page: Page, scopeId: string, buttonId: string): Promise<void> {
  const scope = await screenById(page, scopeId);
  await scope.locator(`[data-testid="${buttonId}"]`).filter({ visible: true }).first().click();
  const shutter = await screenById(page, 'camera-shutter');
  // The fake camera needs a moment before its first frame can be captured.
  await page.waitForTimeout(1200);
  await shutter.click();
}

const gridCells = (page: Page, grid: string) => page.locator(`[data-testid^="${grid}-cell-"]`).filter({ visible: true });

/** Camera → shutter → preview → "ใช้รูปนี้", then waits for the new cell of the photo grid. */
export async function takePhoto(page: Page, scopeId: string, buttonId: string, grid = 'report-grid'): Promise<void> {
  const cells = gridCells(page, grid);
  const before = await cells.count();
  await shootPreview(page, scopeId, buttonId);
  await tapId(page, 'photo-preview-use');
  await until(() => cells.count(), (n) => n === before + 1, 30_000);
  await overlayGone(page);
}

/** Camera → shutter → preview → "ยกเลิก": the preview closes and the photo grid stays as it was. */
export async function dropPhoto(page: Page, scopeId: string, buttonId: string, grid = 'report-grid'): Promise<void> {
  const cells = gridCells(page, grid);
  const before = await cells.count();
  await shootPreview(page, scopeId, buttonId);
  await tapId(page, 'photo-preview-cancel');
  await until(() => page.locator('[data-testid="photo-preview"]').filter({ visible: true }).count(), (n) => n === 0);
  expect(await cells.count()).toBe(before);
}

/** Ticks `count` checklist rows (check-0 … check-(count-1)) of a checklist screen. */
export async function tickChecklist(page: Page, scopeId: string, count: number): Promise<void> {
  const scope = await screenById(page, scopeId);
  for (let i = 0; i < count; i += 1) await scope.locator(`[data-testid="check-${i}-box"]`).click();
}

// One kilometre in degrees of latitude on the 6371 km sphere.
const KM = 180 / (Math.PI * 6371);
export type Pos = { latitude: number; longitude: number };
export const northOf = (p: Pos, km: number): Pos => ({ latitude: p.latitude + km * KM, longitude: p.longitude });

/**
 * Moves the technician. The browser hands out its last reading for 10 s to requests that accept a
 * cached fix (as the app's do), so a fresh reading is taken here, as the device would on the move.
 */
export async function moveTo(context: BrowserContext, page: Page, at: Pos): Promise<void> {
  await context.setGeolocation(at);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 },
        ),
      ),
  );
}
