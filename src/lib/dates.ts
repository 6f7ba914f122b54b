import dayjs from 'dayjs';
import 'dayjs/locale/en';
import updateLocale from 'dayjs/plugin/updateLocale';

// The app's one date layer: English locale, weeks begin on Thursday. Configured once, on import.
dayjs.extend(updateLocale);
dayjs.updateLocale('en', { weekStart: 4 });
dayjs.locale('en');

export { dayjs };

/** Anything the date library reads, plus Firestore-like timestamps (`toDate()`). */
export type TimeInput = string | number | Date | dayjs.Dayjs | { toDate(): Date } | null | undefined;

function toDayjs(t: TimeInput): dayjs.Dayjs {
  if (t && typeof t === 'object' && 'toDate' in t && typeof t.toDate === 'function') return dayjs(t.toDate());
  return dayjs(t as string | number | Date | dayjs.Dayjs | null | undefined);
}

/** Time text: local ISO 8601 with milliseconds and the UTC offset, e.g. 2020-05-01T10:00:00.000+07:00. */
export function timeText(d: Date = new Date()): string {
  return dayjs(d).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
}

const THAI_MONTHS = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
] as const;

/** Thai month name by index 0 (January) to 11 (December); any other index gives "". */
export function convertMonth(index: number): string {
  return Number.isInteger(index) && index >= 0 && index < 12 ? THAI_MONTHS[index] : '';
}

/** "05 มีนาคม 2021 - 14:30 น." in the device's time zone; "" for a missing or unreadable time. */
export function longThaiDate(t: TimeInput): string {
  if (t === null || t === undefined || t === '') return '';
  const d = toDayjs(t);
  if (!d.isValid()) return '';
  return `${d.format('DD')} ${convertMonth(d.month())} ${d.format('YYYY - HH:mm')} น.`;
}

/** Date text: day-month-year without leading zeros, e.g. 5-3-1990. */
export function dateText(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}
