import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldPath, Timestamp, getFirestore, type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

import { MAX_FINISH_PHOTOS, checklistRefusal, isPictureList } from './checklist';
import { clientAddress, hourlyLimit, takeCall } from './rateLimit';
import { BUSY_STATES, clashes } from './schedule';
import { validateCreateUserInput } from './validation';

initializeApp();

/** How long a freshly created account may write its own provider document without signing in. */
export const REGISTRATION_WINDOW_MS = 15 * 60 * 1000;

type AuthError = { code?: string; message?: string };

function authErrorCode(e: unknown): string {
  return typeof e === 'object' && e !== null ? String((e as AuthError).code ?? '') : '';
}

/**
 * Creates a sign-in account for a new technician and answers its uid.
 *
 * Next to the account it writes `registrations/{uid}` with an expiry. The Firestore rules allow
 * the one unauthenticated creation of `providers/{uid}` only while that marker exists, has not
 * expired and no provider document exists yet, so nobody can write a provider document for an
 * account they did not just create.
 */
export const createUser = onCall({ region: 'asia-east2' }, async (request) => {
  const checked = validateCreateUserInput(request.data);
  if (!checked.ok) {
    throw new HttpsError('invalid-argument', checked.message);
  }
  // Every well-formed call counts, whether or not the account can be made.
  const within = await takeCall(getFirestore(), 'createUser', clientAddress(request.rawRequest), hourlyLimit());
  if (!within) {
    throw new HttpsError('resource-exhausted', 'Too many accounts from this address; please try again later.');
  }
  const { email, password } = checked.value;

  let uid: string;
  try {
    const user = await getAuth().createUser({ email, password });
    uid = user.uid;
  } catch (e) {
    const code = authErrorCode(e);
    if (code === 'auth/email-already-exists') {
      throw new HttpsError('already-exists', 'This e-mail address is already used by another account.');
    }
    if (code === 'auth/invalid-email') {
      throw new HttpsError('invalid-argument', 'email is not a valid e-mail address.');
    }
    if (code === 'auth/invalid-password') {
      throw new HttpsError('invalid-argument', 'password is not accepted (at least 6 characters).');
    }
    logger.error('createUser: account creation failed', { code });
    throw new HttpsError('internal', 'The account could not be created. Please try again.');
  }

  try {
    await getFirestore()
      .collection('registrations')
      .doc(uid)
      .set({ uid, email, expiresAt: Timestamp.fromMillis(Date.now() + REGISTRATION_WINDOW_MS) });
  } catch (e) {
    // Without the marker the app could not store the provider document: undo the account so the
    // same e-mail can be registered again.
    logger.error('createUser: registration marker failed, removing the account', { uid, error: String(e) });
    await getAuth()
      .deleteUser(uid)
      .catch(() => undefined);
    throw new HttpsError('internal', 'The account could not be created. Please try again.');
  }

  return { uid };
});

// ---------------------------------------------------------------------------------------------
// Jobs: the acceptance and the checklist save, which the access rules cannot check on their own.

const TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}([+-]\d{2}:\d{2}|Z)$/;
const WORKING_STATES = ['assigned', 'inProgress', 'needApproval', 'approved', 'taskStop'];

function signedInUid(request: { auth?: { uid: string; token: Record<string, unknown> } }): string {
  const auth = request.auth;
  const provider = (auth?.token?.firebase as { sign_in_provider?: unknown } | undefined)?.sign_in_provider;
  if (!auth || provider === 'anonymous') throw new HttpsError('unauthenticated', 'Sign in first.');
  return auth.uid;
}

function timeTextArg(v: unknown): string {
  if (typeof v !== 'string' || !TIME_TEXT.test(v)) throw new HttpsError('invalid-argument', 'updatedAt must be a time text.');
  return v;
}

function idArg(v: unknown, name: string): string {
  if (typeof v !== 'string' || !/^[^/]{1,128}$/.test(v) || v === '.' || v === '..') {
    throw new HttpsError('invalid-argument', `${name} must be a document id.`);
  }
  return v;
}

