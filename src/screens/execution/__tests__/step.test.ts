/**
 * Retrying a step: the job copy the screen holds and the job as stored decide whether the move is
 * written (again), the screen goes on from the stored job, or the failure is shown.
 */
import type { AppMove, LifecycleScene } from '../../../cloud/lifecycle';
import type { JobCopy } from '../../../cloud/model';
import { runStep, type StepResult } from '../step';

/**
 * The job list is left out because runStep reports it as a result kind of its own, 'list', and not
 * as a scene to open.
 */
type Next = Exclude<LifecycleScene, 'taskList'>;
type Sip = string;
const ME = 'p1';

/**
 * Builds a job held by ME, without a store and of level 'easy'. The overrides are spread last so
 * that a case can replace any of these. References are plain ids here, not objects with id and
 * path.
 */
function job(state: string, stateInProgress: Sip, over: Partial<JobCopy> = {}): JobCopy {
  return { id: 'j1', state, stateInProgress, providerRef: ME, vendorRef: null, level: 'easy', ...over } as unknown as JobCopy;
}

/**
 * One error is final and the other can be retried, but neither settles the outcome alone: a
 * refused check-in and a lost answer both go on when the stored job already stands past the move.
 */
const refused = { code: 'permission-denied', retryable: false, message: 'x' };
const offline = { code: 'unavailable', retryable: true, message: 'x' };

/**
 * With landed true the stored job is where the move leads. It is false when the screen has to
 * follow the stored job elsewhere: 'skipStore' on a job with store v1 opens the route to that
 * store. 'failed' means the job still stands before the move or could not be read, 'taken' that it
 * is gone or names someone else, and 'list' that it was paused.
 */
type Expect =
  | { kind: 'open'; scene: Next; landed: boolean }
  | { kind: 'failed' }
  | { kind: 'taken' }
  | { kind: 'list' };

// name, the copy held by the screen, the move with its own next scene, what the write does
// ('ok' lands it, else the error), the job as stored afterwards, what the screen does, writes tried
const cases: [string, JobCopy, AppMove, Next, 'ok' | object, JobCopy | null | 'fails', Expect, number][] = [
  [
    'check-in slid again after going back from the start checklist',
    job('inProgress', 'jobCheckIn'),
    'checkIn',
    'startCheckList',
    refused,
    job('inProgress', 'jobCheckIn'),
    { kind: 'open', scene: 'startCheckList', landed: true },
    0,
  ],
  [
    'inspection job backing out of startTask and sliding the check-in again',
    job('inProgress', 'working', { level: 'inspect' }),
    'checkInInspect',
    'startTask',
    refused,
    job('inProgress', 'working', { level: 'inspect' }),
    { kind: 'open', scene: 'startTask', landed: true },
    0,
  ],
  [
    'check-in on a copy that is behind: refused, the stored job is checked in already',
    job('inProgress', 'driving'),
    'checkIn',
    'startCheckList',
    refused,
    job('inProgress', 'jobCheckIn'),
    { kind: 'open', scene: 'startCheckList', landed: true },
    1,
  ],
  [
    'a write that landed but whose answer was lost goes on without an alert',
    job('inProgress', 'jobCheckIn'),
    'matchWork',
    'startTask',
    offline,
    job('inProgress', 'working'),
    { kind: 'open', scene: 'startTask', landed: true },
    1,
  ],
  [
    'store chosen (again, or another one) while on the way to the first: the move is written',
    job('inProgress', 'picking-up', { vendorRef: 'v1' }),
    'chooseStore',
    'routeCalculation',
    'ok',
    null,
    { kind: 'open', scene: 'routeCalculation', landed: true },
    1,
  ],
  [
    '"no store" after a store was chosen: the route to that store',
    job('inProgress', 'picking-up', { vendorRef: 'v1' }),
    'skipStore',
    'routeDestination',
    refused,
    job('inProgress', 'picking-up', { vendorRef: 'v1' }),
    { kind: 'open', scene: 'routeCalculation', landed: false },
    0,
  ],
  [
    'start slid again after the route to the store was opened',
    job('inProgress', 'picking-up', { vendorRef: 'v1' }),
    'startToStore',
    'routeCalculation',
    refused,
    job('inProgress', 'picking-up', { vendorRef: 'v1' }),
    { kind: 'open', scene: 'routeCalculation', landed: true },
    0,
  ],
  [
    'a copy behind the stored job the other way: the move is open after all and written',
    job('inProgress', 'working'),
    'matchWork',
    'startTask',
    'ok',
    job('inProgress', 'jobCheckIn'),
    { kind: 'open', scene: 'startTask', landed: true },
    1,
  ],
  [
    'nothing landed: the failure is shown and the screen stays',
    job('inProgress', 'driving'),
    'checkIn',
    'startCheckList',
    offline,
    job('inProgress', 'driving'),
    { kind: 'failed' },
    1,
  ],
  [
    'the job cannot be read again either: the failure is shown',
    job('inProgress', 'driving'),
    'checkIn',
    'startCheckList',
    offline,
    'fails',
    { kind: 'failed' },
    1,
  ],
  [
    'the stored job names another technician',
    job('inProgress', 'driving'),
    'checkIn',
    'startCheckList',
    refused,
    job('inProgress', 'driving', { providerRef: 'p2' }),
    { kind: 'taken' },
    1,
  ],
  [
    'the job is gone',
    job('inProgress', 'driving'),
    'checkIn',
    'startCheckList',
    refused,
    null,
    { kind: 'taken' },
    1,
  ],
  [
    'the job was paused meanwhile: the job list',
    job('inProgress', 'jobCheckIn'),
    'matchWork',
    'startTask',
    refused,
    job('taskStop', 'working'),
    { kind: 'list' },
    1,
  ],
  [
    'resume after the approval slid again: the job works already',
    job('inProgress', 'working'),
    'resumeAfterApproval',
    'startTask',
    refused,
    job('inProgress', 'working'),
    { kind: 'open', scene: 'startTask', landed: true },
    0,
  ],
];

// Rows expecting 0 writes hold a copy that is already past the move, so the stored job is only
// read: 'checkIn' on 'jobCheckIn' opens the checklist with no write. If that read shows an earlier
// stage, as for 'matchWork' with 'working' held and 'jobCheckIn' stored, the move is written after
// all. 'chooseStore' is written even on a job that has a store, because the choice may change.
test.each(cases)('%s', async (_name, copy, move, next, write, stored, expected, writes) => {
  const deps = {
    write: jest.fn(async () => {
      if (write !== 'ok') throw write;
      // No case uses 'after-write' as a stage, which keeps the written copy distinct from the held
      // and the stored one.
      return job('inProgress', 'after-write');
    }),
    reread: jest.fn(async () => {
      if (stored === 'fails') throw offline;
      return stored;
    }),
    log: jest.fn(),
  };
  const result: StepResult = await runStep(copy, move, next, ME, deps);
  // toMatchObject ignores extra fields, so the job and the error carried by the result are checked
  // separately below.
  expect(result).toMatchObject(expected);
  expect(deps.write).toHaveBeenCalledTimes(writes);
  // toBe compares identity, so an equal-looking copy would not pass. The mock records the promise
  // of its async function, which is why the first result has to be awaited to get the written job.
  if (result.kind === 'open') {
    // The screen carries on with the copy it wrote or the one it read, never the old one.
    expect(result.job).toBe(write === 'ok' && writes > 0 ? (await deps.write.mock.results[0].value) : stored);
  }
  // The caller has to receive the very error the write threw, since its code and message are what
  // explains the failure.
  if (result.kind === 'failed') expect(result.error).toBe(write);
});
