/*
 * Times computeStatistics over 5,000 generated jobs and can write the median and sorted samples,
 * in milliseconds, to a JSON file.
 */
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import dayjs from 'dayjs';

import { computeStatistics } from '../src/screens/profile/statistics';

const JOBS = 5000;
/**
 * Unset or empty BENCH_RUNS gives 5 * 4 = 20 samples.
 */
const RUNS = Number(process.env.BENCH_RUNS || 5) * 4;

test('profile statistics over 5,000 jobs', () => {
  const now = dayjs();
  const states = ['completed', 'taskConfirm', 'assigned', 'inProgress'];
  // Every third payout is a string such as "1000.50", the others are numbers, so both input forms
  // get timed.
  const jobs = Array.from({ length: JOBS }, (_, i) => ({
    state: states[i % states.length],
    payout: i % 3 === 0 ? `${1000 + i}.50` : 500 + i,
    finishDate: now.subtract(i % 60, 'day').hour(i % 24).format('YYYY-MM-DDTHH:mm:ss.SSSZ'),
  }));
  computeStatistics(jobs); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    computeStatistics(jobs);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With 20 samples this reads index 10, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)];
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify({ jobs: JOBS, runs: RUNS, median, times }));
  expect(median).toBeGreaterThan(0);
});
