/**
 * Decisions of the task detail hub (stages 0 `taskDetail`, 1 `mainDisplay`, 2 `startTask`).
 * Plain functions over the job copy, so that the screen only draws and wires.
 */
import dayjs from 'dayjs';

import { shownText } from '../../lib/shown';
import { finishPhotosOf, inspectPhotosOf } from '../../cloud/model';

export type HubStage = 0 | 1 | 2;

/** The parts of a checklist item the hub looks at. */
export interface HubChecklistItem {
  position?: number;
  value?: string;
  isChecked?: boolean;
  imageList?: string[] | null;
}

/** The parts of the field report the hub looks at. */
export interface HubReport {
  photoStartTask?: string[];
  photoFinishTask?: string[];
  changeTask?: unknown;
  pauseTask?: unknown;
  inspectTask?: { photoInspectTask?: string[] };
  signatureFinish?: string;
}

/** The parts of the job copy the hub looks at (refs already turned into ids). */
export interface HubJob {
  id?: string;
  serviceName?: string;
  startTime?: string;
  customerName?: string;
  customerPhoneNumber?: string;
  fullAddress?: string;
  locationNote?: string;
  description?: string;
  scopeImages?: string[] | null;
  vendorRef?: string | null;
  providerRef?: string | null;
  level?: string;
  forTutorial?: boolean;
  details?: HubChecklistItem[] | null;
  providerReport?: HubReport | null;
}

export const START_LABEL = 'เริ่มงาน';
export const FINISH_LABEL = 'เสร็จสิ้น';

export function isInspection(job: Pick<HubJob, 'level'>): boolean {
  return job.level === 'inspect';
}

export function isTutorial(job: Pick<HubJob, 'forTutorial'>): boolean {
  return job.forTutorial === true;
}

/** The calendar day of a time as the whole number YYYYMMDD in the device's time zone (NaN when unreadable). */
export function dayNumber(t: string | Date | number | undefined | null): number {
  if (t === undefined || t === null || t === '') return NaN;
  const d = dayjs(t);
  if (!d.isValid()) return NaN;
  return Number(d.format('YYYYMMDD'));
}

/** The job's day has come: its start day is not after today. A job without a readable start time never starts. */
export function jobDayHasCome(startTime: HubJob['startTime'], now: Date = new Date()): boolean {
  const day = dayNumber(startTime);
  if (Number.isNaN(day)) return false;
  return day <= dayNumber(now);
}

function hasItems(list: unknown): list is unknown[] {
  return Array.isArray(list) && list.length > 0;
}

/** Every checklist item is ticked and carries its photos. An empty (or missing) list counts as done. */
export function checkAllItem(details: HubJob['details']): boolean {
  const items = Array.isArray(details) ? details : [];
  return items.every((item) => item?.isChecked === true && hasItems(item.imageList));
}

/** The hub's footer label on the right, or null when the step is not ready (then no slide is drawn). */
export function rightTextSelector(stage: HubStage, job: HubJob, now: Date = new Date()): string | null {
  if (stage === 0) return jobDayHasCome(job.startTime, now) ? START_LABEL : null;
  if (stage === 1) return null;
  const report = job.providerReport ?? {};
  const signed = typeof report.signatureFinish === 'string' && report.signatureFinish !== '';
  if (isTutorial(job) && signed) return FINISH_LABEL;
  if (isInspection(job)) {
    return hasItems(report.inspectTask?.photoInspectTask) && signed ? FINISH_LABEL : null;
  }
  if (isTutorial(job)) return null;
  return checkAllItem(job.details) && signed ? FINISH_LABEL : null;
}

export function leftTextSelector(stage: HubStage): string {
  return stage === 2 ? 'พักงาน' : 'ย้อนกลับ';
}

/** A store has been chosen for the job (null, "" and no field mean none). */
export function hasStore(job: Pick<HubJob, 'vendorRef'>): boolean {
  return typeof job.vendorRef === 'string' && job.vendorRef !== '';
}

/** The address row's text: the address, then the location note on its own line when there is one. */
export function addressText(job: Pick<HubJob, 'fullAddress' | 'locationNote'>): string {
  const address = shownText(job.fullAddress);
  const note = shownText(job.locationNote);
  return note !== '' ? `${address}\n*หมายเหตุ ${note}` : address;
}

export type RowIcon =
  | 'clock'
  | 'person'
  | 'pin'
  | 'info'
  | 'store'
  | 'camera'
  | 'signature'
  | 'double-check'
  | 'check';

export type RowAction =
  | { kind: 'call' }
  | { kind: 'navigate' }
  | { kind: 'scopeImages' }
  | { kind: 'itemImages'; slot: number }
  | { kind: 'open'; scene: 'inspectTakePhoto' | 'finishTakePhoto' }
  | { kind: 'signature' };

export type RightIcon = 'phone' | 'navigation' | 'image' | 'plus';

export interface HubRow {
  key: string;
  icon: RowIcon;
  text: string;
  rightIcon?: RightIcon;
  action?: RowAction;
  images?: string[];
}

/**
 * The summary card's rows for a stage (the match question of stage 1 and the signature image are
 * drawn by the screen itself, after these rows).
 */
