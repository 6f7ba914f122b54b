/**
 * Job writes: the moves (write, then read back), the acceptance as one transaction, the report
 * saves, the store's task record, and the completion with its payout or the provider's approval.
 * The updates are exactly those of `moveUpdate` (lifecycle.ts), which the security rules accept.
 */
import { timeText } from '../lib/dates';

import {
  callFunction,
  commitBatch,
  jobRef,
  newDocRef,
  providerRef,
  readDoc,
  refersTo,
  updateFields,
  vendorRef,
  keepCall,
  keepDoc,
  type BatchWrite,
} from './db';
import { cloudError, isRefusedRead } from './errors';
import { moveUpdate, wholeReport, type AppMove, type MoveExtra } from './lifecycle';
import {
  toJobCopy,
  type ChecklistItem,
  type Job,
  type JobCopy,
  type Payout,
  type ProviderReport,
} from './model';
import { setJobPending } from './providers';

export { isRefusedRead };

/** The stored job (references as references), or null when absent. */
export function readJob(id: string): Promise<Job | null> {
  return readDoc<Job>(`jobs/${id}`);
}

/** The job as the store holds it (references as ids), or null when absent. */
export async function readJobCopy(id: string): Promise<JobCopy | null> {
  const job = await readJob(id);
  return job ? toJobCopy(job) : null;
}

/** True when the stored job names this provider. */
export function jobIsProviders(
  job: Pick<Job, 'providerRef'> | null | undefined,
  providerId: string,
): boolean {
  return !!job && refersTo(job.providerRef, `providers/${providerId}`);
}

/** What `applyMove` needs: as `moveUpdate`, with ids instead of references. */
export type ApplyExtra<M extends AppMove> = M extends 'accept'
  ? { providerId: string }
  : M extends 'chooseStore'
    ? { vendorId: string; distanceKm: number | string }
    : MoveExtra<M>;

function extraWithRefs<M extends AppMove>(move: M, extra: ApplyExtra<M>): MoveExtra<M> {
  if (move === 'accept') {
    return { providerRef: providerRef((extra as ApplyExtra<'accept'>).providerId) } as MoveExtra<M>;
  }
  if (move === 'chooseStore') {
    const x = extra as ApplyExtra<'chooseStore'>;
    return { vendorRef: vendorRef(x.vendorId), distanceKm: x.distanceKm } as MoveExtra<M>;
  }
  return extra as MoveExtra<M>;
}

async function reread(jobId: string): Promise<JobCopy> {
  const copy = await readJobCopy(jobId);
  if (!copy) throw cloudError('not-found', 'ไม่พบข้อมูล');
  return copy;
}

/** Writes a move's fields without reading the job back (the pause goes straight to the list). */
export function writeMove<M extends AppMove>(jobId: string, move: M, extra: ApplyExtra<M>): Promise<void> {
  return updateFields(`jobs/${jobId}`, moveUpdate(move, extraWithRefs(move, extra)));
}

/** Makes a move: writes its fields, reads the job again and resolves with the fresh job copy. */
export async function applyMove<M extends AppMove>(
  jobId: string,
  move: M,
  extra: ApplyExtra<M>,
): Promise<JobCopy> {
  await writeMove(jobId, move, extra);
  return reread(jobId);
}

// ---------------------------------------------------------------------------
// acceptance

export type AcceptOutcome<R> = { ok: true; job: JobCopy } | { ok: false; refusal: R };

/** How the backend's acceptance ended. */
export type AcceptCall = 'assigned' | 'taken' | 'suspended' | 'banned' | 'off' | 'clash';

/**
 * The acceptance, made by the backend's `acceptJob` function: in one transaction it reads the
 * technician, the job and the technician's busy jobs, repeats the acceptance's tests (account,
 * taken, working switch, schedule clash) and writes the acceptance fields. The access rules let
 * no client write an acceptance itself, so the schedule test cannot be skipped.
 */
export async function callAcceptJob(jobId: string): Promise<AcceptCall> {
  const answer = await callFunction<{ result?: unknown }>('acceptJob', { jobId, updatedAt: timeText() });
  const result = answer?.result;
  const known: AcceptCall[] = ['assigned', 'taken', 'suspended', 'banned', 'off', 'clash'];
  if (typeof result === 'string' && (known as string[]).includes(result)) return result as AcceptCall;
  throw cloudError('unknown');
}

/**
 * The acceptance with a check of the caller's: reads the job (a job the technician may not
 * see reads as null), runs `check` on it (null or undefined = go ahead, anything else = the
 * refusal), then lets `acceptJob` make it; a refusal of the backend is given to `check` again
 * with the job as it is then. Resolves with the job read back after the write.
 */
export async function runAcceptTransaction<R>(
  jobId: string,
  providerId: string,
  check: (job: Job | null) => R | null | undefined,
): Promise<AcceptOutcome<R>> {
  const visible = (id: string) => readJob(id).catch((e) => (isRefusedRead(e) ? null : Promise.reject(e)));
  const first = check(await visible(jobId));
  if (first !== null && first !== undefined) return { ok: false, refusal: first };
  const result = await callAcceptJob(jobId);
  if (result === 'assigned') return { ok: true, job: await reread(jobId) };
  const again = check(await visible(jobId));
  if (again !== null && again !== undefined) return { ok: false, refusal: again };
  throw cloudError('failed-precondition', 'ไม่สามารถดำเนินการได้');
}


