// Payout weeks (Thursday to Wednesday, as everywhere in the system) and the CSV export.
import { dayjs } from '../../../src/lib/dates';

export type PayoutRow = {
  id: string;
  completedAt: string;
  taskId: string;
  serviceName: string;
  technician: string;
  fixerCode: string;
  bank: string;
  bankAccountName: string;
  bankAccountNumber: string;
  amount: number;
  state: string;
};

/** "YYYY-MM-DD" of the Thursday that starts the week of `t` (local time); "" when unreadable. */
export function weekStartOf(t: string | undefined): string {
  const d = dayjs(t);
  if (!t || !d.isValid()) return '';
  return d.startOf('week').format('YYYY-MM-DD');
}

/** "24/12/2026 – 30/12/2026" for the week that starts on `start`. */
export function weekLabel(start: string): string {
  const s = dayjs(start);
  return `${s.format('DD/MM/YYYY')} – ${s.add(6, 'day').format('DD/MM/YYYY')}`;
}

/** The week the page opens on: the current one. */
export function currentWeek(now: Date = new Date()): string {
  return dayjs(now).startOf('week').format('YYYY-MM-DD');
}

/** The weeks that hold payouts, newest first, always including the current week. */
export function weeksOf(rows: Pick<PayoutRow, 'completedAt'>[], now: Date = new Date()): string[] {
  const weeks = new Set(rows.map((r) => weekStartOf(r.completedAt)).filter(Boolean));
  weeks.add(currentWeek(now));
  return [...weeks].sort().reverse();
}

/**
 * Newest completion first, by the moment and not by the text: times written with other UTC
 * offsets sort where they belong. Unreadable times go last.
 */
export function newestFirst(a: Pick<PayoutRow, 'completedAt'>, b: Pick<PayoutRow, 'completedAt'>): number {
  const at = (r: Pick<PayoutRow, 'completedAt'>) => {
    const d = dayjs(r.completedAt || undefined);
    return r.completedAt && d.isValid() ? d.valueOf() : -Infinity;
  };
  const x = at(a);
  const y = at(b);
  return x === y ? 0 : y > x ? 1 : -1;
}

/** A payout `amount` (number or decimal text) as a number; 0 when it does not read as one. */
export function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
}

const HEADER = [
  'วันที่เสร็จงาน',
  'เลขที่งาน',
  'ชื่องาน',
  'ช่าง',
  'รหัสช่าง',
  'ธนาคาร',
  'ชื่อบัญชี',
  'เลขที่บัญชี',
  'จำนวนเงิน',
  'สถานะ',
];

/**
 * One CSV cell. Texts that a spreadsheet would run as a formula (=, +, -, @, tab, CR) are
 * prefixed with an apostrophe: names and addresses come from the technicians' own input.
 */
export function csvCell(v: string | number): string {
  if (typeof v === 'number') return v.toFixed(2);
  const safe = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The payouts as CSV (a byte-order mark first, so spreadsheet programs read the Thai as UTF-8). */
export function payoutsCsv(rows: PayoutRow[]): string {
  const lines = [
    HEADER,
    ...rows.map((r) => [
      dayjs(r.completedAt).isValid() ? dayjs(r.completedAt).format('DD/MM/YYYY HH:mm') : '',
      r.taskId,
      r.serviceName,
      r.technician,
      r.fixerCode,
      r.bank,
      r.bankAccountName,
      r.bankAccountNumber,
      r.amount,
      r.state,
    ]),
  ];
  return `\uFEFF${lines.map((l) => l.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