export function cardRows(stage: HubStage, job: HubJob, vendorName: string | null, startTimeText: string): HubRow[] {
  const rows: HubRow[] = [];
  rows.push({ key: 'startTime', icon: 'clock', text: startTimeText });
  const phone = shownText(job.customerPhoneNumber);
  rows.push({
    key: 'customer',
    icon: 'person',
    text: `คุณ ${shownText(job.customerName)}`,
    ...(phone !== '' ? { rightIcon: 'phone' as const, action: { kind: 'call' as const } } : {}),
  });
  rows.push({
    key: 'address',
    icon: 'pin',
    text: addressText(job),
    ...(stage === 0 ? { rightIcon: 'navigation' as const, action: { kind: 'navigate' as const } } : {}),
  });
  const scope = Array.isArray(job.scopeImages) ? job.scopeImages.filter((s): s is string => typeof s === 'string' && s !== '') : [];
  rows.push({
    key: 'description',
    icon: 'info',
    text: shownText(job.description),
    ...(stage === 0 && scope.length > 0
      ? { rightIcon: 'image' as const, action: { kind: 'scopeImages' as const }, images: scope }
      : {}),
  });
  if (stage === 0 && hasStore(job) && vendorName !== null) {
    rows.push({ key: 'store', icon: 'store', text: `ท่านต้องเข้ารับวัสดุที่ร้านค้า ${vendorName}` });
  }
  if (stage !== 2) return rows;

  if (isInspection(job)) {
    rows.push({
      key: 'inspectPhotos',
      icon: 'camera',
      text: 'รูปภาพสำรวจงาน',
      rightIcon: 'plus',
      action: { kind: 'open', scene: 'inspectTakePhoto' },
    });
    rows.push({
      key: 'inspectSignature',
      icon: 'signature',
      text: 'ลายเซ็นลูกค้าเพื่อยืนยันการสำรวจ',
      rightIcon: 'plus',
      action: { kind: 'signature' },
    });
    return rows;
  }
  if (!isTutorial(job)) {
    rows.push({
      key: 'finishPhotos',
      icon: 'double-check',
      text: 'ตรวจสอบงานที่เสร็จแล้ว',
      rightIcon: 'plus',
      action: { kind: 'open', scene: 'finishTakePhoto' },
    });
    const items = Array.isArray(job.details) ? job.details : [];
    items.forEach((item, index) => {
      if (item?.isChecked !== true) return;
      const images = Array.isArray(item.imageList) ? item.imageList : [];
      // The item's own viewer: its place in the list (position − 1 on a well-numbered list), so
      // positions from 0, with gaps or used twice still open the pressed item's photos.
      const slot = index;
      rows.push({
        key: `item-${index}`,
        icon: 'check',
        text: item.value ?? '',
        ...(images.length > 0
          ? { rightIcon: 'image' as const, action: { kind: 'itemImages' as const, slot }, images }
          : {}),
      });
    });
  }
  rows.push({
    key: 'handoverSignature',
    icon: 'signature',
    text: 'ลายเซ็นลูกค้าเพื่อส่งมอบงาน',
    rightIcon: 'plus',
    action: { kind: 'signature' },
  });
  return rows;
}

/**
 * The photo list that the signature save writes as `photoFinishTask`: the job copy's survey photos
 * for an inspection job, else its finish photos, read from the copy as it is at the save. (A hub
 * reached again by going back from the photo screens must not write the list it saw when it opened.)
 * A member that is no list of addresses reads as an empty list.
 */
export function signaturePhotos(job: HubJob): string[] {
  if (isInspection(job) && Array.isArray(job.providerReport?.inspectTask?.photoInspectTask)) {
    return inspectPhotosOf(job.providerReport);
  }
  return finishPhotosOf(job.providerReport);
}

/** One viewer slot per checklist item, by its place in the list. */
export function initialItemViewers(details: HubJob['details']): { imageIndex: number; isVisible: boolean }[] {
  const items = Array.isArray(details) ? details : [];
  return items.map(() => ({ imageIndex: 0, isVisible: false }));
}

/**
 * The whole field report written with the hand-over (or survey) signature: the job copy's photo list
 * (`signaturePhotos`) as `photoFinishTask`, the signature's address, every other member copied from
 * the copy. Pass the copy as it is at the save.
 */
export function signatureReport(job: HubJob, signatureUrl: string): Record<string, unknown> {
  const report: Record<string, unknown> = {};
  const stored: unknown = job.providerReport;
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [member, value] of Object.entries(stored)) {
      if (value !== undefined) report[member] = value;
    }
  }
  return { ...report, photoFinishTask: signaturePhotos(job), signatureFinish: signatureUrl };
}

/** Where the start slide goes, decided from the kind and the chosen store. */
export type StartPlan = 'toCustomer' | 'selectStore' | 'toStore';

export function startPlan(job: HubJob, vendorName: string | null): StartPlan {
  if (isInspection(job) || isTutorial(job)) return 'toCustomer';
  if (!hasStore(job) || vendorName === null) return 'selectStore';
  return 'toStore';
}

/**
 * Compares the freshly read job's provider with the copy's. `stored` is the provider id of the read
 * document (null when the field is missing or null), `undefined` when the document did not exist.
 */
export function ownershipCheck(
  stored: string | null | undefined,
  copyProviderId: string | null | undefined,
): 'ok' | 'taken' | 'error' {
  if (stored === undefined || stored === null || stored === '') return 'error';
  return stored === copyProviderId ? 'ok' : 'taken';
}

export const TAKEN_TITLE = 'ไม่สามารถเริ่มงานได้';
export const TAKEN_MESSAGE = 'เนื่องจากงานที่มีคนรับไปแล้ว';
export const START_FAILED_MESSAGE = 'ไม่สามารถดำเนินการได้';
export const MATCH_QUESTION = 'งานที่ท่านตรวจพบ ตรงกับที่แจ้งซ่อมเข้ามาหรือไม่ ?';
