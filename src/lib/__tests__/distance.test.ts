/*
 * Checks findDistance, which takes two positions in degrees and returns kilometres, against a
 * known distance and against rules that hold for each pair tried: zero to itself, the same both
 * ways, and a null coordinate read as 0.
 */
import { findDistance } from '../distance';

const BANGKOK = { latitude: 13.7563, longitude: 100.5018 };

describe('findDistance', () => {
  test('Bangkok centre to Bang Na is about 14.19 km, unrounded', () => {
    const km = findDistance(BANGKOK, { latitude: 13.6858454, longitude: 100.611285 });
    expect(km).toBeCloseTo(14.19, 2);
    // A result rounded to two decimals would pass the line above; this one tells them apart.
    expect(Number.isInteger(km * 100)).toBe(false);
  });

  test('a position to itself is 0', () => {
    expect(findDistance(BANGKOK, { ...BANGKOK })).toBe(0);
  });

  test('is symmetric and ignores other members (a job or an address can be passed)', () => {
    const job = { id: 'j1', latitude: 13.6858454, longitude: 100.611285, state: 'assigned' };
    expect(findDistance(job, BANGKOK)).toBeCloseTo(findDistance(BANGKOK, job), 10);
  });

  test.each([
    ['null latitude', { latitude: null, longitude: 100.5 }, { latitude: 0, longitude: 100.5 }],
    ['null longitude', { latitude: 13.7, longitude: null }, { latitude: 13.7, longitude: 0 }],
  ])('%s counts as 0 degrees', (_name, withNull, withZero) => {
    expect(findDistance(withNull, BANGKOK)).toBeCloseTo(findDistance(withZero, BANGKOK), 10);
    // Latitude 0 lies some 1,500 km south of Bangkok, so a missing coordinate shows up as a huge
    // distance, not as a near one.
    expect(findDistance(withNull, BANGKOK)).toBeGreaterThan(1000);
  });
});