function emptyReport() {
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

export type AcceptResult = 'assigned' | 'taken' | 'suspended' | 'banned' | 'off' | 'clash';

/**
 * Accepts a job for the signed-in technician. One transaction reads the technician's provider
 * document, the job, the technician's schedule document and busy jobs, runs the acceptance's
 * tests and writes the job. Every acceptance of one technician writes that technician's
 * `schedules/{uid}`, so two acceptances at once are serialised and the second sees the first
 * job among the busy ones: nobody holds two busy jobs whose windows clash.
 *
 * Answers `{ result }`: "assigned", or the reason for a refusal ("taken" also covers a job the
 * technician may not take at all).
 */
export const acceptJob = onCall({ region: 'asia-east2' }, async (request): Promise<{ result: AcceptResult }> => {
  const uid = signedInUid(request as never);
  const data = (request.data ?? {}) as Record<string, unknown>;
  const jobId = idArg(data.jobId, 'jobId');
  const updatedAt = timeTextArg(data.updatedAt);
  const db = getFirestore();
  const providerDoc = db.doc(`providers/${uid}`);
  const jobDoc = db.doc(`jobs/${jobId}`);
  const scheduleDoc = db.doc(`schedules/${uid}`);
  const result = await db.runTransaction(async (tx): Promise<AcceptResult> => {
    const [providerSnap, jobSnap, scheduleSnap] = await Promise.all([tx.get(providerDoc), tx.get(jobDoc), tx.get(scheduleDoc)]);
    const busySnap = await tx.get(
      db.collection('jobs').where('providerRef', '==', providerDoc).where('state', 'in', BUSY_STATES),
    );
    if (!providerSnap.exists) throw new HttpsError('permission-denied', 'No technician record.');
    const provider = providerSnap.data() ?? {};
    if (provider.state === 'suspended') return 'suspended';
    if (provider.state === 'banned') return 'banned';
    const job = jobSnap.data();
    if (!job || job.state !== 'unassign') return 'taken';
    const tutorial = job.forTutorial === true;
    if (!tutorial && job.providerRef !== null) return 'taken';
    if (job.isReleased !== true) return 'taken';
    if (tutorial ? job.createdForUserId !== uid || !['pending', 'approved'].includes(String(provider.state))
      : provider.state !== 'approved') return 'taken';
    if (provider.isActived !== true) return 'off';
    if (clashes(job, busySnap.docs.map((d) => d.data()))) return 'clash';
    tx.update(jobDoc, {
      providerRef: providerDoc,
      state: 'assigned',
      stateInProgress: 'firstCheckIn',
      totalDistance: 0,
      workingTime: 0,
      providerReport: emptyReport(),
      updatedAt,
    });
    tx.set(scheduleDoc, { lastJobId: jobId, updatedAt, accepted: (Number(scheduleSnap.get('accepted')) || 0) + 1 });
    return 'assigned';
  });
  return { result };
});

/**
 * Saves the finish report's checklist: `details` (only `isChecked` and `imageList` may differ
 * from the stored items) and `photoFinishTask`, on the technician's own job while it is worked on.
 * The other members of `providerReport` stay as stored.
 */
export const saveChecklist = onCall({ region: 'asia-east2' }, async (request) => {
  const uid = signedInUid(request as never);
  const data = (request.data ?? {}) as Record<string, unknown>;
  const jobId = idArg(data.jobId, 'jobId');
  const updatedAt = timeTextArg(data.updatedAt);
  if (!isPictureList(data.photoFinishTask, MAX_FINISH_PHOTOS)) {
    throw new HttpsError('invalid-argument', 'photoFinishTask must be a list of picture addresses.');
  }
  const photoFinishTask = data.photoFinishTask;
  const db = getFirestore();
  const providerDoc = db.doc(`providers/${uid}`);
  const jobDoc: DocumentReference = db.doc(`jobs/${jobId}`);
  await db.runTransaction(async (tx) => {
    const [providerSnap, jobSnap] = await Promise.all([tx.get(providerDoc), tx.get(jobDoc)]);
    if (!providerSnap.exists || providerSnap.get('state') === 'banned') {
      throw new HttpsError('permission-denied', 'Not allowed.');
    }
    const job = jobSnap.data();
    const owner = job?.providerRef as DocumentReference | null | undefined;
    if (!job || !owner || typeof owner.isEqual !== 'function' || !owner.isEqual(providerDoc)) {
      throw new HttpsError('permission-denied', 'Not allowed.');
    }
    if (!WORKING_STATES.includes(String(job.state))) throw new HttpsError('failed-precondition', 'The job is not being worked on.');
    const refusal = checklistRefusal(job.details, data.details);
    if (refusal) throw new HttpsError('invalid-argument', refusal);
    const stored = job.providerReport && typeof job.providerReport === 'object' ? job.providerReport : {};
    const report = { ...emptyReport(), ...stored, photoFinishTask };
    tx.update(jobDoc, new FieldPath('details'), data.details, 'providerReport', report, 'updatedAt', updatedAt);
  });
  return { ok: true };
});
