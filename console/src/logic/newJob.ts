// The new-job form: what the office types, turned into the input the office function takes, and
// checked with the same rules the function applies.
import { timeText } from '../../../src/lib/dates';
import { type Checked, type NewJobInput, validateNewJob } from '../../../functions/src/office/validation';

export type NewJobForm = {
  serviceName: string;
  serviceType: string;
  level: string;
  customerName: string;
  customerPhoneNumber: string;
  fullAddress: string;
  locationNote: string;
  latitude: string;
  longitude: string;
  payout: string;
  /** "DD/MM/YYYY HH:mm" (years of the common era), local time, as typed. */
  startTime: string;
  finishDate: string;
  details: string[];
  description: string;
};

export const EMPTY_FORM: NewJobForm = {
  serviceName: '',
  serviceType: '',
  level: 'easy',
  customerName: '',
  customerPhoneNumber: '',
  fullAddress: '',
  locationNote: '',
  latitude: '',
  longitude: '',
  payout: '',
  startTime: '',
  finishDate: '',
  details: [''],
  description: '',
};

const SHOWN = /^(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2})[:.](\d{2})$/;

/**
 * A typed "DD/MM/YYYY HH:mm" as a time text of this browser's zone; "" when it is not a real
 * date and time (31/02, 24:00 and the like are refused, not rolled over).
 */
export function shownToTimeText(v: string): string {
  const m = SHOWN.exec(v.trim());
  if (!m) return '';
  const [day, month, year, hour, minute] = m.slice(1).map(Number);
  if (hour > 23 || minute > 59) return '';
  const d = new Date(year, month - 1, day, hour, minute, 0, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return '';
  return timeText(d);
}

const number = (v: string): number | string => {
  const t = v.trim();
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) ? n : t;
};

/** The form as the office function's input; empty checklist rows are left out. */
export function toNewJobInput(f: NewJobForm): Record<string, unknown> {
  return {
    serviceName: f.serviceName,
    serviceType: f.serviceType,
    level: f.level,
    customerName: f.customerName,
    customerPhoneNumber: f.customerPhoneNumber.trim(),
    fullAddress: f.fullAddress,
    locationNote: f.locationNote,
    latitude: number(f.latitude),
    longitude: number(f.longitude),
    payout: number(f.payout),
    startTime: shownToTimeText(f.startTime),
    finishDate: shownToTimeText(f.finishDate),
    details: f.details.filter((d) => d.trim() !== ''),
    description: f.description,
  };
}

export function checkForm(f: NewJobForm): Checked<NewJobInput> {
  return validateNewJob(toNewJobInput(f));
}
