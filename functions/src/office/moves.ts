// The back office's writes: job creation, release, the approval of a change request ("needApproval"
// → "approved"), sending a change request back, the confirmation of a completed job ("completed"
// → "taskConfirm") and the technicians' approval, suspension and ban.
//
// Each move re-reads its document in a transaction and refuses when the from-state does not hold,
// so two office users (or the console and the CLI) cannot both move one job. The callable
// functions and scripts/backoffice.ts both call these, each with its own admin Firestore instance;
// this file therefore imports only types from the admin SDK.
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { type NewJobInput, PROVIDER_MOVES, type ProviderTarget } from './validation';

export type RefusalCode = 'not-found' | 'failed-precondition';

/** A move that the stored values do not allow. `message` is shown to the office as it is. */
export class OfficeRefusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
    this.name = 'OfficeRefusal';
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Time text in Bangkok time (UTC+7, no daylight saving), where the service works: the server's
 * own zone is not the office's, and the app compares stored times as texts of one offset.
 */
export function officeTimeText(d: Date = new Date()): string {
  const t = new Date(d.getTime() + 7 * 3600_000);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}.${pad(t.getUTCMilliseconds(), 3)}+07:00`
  );
}

export type MoveOptions = { now?: () => string };

const stamp = (o?: MoveOptions) => (o?.now ?? officeTimeText)();

/** The job-state moves of the office: from, to, and how the refusal reads. */
const JOB_MOVES = {
  approveChange: { from: 'needApproval', to: 'approved', what: 'อนุมัติการเปลี่ยนแปลง' },
  // Back to the step where the change request was filed ("inProgress" with the kept
  // `stateInProgress`): the technician's job list opens the start of the work again, and the
  // technician either goes on as ordered or files a new request.
  sendBackChange: { from: 'needApproval', to: 'inProgress', what: 'ส่งคำขอเปลี่ยนแปลงกลับ' },
  confirmJob: { from: 'completed', to: 'taskConfirm', what: 'ยืนยันงาน' },
} as const;

export type JobMove = keyof typeof JOB_MOVES;

export type MoveResult = { id: string; from: string; to: string };

async function jobMove(db: Firestore, move: JobMove, jobId: string, o?: MoveOptions): Promise<MoveResult> {
  const m = JOB_MOVES[move];
  const ref = db.collection('jobs').doc(jobId);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OfficeRefusal('not-found', `ไม่พบงาน ${jobId}`);
    const state = snap.get('state');
    if (state !== m.from) {
      throw new OfficeRefusal(
        'failed-precondition',
        `${m.what}ไม่ได้: งานอยู่ในสถานะ "${String(state)}" (ต้องเป็น "${m.from}")`,
      );
    }
    tx.update(ref, { state: m.to, updatedAt: stamp(o) });
  });
  return { id: jobId, from: m.from, to: m.to };
}

export const approveChange = (db: Firestore, jobId: string, o?: MoveOptions) =>
  jobMove(db, 'approveChange', jobId, o);
export const sendBackChange = (db: Firestore, jobId: string, o?: MoveOptions) =>
  jobMove(db, 'sendBackChange', jobId, o);
export const confirmJob = (db: Firestore, jobId: string, o?: MoveOptions) =>
  jobMove(db, 'confirmJob', jobId, o);

/** Releases an "unassign" job that is not yet released and has no technician. */
export async function releaseJob(db: Firestore, jobId: string, o?: MoveOptions): Promise<MoveResult> {
  const ref = db.collection('jobs').doc(jobId);
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OfficeRefusal('not-found', `ไม่พบงาน ${jobId}`);
    const state = snap.get('state');
    if (state !== 'unassign') {
      throw new OfficeRefusal(
        'failed-precondition',
        `ปล่อยงานไม่ได้: งานอยู่ในสถานะ "${String(state)}" (ต้องเป็น "unassign")`,
      );
    }
    if (snap.get('isReleased') === true)
      throw new OfficeRefusal('failed-precondition', 'ปล่อยงานไม่ได้: งานนี้ปล่อยไปแล้ว');
    if (snap.get('providerRef')) throw new OfficeRefusal('failed-precondition', 'ปล่อยงานไม่ได้: งานนี้มีช่างรับแล้ว');
    tx.update(ref, { isReleased: true, updatedAt: stamp(o) });
  });
  return { id: jobId, from: 'unreleased', to: 'released' };
}

/** Approves, suspends or bans a technician. */
export async function setProviderState(
  db: Firestore,
  providerId: string,
  to: ProviderTarget,
  o?: MoveOptions,
): Promise<MoveResult> {
  const allowed = PROVIDER_MOVES[to];
  const ref = db.collection('providers').doc(providerId);
  let from = '';
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new OfficeRefusal('not-found', `ไม่พบช่าง ${providerId}`);
    from = String(snap.get('state') ?? '');
    if (!allowed.includes(from)) {
      throw new OfficeRefusal(
        'failed-precondition',
        `เปลี่ยนสถานะช่างเป็น "${to}" ไม่ได้: ช่างอยู่ในสถานะ "${from}" (ต้องเป็น ${allowed.map((s) => `"${s}"`).join(', ')})`,
      );
    }
    tx.update(ref, { state: to, updatedAt: stamp(o) });
  });
  return { id: providerId, from, to };
}

/** The job number the office gives a new job. */
export function taskNumber(jobId: string): string {
  return `KV-T${jobId.slice(0, 6).toUpperCase()}`;
}

/**
 * Creates a job in "unassign" without a technician, in the shape the app reads: `id` equal to
 * the document id, the checklist as `details` items, references as real references.
 */
export async function createJob(
  db: Firestore,
  input: NewJobInput,
  o?: MoveOptions,
): Promise<{ id: string; taskId: string }> {
  let vendorRef: DocumentReference | null = null;
  if (input.vendorId) {
    vendorRef = db.collection('vendors').doc(input.vendorId);
    if (!(await vendorRef.get()).exists) throw new OfficeRefusal('not-found', `ไม่พบร้านค้า ${input.vendorId}`);
  }
  if (input.tutorialFor) {
    const p = await db.collection('providers').doc(input.tutorialFor).get();
    if (!p.exists) throw new OfficeRefusal('not-found', `ไม่พบช่าง ${input.tutorialFor}`);
  }
  const ref = db.collection('jobs').doc();
  const taskId = taskNumber(ref.id);
  const doc: Record<string, unknown> = {
    id: ref.id,
    taskId,
    serviceName: input.serviceName,
    serviceType: input.serviceType,
    level: input.level,
    priority: input.priority,
    startTime: input.startTime,
    finishDate: input.finishDate,
    description: input.description,
    fullAddress: input.fullAddress,
    locationNote: input.locationNote,
    latitude: input.latitude,
    longitude: input.longitude,
    customerName: input.customerName,
    customerPhoneNumber: input.customerPhoneNumber,
    payout: input.payout,
    scopeImages: [],
    details: input.details.map((value, i) => ({ position: i + 1, value, isChecked: false, imageList: [] })),
    isReleased: input.release,
    forTutorial: input.tutorialFor !== null,
    state: 'unassign',
    providerRef: null,
    vendorRef,
    updatedAt: stamp(o),
  };
  if (input.tutorialFor) doc.createdForUserId = input.tutorialFor;
  await ref.create(doc);
  return { id: ref.id, taskId };
}
