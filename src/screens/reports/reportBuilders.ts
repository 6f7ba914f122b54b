/**
 * Plain decisions of the field report screens: what each save writes, when a save is
 * skipped, when the forward slide is offered, and the finish report's photo tray.
 * Nothing here touches the backend or the store, so every rule is checked with tables.
 */

// ---------------------------------------------------------------------------------------
// Document shapes, as stored on the job (see the cloud model).

import { shownText } from '../../lib/shown';
import { emptyProviderReport, startPhotoReport, wholeReport } from '../../cloud/lifecycle';
import {
  finishPhotosOf,
  inspectPhotosOf,
  startPhotosOf,
  taskNumber,
  type ChangeTask,
  type InspectTask,
  type PauseTask,
  type ProviderReport,
} from '../../cloud/model';

export type ProviderReportShape = ProviderReport;
export type { ChangeTask, InspectTask, PauseTask };

/** A checklist item as the finish report handles it: the tick and the list may be absent. */
export interface ReportChecklistItem {
  position: number;
  value: string;
  isChecked?: boolean;
  imageList?: string[];
}

/** The members of the job copy that the report screens read. */
export interface ReportJob {
  id: string;
  taskId?: string | number | null;
  level?: string | null;
  providerReport?: Partial<ProviderReportShape> | null;
  details?: ReportChecklistItem[] | null;
  workingTime?: number | string | null;
  actualStartTime?: string | null;
}

// ---------------------------------------------------------------------------------------
// Shared small rules.

/** The band text: "เลขที่งาน " followed by the job number, or "ไม่มี" without one. */
export function taskNumberText(taskId: unknown): string {
  const shown = taskNumber(taskId);
  return 'เลขที่งาน ' + (shown !== '' ? shown : 'ไม่มี');
}

/** Two photo lists are the same when they hold the same addresses in the same order. */
export function sameList(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

const filled = (s: string | null | undefined): boolean => typeof s === 'string' && s !== '';

/** The report written at acceptance: every list empty, every text "", pause createdAt false. */
export const emptyReport = emptyProviderReport;

/**
 * The job copy's report with every member present. A member the stored document lacks is
 * taken from the empty report, so a whole-map write never carries an undefined value
 * (which the database client refuses) and never drops a member the back office reads.
 */
export function currentReport(job: ReportJob): ProviderReportShape {
  const stored: unknown = job.providerReport;
  const report = stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<ProviderReportShape>) : null;
  const whole = wholeReport(report);
  // Photo lists that are no list of addresses are written back as what the screens showed.
  const inspect: unknown = whole.inspectTask;
  return {
    ...whole,
    photoStartTask: startPhotosOf(report),
    photoFinishTask: finishPhotosOf(report),
    inspectTask:
      inspect && typeof inspect === 'object' && !Array.isArray(inspect)
        ? { ...whole.inspectTask, photoInspectTask: inspectPhotosOf(report) }
        : whole.inspectTask,
  };
}

// ---------------------------------------------------------------------------------------
// Start photos.

export function canContinueStart(photos: readonly string[]): boolean {
  return photos.length > 0;
}

/** The saved start photos, shown again when the screen reopens. */
export function initialStartPhotos(job: ReportJob): string[] {
  return startPhotosOf(job.providerReport);
}

/** The save writes nothing when the job has a report whose start photos equal the list. */
export function startSaveSkipped(job: ReportJob, photos: readonly string[]): boolean {
  const r = job.providerReport;
  return !!r && sameList(photos, startPhotosOf(r));
}

/** A whole new report: the start photos filled, every other member emptied. */
export function startPhotosReport(photos: readonly string[]): ProviderReportShape {
  return startPhotoReport([...photos]);
}

// ---------------------------------------------------------------------------------------
// Finish report.

/**
 * The screen's own copy of the checklist, each item copied too. Only the technician's own members
 * (`isChecked`, `imageList`) are ever changed here: every item keeps its stored `value` and
 * `position` as they are (the save may change nothing else, and the backend refuses a save that
 * does), so the rows are addressed by their place in the list, not by `position`. A stored list
 * that is no list gives no items; an item that is no map becomes one holding the stored value as
 * its `value`; a photo list keeps only addresses, and one that is no list is left out.
 */
