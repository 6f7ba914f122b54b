/**
 * One move of a job screen, made so that it can always be tried again: when the job copy no longer
 * allows the move, or the write fails or is refused, the job is read again and the screen goes on
 * from what is stored (the lifecycle's resume points) instead of repeating a move whose from-state
 * has gone. A failure whose stored job still allows the move is a real failure: the screen stays
 * and the technician may slide again.
 */
import { moveStillOpen, retryStep, type AppMove, type LifecycleScene, type StepJob } from '../../cloud/lifecycle';
import type { JobCopy } from '../../cloud/model';

export interface StepDeps {
  /** The move's write followed by the re-read; resolves with the fresh copy. */
  write(): Promise<JobCopy>;
  /** Reads the job again (null when the document is gone). */
  reread(): Promise<JobCopy | null>;
  log?(text: string, error: unknown): void;
}

export type StepResult =
  /** Open `scene` with `job` in the store. `landed` is false when the job was found elsewhere. */
  | { kind: 'open'; scene: Exclude<LifecycleScene, 'taskList'>; job: JobCopy; landed: boolean }
  /** The job is paused, finished or in an unlisted step: the job list, with the fresh copy. */
  | { kind: 'list'; job: JobCopy }
  /** The job no longer names this technician. */
  | { kind: 'taken' }
  /** Nothing landed; the screen stays with an alert. */
  | { kind: 'failed'; error: unknown };

/**
 * Makes `move` (whose own next scene is `next`) on the job `copy` held by the screen. The write is
 * skipped when the copy already shows the move cannot start; the stored job then decides.
 */
export async function runStep(
  copy: StepJob,
  move: AppMove,
  next: Exclude<LifecycleScene, 'taskList'>,
  providerId: string,
  deps: StepDeps,
): Promise<StepResult> {
  const log = deps.log ?? ((text: string, e: unknown) => console.log(text, e));
  let failure: unknown = null;
  if (moveStillOpen(copy, move)) {
    try {
      return { kind: 'open', scene: next, job: await deps.write(), landed: true };
    } catch (e) {
      log('error-IN: ', e);
      failure = e;
    }
  }
  let stored: JobCopy | null;
  try {
    stored = await deps.reread();
  } catch (e) {
    log('error-IN: ', e);
    return { kind: 'failed', error: failure ?? e };
  }
  const outcome = retryStep(stored, move, providerId);
  switch (outcome.kind) {
    case 'taken':
      return { kind: 'taken' };
    case 'list':
      return { kind: 'list', job: stored as JobCopy };
    case 'continue':
      return {
        kind: 'open',
        scene: outcome.scene,
        job: stored as JobCopy,
        landed: outcome.scene === next,
      };
    case 'write':
      if (failure !== null) return { kind: 'failed', error: failure };
      // The copy was behind the stored job: the move is open after all.
      try {
        return { kind: 'open', scene: next, job: await deps.write(), landed: true };
      } catch (e) {
        log('error-IN: ', e);
        return { kind: 'failed', error: e };
      }
  }
}

export const STEP_TAKEN_TITLE = 'ไม่สามารถดำเนินการต่อได้';
export const STEP_TAKEN_MESSAGE = 'เนื่องจากงานที่มีคนรับไปแล้ว';
