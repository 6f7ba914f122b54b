/**
 * The completion report's decisions: the working time shown and written, the completion fields,
 * and the payout record of a job that is not a tutorial job.
 */

export const MINUTE_MS = 60_000;

/** Reads a stored number or decimal text; anything else counts as 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Minutes worked: the stored whole minutes plus the whole minutes since `actualStartTime`
 * (a part minute is dropped). Without a readable start of the stretch, or with one in the future,
 * only the stored minutes count.
 */
export function completionWorkingTime(
  stored: unknown,
  actualStartTime: string | null | undefined,
  now: Date = new Date(),
): number {
  const base = Math.trunc(toNumber(stored));
  const started = actualStartTime ? Date.parse(actualStartTime) : NaN;
  if (Number.isNaN(started)) return base;
  const stretch = Math.floor((now.getTime() - started) / MINUTE_MS);
  return base + Math.max(0, stretch);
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

/** The fields of the completion write (the same for every kind of job). */
export function completionFields(workingTime: number, rating: number, nowText: string) {
  return {
    state: 'completed',
    stateInProgress: '',
    workingTime,
    rating: wholeStars(rating),
    actualFinishTime: nowText,
    finishDate: nowText,
  } as const;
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
