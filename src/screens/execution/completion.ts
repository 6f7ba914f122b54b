/**
 * The completion report's decisions: the working time shown and written, the completion fields,
 * and the payout record of a job that is not a tutorial job.
 */
import { workingMinutes } from '../../cloud/lifecycle';

/**
 * Minutes worked, fixed when the completion opens: the stored whole minutes plus the whole
 * minutes since `actualStartTime` (a part minute is dropped; the lifecycle's rule).
 */
export function completionWorkingTime(
  stored: unknown,
  actualStartTime: string | null | undefined,
  now: Date = new Date(),
): number {
  return workingMinutes(stored, actualStartTime, now);
}

/** Whole stars from 1 to 5; anything unreadable keeps the default 5. */
export function wholeStars(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 5;
  return Math.min(5, Math.max(1, n));
}

/** `totalDistance` as stored, followed by " กม." (0 when the job never recorded one). */
export function distanceLabel(totalDistance: unknown): string {
  const shown =
    typeof totalDistance === 'string' && totalDistance !== ''
      ? totalDistance
      : typeof totalDistance === 'number' && Number.isFinite(totalDistance)
        ? String(totalDistance)
        : '0';
  return `${shown} กม.`;
}

export function workingTimeLabel(minutes: number): string {
  return `${minutes} นาที`;
}

function refToId(ref: unknown): string | null {
  if (typeof ref === 'string') return ref === '' ? null : ref;
  if (ref && typeof ref === 'object' && typeof (ref as { id?: unknown }).id === 'string') {
    return (ref as { id: string }).id;
  }
  return null;
}

/** A copy of the job with its store and provider references turned into their document ids (or null). */
export function toJobData(job: Record<string, unknown>): Record<string, unknown> {
  return { ...job, vendorRef: refToId(job.vendorRef), providerRef: refToId(job.providerRef) };
}

/**
 * The job as it stands right after the completion write: the freshly read document with the
 * completion's own fields (and `updatedAt`) laid over it, references as ids.
 */
export function jobDataAfterCompletion(
  read: Record<string, unknown>,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  return toJobData({ ...read, ...fields });
}

export interface PayoutInput<R> {
  id: string;
  uid: string;
  fixerCode: unknown;
  jobRef: R;
  jobData: Record<string, unknown>;
  amount: unknown;
  nowText: string;
}

/** The payout record; its `id` is the id the document is written under. */
export function payoutRecord<R>(p: PayoutInput<R>) {
  return {
    id: p.id,
    providerId: p.uid,
    fixerCode: typeof p.fixerCode === 'string' ? p.fixerCode : '',
    jobRef: p.jobRef,
    jobData: p.jobData,
    amount: p.amount ?? null,
    state: 'pending',
    type: 'payouts',
    jobCompletedAt: p.nowText,
    createdAt: p.nowText,
  };
}

export const THANKS_TEXT = 'ขอขอบคุณ\nท่านได้ให้บริการเสร็จสิ้นแล้ว';
export const WARRANTY_TEXT = 'หมายเหตุ ท่านจะต้องรับประกันงานของท่านใน 60 วัน นับจากวันที่ส่งมอบ';
export const COMPLETE_FAILED_MESSAGE = 'ยังไม่สามารถปิดงานได้ กรุณาตรวจสอบการเชื่อมต่อแล้วกดยืนยันอีกครั้ง';
