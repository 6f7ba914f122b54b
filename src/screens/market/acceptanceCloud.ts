/** The backend steps of an acceptance, over the cloud layer. */
import { providerRef, queryOnce, readDoc, runInTransaction, updateFields } from '../../cloud/db';
import { BUSY_STATES, moveUpdate } from '../../cloud/lifecycle';
import type { Job } from '../../cloud/model';
import { readProvider } from '../../cloud/providers';

import { isTaken, type AcceptDeps } from './acceptance';
import type { MarketJob } from './feed';

/**
 * The job write and the "already taken" test in one transaction: if another technician's
 * write lands between the read and the commit, the transaction runs again, sees the job taken
 * and writes nothing. Two technicians accepting at once therefore never both succeed.
 */
export function assignInTransaction(jobId: string, providerId: string): Promise<'assigned' | 'taken'> {
  return runInTransaction(async (tx) => {
    const job = await tx.get<MarketJob>(`jobs/${jobId}`);
    if (isTaken(job)) return 'taken' as const;
    tx.update(`jobs/${jobId}`, moveUpdate('accept', { providerRef: providerRef(providerId) }));
    return 'assigned' as const;
  });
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
