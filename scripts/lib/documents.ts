// Document builders shared by the seed and the back-office commands. The shapes are those the
// app reads: every field the back office provides, `id` equal to the document id, references as
// real DocumentReferences.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import type { DemoAccount } from '../demo-accounts';
import { areaCell } from '../../src/cloud/area';

import { dateText, timeText } from './time';

/**
 * The same four words are stored as the `level` of a job, so renaming one here leaves jobs already
 * written with the old word.
 */
export type Level = 'easy' | 'semi' | 'complicate' | 'inspect';
/**
 * The type checks that each entry is a Level but not that the list is complete: a level added to
 * the union has to be added here by hand.
 */
export const LEVELS: Level[] = ['easy', 'semi', 'complicate', 'inspect'];

/**
 * The parts hold bare names. `oneLineAddress` puts the Thai words for road, sub-district, district
 * and province in front of them, so a part that already carries its word would show it twice.
 */
export type AddressRecord = {
  name: string;
  house_number: string;
  street: string;
  sub_district: string;
  district: string;
  province: string;
  zip_code: string;
};

/** The one-line address the registration builds. */
export function oneLineAddress(a: AddressRecord): string {
  // Nothing is trimmed or skipped: an empty `house_number` leaves two spaces in a row, and an
  // empty `street` leaves its prefix standing alone.
  return `${a.name} ${a.house_number} ถนน${a.street}, แขวง${a.sub_district} เขต${a.district}, จังหวัด${a.province} ${a.zip_code}`;
}

/**
 * The provider fields that are passed beside the account. Dates come in as Date objects and are
 * turned into text by `providerDocument`.
 */
export type ProviderExtras = {
  phoneNumber: string;
  lineId: string;
  idCardNumber: string;
  birthDate: Date;
  trainingDate: Date;
  primarySkill: string;
  secondarySkill: string;
  availableZone: string;
  bank: string;
  bankAccountNumber: string;
  address: AddressRecord;
  createdAt: Date;
  /**
   * Null is written to the document as it is. A job differs: its position must be two numbers,
   * because `areaCell` is computed from it.
   */
  latitude: number | null;
  longitude: number | null;
  avatar?: string;
};

/**
 * Joins account and extras into one flat record. Several fields are derived from one source: the
 * bank account name is the full name, both addresses come from `x.address`, and `updatedAt` starts
 * equal to `createdAt`.
 */
export function providerDocument(account: DemoAccount, x: ProviderExtras): Record<string, unknown> {
  const fullName = `${account.firstName} ${account.lastName}`;
  const line = oneLineAddress(x.address);
  const doc: Record<string, unknown> = {
    id: account.uid,
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    fullName,
    phoneNumber: x.phoneNumber,
    lineId: x.lineId,
    idCardNumber: x.idCardNumber,
    birthDate: dateText(x.birthDate),
    trainingDate: dateText(x.trainingDate),
    primarySkill: x.primarySkill,
    secondarySkill: x.secondarySkill,
    availableZone: x.availableZone,
    bank: x.bank,
    bankAccountName: fullName,
    bankAccountNumber: x.bankAccountNumber,
    address: { ...x.address },
    currentAddress: { ...x.address },
    fullAddress: line,
    fullCurrentAddress: line,
    isSameAddress: true,
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: account.state,
    createdAt: timeText(x.createdAt),
    latitude: x.latitude,
    longitude: x.longitude,
    updatedAt: timeText(x.createdAt),
  };
  // Optional fields are added only when they have a value, since Firestore by default rejects a
  // field set to undefined. An empty text is left out too.
  if (account.fixerCode) doc.fixerCode = account.fixerCode;
  if (x.avatar) doc.avatar = x.avatar;
  return doc;
}

export type ChecklistItem = { position: number; value: string; isChecked: boolean; imageList: string[] };

export function checklist(values: string[]): ChecklistItem[] {
  // Positions count from 1, so two values get positions 1 and 2. Each item receives its own
  // `imageList` array, so adding a picture to one does not touch the others.
  return values.map((value, i) => ({ position: i + 1, value, isChecked: false, imageList: [] }));
}

