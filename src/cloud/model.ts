/**
 * Typed shapes of every document the app reads or writes, exactly as stored.
 *
 * Times written by the app are time texts (local ISO 8601 with milliseconds and offset),
 * never Firestore timestamps. Links between documents are document references in the
 * backend (`Job`, `VendorTask`, `Payout`) and ids in the store (`JobCopy`).
 */
import type { DocumentReference } from 'firebase/firestore';

/** A document reference as stored (kept opaque so this file stays free of SDK values). */
export type Ref = DocumentReference;

// ---------------------------------------------------------------------------
// Shared values

export type ProviderState = 'pending' | 'approved' | 'suspended' | 'banned';

export type JobState =
  | 'unassign'
  | 'assigned'
  | 'inProgress'
  | 'needApproval'
  | 'approved'
  | 'taskStop'
  | 'completed'
  | 'taskConfirm';

export type StateInProgress =
  'firstCheckIn' | 'picking-up' | 'picked-up' | 'driving' | 'jobCheckIn' | 'working' | '';

export type JobLevel = 'easy' | 'semi' | 'complicate' | 'inspect';

/** A postal address as the registration writes it. */
export interface Address {
  name: string;
  house_number: string;
  street: string;
  sub_district: string;
  district: string;
  province: string;
  zip_code: string;
}

// ---------------------------------------------------------------------------
// providers/{uid}

export interface Provider {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  fullName: string;
  phoneNumber: string;
  lineId: string;
  idCardNumber: string;
  birthDate: string;
  trainingDate: string;
  primarySkill: string;
  secondarySkill: string;
  availableZone: string;
  bank: string;
  bankAccountName: string;
  bankAccountNumber: string;
  address: Address;
  currentAddress: Address;
  fullAddress: string;
  fullCurrentAddress: string;
  isSameAddress: boolean;
  isActived: boolean;
  job_pending: boolean;
  rank: string;
  role: string;
  type: 'providers';
  /** Absent on documents the back office made by hand. */
  state?: ProviderState | string;
  createdAt: string;
  latitude?: number | null;
  longitude?: number | null;
  updatedAt?: string;
  /** Written by the back office. */
  fixerCode?: string;
  avatar?: string;
  /**
   * Set together with `state` "approved" by the completion of a tutorial job: the id of
   * that job, so the security rules can check the approval (docs/rules.md).
   */
  tutorialJobId?: string;
}

/** The provider document written at registration (the fixed values are checked by the rules). */
export type ProviderRegistration = Omit<
  Provider,
  'latitude' | 'longitude' | 'updatedAt' | 'fixerCode' | 'avatar' | 'tutorialJobId'
> & { state: 'pending'; rank: 'JUNIOR'; role: 'provider'; type: 'providers' };

// ---------------------------------------------------------------------------
// jobs/{id}

/** One entry of a job's `details` checklist. */
export interface ChecklistItem {
  position: number;
  value: string;
  isChecked: boolean;
  imageList: string[];
}

export interface ChangeTask {
  changeTaskFix: string;
  changeTaskDetails: string;
  changeTaskCost: string;
  photoChangeTask: string[];
}

export interface InspectTask {
  photoInspectTask: string[];
  inspectFix: string;
  inspectDetails: string;
  inspectCost: string;
}

export interface PauseTask {
  pauseTaskDetails: string;
  pauseReason: string;
  /** "d-m-yyyy HH:mm" */
  nextDate: string;
  /** Lower-case "p", as stored. */
  photopauseTask: string[];
  signaturePauseTask: string;
  /** false until the pause is confirmed, then a time text; absent after a signature-only save. */
  createdAt?: false | string;
}

/** The technician's field reports on a job; always written whole. */
export interface ProviderReport {
  photoStartTask: string[];
  changeTask: ChangeTask;
  photoFinishTask: string[];
  inspectTask: InspectTask;
  pauseTask: PauseTask;
  signatureFinish: string;
}

/** Fields shared by the stored job and the job copy (everything except the references). */
export interface JobFields {
  id: string;
  taskId?: string;
  serviceName: string;
  serviceType: string;
  level: JobLevel | string;
  priority?: unknown;
  startTime: string;
  finishDate: string;
  description: string;
  fullAddress: string;
  locationNote?: string;
  latitude: number;
  longitude: number;
  customerName: string;
  customerPhoneNumber: string;
  payout: number | string;
  scopeImages: string[];
  details: ChecklistItem[];
  isReleased: boolean;
  forTutorial?: boolean;
  createdForUserId?: string;
  state: JobState | string;
  stateInProgress?: StateInProgress | string;
  totalDistance?: number | string;
  workingTime?: number;
  actualStartTime?: string;
  actualFinishTime?: string;
  rating?: number;
  buyingList?: string;
  providerReport?: ProviderReport;
  updatedAt?: string;
}

