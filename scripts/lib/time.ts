// Time text as the app writes it: local date and time with milliseconds and the UTC offset
// (2026-12-23T09:00:00.000+07:00). Uses the machine's time zone, like the app uses the device's.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function timeText(d: Date = new Date()): string {
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** Local midnight of the day `days` after today (negative for past days). */
export function dayStart(days = 0, from: Date = new Date()): Date {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 0, 0, 0, 0);
  return d;
}

/** Local time on the day `days` after today. */
export function at(days: number, hours: number, minutes = 0, from: Date = new Date()): Date {
  const d = dayStart(days, from);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

/** Local midnight of the Thursday that starts the current week (the app's weeks begin on Thursday). */
export function weekStart(from: Date = new Date()): Date {
  const back = (from.getDay() - 4 + 7) % 7;
  return dayStart(-back, from);
}

/** "d-m-yyyy" without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}