export function copyChecklist(job: ReportJob): ReportChecklistItem[] {
  const details: unknown = job.details;
  if (!Array.isArray(details)) return [];
  return details.map((raw: unknown) => {
    const isMap = !!raw && typeof raw === 'object' && !Array.isArray(raw);
    const item = (isMap ? { ...(raw as object) } : { value: raw }) as ReportChecklistItem;
    const images: unknown = item.imageList;
    if (Array.isArray(images)) item.imageList = images.filter((a): a is string => typeof a === 'string');
    else delete item.imageList;
    return item;
  });
}

/** "ยืนยัน" is offered when every item is ticked and has a photo list (an empty one counts). */
export function canConfirmFinish(items: readonly ReportChecklistItem[]): boolean {
  return items.every((item) => item.isChecked === true && Array.isArray(item.imageList));
}

/** All item photos in one list: item by item in list order, each item's photos in order. */
export function collectFinishPhotos(items: readonly ReportChecklistItem[]): string[] {
  return items.flatMap((item) => item.imageList ?? []);
}

export function finishSave(
  job: ReportJob,
  items: readonly ReportChecklistItem[],
): { details: ReportChecklistItem[]; providerReport: ProviderReportShape } {
  return {
    details: items.map((item) => ({ ...item })),
    providerReport: { ...currentReport(job), photoFinishTask: collectFinishPhotos(items) },
  };
}

export interface TrayState {
  currentStep: number | null;
  imageTray: string[];
  isShowImageTray: boolean;
}

export const closedTray: TrayState = { currentStep: null, imageTray: [], isShowImageTray: false };

/**
 * Pressing an item's tick box opens its tray with a copy of the item's photos. The tray keeps the
 * pressed item's place in the list: on a well-numbered list that is `position` − 1, and on a list
 * numbered from 0, with gaps or with a number used twice it is still the item that was pressed.
 */
export function openTray(items: readonly ReportChecklistItem[], index: number): TrayState {
  const item = Number.isInteger(index) ? items[index] : undefined;
  return { currentStep: item ? index : null, imageTray: [...(item?.imageList ?? [])], isShowImageTray: true };
}

export const EMPTY_TRAY_ALERT = { title: 'ไม่สามารถทำได้', message: 'เนื่องจากยังไม่มีรูปให้ส่ง' } as const;

export type TrayDoneResult =
  | { kind: 'empty'; alert: typeof EMPTY_TRAY_ALERT }
  /** The tray names no item of the list: it stays open with its photos. */
  | { kind: 'noItem' }
  | { kind: 'done'; items: ReportChecklistItem[]; tray: TrayState };

/**
 * "เสร็จ" in the tray. With no photo it asks for the alert and keeps the tray open. With
 * photos it gives the item the tray's list, flips its tick, and closes the tray.
 */
export function trayDone(items: readonly ReportChecklistItem[], tray: TrayState): TrayDoneResult {
  if (tray.imageTray.length === 0) return { kind: 'empty', alert: EMPTY_TRAY_ALERT };
  const step = tray.currentStep;
  if (step === null || !items[step]) return { kind: 'noItem' };
  const next = items.map((item, i) =>
    i === step ? { ...item, imageList: [...tray.imageTray], isChecked: !(item.isChecked === true) } : item,
  );
  return { kind: 'done', items: next, tray: closedTray };
}

// ---------------------------------------------------------------------------------------
// Inspection report.

export interface InspectForm {
  imageList: string[];
  inspectFix: string;
  inspectDetails: string;
  inspectCost: string;
}

export function initialInspectForm(job: ReportJob): InspectForm {
  const t = job.providerReport?.inspectTask;
  return {
    imageList: inspectPhotosOf(job.providerReport),
    inspectFix: shownText(t?.inspectFix),
    inspectDetails: shownText(t?.inspectDetails),
    inspectCost: shownText(t?.inspectCost),
  };
}

export function canConfirmInspect(form: InspectForm): boolean {
  return form.imageList.length > 0 && filled(form.inspectFix) && filled(form.inspectDetails) && filled(form.inspectCost);
}

/**
 * The save writes nothing only when the photos and all three texts are as stored: a corrected
 * text with the same photos is saved too.
 */
export function inspectSaveSkipped(job: ReportJob, form: InspectForm): boolean {
  const stored = initialInspectForm(job);
  return (
    sameList(form.imageList, inspectPhotosOf(job.providerReport)) &&
    form.inspectFix === stored.inspectFix &&
    form.inspectDetails === stored.inspectDetails &&
    form.inspectCost === stored.inspectCost
  );
}

export function inspectReport(job: ReportJob, form: InspectForm): ProviderReportShape {
  return {
    ...currentReport(job),
    inspectTask: {
      inspectCost: form.inspectCost,
      inspectDetails: form.inspectDetails,
      inspectFix: form.inspectFix,
      photoInspectTask: [...form.imageList],
    },
  };
}

