/** The job writes of "งานของฉัน", over the cloud layer: write, then read the job again. */
import { updateFields } from '../../cloud/db';
import { moveUpdate } from '../../cloud/lifecycle';
import type { Job } from '../../cloud/model';

import { readJobOrThrow } from './acceptanceCloud';

/** Move 2: an accepted job opened from the list ("inProgress" / "firstCheckIn", `updatedAt`). */
export async function startAssigned(jobId: string): Promise<Job> {
  await updateFields(`jobs/${jobId}`, moveUpdate('open', {}));
  return readJobOrThrow(jobId);
}

/** Move 16: a paused job resumed ("inProgress" / "working", `actualStartTime`, `updatedAt`). */
export async function resumePaused(jobId: string): Promise<Job> {
  await updateFields(`jobs/${jobId}`, moveUpdate('resumeAfterPause', {}));
  return readJobOrThrow(jobId);
}
