/*
 * Checks the figures shown or stored around the completion of a job: working minutes, total
 * distance, star rating and job number text. The stored values may be text, numbers or missing, so
 * the cases pair odd inputs with the expected fallback. Distances are summed through moveUpdate,
 * the same function that builds the pick-up write.
 */
import {
  completionWorkingTime,
  distanceLabel,
  wholeStars,
} from '../completion';
import { moveUpdate } from '../../../cloud/lifecycle';
import { taskNumberText } from '../pickList';

// The pick-up writes what the lifecycle builds from the stored value and the leg to the customer.
const pickUpTotalDistance = (stored: unknown, distanceKm: number | string) =>
  moveUpdate('pickUp', { buyingList: '', previousDistance: stored, distanceKm }).totalDistance;

/**
 * A fixed clock passed in as an argument keeps the minute counts independent of when the tests
 * run.
 */
const NOW = new Date('2026-06-15T10:00:00.000+07:00');
const minus = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

// Elapsed time is cut to whole minutes before it is added: 45 min 50 s counts as 45, and 30 + 45
// gives 75.
describe('working time when the completion opens', () => {
  test.each([
    ['30 stored + 45 min 50 s', 30, minus((45 * 60 + 50) * 1000), 75],
    ['a part minute is dropped', 0, minus(59_999), 0],
    ['exactly one minute', 0, minus(60_000), 1],
    ['stored as missing', undefined, minus(10 * 60_000), 10],
    ['no start time keeps the stored minutes', 12, undefined, 12],
    ['a start in the future adds nothing', 5, new Date(NOW.getTime() + 120_000).toISOString(), 5],
    ['start text with an offset', 0, '2026-06-15T09:00:00.000+07:00', 60],
  ])('%s', (_l, stored, start, expected) => {
    expect(completionWorkingTime(stored, start, NOW)).toBe(expected);
  });
});

// The sum is text with two decimals, which also hides float noise: 0.1 + 0.2 becomes '0.30'.
describe('totalDistance', () => {
  test.each([
    ['3.50 text + 7.25', '3.50', '7.25', '10.75'],
    ['number 0 at acceptance + 4.1', 0, '4.10', '4.10'],
    ['no fix: rewritten unchanged, two decimals', '3.5', 0, '3.50'],
    ['missing stored value', undefined, '2.00', '2.00'],
    ['unreadable stored text counts as 0', 'abc', '1.25', '1.25'],
    ['rounding of float sums', '0.10', '0.20', '0.30'],
  ])('pick-up sum, %s', (_l, stored, distance, expected) => {
    expect(pickUpTotalDistance(stored, distance)).toBe(expected);
  });

  test.each([
    ['12.34', '12.34 กม.'],
    [0, '0 กม.'],
    [undefined, '0 กม.'],
    ['', '0 กม.'],
  ])('shown as stored: %p', (stored, text) => expect(distanceLabel(stored)).toBe(text));
});

test('ratings are whole stars 1 to 5, 5 by default', () => {
  // Ratings are rounded and then held within 1 to 5: 3.6 gives 4, 0 gives 1 and 9 gives 5.
  expect([wholeStars(undefined), wholeStars(3.6), wholeStars(0), wholeStars(9), wholeStars(1)]).toEqual([5, 4, 1, 5, 1]);
});

test('job number text', () => {
  expect(taskNumberText('T-1')).toBe('เลขที่งาน T-1');
  expect(taskNumberText(undefined)).toBe('เลขที่งาน ไม่มี');
  // read as on the feed and the reports: a numeric job number by its digits, NaN as none
  expect(taskNumberText(40213)).toBe('เลขที่งาน 40213');
  expect(taskNumberText(Number.NaN)).toBe('เลขที่งาน ไม่มี');
});
