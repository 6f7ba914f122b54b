/**
 * The job state machine as plain data and functions: state values, the moves with the fields
 * each one writes, the resume points, the kinds of job, the empty field report, the working-time
 * rule and the distance text. Screens call these and never spell the values themselves.
 *
 * The security rules (firestore.rules) accept exactly the updates `moveUpdate` builds; keep the
 * two in step (docs/rules.md).
 */
import { timeText } from '../lib/dates';

import type { Job, JobCopy, JobState, ProviderReport, Ref, StateInProgress } from './model';

// ---------------------------------------------------------------------------
// Values

export const JOB_STATES = [
  'unassign',
  'assigned',
  'inProgress',
  'needApproval',
  'approved',
  'taskStop',
  'completed',
  'taskConfirm',
] as const satisfies readonly JobState[];

export const STATES_IN_PROGRESS = [
  'firstCheckIn',
  'picking-up',
  'picked-up',
  'driving',
  'jobCheckIn',
  'working',
  '',
] as const satisfies readonly StateInProgress[];

/** Job states that hold the technician's time (the acceptance's clash check). */
export const BUSY_STATES = ['taskStop', 'inProgress', 'assigned', 'approved', 'needApproval'] as const;

/** States shown as finished; both count in the statistics and leave the active list. */
export const FINISHED_STATES = ['completed', 'taskConfirm'] as const;

export function isFinished(state: unknown): boolean {
  return state === 'completed' || state === 'taskConfirm';
}

// ---------------------------------------------------------------------------
// Kinds of job

export type JobKind = 'tutorial' | 'inspect' | 'regular';

type KindInput = Pick<Job, 'forTutorial' | 'level'> | Pick<JobCopy, 'forTutorial' | 'level'>;

/** Tutorial when `forTutorial` is exactly true, else inspection when `level` is "inspect", else regular. */
export function jobKind(job: KindInput): JobKind {
  if (job.forTutorial === true) return 'tutorial';
  if (job.level === 'inspect') return 'inspect';
  return 'regular';
}

export function isInspection(job: Pick<JobCopy, 'level'>): boolean {
  return job.level === 'inspect';
}

export function isTutorial(job: Pick<JobCopy, 'forTutorial'>): boolean {
  return job.forTutorial === true;
}

/**
 * Which move the hub's start slide makes: straight to the customer for inspection and tutorial
 * jobs (even when a store is named), towards the store when one is known, otherwise none (the
 * store selection opens and nothing is written).
 */
export function startMove(job: KindInput, storeKnown: boolean): 'startToCustomer' | 'startToStore' | null {
  if (job.level === 'inspect' || job.forTutorial === true) return 'startToCustomer';
  return storeKnown ? 'startToStore' : null;
}

/** Check-in at the customer: inspection jobs go straight to "working". */
export function checkInMove(job: Pick<JobCopy, 'level'>): 'checkIn' | 'checkInInspect' {
  return job.level === 'inspect' ? 'checkInInspect' : 'checkIn';
}

// ---------------------------------------------------------------------------
// Field report

/** The `providerReport` written at acceptance: every list empty, every text "", pause `createdAt` false. */
export function emptyProviderReport(): ProviderReport {
  return {
    photoStartTask: [],
    changeTask: { changeTaskCost: '', changeTaskDetails: '', changeTaskFix: '', photoChangeTask: [] },
    photoFinishTask: [],
    inspectTask: { photoInspectTask: [], inspectDetails: '', inspectCost: '', inspectFix: '' },
    pauseTask: {
      pauseTaskDetails: '',
      pauseReason: '',
      nextDate: '',
      photopauseTask: [],
      signaturePauseTask: '',
      createdAt: false,
    },
    signatureFinish: '',
  };
}

/**
 * A whole `providerReport` built from the job copy's report with some members replaced. Members
 * the copy lacks are taken from the empty report, so every write stays whole.
 */
export function wholeReport(
  current: Partial<ProviderReport> | undefined | null,
  replace: Partial<ProviderReport> = {},
): ProviderReport {
  const empty = emptyProviderReport();
  const base = current ?? {};
  return {
    photoStartTask: replace.photoStartTask ?? base.photoStartTask ?? empty.photoStartTask,
    changeTask: replace.changeTask ?? base.changeTask ?? empty.changeTask,
    photoFinishTask: replace.photoFinishTask ?? base.photoFinishTask ?? empty.photoFinishTask,
    inspectTask: replace.inspectTask ?? base.inspectTask ?? empty.inspectTask,
    pauseTask: replace.pauseTask ?? base.pauseTask ?? empty.pauseTask,
    signatureFinish: replace.signatureFinish ?? base.signatureFinish ?? empty.signatureFinish,
  };
}

