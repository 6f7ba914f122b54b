/** The backend steps of an acceptance, over the cloud layer. */
import { providerRef, queryOnce, readDoc, refId, runInTransaction, updateFields } from '../../cloud/db';
import { BUSY_STATES, moveUpdate } from '../../cloud/lifecycle';
import type { Job } from '../../cloud/model';
import { readProvider } from '../../cloud/providers';

import { isTaken, type AcceptDeps } from './acceptance';
import type { MarketJob } from './feed';

/**
 * The job write and the "already taken" test in one transaction: if another technician's
 * write lands between the read and the commit, the commit does not go through, and the job is
 * seen taken and nothing is written. Two technicians accepting at once therefore never both
 * succeed. The security rules judge the commit against the job as it is by then, so a lost
 * race can also come back as a refusal from the rules; the job is read again to tell that
 * apart from any other failure.
 */
function ownAcceptance(job: MarketJob | null, providerId: string): boolean {
  return job?.state === 'assigned' && job.stateInProgress === 'firstCheckIn' && refId(job.providerRef) === providerId;
}

export async function assignInTransaction(jobId: string, providerId: string): Promise<'assigned' | 'taken'> {
  try {
    return await runInTransaction(async (tx) => {
      const job = await tx.get<MarketJob>(`jobs/${jobId}`);
      // A retried attempt after our own commit went through finds the job ours already.
      if (ownAcceptance(job, providerId)) return 'assigned' as const;
      if (isTaken(job)) return 'taken' as const;
      tx.update(`jobs/${jobId}`, moveUpdate('accept', { providerRef: providerRef(providerId) }));
      return 'assigned' as const;
    });
  } catch (e) {
    const now = await readDoc<MarketJob>(`jobs/${jobId}`).catch(() => undefined);
    if (now === undefined) throw e;
    if (ownAcceptance(now, providerId)) return 'assigned';
    if (isTaken(now) && refId(now?.providerRef) !== providerId) return 'taken';
    throw e;
  }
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
    readJob: (jobId) => readDoc<MarketJob>(`jobs/${jobId}`),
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
