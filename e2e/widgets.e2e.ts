/**
 * The shared widgets in Chromium, on the widget lab page (/__widgets of an emulator web build):
 * the footer slide with a real mouse drag, the camera with Chromium's fake camera, the signature
 * pad after a drawn stroke, and the Leaflet map's markers and route.
 */
import type { Browser, Page } from 'playwright-core';

import { ensureWebBuild, launchBrowser, newPhonePage, openApp, shot, type PhonePage, type Served } from './lib';

// The limit covers the hooks as well as the tests. Jest's default of five seconds would cut off
// the 20-second waits further down.
jest.setTimeout(180_000);

let served: Served;
let browser: Browser;
let phone: PhonePage;
let page: Page;

beforeAll(async () => {
  served = await ensureWebBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Jest runs this hook even when beforeAll failed, so either variable may still be undefined. The
  // browser closes before the server whose pages it shows.
  await browser?.close();
  await served?.stop();
});

beforeEach(async () => {
  // A new page for each test keeps state from leaking between them: the footer test relies on its
  // count starting at 0.
  phone = await newPhonePage(browser);
  page = phone.page;
  await openApp(page, '/__widgets');
  await page.getByText('Widget lab').waitFor();
});

afterEach(async () => {
  // Anything collected in pageErrors fails the test here, even when all its own assertions held.
  expect(phone.problems.pageErrors).toEqual([]);
  await phone.context.close();
});

async function knobBox() {
  // boundingBox gives null for an element that is not visible. Throwing here spares the callers a
  // null check.
  const box = await page.getByTestId('footer-knob').boundingBox();
  if (!box) throw new Error('no knob');
  return box;
}

/** Presses the mouse on the knob's centre, moves it right by `dx` in steps and lets go. */
async function dragKnob(dx: number) {
  const b = await knobBox();
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  // The button is still down on return, so the caller can measure in mid-drag and must then end
  // the drag itself. The offset is counted from the knob's box as it was before the press.
  return {
    knobOffset: async () => (await knobBox()).x - b.x,
    release: () => page.mouse.up(),
  };
}

