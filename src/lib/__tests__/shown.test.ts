/*
 * Feeds values of the wrong type or range to the functions that guard the screens, and expects
 * empty text, null or a finite distance instead of an exception or NaN.
 */
import { findDistance } from '../distance';
import { coordinate, positionOf, shownText } from '../shown';

describe('back-office values made safe to draw', () => {
  test.each([
    ['ซ่อมไฟฟ้า', 'ซ่อมไฟฟ้า'],
    ['', ''],
    [812345678, '812345678'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['ก', 'ข'], ''],
  ])('shownText(%p) is %p', (value, text) => {
    // Texts pass unchanged and finite numbers become digits; booleans, maps and lists give empty
    // text, not "true" or "[object Object]".
    expect(shownText(value)).toBe(text);
  });

  test.each([
    [{ latitude: 13.75, longitude: 100.5 }, { latitude: 13.75, longitude: 100.5 }],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    [{ latitude: '13.75', longitude: 100.5 }, null],
    [{ latitude: Number.NaN, longitude: 100.5 }, null],
    [{ latitude: 13.75, longitude: { lat: 1 } }, null],
    [{ latitude: 999, longitude: 100.5 }, null],
    [{ latitude: 91, longitude: 100.5 }, null],
    [{ latitude: 13.75 }, null],
    [null, null],
  ])('positionOf(%p) is %p', (doc, position) => {
    // One bad coordinate discards the whole position, and numeric text isn't converted. Zero is a
    // valid degree, so 0/0 survives.
    expect(positionOf(doc)).toEqual(position);
  });

  test('coordinate keeps finite degrees only', () => {
    expect(coordinate(-180)).toBe(-180);
    // The limit is 180 inclusive here, while positionOf above already refuses a latitude of 91.
    expect(coordinate(180.5)).toBeNull();
    expect(coordinate('100')).toBeNull();
  });

  test('a distance to a position stored as text, NaN or a map counts that coordinate as 0, never NaN', () => {
    const here = { latitude: 13.75, longitude: 100.5 };
    const zeroLat = findDistance(here, { latitude: 0, longitude: 100.5 });
    for (const bad of ['13.75', Number.NaN, {}, [1]]) {
      // The cast lets the wrongly typed latitude past the compiler, as stored data would arrive at
      // run time.
      expect(findDistance(here, { latitude: bad, longitude: 100.5 } as never)).toBeCloseTo(zeroLat, 6);
    }
  });
});