/** A job document as stored. `providerRef` is null (present) until a technician accepts. */
export interface Job extends JobFields {
  providerRef?: Ref | null;
  /** A store chosen in advance or on the way; null, "" or absent means none. */
  vendorRef?: Ref | null | '';
}

/** The job as held in the store slice: references turned into document ids (or null). */
export interface JobCopy extends JobFields {
  providerRef: string | null;
  vendorRef: string | null;
}

// ---------------------------------------------------------------------------
// vendors/{id} and vendors/{id}/task

export interface Vendor {
  id: string;
  companyName: string;
  shopType: string;
  phoneNumber: string;
  email: string;
  fullAddress: string;
  address: { latitude?: number; longitude?: number };
  shopImages: string[] | '';
}

/** A pick-up announced to a store. `type` is "vendors/" + vendor id + "/task". */
export interface VendorTask {
  type: string;
  details: string;
  createdAt: string;
  providerRef: Ref;
}

// ---------------------------------------------------------------------------
// payouts/{id}

export interface Payout {
  providerId: string;
  fixerCode: string;
  jobRef: Ref;
  /** The job as read after the completion write, references as ids. */
  jobData: JobCopy;
  amount: number | string;
  state: 'pending';
  type: 'payouts';
  jobCompletedAt: string;
  createdAt: string;
  /** Absent until the second write sets it to the document's own id. */
  id?: string;
}

// ---------------------------------------------------------------------------
// helpers on references

/**
 * The id of a reference-like value: a reference (anything with an `id`) gives its id, a text is
 * taken as an id (a path text gives its last segment), anything else ("", null, absent) is null.
 */
export function idOf(value: unknown): string | null {
  if (value && typeof value === 'object' && 'id' in value) {
    const id = (value as { id: unknown }).id;
    return typeof id === 'string' && id !== '' ? id : null;
  }
  if (typeof value === 'string' && value !== '') return value.split('/').filter(Boolean).pop() ?? null;
  return null;
}

/**
 * The job copy of a stored job: `providerRef` and `vendorRef` become ids (null when absent,
 * null or ""), and the id is a text ("" when there is none). Everything else is copied
 * unchanged; a value that is not a map gives the empty copy. Safe to apply to a copy again.
 */
export function toJobCopy(job: unknown): JobCopy {
  const j = job && typeof job === 'object' ? (job as Record<string, unknown>) : {};
  return {
    ...(j as unknown as JobFields),
    id: typeof j.id === 'string' ? j.id : '',
    providerRef: idOf(j.providerRef),
    vendorRef: idOf(j.vendorRef),
  };
}

// ---------------------------------------------------------------------------
// safe readers of back-office values
//
// Documents edited by hand in the back office sometimes hold a number, a map, a boolean or a text
// where a list or a number belongs. These readers give what the screens can use and never throw.

/**
 * A photo list (download addresses) as stored. Anything that is not a list reads as an empty
 * list: a text is never split into characters, a number, map or boolean never reaches a spread.
 * Inside a list only texts are kept, so a stray null among addresses costs no photo.
 */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A member map of the report: a map as it is, anything else (a list, a text, null) as an empty map. */
function memberMap(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The start photos of a stored report (an empty list when the report or the member is malformed). */
export function startPhotosOf(report: unknown): string[] {
  return textList(memberMap(report).photoStartTask);
}

/** The finish photos of a stored report. */
export function finishPhotosOf(report: unknown): string[] {
  return textList(memberMap(report).photoFinishTask);
}

/** The survey photos of a stored report (`inspectTask.photoInspectTask`). */
export function inspectPhotosOf(report: unknown): string[] {
  return textList(memberMap(memberMap(report).inspectTask).photoInspectTask);
}

/**
 * The job number as shown: a text as it is, a whole or decimal number by its digits; anything
 * else (absent, "", NaN, a map) as "" so the screens show "ไม่มี".
 */
export function taskNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Digits, then optionally a point and more digits, after leading blanks. */
const LEADING_DECIMAL = /^\s*(\d+(?:\.\d*)?)/;

/**
 * A pay value read as a decimal number: a finite number as it is; a text by its longest leading
 * decimal after leading blanks ("1500.5 บาท" reads 1500.5, "1e3" reads 1). A text that does not
 * start with a digit ("-5", ".5", "ห้าร้อย") does not read: null.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const m = LEADING_DECIMAL.exec(value);
  return m ? Number(m[1]) : null;
}
