/*
 * Pins the date texts: the long Thai form, the ISO text with its offset, the short day-month-year
 * form and the week start set on dayjs. Dates are built from local parts, not from UTC texts, so
 * the expectations hold in whatever time zone the tests run.
 */
import { convertMonth, dateText, dayjs, longThaiDate, timeText } from '../dates';

describe('longThaiDate', () => {
  test('14:30 on 5 March 2021', () => {
    // JavaScript months count from 0, so 2 is March. The year stays Gregorian (2021) although the
    // month name is Thai.
    expect(longThaiDate(new Date(2021, 2, 5, 14, 30))).toBe('05 มีนาคม 2021 - 14:30 น.');
  });

  test('reads a time text and uses the device time zone', () => {
    const d = new Date(2021, 11, 31, 9, 5);
    expect(longThaiDate(timeText(d))).toBe('31 ธันวาคม 2021 - 09:05 น.');
  });

  test('reads a Firestore-like timestamp', () => {
    // An object with a toDate method is enough; no Firestore class is needed.
    expect(longThaiDate({ toDate: () => new Date(2022, 0, 1, 0, 0) })).toBe('01 มกราคม 2022 - 00:00 น.');
  });

  test.each([null, undefined, '', 'not a date'])('%p gives empty text', (t) => {
    expect(longThaiDate(t)).toBe('');
  });
});

describe('convertMonth', () => {
  test.each([
    [0, 'มกราคม'],
    [6, 'กรกฎาคม'],
    [11, 'ธันวาคม'],
    [12, ''],
    [-1, ''],
    [1.5, ''],
    [NaN, ''],
  ])('%p → %p', (i, name) => {
    // Whole numbers from 0 to 11 have a name; the neighbours 12 and −1, fractions and NaN give
    // empty text instead of undefined.
    expect(convertMonth(i)).toBe(name);
  });
});

describe('timeText', () => {
  test('local ISO 8601 with milliseconds and the UTC offset', () => {
    const d = new Date(2020, 4, 1, 10, 0, 0, 7);
    const text = timeText(d);
    expect(text).toMatch(/^2020-05-01T10:00:00\.007[+-]\d{2}:\d{2}$/);
    // The offset is the device's own for that date, and the text names the same instant.
    const off = -d.getTimezoneOffset();
    // getTimezoneOffset counts minutes behind UTC, so its sign is turned round: at UTC+7 it
    // returns −420, off is 420 and the text ends in "+07:00".
    const sign = off >= 0 ? '+' : '-';
    const hh = String(Math.floor(Math.abs(off) / 60)).padStart(2, '0');
    const mm = String(Math.abs(off) % 60).padStart(2, '0');
    expect(text.endsWith(`${sign}${hh}:${mm}`)).toBe(true);
    expect(new Date(text).getTime()).toBe(d.getTime());
  });

  test('defaults to now', () => {
    const before = Date.now();
    const t = new Date(timeText()).getTime();
    // One millisecond of slack on either side of the two clock readings.
    expect(t).toBeGreaterThanOrEqual(before - 1);
    expect(t).toBeLessThanOrEqual(Date.now() + 1);
  });
});

describe('dayjs configuration', () => {
  test('English locale with Thursday weeks', () => {
    expect(dayjs.locale()).toBe('en');
    // 2021-03-05 is a Friday; its week starts on Thursday 4 March.
    expect(dayjs(new Date(2021, 2, 5)).startOf('week').format('YYYY-MM-DD dddd')).toBe('2021-03-04 Thursday');
  });
});

test('dateText has no leading zeros', () => {
  expect(dateText(new Date(1990, 2, 5))).toBe('5-3-1990');
  expect(dateText(new Date(2024, 11, 25))).toBe('25-12-2024');
});
