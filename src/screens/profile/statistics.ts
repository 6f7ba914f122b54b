import dayjs, { type Dayjs } from 'dayjs';

import { readDecimal as readPayout } from '../../cloud/model';

/** The job fields the statistics look at. */
export interface StatJob {
  state?: unknown;
  payout?: unknown;
  finishDate?: unknown;
}

export interface Statistics<J extends StatJob = StatJob> {
  allJob: J[];
  weekJob: J[];
  /** Total income, rounded half up and grouped with commas. */
  allPayOut: string;
  /** This week's income, rounded half up and grouped with commas. */
  weekPayOut: string;
  labels: string[];
  graphData: number[];
}

const FINISHED = new Set(['completed', 'taskConfirm']);

/** Groups the digits of a whole number in threes from the right: 1234567 → "1,234,567". */
export function numberWithCommas(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Reads a payout the way a technician would: a number as it is, a text by its leading decimal
 * ("1500.50 บาท" → 1500.5). A text that does not start with a digit gives NaN.
 */
export function readDecimal(value: unknown): number {
  return readPayout(value) ?? NaN;
}

/** Thursday 00:00 (local time) of the week that holds `now`; weeks run Thursday to Wednesday. */
export function weekStart(now: Dayjs): Dayjs {
  const THURSDAY = 4;
  const back = (now.day() - THURSDAY + 7) % 7;
  return now.startOf('day').subtract(back, 'day');
}

/** The seven "DD/MM" labels of the current week, from its Thursday. */
export function weekLabels(now: Date | Dayjs = new Date()): string[] {
  const start = weekStart(dayjs(now));
  return Array.from({ length: 7 }, (_, i) => start.add(i, 'day').format('DD/MM'));
}

// Time texts with an explicit offset are read natively (fast, exact); anything else goes through dayjs,
// which reads offset-less texts as local time.
const WITH_OFFSET = /T\d\d:\d\d.*(?:Z|[+-]\d\d:?\d\d)$/;

/** Epoch milliseconds of a time field, or NaN when it does not hold a readable time. */
function parseTime(value: unknown): number {
  if (typeof value === 'string') {
    if (WITH_OFFSET.test(value)) return Date.parse(value);
    const d = dayjs(value);
    return d.isValid() ? d.valueOf() : NaN;
  }
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  return NaN;
}

function hasPayout(payout: unknown): boolean {
  return payout !== undefined && payout !== null && payout !== '' && payout !== 0;
}

/**
 * The profile figures, recomputed from scratch on every delivery of the technician's jobs.
 * A payout that does not read as a number is left out of the incomes (the job still counts as a job),
 * so one malformed document cannot turn every total into NaN.
 */
export function computeStatistics<J extends StatJob>(jobs: readonly J[], now: Date | Dayjs = new Date()): Statistics<J> {
  const start = weekStart(dayjs(now));
  const labels = weekLabels(start);
  const graphData = labels.map(() => 0);
  // Local midnights of the eight day boundaries, so a day is found without formatting dates.
  const bounds = Array.from({ length: 8 }, (_, i) => start.add(i, 'day').valueOf());
  const dayOf = (t: number) => {
    if (!(t >= bounds[0] && t < bounds[7])) return -1;
    let day = 0;
    while (t >= bounds[day + 1]) day += 1;
    return day;
  };

  let total = 0;
  let week = 0;
  const weekJob: J[] = [];
  for (const job of jobs) {
    const day = dayOf(parseTime(job.finishDate));
    if (day >= 0 && FINISHED.has(job.state as string)) weekJob.push(job);
    if (!hasPayout(job.payout)) continue;
    const amount = readDecimal(job.payout);
    if (!Number.isFinite(amount)) continue;
    total += amount;
    if (day >= 0) {
      week += amount;
      graphData[day] += Math.trunc(amount);
    }
  }
  return {
    allJob: [...jobs],
    weekJob,
    allPayOut: numberWithCommas(roundHalfUp(total)),
    weekPayOut: numberWithCommas(roundHalfUp(week)),
    labels,
    graphData,
  };
}

function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}
