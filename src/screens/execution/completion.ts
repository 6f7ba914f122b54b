/**
 * The completion report's decisions: the working time shown and written, the rating, and the
 * texts of the distance and time boxes. The job update with its payout (or the provider's
 * approval) is written by the cloud layer in one batch.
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

export const THANKS_TEXT = 'ขอขอบคุณ\nท่านได้ให้บริการเสร็จสิ้นแล้ว';
export const WARRANTY_TEXT = 'หมายเหตุ ท่านจะต้องรับประกันงานของท่านใน 60 วัน นับจากวันที่ส่งมอบ';
export const COMPLETE_FAILED_MESSAGE = 'ยังไม่สามารถปิดงานได้ กรุณาตรวจสอบการเชื่อมต่อแล้วกดยืนยันอีกครั้ง';

export const BAD_DATA_TEXT = 'ข้อมูลงานไม่ครบ กรุณาติดต่อเจ้าหน้าที่';

/** Why the back office's data keeps a completion from being stored, or null when nothing does. */
export type CompletionBlock = 'noPayout' | 'providerState' | null;

/**
 * Data the completion cannot do without, judged before anything is written: a job that is not a
 * tutorial job needs its `payout` (the payout record copies it; null counts as missing); a
 * tutorial job approves its provider, which only a "pending" or "approved" provider may become.
 * What could not be read does not block: the completion then fails or succeeds on its own.
 */
export function completionBlocker(
  job: { forTutorial?: unknown; payout?: unknown } | null | undefined,
  provider: { state?: unknown } | null | undefined,
): CompletionBlock {
  if (!job) return null;
  if (job.forTutorial === true) {
    if (!provider) return null;
    return provider.state === 'pending' || provider.state === 'approved' ? null : 'providerState';
  }
  return job.payout === undefined || job.payout === null ? 'noPayout' : null;
}
