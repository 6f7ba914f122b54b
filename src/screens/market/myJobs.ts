/**
 * Decisions of "งานของฉัน": which of the technician's jobs are current and which are
 * history, their order, and where a tap on a current job leads.
 */
import { resumePoint, retryStep } from '../../cloud/lifecycle';

import type { MarketJob } from './feed';

export const CURRENT_TITLE = 'รายการงานของคุณ';
export const HISTORY_TITLE = 'ประวัติงานของคุณ';
export const FINISHED_BADGE = 'เสร็จสิ้น';
export const FINISHED_GRADIENT = ['#32a852', '#2cd159', '#12b83f'] as const;
export const RESUME_TEXT = 'เริ่มงานต่อ';
export const NOT_YET_TEXT = 'ยังไม่เริ่ม';

export const isFinished = (job: MarketJob) => job.state === 'completed' || job.state === 'taskConfirm';
const isTutorial = (job: MarketJob) => job.forTutorial === true;

/**
 * Splits a delivery by the provider state read at the load. `history` null means "leave the
 * history as it was" (a pending technician's history is never filled).
 */
export function splitJobs<T extends MarketJob>(
  providerState: unknown,
  jobs: readonly T[],
): { kind: 'banned' } | { kind: 'lists'; current: T[]; history: T[] | null } {
  if (providerState === 'banned') return { kind: 'banned' };
  if (providerState === 'pending') {
    return { kind: 'lists', current: byStartTime(jobs.filter((j) => isTutorial(j) && !isFinished(j))), history: null };
  }
  const own = jobs.filter((j) => !isTutorial(j));
  return { kind: 'lists', current: byStartTime(own.filter((j) => !isFinished(j))), history: byStartTime(own) };
}

/**
 * The list key of each job: its id, made unique. A job without an id, or one whose id another
 * job of the same delivery already holds, gets its place added, so no two cards of a list ever
 * share a key (a shared key makes the list stop measuring and drawing its cards).
 */
export function listKeys(jobs: readonly MarketJob[]): string[] {
  const seen = new Set<string>();
  return jobs.map((job, i) => {
    const id = typeof job.id === 'string' && job.id !== '' ? job.id : `#${i}`;
    const key = seen.has(id) ? `${id}#${i}` : id;
    seen.add(key);
    return key;
  });
}

/** Ascending by the stored `startTime` text, not read as a date; absent or null last; stable. */
export function byStartTime<T extends MarketJob>(jobs: readonly T[]): T[] {
  const key = (j: T) => (j.startTime === undefined || j.startTime === null ? null : String(j.startTime));
  return jobs
    .map((job, i) => ({ job, k: key(job), i }))
    .sort((a, b) => {
      if (a.k === null || b.k === null) return a.k === b.k ? a.i - b.i : a.k === null ? 1 : -1;
      return a.k < b.k ? -1 : a.k > b.k ? 1 : a.i - b.i;
    })
    .map((x) => x.job);
}

/** What a tap on a current job does, by its state and sub-state. */
export type PressAction =
  | { kind: 'resumeDialog' }
  | { kind: 'open'; scene: string }
  | { kind: 'assignedMove' }
  | { kind: 'nothing' };

/** The job list's resume table (the lifecycle's resume points) as the tap's action. */
export function pressAction(job: MarketJob): PressAction {
  const point = resumePoint({ state: job.state ?? '', stateInProgress: job.stateInProgress });
  if (point === 'resumeDialog') return { kind: 'resumeDialog' };
  if (point === 'assigned') return { kind: 'assignedMove' };
  if (point === null) return { kind: 'nothing' };
  return { kind: 'open', scene: point };
}

export interface PressDeps {
  /** The position stamp (not waited for; its failure is ignored). */
  stamp(): void;
  /** `setTaskDetail` with a job as delivered or as re-read. */
  setTaskDetail(job: MarketJob): void;
  open(scene: string): void;
  /** Move 2 ("assigned" → "inProgress"/"firstCheckIn" with `updatedAt`), then the re-read. */
  startAssigned(jobId: string): Promise<MarketJob>;
  openResumeDialog(): void;
  log?(text: string, error: unknown): void;
}

/**
 * A tap on a current job. Resolves when whatever it started has finished: 'left' when a job
 * screen was opened (the list ignores further taps until it is shown again), else 'stayed'.
 */
export function pressItem(job: MarketJob, deps: PressDeps): 'left' | 'stayed' | Promise<'left' | 'stayed'> {
  deps.stamp();
  const action = pressAction(job);
  if (action.kind === 'resumeDialog') {
    deps.openResumeDialog();
    return 'stayed';
  }
  deps.setTaskDetail(job);
  if (action.kind === 'nothing') return 'stayed';
  if (action.kind === 'open') {
    deps.open(action.scene);
    return 'left';
  }
  return deps.startAssigned(job.id ?? '').then(
    (fresh) => {
      deps.setTaskDetail(fresh);
      deps.open('taskDetail');
      return 'left' as const;
    },
    (e: unknown) => {
      // The list stays as it is; a new tap tries again.
      (deps.log ?? console.log)('startAssigned failed', e);
      return 'stayed' as const;
    },
  );
}

export interface ResumeDeps {
  /** Move 16: "inProgress"/"working" with `actualStartTime` and `updatedAt`, then the re-read. */
  resume(jobId: string): Promise<MarketJob>;
  /** Reads the job again after a failed resume (null when it is gone). */
  reread?(jobId: string): Promise<MarketJob | null>;
  setTaskDetail(job: MarketJob): void;
  open(scene: string): void;
  log?(text: string, error: unknown): void;
}

/**
 * "เริ่มงานต่อ" in the resume dialog. Resolves 'ok' after opening `startTask`, else 'failed'. A
 * failed resume reads the job again: when the job is working already (the resume landed, only its
 * answer was lost) it opens `startTask` with the stored copy, without a second move.
 */
export async function resumeJob(job: MarketJob, deps: ResumeDeps): Promise<'ok' | 'failed'> {
  const log = deps.log ?? console.log;
  try {
    const fresh = await deps.resume(job.id ?? '');
    deps.setTaskDetail(fresh);
    deps.open('startTask');
    return 'ok';
  } catch (e) {
    log('resumeJob failed', e);
  }
  if (!deps.reread) return 'failed';
  try {
    const stored = await deps.reread(job.id ?? '');
    const mine = refIdOf(job.providerRef);
    const outcome = retryStep(stored ? { ...stored, providerRef: refIdOf(stored.providerRef) } : null, 'resumeAfterPause', mine);
    if (stored && outcome.kind === 'continue' && outcome.scene === 'startTask') {
      deps.setTaskDetail(stored);
      deps.open('startTask');
      return 'ok';
    }
  } catch (e) {
    log('resumeJob failed', e);
  }
  return 'failed';
}

/** A provider reference (a document reference, or an id as in the job copy) as its id. */
function refIdOf(ref: unknown): string {
  if (typeof ref === 'string') return ref;
  if (ref && typeof ref === 'object' && typeof (ref as { id?: unknown }).id === 'string') return (ref as { id: string }).id;
  return '';
}
