/** The backend steps of an acceptance, over the cloud layer. */
import { providerRef, queryOnce, readDoc, refId, updateFields } from '../../cloud/db';
import { isRefusedRead } from '../../cloud/errors';
import { callAcceptJob } from '../../cloud/jobs';
import { BUSY_STATES } from '../../cloud/lifecycle';
import type { Job } from '../../cloud/model';
import { readProvider } from '../../cloud/providers';

import { isTaken, type AcceptDeps, type AssignResult } from './acceptance';
import type { MarketJob } from './feed';

function ownAcceptance(job: MarketJob | null, providerId: string): boolean {
  return job?.state === 'assigned' && job.stateInProgress === 'firstCheckIn' && refId(job.providerRef) === providerId;
}

/**
 * The job write, made by the backend's `acceptJob` function: one transaction there repeats the
 * tests of the account, of "taken", of the working switch and of the schedule, and writes the
 * acceptance. Two technicians accepting at once never both succeed, and nobody can hold two busy
 * jobs whose times clash, since no client may write an acceptance itself.
 */
export async function assignInTransaction(jobId: string, providerId: string): Promise<AssignResult> {
  try {
    return await callAcceptJob(jobId);
  } catch (e) {
    // The answer was lost (for example the connection dropped after the commit): the job as it
    // is now tells whether it became ours. A job we may no longer read is someone else's.
    const now = await readDoc<MarketJob>(`jobs/${jobId}`).catch((err) => (isRefusedRead(err) ? null : undefined));
    if (now === undefined) throw e;
    if (ownAcceptance(now, providerId)) return 'assigned';
    if (isTaken(now) && refId(now?.providerRef) !== providerId) return 'taken';
    throw e;
  }
}

/** A job the technician may not read is held by someone else (or withdrawn): it reads as absent. */
export function readVisibleJob(jobId: string): Promise<MarketJob | null> {
  return readDoc<MarketJob>(`jobs/${jobId}`).catch((e) => (isRefusedRead(e) ? null : Promise.reject(e)));
}

export async function readJobOrThrow(jobId: string): Promise<Job> {
  const job = await readDoc<Job>(`jobs/${jobId}`);
  if (!job) throw new Error(`job ${jobId} not found`);
  return job;
}

export function cloudAcceptDeps(uid: string): AcceptDeps {
  return {
    stampProvider: (loc) =>
      updateFields(`providers/${uid}`, { latitude: loc.latitude ?? null, longitude: loc.longitude ?? null }),
    readProvider: () => readProvider(uid),
    readJob: readVisibleJob,
    readBusyJobs: (providerId) =>
      queryOnce<MarketJob>({
        collection: 'jobs',
        filters: [
          ['providerRef', '==', providerRef(providerId)],
          ['state', 'in', [...BUSY_STATES]],
        ],
      }),
    assign: assignInTransaction,
    rereadJob: readJobOrThrow,
  };
}
