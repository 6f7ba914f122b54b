/**
 * Accepting a job from the feed: the checks in their fixed order, then the assignment.
 * The backend steps come in as `AcceptDeps`, so the order and the outcomes are tested
 * without a backend; `cloudAcceptDeps` (acceptanceCloud.ts) wires them to Firestore.
 */
import { BUSY_STATES } from '../../cloud/lifecycle';

import { readTime, type Loc, type MarketJob } from './feed';

export const REFUSED_TITLE = 'ไม่สามารถรับงานได้';
export const SUSPENDED_MESSAGE = 'เนื่องจากบัญชีท่านถูกพักงาน';
export const BANNED_MESSAGE = 'เนื่องจากบัญชีท่านถูกระงับ';
export const TAKEN_MESSAGE = 'เนื่องจากงานที่มีคนรับไปแล้ว';
export const WORKING_OFF_TITLE = 'กรุณาเปิดสถานะการทำงาน';
export const WORKING_OFF_MESSAGE = 'ไปที่หน้า โปรไฟล์ของฉัน แล้วกดเปิดสถานะการทำงาน';
export const CLASH_MESSAGE = 'เนื่องจากท่านมีงานแล้วในช่วงเวลาดังกล่าว';
export const ERROR_TITLE = 'พบข้อผิดพลาด';
export const ERROR_OUT_MESSAGE = 'ไม่สามารถดำเนินการได้';
export const ERROR_IN_MESSAGE = 'ไม่สามารถดำเนินการต่อได้';

export { BUSY_STATES };

export interface ProviderLike {
  id?: string;
  state?: unknown;
  isActived?: unknown;
}

export interface Refusal {
  title: string;
  message: string;
}

/** Steps 4 and 5: the fresh provider's account state. */
export function accountRefusal(provider: ProviderLike | null): Refusal | null {
  if (provider?.state === 'suspended') return { title: REFUSED_TITLE, message: SUSPENDED_MESSAGE };
  if (provider?.state === 'banned') return { title: REFUSED_TITLE, message: BANNED_MESSAGE };
  return null;
}

/**
 * Step 7: taken unless its state is "unassign" and, for a job that is not a tutorial job,
 * `providerRef` is null (a missing field counts as taken).
 */
export function isTaken(job: MarketJob | null): boolean {
  if (!job || job.state !== 'unassign') return true;
  if (job.forTutorial === true) return false;
  return job.providerRef !== null;
}

/** Step 8: the fresh provider's working switch must be on. */
export function workingRefusal(provider: ProviderLike | null): Refusal | null {
  return provider?.isActived === true ? null : { title: WORKING_OFF_TITLE, message: WORKING_OFF_MESSAGE };
}

/**
 * The window a busy job holds: its start with seconds zeroed to its end at :59.999. A job without
 * a readable `finishDate` holds the rest of its start day: to 23:59:59.999 of that day, local time.
 */
export function busyWindow(job: MarketJob): { from: number; to: number } | null {
  const start = readTime(job.startTime);
  if (!start) return null;
  const end = readTime(job.finishDate);
  const from = new Date(start.getTime());
  from.setSeconds(0, 0);
  const to = new Date((end ?? start).getTime());
  if (end) to.setSeconds(59, 999);
  else to.setHours(23, 59, 59, 999);
  return { from: from.getTime(), to: to.getTime() };
}

/** Step 9: the new job's start lies inside the window of one of the technician's busy jobs. */
export function clashes(newJob: MarketJob, ownJobs: readonly MarketJob[]): boolean {
  const start = readTime(newJob.startTime);
  if (!start) return false;
  const t = start.getTime();
  return ownJobs.some((j) => {
    if (!(BUSY_STATES as readonly unknown[]).includes(j.state)) return false;
    const w = busyWindow(j);
    return w !== null && w.from <= t && t <= w.to;
  });
}

/** The backend steps of an acceptance, in the order they are used. */
export interface AcceptDeps {
  /** Step 2: `latitude`/`longitude` (null without a fix) and `updatedAt` on the provider; not waited for. */
  stampProvider(loc: Loc): Promise<void>;
  /** Step 3. */
  readProvider(): Promise<ProviderLike | null>;
  /** Step 6. */
  readJob(jobId: string): Promise<MarketJob | null>;
  /** Step 9: the technician's jobs in the busy states, read once. */
  readBusyJobs(providerId: string): Promise<MarketJob[]>;
  /**
   * Step 10 in one transaction with the test of step 7: resolves 'taken' (nothing written)
   * when the job no longer passes, else writes the assignment and resolves 'assigned'.
   */
  assign(jobId: string, providerId: string): Promise<'assigned' | 'taken'>;
  /** Step 11. */
  rereadJob(jobId: string): Promise<MarketJob>;
  /** Called with the job as read in step 6 (the feed keeps it as its `taskDetail`). */
  onJobRead?(job: MarketJob | null): void;
  log?(text: string, error: unknown): void;
}

export type AcceptOutcome =
  | { kind: 'accepted'; job: MarketJob }
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'failed'; title: string; message: string; phase: 'OUT' | 'IN'; error: unknown };

const refused = (r: Refusal): AcceptOutcome => ({ kind: 'refused', ...r });

/**
 * Runs steps 2 to 11 and tells how the acceptance ended. Never throws: every backend
 * failure becomes a 'failed' outcome ("error-OUT: " before the job write, "error-IN: " from it on).
 */
export async function acceptJob(
  input: { jobId: string; providerId: string; currentLoc: Loc },
  deps: AcceptDeps,
): Promise<AcceptOutcome> {
  const log = deps.log ?? ((text: string, e: unknown) => console.log(text, e));
  let job: MarketJob | null;
  // The position stamp is sent without waiting: its failure is only logged.
  try {
    deps.stampProvider(input.currentLoc).catch((e: unknown) => log('position stamp failed', e));
  } catch (e) {
    log('position stamp failed', e);
  }
  try {
    const provider = await deps.readProvider();
    const account = accountRefusal(provider);
    if (account) return refused(account);
    job = await deps.readJob(input.jobId);
    deps.onJobRead?.(job);
    if (isTaken(job)) return refused({ title: REFUSED_TITLE, message: TAKEN_MESSAGE });
    const working = workingRefusal(provider);
    if (working) return refused(working);
    const own = await deps.readBusyJobs(input.providerId);
    if (clashes(job!, own)) return refused({ title: REFUSED_TITLE, message: CLASH_MESSAGE });
  } catch (error) {
    log('error-OUT: ', error);
    return { kind: 'failed', title: ERROR_TITLE, message: ERROR_OUT_MESSAGE, phase: 'OUT', error };
  }
  try {
    const result = await deps.assign(input.jobId, input.providerId);
    if (result === 'taken') return refused({ title: REFUSED_TITLE, message: TAKEN_MESSAGE });
    const fresh = await deps.rereadJob(input.jobId);
    return { kind: 'accepted', job: fresh };
  } catch (error) {
    log('error-IN: ', error);
    return { kind: 'failed', title: ERROR_TITLE, message: ERROR_IN_MESSAGE, phase: 'IN', error };
  }
}
