// The new-job form: what the office types, turned into the input the office function takes, and
// checked with the same rules the function applies.
import { timeText } from '../../../src/app/helpers/dates';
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
  /** `datetime-local` values: "YYYY-MM-DDTHH:mm" in local time. */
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

const LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;

/** A `datetime-local` value as a time text of this browser's zone; "" when not a full value. */
export function localToTimeText(v: string): string {
  if (!LOCAL.test(v)) return '';
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? '' : timeText(d);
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
    startTime: localToTimeText(f.startTime),
    finishDate: localToTimeText(f.finishDate),
    details: f.details.filter((d) => d.trim() !== ''),
    description: f.description,
  };
}

export function checkForm(f: NewJobForm): Checked<NewJobInput> {
  return validateNewJob(toNewJobInput(f));
}