// ---------------------------------------------------------------------------------------
// Change request.

export interface ChangeForm {
  imageList: string[];
  changeTaskFix: string;
  changeTaskDetails: string;
  changeTaskCost: string;
}

export const emptyChangeForm: ChangeForm = { imageList: [], changeTaskFix: '', changeTaskDetails: '', changeTaskCost: '' };

/** "รายงาน" is offered with a photo and all three texts; any non-empty text counts. */
export function canReportChange(form: ChangeForm): boolean {
  return (
    form.imageList.length > 0 && filled(form.changeTaskFix) && filled(form.changeTaskDetails) && filled(form.changeTaskCost)
  );
}

export function changeReport(job: ReportJob, form: ChangeForm): ProviderReportShape {
  return {
    ...currentReport(job),
    changeTask: {
      changeTaskCost: form.changeTaskCost,
      changeTaskDetails: form.changeTaskDetails,
      changeTaskFix: form.changeTaskFix,
      photoChangeTask: [...form.imageList],
    },
  };
}

export function telAddress(hotline: string): string {
  return 'tel:' + hotline;
}

// ---------------------------------------------------------------------------------------
// Pause report.

export interface PauseForm {
  imageList: string[];
  pauseTaskDetails: string;
  pauseReason: string;
  /** date text ("d-m-yyyy"), "" until picked */
  nextDate: string;
  /** hour text ("HH:mm"), "" until picked */
  time: string;
}

export const emptyPauseForm: PauseForm = { imageList: [], pauseTaskDetails: '', pauseReason: '', nextDate: '', time: '' };

/** Date text, one space, hour text; either may be empty. */
export function nextDateText(date: string, time: string): string {
  return date + ' ' + time;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Hour text: hours 0–23 and minutes, two digits each, joined by ":". */
export function hourText(d: Date): string {
  return two(d.getHours()) + ':' + two(d.getMinutes());
}

/** The time picker opens at 14:00 on today's date. */
export function timePickerStart(now: Date = new Date()): Date {
  const d = new Date(now);
  d.setHours(14, 0, 0, 0);
  return d;
}

export function savedPauseSignature(job: ReportJob): string {
  return job.providerReport?.pauseTask?.signaturePauseTask ?? '';
}

/** "ยืนยัน" needs a photo, both texts, and the pause signature saved on the job copy. */
export function canConfirmPause(form: PauseForm, job: ReportJob): boolean {
  return (
    form.imageList.length > 0 && filled(form.pauseTaskDetails) && filled(form.pauseReason) && filled(savedPauseSignature(job))
  );
}

/** The interim pause report written with the signature: the form as it stands, no createdAt. */
export function pauseSignatureReport(job: ReportJob, form: PauseForm, signature: string): ProviderReportShape {
  return {
    ...currentReport(job),
    pauseTask: {
      pauseTaskDetails: form.pauseTaskDetails,
      photopauseTask: [...form.imageList],
      pauseReason: form.pauseReason,
      signaturePauseTask: signature,
      nextDate: nextDateText(form.nextDate, form.time),
    },
  };
}

/** The confirmed pause report: the signature copied from the job copy, createdAt stamped. */
export function pauseConfirmReport(job: ReportJob, form: PauseForm, createdAt: string): ProviderReportShape {
  return {
    ...currentReport(job),
    pauseTask: {
      pauseTaskDetails: form.pauseTaskDetails,
      photopauseTask: [...form.imageList],
      pauseReason: form.pauseReason,
      signaturePauseTask: savedPauseSignature(job),
      nextDate: nextDateText(form.nextDate, form.time),
      createdAt,
    },
  };
}

// ---------------------------------------------------------------------------------------
// Failure texts shown to the technician.

export const UPLOAD_FAILED = { title: 'อัปโหลดรูปไม่สำเร็จ', message: 'กรุณากด "ใช้รูปนี้" อีกครั้ง หรือกด "ยกเลิก"' } as const;
export const SAVE_FAILED = { title: 'พบข้อผิดพลาด', message: 'บันทึกข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง' } as const;
export const SIGNATURE_FAILED = { title: 'พบข้อผิดพลาด', message: 'บันทึกลายเซ็นไม่สำเร็จ กรุณาเซ็นใหม่อีกครั้ง' } as const;
export const PAUSE_FAILED_TITLE = 'ERROR';