export type JobInput = {
  taskId?: string;
  serviceName: string;
  serviceType: string;
  level: Level;
  /**
   * Left out and null differ: `jobDocument` turns undefined into 'normal' but keeps null as null.
   */
  priority?: string | null;
  startTime: Date;
  finishDate: Date;
  description: string;
  fullAddress: string;
  locationNote?: string;
  latitude: number;
  longitude: number;
  customerName: string;
  customerPhoneNumber: string;
  payout: number | string;
  scopeImages: string[];
  details: string[];
  isReleased: boolean;
  forTutorial?: boolean;
  createdForUserId?: string;
  /** A vendor chosen in advance, none (null), or the empty text some back-office jobs carry. */
  vendorRef?: DocumentReference | null | '';
};

/** A new job as the back office creates it: "unassign", no technician. */
export function jobDocument(id: string, j: JobInput): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    id,
    serviceName: j.serviceName,
    serviceType: j.serviceType,
    level: j.level,
    priority: j.priority === undefined ? 'normal' : j.priority,
    startTime: timeText(j.startTime),
    finishDate: timeText(j.finishDate),
    description: j.description,
    fullAddress: j.fullAddress,
    locationNote: j.locationNote ?? '',
    latitude: j.latitude,
    longitude: j.longitude,
    // the market cell of the position, which the job feed asks by (src/cloud/area.ts)
    areaCell: areaCell(j),
    customerName: j.customerName,
    customerPhoneNumber: j.customerPhoneNumber,
    payout: j.payout,
    scopeImages: j.scopeImages,
    details: checklist(j.details),
    isReleased: j.isReleased,
    forTutorial: j.forTutorial ?? false,
    state: 'unassign',
    providerRef: null,
    vendorRef: j.vendorRef === undefined ? null : j.vendorRef,
  };
  // The test is for undefined, so an empty `taskId` is still stored.
  if (j.taskId !== undefined) doc.taskId = j.taskId;
  // The user id is stored for tutorial jobs alone, as empty text when none was given. On another
  // job a given `createdForUserId` is dropped.
  if (j.forTutorial) doc.createdForUserId = j.createdForUserId ?? '';
  return doc;
}

/**
 * Builds a new object on each call, so reports never share their photo arrays. The casts widen the
 * types: `createdAt` starts as false and may later hold a text.
 */
export function emptyProviderReport() {
  return {
    photoStartTask: [] as string[],
    changeTask: { changeTaskFix: '', changeTaskDetails: '', changeTaskCost: '', photoChangeTask: [] as string[] },
    photoFinishTask: [] as string[],
    inspectTask: { photoInspectTask: [] as string[], inspectFix: '', inspectDetails: '', inspectCost: '' },
    pauseTask: {
      pauseTaskDetails: '',
      pauseReason: '',
      nextDate: '',
      photopauseTask: [] as string[],
      signaturePauseTask: '',
      createdAt: false as false | string,
    },
    signatureFinish: '',
  };
}

export type VendorInput = {
  companyName: string;
  shopType: string;
  phoneNumber: string;
  email: string;
  fullAddress: string;
  latitude: number;
  longitude: number;
  shopImages: string[];
};

/**
 * The position goes inside `address` here, while providers and jobs keep latitude and longitude at
 * the top level.
 */
export function vendorDocument(id: string, v: VendorInput): Record<string, unknown> {
  return {
    id,
    companyName: v.companyName,
    shopType: v.shopType,
    phoneNumber: v.phoneNumber,
    email: v.email,
    fullAddress: v.fullAddress,
    address: { latitude: v.latitude, longitude: v.longitude },
    shopImages: v.shopImages,
  };
}

/** A copy of a job with its references turned into ids (as payouts keep it). */
export function jobCopyWithIds(data: Record<string, unknown>): Record<string, unknown> {
  // The copy is shallow: nested values such as the `details` list are still shared with `data`.
  const copy: Record<string, unknown> = { ...data };
  for (const k of ['vendorRef', 'providerRef']) {
    const v = data[k] as DocumentReference | null | undefined | '';
    // Missing, null and empty text all become null, and the key is then present even if `data`
    // lacked it. Convert a job once only: in a second pass the id is already text, not an object,
    // and would be replaced by null.
    copy[k] = v && typeof v === 'object' && 'id' in v ? v.id : null;
  }
  return copy;
}

/**
 * These three build a reference without reading anything, so the document need not exist yet.
 */
export const providerRef = (db: Firestore, uid: string) => db.collection('providers').doc(uid);
export const vendorRef = (db: Firestore, id: string) => db.collection('vendors').doc(id);
export const jobRef = (db: Firestore, id: string) => db.collection('jobs').doc(id);