/** The same transaction under the name the screens use. */
export const acceptJob = runAcceptTransaction;

// ---------------------------------------------------------------------------
// reports

/**
 * Saves the field report (always the whole map; members missing from `report` are filled from
 * the empty report) and, for the finish report, the checklist items; then reads the job back.
 */
export async function saveReport(
  jobId: string,
  report: Partial<ProviderReport>,
  extra: { details?: ChecklistItem[] } = {},
): Promise<JobCopy> {
  if (extra.details) {
    // The checklist goes through the backend's `saveChecklist`, which compares every item with
    // the stored one (the access rules cannot loop over a list of any length). It writes the
    // items and `photoFinishTask` and keeps the report's other members as stored.
    // Kept on the device like the other report saves when the backend gives no answer.
    await keepCall('saveChecklist', `jobs/${jobId}`, {
      details: extra.details as unknown as Record<string, unknown>[],
      providerReport: wholeReport(report),
      updatedAt: timeText(),
    });
    return reread(jobId);
  }
  await updateFields(`jobs/${jobId}`, { providerReport: wholeReport(report) });
  return reread(jobId);
}

/**
/**
 * Announces the job's pick-up to the chosen store: one record per job and store, kept under the
 * job's id (`vendors/{id}/task/{jobId}`), so a retried store choice never adds a second one. The
 * record names the job (`jobRef`), which must be on its way to this store already (the rules
 * check it), so the job's move is written first. A record that is already there refuses the
 * create; the owner's unchanged rewrite then confirms that it exists and is this technician's
 * (the rules let nothing else touch it).
 */
export async function ensureVendorTask(
  vendorId: string,
  jobId: string,
  providerId: string,
  details: string,
): Promise<void> {
  const path = `vendors/${vendorId}/task/${jobId}`;
  try {
    await keepDoc(path, {
      type: `vendors/${vendorId}/task`,
      details,
      createdAt: timeText(),
      providerRef: providerRef(providerId),
      jobRef: jobRef(jobId),
    });
  } catch (e) {
    try {
      await updateFields(path, { providerRef: providerRef(providerId) });
    } catch {
      throw e;
    }
  }
}

// ---------------------------------------------------------------------------
// completion

export interface CompletionInput {
  /** The signed-in user's id. */
  uid: string;
  /** Minutes as shown on the completion screen. */
  workingTime: number;
  /** Whole stars 1 to 5; 5 unless changed. */
  rating?: number;
  /** The provider's `fixerCode` as read when the screen opened ("" if none). */
  fixerCode?: string;
}

export interface CompletionResult {
  /** The payout's id; null for a tutorial job. */
  payoutId: string | null;
  /** Whether the payout's own `id` field was written (always true for a tutorial job). */
  idWritten: boolean;
}

/**
 * Completes the job (move 17).
 *
 * - Tutorial job: the job update and the provider's approval (`state` "approved", with the job's
 *   id in `tutorialJobId` for the rules) are committed together; then `job_pending` false is sent
 *   without waiting.
 * - Any other job: the job update and the `payouts` record (without `id`) are committed together,
 *   so a job never ends "completed" without its payout; then the payout's `id` is written.
 *
 * `amount` is the stored job's `payout` (the rules compare the two).
 */
export async function completeJob(
  job: Pick<JobCopy, 'id' | 'forTutorial'>,
  input: CompletionInput,
): Promise<CompletionResult> {
  const update = moveUpdate('complete', { workingTime: input.workingTime, rating: input.rating });
  const jobPath = `jobs/${job.id}`;
  if (job.forTutorial === true) {
    await commitBatch([
      { kind: 'update', path: jobPath, fields: update },
      {
        kind: 'update',
        path: `providers/${input.uid}`,
        fields: { state: 'approved', tutorialJobId: job.id, updatedAt: update.updatedAt },
      },
    ]);
    setJobPending(input.uid, false);
    return { payoutId: null, idWritten: true };
  }
  const stored = await readJob(job.id);
  if (!stored) throw cloudError('not-found', 'ไม่พบข้อมูล');
  const ref = newDocRef('payouts');
  const after = toJobCopy({ ...stored, ...update, payoutId: ref.id } as Job);
  const payout: Payout = {
    providerId: input.uid,
    fixerCode: input.fixerCode ?? '',
    jobRef: jobRef(job.id),
    jobData: after,
    amount: stored.payout,
    state: 'pending',
    type: 'payouts',
    jobCompletedAt: update.updatedAt,
    createdAt: timeText(),
  };
  // The completed job names its payout, which binds the two one-to-one (the access rules refuse
  // any other payout for the job).
  const writes: BatchWrite[] = [
    { kind: 'update', path: jobPath, fields: { ...update, payoutId: ref.id } },
    { kind: 'set', path: `payouts/${ref.id}`, data: payout as unknown as Record<string, unknown> },
  ];
  await commitBatch(writes);
  // The completion and its payout are stored; the own-id field is a second write. It is tried
  // twice and its failure does not undo the completion (the record is found by `jobRef`).
  let idWritten = false;
  for (let attemptNo = 0; attemptNo < 2 && !idWritten; attemptNo += 1) {
    idWritten = await updateFields(`payouts/${ref.id}`, { id: ref.id }).then(
      () => true,
      (e) => {
        console.log('payout id write failed', e?.code);
        return false;
      },
    );
  }
  return { payoutId: ref.id, idWritten };
}