/** Saving start photos: the empty report with only `photoStartTask` filled (clears everything else). */
export function startPhotoReport(photos: string[]): ProviderReport {
  return { ...emptyProviderReport(), photoStartTask: [...photos] };
}

// ---------------------------------------------------------------------------
// Working time and distance

function instant(t: unknown): number | null {
  if (typeof t !== 'string' || t === '') return null;
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Minutes worked: the stored whole minutes plus the whole minutes from `actualStartTime` to
 * `now` (a part minute is dropped). A missing or unreadable `actualStartTime` adds 0.
 */
export function workingMinutes(stored: unknown, actualStartTime: unknown, now: Date = new Date()): number {
  const base = Math.trunc(Number(stored) || 0);
  const start = instant(actualStartTime);
  if (start === null) return base;
  const elapsed = Math.floor((now.getTime() - start) / 60000);
  return base + Math.max(0, elapsed);
}

/** Kilometres as text with two decimals ("10.75"); anything unreadable counts as 0. */
export function distanceText(km: unknown): string {
  const n = Number(km);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}

/** The pick-up's distance: the stored value read as a number plus the distance to the customer. */
export function addDistance(stored: unknown, km: unknown): string {
  const a = Number(stored);
  const b = Number(km);
  return distanceText((Number.isFinite(a) ? a : 0) + (Number.isFinite(b) ? b : 0));
}

// ---------------------------------------------------------------------------
// Moves

/** Scene keys the moves and resume points open (a subset of the navigation's scene keys). */
export type LifecycleScene =
  | 'taskDetail'
  | 'routeDestination'
  | 'routeCalculation'
  | 'itemPickList'
  | 'startCheckList'
  | 'startTask'
  | 'changeReport'
  | 'changeConfirm'
  | 'taskList';

export type MoveName =
  | 'accept'
  | 'open'
  | 'startToCustomer'
  | 'startToStore'
  | 'chooseStore'
  | 'skipStore'
  | 'arriveStore'
  | 'pickUp'
  | 'checkIn'
  | 'checkInInspect'
  | 'matchWork'
  | 'reportChange'
  | 'approveChange'
  | 'resumeAfterApproval'
  | 'pause'
  | 'resumeAfterPause'
  | 'complete'
  | 'confirm';

/** Where a move may start: `stateInProgress` undefined means any. */
export interface MoveFrom {
  state: JobState;
  stateInProgress?: StateInProgress;
}

export interface MoveSpec {
  no: number;
  name: MoveName;
  from: MoveFrom[];
  /** New values; `stateInProgress` undefined means it is not written (it keeps its value). */
  to: { state: JobState; stateInProgress?: StateInProgress };
  /** Fields written besides `state`/`stateInProgress`, `updatedAt` included. */
  fields: string[];
  /** Fields that may be written as well (the chosen store; see the store selection). */
  optionalFields?: string[];
  by: 'app' | 'backOffice';
  /** The control that makes the move. */
  control: string;
  /** Which job kinds may make it (undefined: all). */
  kinds?: JobKind[];
  /** The scene opened afterwards; null where the move is the back office's. */
  next: LifecycleScene | null;
}

const START_FROM: MoveFrom[] = [
  { state: 'assigned' },
  { state: 'inProgress', stateInProgress: 'firstCheckIn' },
];

export const MOVES: Record<MoveName, MoveSpec> = {
  accept: {
    no: 1,
    name: 'accept',
    from: [{ state: 'unassign' }],
    to: { state: 'assigned', stateInProgress: 'firstCheckIn' },
    fields: ['providerRef', 'updatedAt', 'totalDistance', 'workingTime', 'providerReport'],
    by: 'app',
    control: 'รับงาน',
    next: 'taskDetail',
  },
  open: {
    no: 2,
    name: 'open',
    from: [{ state: 'assigned' }],
    to: { state: 'inProgress', stateInProgress: 'firstCheckIn' },
    fields: ['updatedAt'],
    by: 'app',
    control: 'job list tap',
    next: 'taskDetail',
  },
  startToCustomer: {
    no: 3,
    name: 'startToCustomer',
    from: START_FROM,
    to: { state: 'inProgress', stateInProgress: 'driving' },
    fields: ['updatedAt', 'totalDistance'],
    by: 'app',
    control: 'เริ่มงาน',
    kinds: ['inspect', 'tutorial'],
    next: 'routeDestination',
  },
  startToStore: {
    no: 4,
    name: 'startToStore',
    from: START_FROM,
    to: { state: 'inProgress', stateInProgress: 'picking-up' },
    fields: ['updatedAt', 'totalDistance'],
    by: 'app',
    control: 'เริ่มงาน',
    kinds: ['regular'],
    next: 'routeCalculation',
  },
  chooseStore: {
    no: 5,
    name: 'chooseStore',
    from: START_FROM,
    to: { state: 'inProgress', stateInProgress: 'picking-up' },
    fields: ['updatedAt', 'vendorRef', 'totalDistance'],
    by: 'app',
    control: 'เริ่มงาน',
    kinds: ['regular'],
    next: 'routeCalculation',
  },
  skipStore: {
    no: 6,
    name: 'skipStore',
    from: START_FROM,
    to: { state: 'inProgress', stateInProgress: 'driving' },
    fields: ['updatedAt', 'vendorRef', 'totalDistance'],
    by: 'app',
    control: 'ไม่เลือก',
    kinds: ['regular'],
    next: 'routeDestination',
  },
  arriveStore: {
    no: 7,
    name: 'arriveStore',
    from: [{ state: 'inProgress', stateInProgress: 'picking-up' }],
    to: { state: 'inProgress', stateInProgress: 'picked-up' },
    fields: ['updatedAt'],
    by: 'app',
    control: 'ถึงแล้ว',
    next: 'itemPickList',
  },
  pickUp: {
    no: 8,
    name: 'pickUp',
    from: [{ state: 'inProgress', stateInProgress: 'picked-up' }],
    to: { state: 'inProgress', stateInProgress: 'driving' },
    fields: ['updatedAt', 'buyingList', 'totalDistance'],
    by: 'app',
    control: 'รับวัสดุ',
    next: 'routeDestination',
  },
  checkIn: {
    no: 9,
    name: 'checkIn',
    from: [{ state: 'inProgress', stateInProgress: 'driving' }],
    to: { state: 'inProgress', stateInProgress: 'jobCheckIn' },
    fields: ['updatedAt', 'actualStartTime'],
    by: 'app',
    control: 'เริ่มงาน',
    kinds: ['regular', 'tutorial'],
    next: 'startCheckList',
  },
  checkInInspect: {
    no: 10,
    name: 'checkInInspect',
    from: [{ state: 'inProgress', stateInProgress: 'driving' }],
    to: { state: 'inProgress', stateInProgress: 'working' },
    fields: ['updatedAt', 'actualStartTime'],
    by: 'app',
    control: 'เริ่มงาน',
    kinds: ['inspect'],
    next: 'startTask',
  },
  matchWork: {
    no: 11,
    name: 'matchWork',
    from: [{ state: 'inProgress', stateInProgress: 'jobCheckIn' }],
    to: { state: 'inProgress', stateInProgress: 'working' },
    fields: ['updatedAt'],
    by: 'app',
    control: 'ตรง',
    next: 'startTask',
  },
  reportChange: {
    no: 12,
    name: 'reportChange',
    from: [{ state: 'inProgress', stateInProgress: 'jobCheckIn' }],
    to: { state: 'needApproval' },
    fields: ['updatedAt', 'providerReport'],
    by: 'app',
    control: 'รายงาน',
    next: 'changeReport',
  },
  approveChange: {
    no: 13,
    name: 'approveChange',
    from: [{ state: 'needApproval' }],
    to: { state: 'approved' },
    fields: [],
    by: 'backOffice',
    control: 'back office',
    next: null,
  },
  resumeAfterApproval: {
    no: 14,
    name: 'resumeAfterApproval',
    from: [{ state: 'approved' }],
    to: { state: 'inProgress', stateInProgress: 'working' },
    fields: ['updatedAt', 'actualStartTime'],
    by: 'app',
    control: 'ยืนยันเริ่มงานต่อ',
    next: 'startTask',
  },
  pause: {
    no: 15,
    name: 'pause',
    from: [{ state: 'inProgress', stateInProgress: 'working' }],
    to: { state: 'taskStop' },
    fields: ['updatedAt', 'providerReport', 'workingTime'],
    by: 'app',
    control: 'ยืนยัน',
    next: 'taskList',
  },
  resumeAfterPause: {
    no: 16,
    name: 'resumeAfterPause',
    from: [{ state: 'taskStop' }],
    to: { state: 'inProgress', stateInProgress: 'working' },
    fields: ['updatedAt', 'actualStartTime'],
    by: 'app',
    control: 'เริ่มงานต่อ',
    next: 'startTask',
  },
  complete: {
    no: 17,
    name: 'complete',
    from: [{ state: 'inProgress', stateInProgress: 'working' }],
    to: { state: 'completed', stateInProgress: '' },
    fields: ['updatedAt', 'workingTime', 'rating', 'actualFinishTime', 'finishDate'],
    by: 'app',
    control: 'ยืนยัน',
    next: 'taskList',
  },
  confirm: {
    no: 18,
    name: 'confirm',
    from: [{ state: 'completed' }],
    to: { state: 'taskConfirm' },
    fields: [],
    by: 'backOffice',
    control: 'back office',
    next: null,
  },
};

/** The moves in table order (1 to 18). */
export const MOVE_LIST: MoveSpec[] = Object.values(MOVES).sort((a, b) => a.no - b.no);

/** The moves the app itself makes (the back office's 13 and 18 excluded). */
export type AppMove = Exclude<MoveName, 'approveChange' | 'confirm'>;

/** True when the job's current values allow the move to start. */
export function canMove(job: Pick<JobCopy, 'state' | 'stateInProgress'>, move: MoveName): boolean {
  return MOVES[move].from.some(
    (f) =>
      f.state === job.state && (f.stateInProgress === undefined || f.stateInProgress === job.stateInProgress),
  );
}

/** What each move needs from the screen besides the current time. */
export interface MoveExtras {
  accept: { providerRef: Ref };
  open: Record<string, never>;
  startToCustomer: { distanceKm: number | string };
  startToStore: { distanceKm: number | string };
  chooseStore: { vendorRef: Ref; distanceKm: number | string };
  skipStore: { distanceKm: number | string };
  arriveStore: Record<string, never>;
  pickUp: { buyingList: string; previousDistance: unknown; distanceKm: number | string };
  checkIn: Record<string, never>;
  checkInInspect: Record<string, never>;
  matchWork: Record<string, never>;
  reportChange: { providerReport: ProviderReport };
  resumeAfterApproval: Record<string, never>;
  pause: { providerReport: ProviderReport; storedWorkingTime: unknown; actualStartTime: unknown };
  resumeAfterPause: Record<string, never>;
  complete: { workingTime: number; rating?: number };
}

export type MoveExtra<M extends AppMove> = MoveExtras[M];

/** The fields one move writes. */
export type MoveFields = Record<string, unknown> & { state: JobState; updatedAt: string };

/**
 * The exact update of a move: the new `state` (and `stateInProgress` where the move writes it),
 * `updatedAt` and the move's other fields. Nothing else.
 */
export function moveUpdate<M extends AppMove>(
  move: M,
  extra: MoveExtra<M>,
  now: Date = new Date(),
): MoveFields {
  const spec = MOVES[move];
  const t = timeText(now);
  const out: MoveFields = { state: spec.to.state, updatedAt: t };
  if (spec.to.stateInProgress !== undefined) out.stateInProgress = spec.to.stateInProgress;
  const x = extra as Record<string, unknown>;
  switch (move) {
    case 'accept':
      out.providerRef = x.providerRef;
      out.totalDistance = 0;
      out.workingTime = 0;
      out.providerReport = emptyProviderReport();
      break;
    case 'startToCustomer':
    case 'startToStore':
      out.totalDistance = distanceText(x.distanceKm);
      break;
    case 'chooseStore':
      out.vendorRef = x.vendorRef;
      out.totalDistance = distanceText(x.distanceKm);
      break;
    case 'skipStore':
      out.vendorRef = null;
      out.totalDistance = distanceText(x.distanceKm);
      break;
    case 'pickUp':
      out.buyingList = String(x.buyingList ?? '');
      out.totalDistance = addDistance(x.previousDistance, x.distanceKm);
      break;
    case 'checkIn':
    case 'checkInInspect':
    case 'resumeAfterApproval':
    case 'resumeAfterPause':
      out.actualStartTime = t;
      break;
    case 'reportChange':
      out.providerReport = wholeReport(x.providerReport as ProviderReport);
      break;
    case 'pause':
      out.providerReport = wholeReport(x.providerReport as ProviderReport);
      out.workingTime = workingMinutes(x.storedWorkingTime, x.actualStartTime, now);
      break;
    case 'complete': {
      const rating = Number(x.rating ?? 5);
      out.workingTime = Math.trunc(Number(x.workingTime) || 0);
      out.rating = Number.isInteger(rating) && rating >= 1 && rating <= 5 ? rating : 5;
      out.actualFinishTime = t;
      out.finishDate = t;
      break;
    }
    default:
      break;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Resume points

export type ResumePoint = LifecycleScene | 'resumeDialog' | 'assigned' | null;

const IN_PROGRESS_SCENES = new Map<string, LifecycleScene>([
  ['firstCheckIn', 'taskDetail'],
  ['driving', 'routeDestination'],
  ['picking-up', 'routeCalculation'],
  ['picked-up', 'itemPickList'],
  ['jobCheckIn', 'startCheckList'],
  ['working', 'startTask'],
]);

/**
 * Where the job list opens a job: a scene key; 'resumeDialog' for a paused job; 'assigned' for
 * an accepted job (make move `open`, then open `taskDetail`); null for nothing (an unlisted
 * `stateInProgress`, or a finished job).
 */
export function resumePoint(job: Pick<JobCopy, 'state' | 'stateInProgress'>): ResumePoint {
  switch (job.state) {
    case 'taskStop':
      return 'resumeDialog';
    case 'inProgress':
      return IN_PROGRESS_SCENES.get(String(job.stateInProgress)) ?? null;
    case 'needApproval':
      return 'changeReport';
    case 'approved':
      return 'changeConfirm';
    case 'assigned':
      return 'assigned';
    case 'completed':
    case 'taskConfirm':
      return null;
    default:
      return 'taskDetail';
  }
}

// ---------------------------------------------------------------------------
// Retrying a step

/** The values of a job (copy or stored, references as ids) that decide a step. */
export interface StepJob {
  state?: unknown;
  stateInProgress?: unknown;
  level?: unknown;
  forTutorial?: unknown;
  providerRef?: unknown;
}

/**
 * A store may be chosen again while the job is still on its way to the first one (the technician
 * went back from the route to the store): the job stays "picking-up" with the new `vendorRef`.
 * Regular jobs only, as for the first choice.
 */
export function canChooseStoreAgain(job: StepJob): boolean {
  return job.state === 'inProgress' && job.stateInProgress === 'picking-up' && jobKind(job as KindInput) === 'regular';
}

/** True when the stored job still allows the move (a store choice also from "picking-up"). */
export function moveStillOpen(job: StepJob, move: AppMove): boolean {
  if (canMove(job as Pick<JobCopy, 'state' | 'stateInProgress'>, move)) return true;
  return move === 'chooseStore' && canChooseStoreAgain(job);
}

/** What a screen does with a step, judged on the job as stored. */
export type StepOutcome =
  /** The move can be made from the stored state: make it (again). */
  | { kind: 'write' }
  /** The job has moved on (this step landed earlier, or a later one): open its resume point. */
  | { kind: 'continue'; scene: Exclude<LifecycleScene, 'taskList'> }
  /** The job is paused, finished or in an unlisted step: back to the job list. */
  | { kind: 'list' }
  /** The job no longer names this technician (or is gone). */
  | { kind: 'taken' };

/**
 * Decides a step from the stored job instead of repeating a move whose from-state no longer
 * holds: a check-in slid again after going back from the start checklist, a start slid again after
 * the route opened, an inspection job's check-in after backing out of `startTask` all continue at
 * the job's resume point, with the values it already holds (the working time keeps its start).
 */
export function retryStep(
  stored: StepJob | null,
  move: AppMove,
  providerId: string,
): StepOutcome {
  if (!stored || typeof stored.providerRef !== 'string' || stored.providerRef === '' || stored.providerRef !== providerId) {
    return { kind: 'taken' };
  }
  if (moveStillOpen(stored, move)) return { kind: 'write' };
  const point = resumePoint(stored as Pick<JobCopy, 'state' | 'stateInProgress'>);
  if (point === 'assigned') return { kind: 'continue', scene: 'taskDetail' };
  if (point === null || point === 'resumeDialog' || point === 'taskList') return { kind: 'list' };
  return { kind: 'continue', scene: point };
}