/** The element's box once it has stopped moving (modal layers animate in). */
async function settledBox(testId: string) {
  // Two equal readings in a row, 100 ms apart, count as settled. A null box never does, and after
  // 40 readings, about four seconds, the helper gives up.
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    const b = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(b);
    if (b && now === last) return b;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId} keeps moving`);
}

/** The lab's signature picture: its address and how many dark pixels the PNG holds. */
async function signaturePng(): Promise<{ src: string; dark: number }> {
  // This function runs inside the page, so it can use nothing from the test's scope. A missing
  // picture answers dark -1 and data that is not a PNG answers -2; both fail the caller's "more
  // than 50" check.
  return page.evaluate(async () => {
    const img = Array.from(document.querySelectorAll('img')).find((i) => i.src.startsWith('data:image/png;base64,'));
    if (!img) return { src: '', dark: -1 };
    if (!atob(img.src.slice('data:image/png;base64,'.length)).startsWith('\x89PNG')) return { src: img.src, dark: -2 };
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const cv = document.createElement('canvas');
    cv.width = bitmap.width;
    cv.height = bitmap.height;
    const ctx = cv.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, cv.width, cv.height).data;
    let dark = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. Transparent pixels usually read as 0,
    // 0, 0, 0, so without the alpha test an empty background would count as dark. Only red is
    // compared, which is enough for a dark stroke.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 100) dark += 1;
    return { src: img.src, dark };
  });
}

test('the footer slides with a real mouse drag: short drags slide back, long ones confirm', async () => {
  const count = page.getByTestId('footer-count');
  await expect(count.textContent()).resolves.toBe('ยืนยันแล้ว 0 ครั้ง');

  const short = await dragKnob(80);
  // 80 is below the knob's stop at 145, so the knob must follow the mouse pixel for pixel.
  expect(Math.round(await short.knobOffset())).toBe(80);
  await shot(page, 'widgets-footer-dragging');
  await short.release();
  await page.waitForTimeout(700);
  expect(Math.round(await (await dragKnob(0)).knobOffset())).toBe(0);
  // The zero drag above dropped its release handle, so the button is let go directly. Left down,
  // it would spoil the next drag.
  await page.mouse.up();
  await expect(count.textContent()).resolves.toBe('ยืนยันแล้ว 0 ครั้ง');

  // 390 wide: the knob stops at 390 / 2 − 50 = 145 however far the mouse goes.
  const long = await dragKnob(300);
  expect(Math.round(await long.knobOffset())).toBe(145);
  await long.release();
  await expect(count.textContent()).resolves.toBe('ยืนยันแล้ว 1 ครั้ง');
  expect(Math.round((await knobBox()).x)).toBeLessThan(390 / 2 + 5);
  await shot(page, 'widgets-footer-confirmed');
});

test('the camera captures a picture from the fake camera, and the picture can be resized and read', async () => {
  await page.getByTestId('lab-open-camera').click();
  await page.getByTestId('camera-shutter').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    // readyState 2 means a frame is available, and a width above 0 means its size is known. Before
    // that the shutter would have no picture to take.
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
  await shot(page, 'widgets-camera-live');
  await page.getByTestId('camera-shutter').click();
  const result = page.getByTestId('camera-result');
  await result.waitFor({ timeout: 20000 });
  await expect(result.textContent()).resolves.toMatch(/^data:image\/(png|jpeg)/);
  // The pattern wants at least three digits, so a size of 99 or less keeps waiting. The null fills
  // the argument slot in front of the options.
  await page.waitForFunction(() => /resized: image\/jpeg \d{3,}/.test(document.body.innerText), null, { timeout: 20000 });
  await page.getByTestId('camera-shutter').waitFor({ state: 'detached' });
  await shot(page, 'widgets-camera-result');
});

test('the signature pad returns a PNG with the drawn stroke; after "เซ็นใหม่อีกครั้ง" an empty pad is refused', async () => {
  await page.getByTestId('lab-open-signature').click();
  const canvas = page.getByTestId('signature-canvas');
  await canvas.waitFor();
  await expect(page.getByText('กรุณาให้ลูกค้าลงลายเซ็น').isVisible()).resolves.toBe(true);
  // The layer slides in: wait until the pad stands still before drawing on it.
  const c = await settledBox('signature-canvas');
  // Draws a zigzag of eight legs with 30 px free on both sides. On a pad 360 wide each leg moves
  // 300 / 8 = 37.5 px right; odd legs end at toY, even ones at fromY.
  const stroke = async (fromY: number, toY: number) => {
    await page.mouse.move(c.x + 30, c.y + fromY);
    await page.mouse.down();
    for (let i = 1; i <= 8; i += 1) {
      await page.mouse.move(c.x + 30 + i * ((c.width - 60) / 8), c.y + (i % 2 ? toY : fromY), { steps: 6 });
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
  };
  await stroke(40, 120);
  await shot(page, 'widgets-signature-drawn');
  // Without exact, the text would also match the footer's "ยืนยันแล้ว 0 ครั้ง" on the page behind,
  // and Playwright refuses to click when two elements match.
  await page.getByText('ยืนยัน', { exact: true }).click();
  const result = page.getByTestId('signature-result');
  await result.waitFor();
  await page.getByTestId('signature-modal').waitFor({ state: 'detached' });

  const first = await signaturePng();
  const dark = first.dark;
  expect(dark).toBeGreaterThan(50);
  await page.waitForFunction(() => /temp file: image\/png \d+/.test(document.body.innerText));
  await shot(page, 'widgets-signature-result');

  // Sign again and clear the pad: an empty confirm hands nothing over and asks for the signature.
  await page.getByTestId('lab-open-signature').click();
  await canvas.waitFor();
  // The layer animates in again on reopening. The box is not kept: stroke still draws by the first
  // opening's box, so the pad must come to rest in the same place.
  await settledBox('signature-canvas');
  await stroke(60, 100);
  await page.getByText('เซ็นใหม่อีกครั้ง').click();
  await page.getByText('ยืนยัน', { exact: true }).click();
  await expect(page.getByTestId('signature-message').innerText()).resolves.toBe('กรุณาให้ลูกค้าเซ็นชื่อ');
  await page.getByTestId('signature-modal-close').click();
  await page.getByTestId('signature-modal').waitFor({ state: 'detached' });
  // The refused confirm must leave the first picture in place, so the whole data address is
  // compared.
  expect((await signaturePng()).src).toBe(first.src);
});

test('the Leaflet map shows its markers, the route and the position marker without tiles', async () => {
  const map = page.getByTestId('lab-map');
  await map.scrollIntoViewIfNeeded();
  await page.locator('.leaflet-marker-icon').first().waitFor();
  const titles = await page.locator('.leaflet-marker-icon').evaluateAll((els) => els.map((e) => e.getAttribute('title')));
  // The comparison includes the order, which is the order of the marker elements in the page.
  expect(titles).toEqual(['ร้านวัสดุ บางนา', 'ร้านวัสดุ ลาดพร้าว', 'บ้านลูกค้า', 'ตำแหน่งของคุณ']);
  const route = page.locator('.leaflet-overlay-pane path');
  await expect(route.count()).resolves.toBe(1);
  await expect(route.getAttribute('stroke')).resolves.toBe('#FE6400');
  await expect(route.getAttribute('stroke-width')).resolves.toBe('3');
  const box = await map.boundingBox();
  for (const el of await page.locator('.leaflet-marker-icon').all()) {
    const m = await el.boundingBox();
    // If either box is null the chain gives null, which fails toBe(true). Only the horizontal
    // range is checked, with 1 px of slack on the right for rounding.
    expect(m && box && m.x >= box.x && m.x + m.width <= box.x + box.width + 1).toBe(true);
  }
  await shot(page, 'widgets-map');
  await page.locator('.leaflet-marker-icon[title="ร้านวัสดุ บางนา"]').click();
  await expect(page.locator('.leaflet-popup-content').textContent()).resolves.toContain('เบอร์ติดต่อ: 021111111');
  await shot(page, 'widgets-map-popup');
});

test('the pick list closes and shows the chosen row; the date field opens the browser date picker', async () => {
  await page.getByText('จังหวัด').click();
  await settledBox('input-selector-list');
  await shot(page, 'widgets-pick-list');
  await page.getByText('นนทบุรี').click();
  await expect(page.getByTestId('input-selector').inputValue()).resolves.toBe('นนทบุรี');
  await page.getByTestId('input-selector-list').waitFor({ state: 'detached' });

  await page.getByTestId('lab-date-press').click();
  const input = page.getByTestId('date-picker-input');
  // A date input takes year-month-day with zeros, while the lab field shows day-month-year without
  // them: 2027-03-05 becomes 5-3-2027.
  await input.fill('2027-03-05');
  await shot(page, 'widgets-date-picker');
  await page.getByText('ตกลง').click();
  await expect(page.getByTestId('lab-date').inputValue()).resolves.toBe('5-3-2027');
  // Cancelling keeps the date.
  await page.getByTestId('lab-date-press').click();
  // The locator looks its element up on each use, so it also finds the input of the reopened
  // picker.
  await input.fill('2027-04-01');
  await page.getByText('ยกเลิก').click();
  await expect(page.getByTestId('lab-date').inputValue()).resolves.toBe('5-3-2027');
});
