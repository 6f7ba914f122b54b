// Shown values of the console.
import { dayjs } from '../../../src/lib/dates';

/** "1,500.00 บาท"; "-" for a value that does not read as a number. */
export function baht(v: unknown): string {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
  if (!Number.isFinite(n)) return '-';
  return `${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} บาท`;
}

/** "DD/MM/YYYY HH:mm" in local time; "-" when missing or unreadable. */
export function dateTime(t: unknown): string {
  if (typeof t !== 'string' || t === '') return '-';
  const d = dayjs(t);
  return d.isValid() ? d.format('DD/MM/YYYY HH:mm') : '-';
}

/** Whole minutes as "2 ชั่วโมง 5 นาที"; "-" when absent. */
export function workingTimeText(minutes: unknown): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return '-';
  const h = Math.floor(minutes / 60);
  const m = Math.round(minutes - h * 60);
  if (h === 0) return `${m} นาที`;
  return m === 0 ? `${h} ชั่วโมง` : `${h} ชั่วโมง ${m} นาที`;
}

export const PROVIDER_STATE_TEXT: Record<string, string> = {
  pending: 'รออนุมัติ',
  approved: 'อนุมัติแล้ว',
  suspended: 'ระงับชั่วคราว',
  banned: 'ถูกแบน',
};

export const LEVEL_TEXT: Record<string, string> = {
  easy: 'ง่าย',
  semi: 'ปานกลาง',
  complicate: 'ยาก',
  inspect: 'สำรวจหน้างาน',
};
