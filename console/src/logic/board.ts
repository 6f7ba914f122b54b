// Where a job stands on the office's board, and the short texts the board shows for it.
import { dayjs } from '../../../src/lib/dates';
import type { Job } from '../../../src/cloud/model';

export type BoardColumn =
  | 'unreleased'
  | 'open'
  | 'assigned'
  | 'inProgress'
  | 'needApproval'
  | 'taskStop'
  | 'completed'
  | 'taskConfirm';

export const COLUMNS: { key: BoardColumn; title: string }[] = [
  { key: 'unreleased', title: 'ยังไม่ปล่อยงาน' },
  { key: 'open', title: 'เปิดรับงาน' },
  { key: 'assigned', title: 'มีช่างรับงานแล้ว' },
  { key: 'inProgress', title: 'กำลังดำเนินการ' },
  { key: 'needApproval', title: 'รออนุมัติการเปลี่ยนแปลง' },
  { key: 'taskStop', title: 'หยุดงานชั่วคราว' },
  { key: 'completed', title: 'เสร็จแล้ว รอยืนยัน' },
  { key: 'taskConfirm', title: 'ยืนยันแล้ว' },
];

export const COLUMN_COLOURS: Record<BoardColumn, string> = {
  unreleased: '#8a8a8a',
  open: '#1e88e5',
  assigned: '#6a4fc9',
  inProgress: '#fe6400',
  needApproval: '#d81b60',
  taskStop: '#b8860b',
  completed: '#2e7d32',
  taskConfirm: '#00695c',
};

type JobLike = Pick<Job, 'state' | 'isReleased'> & Partial<Job>;

/**
 * The board column of a job. "approved" (a change the office approved, not yet resumed by the
 * technician) counts as in progress; a state the app does not know gives null.
 */
export function boardColumn(job: JobLike): BoardColumn | null {
  switch (job.state) {
    case 'unassign':
      return job.isReleased === true ? 'open' : 'unreleased';
    case 'assigned':
    case 'needApproval':
    case 'taskStop':
    case 'completed':
    case 'taskConfirm':
      return job.state;
    case 'inProgress':
    case 'approved':
      return 'inProgress';
    default:
      return null;
  }
}

const STEPS: Record<string, string> = {
  firstCheckIn: 'ยังไม่เริ่มเดินทาง',
  'picking-up': 'กำลังไปร้านวัสดุ',
  'picked-up': 'ถึงร้านวัสดุ',
  driving: 'กำลังไปหาลูกค้า',
  jobCheckIn: 'ถึงหน้างานแล้ว',
  working: 'กำลังทำงาน',
};

/** The step of a job in progress (its `stateInProgress`), in words; "" for other jobs. */
export function stepText(job: JobLike): string {
  if (job.state === 'approved') return 'อนุมัติแล้ว รอช่างเริ่มงานต่อ';
  if (job.state !== 'inProgress') return '';
  const step = job.stateInProgress ?? '';
  return STEPS[step] ?? (step === '' ? 'ไม่ทราบขั้นตอน' : step);
}

/** The return date a paused job carries ("d-m-yyyy HH:mm" as the pause report stores it). */
export function pausedUntil(job: JobLike): string {
  return job.state === 'taskStop' ? (job.providerReport?.pauseTask?.nextDate ?? '') : '';
}

/** The district (เขต / อำเภอ) or else the province of an address; "" when none is named. */
export function areaOf(fullAddress: string | undefined): string {
  const a = fullAddress ?? '';
  const district = /(?:เขต|อำเภอ|อ\.)\s*([^\s,]+)/.exec(a);
  if (district) return district[1];
  const province = /(?:จังหวัด|จ\.)\s*([^\s,]+)/.exec(a);
  return province ? province[1] : '';
}

export type JobFilter = {
  /** First day shown, "YYYY-MM-DD", or "" for no limit. */
  from: string;
  /** Last day shown (inclusive), or "". */
  to: string;
  /** An area from areaOf, or "" for all. */
  area: string;
};

export const NO_FILTER: JobFilter = { from: '', to: '', area: '' };

/** True when the job's start day lies in the date range and its address in the area. */
export function matchesFilter(job: Partial<Job>, f: JobFilter): boolean {
  if (f.area && areaOf(job.fullAddress) !== f.area) return false;
  if (!f.from && !f.to) return true;
  const start = dayjs(job.startTime);
  if (!start.isValid()) return false;
  const day = start.format('YYYY-MM-DD');
  if (f.from && day < f.from) return false;
  if (f.to && day > f.to) return false;
  return true;
}

/** The areas named by the jobs' addresses, sorted in Thai order, without repeats or blanks. */
export function areasOf(jobs: Partial<Job>[]): string[] {
  return [...new Set(jobs.map((j) => areaOf(j.fullAddress)).filter(Boolean))].sort((a, b) =>
    a.localeCompare(b, 'th'),
  );
}

/** Jobs by board column, each column ordered by start time (missing times last). */
export function groupByColumn<T extends JobLike>(jobs: T[]): Record<BoardColumn, T[]> {
  const out = Object.fromEntries(COLUMNS.map((c) => [c.key, [] as T[]])) as Record<BoardColumn, T[]>;
  for (const j of jobs) {
    const c = boardColumn(j);
    if (c) out[c].push(j);
  }
  const key = (j: T) => (typeof j.startTime === 'string' && j.startTime ? Date.parse(j.startTime) : Infinity);
  for (const c of COLUMNS) out[c.key].sort((a, b) => key(a) - key(b));
  return out;
}
