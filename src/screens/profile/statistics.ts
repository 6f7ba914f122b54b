import dayjs, { type Dayjs } from 'dayjs';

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
const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/;

/** Groups the digits of a whole number in threes from the right: 1234567 → "1,234,567". */
export function numberWithCommas(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Reads a payout the way a technician would: a number as it is, a text by its leading decimal
 * ("1500.50 บาท" → 1500.5). Anything that does not start with a number gives NaN.
 */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = DECIMAL_PREFIX.exec(value);
  return m ? Number(m[1]) : NaN;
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

function parseTime(value: unknown): Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null;
  const d = dayjs(value);
  return d.isValid() ? d : null;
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
  const end = start.add(7, 'day');
  const labels = weekLabels(start);
  const graphData = labels.map(() => 0);
  const inThisWeek = (t: Dayjs | null) => t !== null && !t.isBefore(start) && t.isBefore(end);

  let total = 0;
  let week = 0;
  const weekJob: J[] = [];
  for (const job of jobs) {
    const finished = parseTime(job.finishDate);
    const thisWeek = inThisWeek(finished);
    if (thisWeek && FINISHED.has(job.state as string)) weekJob.push(job);
    if (!hasPayout(job.payout)) continue;
    const amount = readDecimal(job.payout);
    if (!Number.isFinite(amount)) continue;
    total += amount;
    if (thisWeek && finished) {
      week += amount;
      const day = labels.indexOf(finished.format('DD/MM'));
      if (day >= 0) graphData[day] += Math.trunc(amount);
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
