export type PickMode = 'date' | 'time';

export interface PickOptions {
  minimumDate?: Date;
  maximumDate?: Date;
  /** Wheels instead of the platform's usual look (phones only; the browser has one look). */
  display?: 'spinner';
}

export const PICKER_FAILURE: Record<PickMode, string> = {
  date: 'Cannot open date picker',
  time: 'Cannot open time picker',
};

/** Text of a date for an HTML date input: "YYYY-MM-DD" (local time). */
export function toDateInputValue(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Text of a time for an HTML time input: "HH:mm" (local time). */
export function toTimeInputValue(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Reads an HTML input's text back into a date. The date mode keeps the time of day of `base`;
 * the time mode keeps its calendar day. Null when the text is empty or malformed.
 */
export function fromInputValue(mode: PickMode, text: string, base: Date): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const d = new Date(base.getTime());
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(base.getTime());
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}
