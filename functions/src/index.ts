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
 * Accepts a job for the signed-in technician. It reads the technician's provider document, the
 * job, the technician's schedule document and busy jobs, runs the acceptance's tests, and
 * writes the job and the schedule document in one batch that holds only if neither the job nor
 * the schedule document changed since they were read (update-time preconditions; otherwise it
 * reads again and repeats the tests). Every acceptance of one technician writes that
 * technician's `schedules/{uid}`, so of two acceptances at once the second sees the first job
 * among the busy ones: nobody holds two busy jobs whose windows clash, and of two technicians
 * taking one job only one succeeds.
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
  for (let attemptNo = 0; attemptNo < 10; attemptNo += 1) {
    const [providerSnap, jobSnap, scheduleSnap] = await db.getAll(providerDoc, jobDoc, scheduleDoc);
    if (!providerSnap.exists) throw new HttpsError('permission-denied', 'No technician record.');
    const provider = providerSnap.data() ?? {};
    if (provider.state === 'suspended') return { result: 'suspended' };
    if (provider.state === 'banned') return { result: 'banned' };
    const job = jobSnap.data();
    if (!job || job.state !== 'unassign') return { result: 'taken' };
    const tutorial = job.forTutorial === true;
    if (!tutorial && job.providerRef !== null) return { result: 'taken' };
    if (job.isReleased !== true) return { result: 'taken' };
    const allowed = tutorial
      ? job.createdForUserId === uid && ['pending', 'approved'].includes(String(provider.state))
      : provider.state === 'approved';
    if (!allowed) return { result: 'taken' };
    if (provider.isActived !== true) return { result: 'off' };
    const busy = await db.collection('jobs').where('providerRef', '==', providerDoc).where('state', 'in', BUSY_STATES).get();
    if (clashes(job, busy.docs.map((d) => d.data()))) return { result: 'clash' };
    const batch = db.batch();
    batch.update(
      jobDoc,
      {
        providerRef: providerDoc,
        state: 'assigned',
        stateInProgress: 'firstCheckIn',
        totalDistance: 0,
        workingTime: 0,
        providerReport: emptyReport(),
        updatedAt,
      },
      { lastUpdateTime: jobSnap.updateTime! },
    );
    const schedule = { lastJobId: jobId, updatedAt, accepted: (Number(scheduleSnap.get('accepted')) || 0) + 1 };
    if (scheduleSnap.exists) batch.update(scheduleDoc, schedule, { lastUpdateTime: scheduleSnap.updateTime! });
    else batch.create(scheduleDoc, schedule);
    try {
      await batch.commit();
      return { result: 'assigned' };
    } catch (e) {
      // 9 FAILED_PRECONDITION: a document changed since it was read; 6 ALREADY_EXISTS: the
      // schedule document was created meanwhile. Read again and repeat the tests.
      const code = (e as { code?: unknown }).code;
      if (code !== 9 && code !== 6) throw e;
    }
  }
  throw new HttpsError('aborted', 'The job is changing; please try again.');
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

export {
  officeApproveChange,
  officeConfirmJob,
  officeCreateJob,
  officeReleaseJob,
  officeSendBackChange,
  officeSetProviderState,
} from './office/callables';
