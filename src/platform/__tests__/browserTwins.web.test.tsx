/**
 * The browser twins of the device layer (web project: jsdom and react-native-web), where the
 * phones' libraries are not used: the picker overlay, the addresses handed to the browser, the
 * browser's alert, blob-backed files, and the keyboard and gesture roots that render plainly.
 * The Leaflet map and the canvas signature pad need a real browser (jsdom draws neither SVG
 * nor canvas): the browser tests under e2e/ cover them.
 */
import React, { act } from 'react';
import { Linking, Text } from 'react-native';

import { RootGestures } from '../../app/RootGestures';
import { TAB_BACK_BEHAVIOR } from '../../app/navigation/tabBackBehavior';
import { showAlert } from '../alert';
import { installedVersion } from '../appVersion';
import { readAsBlob, writeBase64TempFile } from '../files';
import { KeyboardAwareScroll } from '../KeyboardAwareScroll';
import { openGoogleMapsDirections, openTel } from '../linking';
import { pickDate, pickTime, PickerHost } from '../pickers';

// react-dom draws into jsdom here (the project ships no react-dom typings).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (ui: React.ReactNode) => void; unmount: () => void };
};

// Runs after failing tests too. Emptying the body removes overlays that a test left open, which
// the next test's queries would otherwise find.
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * These helpers search the page on each call, so they follow overlays as they come and go. A
 * closed overlay gives null, which the tests rely on; a missing input or button makes the test
 * fail where it is used.
 */
const overlay = (mode: 'date' | 'time') => document.querySelector(`[data-testid="${mode}-picker"]`);
const input = (mode: 'date' | 'time') =>
  document.querySelector(`[data-testid="${mode}-picker-input"]`) as HTMLInputElement;
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;

describe('date and time pickers: an overlay with an HTML input', () => {
  test('date: opens on the given day; "ตกลง" gives the typed day, keeping the time of day', async () => {
    // Months count from 0 in Date, so 11 is December. The promise is not awaited yet: it settles
    // only once the picker is answered, and awaiting it here would hang.
    const picked = pickDate(new Date(2026, 11, 23, 10, 30));
    // Readable at once because the picker puts its overlay on the page during the call itself.
    expect(input('date').value).toBe('2026-12-23');
    input('date').value = '1990-03-05';
    button('ตกลง').click();
    const d = await picked;
    // Month 2 is March. The hour 10 comes from the date passed in, as the typed value holds only a
    // day.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([1990, 2, 5, 10]);
    expect(overlay('date')).toBeNull();
  });

  test('time: opens at the given hour; Enter takes 09:05', async () => {
    const picked = pickTime(new Date(2026, 11, 23, 14, 0));
    expect(input('time').value).toBe('14:00');
    input('time').value = '09:05';
    // A KeyboardEvent does not bubble unless told to, so this reaches a handler on the input but
    // not a bubbling listener further up.
    input('time').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    const d = await picked;
    expect([d?.getHours(), d?.getMinutes()]).toEqual([9, 5]);
  });

  // Each way of dismissing is a function, so its element is looked up only after the picker is
  // open. The last case leaves its own time picker unanswered; the cleanup after the test removes
  // that overlay.
  test.each([
    ['"ยกเลิก"', () => button('ยกเลิก').click()],
    ['Escape', () => input('date').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap beside the panel', () => (overlay('date') as HTMLElement).click()],
    ['a second picker opening over it', () => void pickTime()],
  ])('%s dismisses it with null', async (_how, dismiss) => {
    const picked = pickDate();
    dismiss();
    await expect(picked).resolves.toBeNull();
    expect(overlay('date')).toBeNull();
  });

  test('there is no host to mount', () => {
    expect(PickerHost()).toBeNull();
  });
});

describe('addresses handed to the browser', () => {
  test('tel: opens in a new browsing context, never in the app page', async () => {
    // The null result stands for what browsers return from window.open with "noopener". The call
    // must still resolve to true, so null may not be read as a failure.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openTel('02 123 4567')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:021234567', '_blank', 'noopener');
    expect(linking).not.toHaveBeenCalled();
  });

  test('the navigation hand-off goes through Linking with the destination', async () => {
    const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openGoogleMapsDirections(13.7563, 100.5018);
    expect(linking).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=13.7563%2C100.5018&travelmode=driving&dir_action=navigate',
    );
  });
});

test("alert: the browser's dialog, title and message on their own lines, after the page has drawn", async () => {
  const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
  const onClose = jest.fn();
  showAlert('พบข้อผิดพลาด', 'ลองใหม่', onClose);
  // Nothing may be shown during the call itself, since the browser's dialog blocks the page from
  // drawing.
  expect(alert).not.toHaveBeenCalled();
  // Waits in real time, so the delay inside showAlert has to stay below 400 ms for this test to
  // pass.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(alert).toHaveBeenCalledWith('พบข้อผิดพลาด\nลองใหม่');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('files: a written base64 image reads back as a PNG blob; a failed read says "uriToBlob failed"', async () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
  // jsdom has neither blob: addresses nor fetch: a small store of both.
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  // Addresses are numbered by the size of the store, the first ending in 1 and the second in 2.
  // Revoking only records the address and removes nothing, so the numbers do not repeat. These
  // functions are assigned directly, so restoreAllMocks does not take them away again.
  Object.assign(URL, {
    createObjectURL: (b: Blob) => {
      const url = `blob:kovaro/${blobs.size + 1}`;
      blobs.set(url, b);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  const realFetch = global.fetch;
  global.fetch = (async (uri: string) => {
    const blob = blobs.get(uri);
    // An unknown address rejects with a TypeError, as a browser's fetch does when it cannot load
    // something; readAsBlob has to turn this into its own message.
    if (!blob) throw new TypeError('Failed to fetch');
    return { ok: true, status: 200, blob: async () => blob } as unknown as Response;
  }) as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // The file name ends in .jpg while the blob is expected to be a PNG, so the type must not
    // follow the name.
    const first = await writeBase64TempFile('tempSig.jpg', png);
    const second = await writeBase64TempFile('tempSig.jpg', png);
    // Writing the same name again releases the earlier address. Only the newest one may be used
    // afterwards, which is why the second is read back below.
    expect(revoked).toEqual([first]);
    const blob = await readAsBlob(second);
    // atob gives one character per byte, so its length is the exact size the blob must have.
    expect([blob.type, blob.size]).toEqual(['image/png', atob(png).length]);
    await expect(readAsBlob('blob:kovaro/missing')).rejects.toThrow('uriToBlob failed');
  } finally {
    // fetch was replaced by plain assignment, which restoreAllMocks does not undo. The finally
    // block puts it back even when an expectation fails.
    global.fetch = realFetch;
  }
});

test('keyboard and gesture roots render what they hold; no installed version; back goes to the job feed', async () => {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // React warns about act calls unless this flag is set, so it is set before the first one.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // act waits until React has finished drawing, so the page can be checked right after it.
  await act(async () => {
    root.render(
      <RootGestures>
        <KeyboardAwareScroll bottomOffset={24}>
          <Text>ช่องกรอก</Text>
        </KeyboardAwareScroll>
      </RootGestures>,
    );
  });
  expect(host.textContent).toBe('ช่องกรอก');
  // The phones' offset setting does not reach the page.
  expect(host.innerHTML).not.toContain('bottomOffset');
  // Unmounting inside act lets React finish its cleanup before the test ends.
  await act(async () => root.unmount());
  expect(installedVersion()).toBeNull();
  expect(TAB_BACK_BEHAVIOR).toBe('initialRoute');
});
