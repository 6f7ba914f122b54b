/*
 * Checks the profile figures against a fixed clock, so the Thursday-to-Wednesday window does not
 * move with the day the tests run. The small formatting and reading helpers are tested alone
 * first. The `computeStatistics` cases then feed in job lists and compare three things that follow
 * different rules: the incomes, the week's job list and the chart.
 */
import dayjs from 'dayjs';

import { computeStatistics, numberWithCommas, readDecimal, weekLabels } from '../statistics';

// Wednesday 23 December 2026, 15:00 local time: the week runs Thu 17 Dec – Wed 23 Dec.
const NOW = dayjs('2026-12-23T15:00:00').toDate();
/**
 * Attaches the runner's own UTC offset to a local time, so each date takes the native `Date.parse`
 * path yet still names the same local clock time in whatever zone the tests run.
 */
const at = (local: string) => dayjs(local).format('YYYY-MM-DDTHH:mm:ss.SSSZ');

describe('numberWithCommas', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('%p → %p', (n, text) => expect(numberWithCommas(n)).toBe(text));
});

describe('readDecimal', () => {
  // `toBe` compares with `Object.is`, so the NaN rows match. Reading stops at the first character
  // that is not part of a plain decimal, which is why "1e3" gives 1.
  test.each([
    [1500, 1500],
    ['1500', 1500],
    ['  1500.75 บาท', 1500.75],
    ['.5', NaN],
    ['-5', NaN],
    ['1e3', 1],
    ['บาท 1500', NaN],
    [null, NaN],
    [{ amount: 3 }, NaN],
  ])('%p → %p', (value, n) => expect(readDecimal(value)).toBe(n));
});

describe('computeStatistics', () => {
  test('no jobs gives zero tiles and a flat chart', () => {
    const s = computeStatistics([], NOW);
    expect(s).toMatchObject({ allPayOut: '0', weekPayOut: '0', weekJob: [], allJob: [] });
    expect(s.graphData).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(s.labels).toEqual(['17/12', '18/12', '19/12', '20/12', '21/12', '22/12', '23/12']);
  });

  test('1500.75 on this week’s Friday rounds to 1,501 and charts 1500 on Friday', () => {
    // The incomes round the sum, floor(1500.75 + 0.5) = 1501, while the chart truncates each
    // payout to 1500. Friday is index 1 because index 0 is Thursday.
    const s = computeStatistics([{ state: 'completed', payout: 1500.75, finishDate: at('2026-12-18T10:00') }], NOW);
    expect(s.allPayOut).toBe('1,501');
    expect(s.weekPayOut).toBe('1,501');
    expect(s.graphData).toEqual([0, 1500, 0, 0, 0, 0, 0]);
    expect(s.weekJob).toHaveLength(1);
  });

  test('an assigned job finishing this week counts in the income but not in the week’s jobs', () => {
    // Only `weekJob` filters on the state; the incomes and the chart look at the payout and the
    // date alone.
    const s = computeStatistics([{ state: 'assigned', payout: '800', finishDate: at('2026-12-20T09:00') }], NOW);
    expect(s.weekPayOut).toBe('800');
    expect(s.allPayOut).toBe('800');
    expect(s.weekJob).toHaveLength(0);
    expect(s.allJob).toHaveLength(1);
    expect(s.graphData[3]).toBe(800);
  });

  test('the week starts on Thursday 00:00: Wednesday 23:59 belongs to the previous week', () => {
    const jobs = [
      { state: 'completed', payout: 100, finishDate: at('2026-12-16T23:59:59') },
      { state: 'completed', payout: 200, finishDate: at('2026-12-17T00:00:00') },
    ];
    const s = computeStatistics(jobs, NOW);
    expect(s.weekPayOut).toBe('200');
    expect(s.allPayOut).toBe('300');
    expect(s.weekJob).toEqual([jobs[1]]);
  });

  test('a week that spans the new year counts both sides, another year’s same week never', () => {
    // Saturday is day 6, so the start lies (6 - 4 + 7) % 7 = 2 days back, on 31 December.
    const now = dayjs('2027-01-02T12:00:00').toDate(); // Saturday; week Thu 31 Dec 2026 – Wed 6 Jan 2027
    const jobs = [
      { state: 'completed', payout: 100, finishDate: at('2026-12-31T08:00') },
      { state: 'taskConfirm', payout: 50, finishDate: at('2027-01-01T08:00') },
      { state: 'completed', payout: 999, finishDate: at('2026-01-02T08:00') },
    ];
    const s = computeStatistics(jobs, now);
    expect(s.labels[0]).toBe('31/12');
    expect(s.labels[6]).toBe('06/01');
    expect(s.weekPayOut).toBe('150');
    expect(s.weekJob).toHaveLength(2);
    expect(s.graphData).toEqual([100, 50, 0, 0, 0, 0, 0]);
  });

  test('two identical deliveries give identical figures', () => {
    const jobs = [{ state: 'completed', payout: '1200.40', finishDate: at('2026-12-22T10:00') }];
    expect(computeStatistics(jobs, NOW)).toEqual(computeStatistics(jobs, NOW));
  });

  test('a payout that does not read as a number is left out of the incomes but still counts as a job', () => {
    const jobs = [
      { state: 'completed', payout: 'abc', finishDate: at('2026-12-22T10:00') },
      { state: 'completed', payout: 300, finishDate: at('2026-12-22T11:00') },
      { state: 'completed', payout: { bad: true }, finishDate: 'not a date' },
    ];
    // The third job has no readable date, so it is missing from `weekJob`, while "abc" only loses
    // its amount: three jobs in all, two in the week.
    const s = computeStatistics(jobs, NOW);
    expect(s.allPayOut).toBe('300');
    expect(s.weekPayOut).toBe('300');
    expect(s.allJob).toHaveLength(3);
    expect(s.weekJob).toHaveLength(2);
  });

  test('week labels are taken from the computation time', () => {
    expect(weekLabels(dayjs('2026-12-24T00:00:00').toDate())[0]).toBe('24/12');
  });
});
