/**
 * Contract tests of the cloud layer on the shared local emulators (Firestore with the project's
 * rules, Auth, Functions, Storage). Every test makes its own accounts and documents with unique
 * ids and deletes nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DocumentReference as AdminRef } from 'firebase-admin/firestore';
import Jimp from 'jimp-compact';

import { adminAuth, adminDb } from '../../../scripts/lib/admin';
import { emulatorPorts } from '../../../scripts/lib/env';
import {
  callCreateUser,
  currentUser,
  onAuthChanged,
  sendPasswordReset,
  signIn,
  signOutEverywhere,
} from '../auth';
import {
  addDocument,
  cloudStats,
  openListenerCount,
  providerRef,
  queryOnce,
  readDoc,
  subscribe,
  updateFields,
  writeDoc,
} from '../db';
import { isCloudError } from '../errors';
import { configureCloud } from '../firebase';
import {
  acceptJob,
  ensureVendorTask,
  applyMove,
  completeJob,
  readJob,
  readJobCopy,
  saveReport,
  writeMove,
} from '../jobs';
import { BUSY_STATES, emptyProviderReport, startPhotoReport, wholeReport } from '../lifecycle';
import { objectName, saveSignatureImage, TEMP_SIGNATURE_FILE, uploadBytes, uploadPhoto } from '../media';
import type { Job, Provider } from '../model';
import {
  readProvider,
  setJobPending,
  setWorking,
  stampPosition,
  writeRegistration,
  type RegistrationForm,
} from '../providers';
import { makeJob, makeProvider, makeTutorialJob, makeVendor } from '../../test/factories';

// The device services are replaced by Node equivalents: a resize that fits 800 × 800 with Jimp,
// file reads from disk, a temporary directory under the OS's.
const TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-cloud-'));

// Jest lifts jest.mock calls above the imports, so the factory loads its own modules through
// requireActual and cannot lean on this file's variables.
jest.mock('../../platform/imageResize', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const J = jest.requireActual<typeof import('jimp-compact').default>('jimp-compact');
  let n = 0;
  return {
    resizeImage: async (uri: string) => {
      // Jimp wants a plain path, so the scheme is cut off. A missing file makes this reject, which
      // the failed-read test at the end relies on.
      const image = await J.read(uri.replace(/^file:\/\//, ''));
      // The box is never larger than the picture itself, so small pictures are not blown up:
      // 1600×1200 becomes 800×600, while 10×10 stays as it is.
      image.scaleToFit(Math.min(800, image.getWidth()), Math.min(800, image.getHeight())).quality(100);
      n += 1;
      const out = nodePath.join(nodeFs.mkdtempSync('/tmp/kovaro-resize-'), `resized-${n}.jpg`);
      nodeFs.writeFileSync(out, await image.getBufferAsync(J.MIME_JPEG));
      return `file://${out}`;
    },
  };
});

// Stands in for the device's file service. The directory has a fixed name because the signature
// test opens the temporary file there by the same path; a change here must be made there too.
jest.mock('../../platform/files', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const nodeOs = jest.requireActual<typeof import('node:os')>('node:os');
  const dir = nodePath.join(nodeOs.tmpdir(), 'kovaro-cloud-temp');
  nodeFs.mkdirSync(dir, { recursive: true });
  return {
    URI_TO_BLOB_FAILED: 'uriToBlob failed',
    tempDir: () => dir,
    readAsBlob: async (uri: string) => {
      try {
        return new Blob([nodeFs.readFileSync(uri.replace(/^file:\/\//, ''))]);
      } catch {
        // Whatever went wrong on disk, callers see the same message as URI_TO_BLOB_FAILED, so the
        // cloud layer meets one kind of failure here.
        throw new Error('uriToBlob failed');
      }
    },
    writeBase64TempFile: async (name: string, base64: string) => {
      const file = nodePath.join(dir, name);
      // The name is used as given, so a second write under the same name replaces the first file.
      nodeFs.writeFileSync(file, Buffer.from(base64, 'base64'));
      return `file://${file}`;
    },
  };
});

const RUN = Date.now().toString(36);
let seq = 0;
/**
 * The run's start time in base 36 plus a counter keeps ids apart both within a run and between
 * runs. That matters because the emulators are shared and nothing stored there is removed.
 */
const unique = (p: string) => `${p}-${RUN}-${(seq += 1)}`;
const PASSWORD = 'secret-123';

// Runs while the module loads, before any test, so that the client's first call already goes to
// the emulators.
configureCloud({ useEmulators: true, emulatorHost: '127.0.0.1', emulatorPorts: emulatorPorts() });

/** An account with its provider document (written by the admin SDK). */
async function technician(over: Partial<Provider> = {}): Promise<{ uid: string; email: string }> {
  const email = `${unique('tech')}@example.com`;
  // The account comes first because its uid is also the id of the provider document.
  const user = await adminAuth().createUser({ email, password: PASSWORD });
  // The admin SDK is not bound by the security rules, so a test can start from a state or
  // fixerCode that a technician could not set.
  await adminDb()
    .doc(`providers/${user.uid}`)
    .set(makeProvider({ id: user.uid, email, ...over }) as unknown as Record<string, unknown>);
  return { uid: user.uid, email };
}

/**
 * Stores a job as the back office would. Leaving ownerUid out keeps the providerRef the factory
 * gave, null clears it, and a uid turns into a real document reference. A plain string would not
 * do, since a query that compares with a reference does not match text.
 */
async function seedJob(job: Job & Record<string, unknown>, ownerUid?: string | null): Promise<string> {
  const data: Record<string, unknown> = { ...job };
  if (ownerUid !== undefined) data.providerRef = ownerUid ? adminDb().doc(`providers/${ownerUid}`) : null;
  await adminDb().doc(`jobs/${job.id}`).set(data);
  return job.id;
}

/** The registration form's fields (no back-office fields such as fixerCode or avatar). */
function registrationForm(email: string): RegistrationForm {
  const p = makeProvider({ email }) as unknown as Record<string, unknown>;
  // Fields a person does not fill in. Some of them, such as state, rank, role and type, must come
  // back in the stored document as set by writeRegistration, so passing them in would hide a
  // mistake there.
  for (const k of [
    'id',
    'state',
    'rank',
    'role',
    'type',
    'createdAt',
    'isActived',
    'job_pending',
    'fixerCode',
    'avatar',
    'latitude',
    'longitude',
    'updatedAt',
  ]) {
    delete p[k];
  }
  return p as unknown as RegistrationForm;
}

/**
 * Reads with admin rights and past the client's cache, so it shows what was really stored and
 * works whoever is signed in.
 */
const adminJob = async (id: string) =>
  (await adminDb().doc(`jobs/${id}`).get()).data() as Record<string, unknown>;

/**
 * Asks again every 100 ms until the check holds, for results that arrive without a promise to
 * await. A check that throws ends the wait at once; one that stays false fails after about 8
 * seconds.
 */
const waitFor = async (check: () => Promise<boolean> | boolean, ms = 8000) => {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('timed out');
};

// The client keeps one signed-in user for the whole file. Without this, a test would start with
// the previous account and its open queries.
afterEach(async () => {
  await signOutEverywhere();
});

afterAll(() => {
  // Only the local picture folder goes; the documents and accounts on the emulators stay.
  fs.rmSync(TMP, { recursive: true, force: true });
});

// -----------------------------------------------------------------------------------------------

describe('auth', () => {
  it('signs in, reports the user, maps a wrong password to an auth code, and signs out', async () => {
    const { uid, email } = await technician();
    // The catch turns the rejection into a value, so the error's code can be examined. A sign-in
    // that wrongly succeeded would return a user and fail the next check.
    const wrong = await signIn(email, 'wrong-password').catch((e) => e);
    expect(isCloudError(wrong)).toBe(true);
    // Either code is right: Auth answers invalid-credential when it protects against e-mail
    // enumeration and wrong-password when it does not.
    expect(wrong.code).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
    const seen: (string | null)[] = [];
    const stop = onAuthChanged((u) => seen.push(u?.uid ?? null));
    const user = await signIn(email, PASSWORD);
    expect(user.uid).toBe(uid);
    expect(currentUser()?.uid).toBe(uid);
    await signOutEverywhere();
    expect(currentUser()).toBeNull();
    // The observer may also report the signed-out state from before the sign-in, so only two
    // things are required: the uid was seen, and null came last.
    await waitFor(() => seen.includes(uid) && seen[seen.length - 1] === null);
    stop();
  });

  it('createUser makes an account whose provider document is then written signed out', async () => {
    const email = `${unique('new')}@example.com`;
    const uid = await callCreateUser(email, PASSWORD);
    expect(uid).toEqual(expect.any(String));
    // The account is created by the backend function, which leaves the client signed out. The
    // registration below therefore has to succeed without a user.
    expect(currentUser()).toBeNull();
    await writeRegistration(uid, registrationForm(email));
    const stored = (await adminDb().doc(`providers/${uid}`).get()).data();
    expect(stored).toMatchObject({
      id: uid,
      email,
      state: 'pending',
      rank: 'JUNIOR',
      role: 'provider',
      type: 'providers',
    });
    // the same e-mail again
    const again = await callCreateUser(email, PASSWORD).catch((e) => e);
    expect(again.code).toBe('already-exists');
    // a second registration write for the same account is refused
    const twice = await writeRegistration(uid, registrationForm(email)).catch((e) => e);
    expect(twice.code).toBe('permission-denied');
  });

  it('sends a password-reset mail', async () => {
    const { email } = await technician();
    await sendPasswordReset(email);
    const p = emulatorPorts();
    // The Auth emulator sends no mail; it keeps the codes it would have sent and lists them at
    // this address.
    const res = await fetch(`http://127.0.0.1:${p.auth}/emulator/v1/projects/demo-kovaro/oobCodes`);
    const body = (await res.json()) as { oobCodes: { email: string; requestType: string }[] };
    // The list also holds codes requested by other tests on the shared emulator, so the entry is
    // picked out by its unique e-mail.
    expect(body.oobCodes.some((c) => c.email === email && c.requestType === 'PASSWORD_RESET')).toBe(true);
  });
});

// -----------------------------------------------------------------------------------------------

describe('documents', () => {
  it('reads, updates with updatedAt, stamps the position without waiting, and reads absent documents as null', async () => {
    const { uid, email } = await technician();
    await signIn(email, PASSWORD);
    expect((await readProvider(uid))?.id).toBe(uid);
    expect(await readDoc(`vendors/${unique('absent')}`)).toBeNull();

    await setWorking(uid, false);
    let stored = (await adminDb().doc(`providers/${uid}`).get()).data()!;
    expect(stored.isActived).toBe(false);
    // The time carries milliseconds and a numeric offset: an ending such as +07:00 passes, a
    // trailing Z does not.
    expect(stored.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);

    // Returns nothing to await, so a caller cannot be held up by a slow network. That is why the
    // stored value is polled for here.
    const result = stampPosition(uid, { latitude: 13.75, longitude: 100.5 });
    expect(result).toBeUndefined();
    await waitFor(async () => (await adminDb().doc(`providers/${uid}`).get()).data()!.latitude === 13.75);
    // A missing position is stored as null in both fields, replacing the old coordinates;
    // longitude is checked further down.
    stampPosition(uid, null);
    await waitFor(async () => (await adminDb().doc(`providers/${uid}`).get()).data()!.latitude === null);
    setJobPending(uid, true);
    await waitFor(async () => (await adminDb().doc(`providers/${uid}`).get()).data()!.job_pending === true);
    stored = (await adminDb().doc(`providers/${uid}`).get()).data()!;
    expect(stored.longitude).toBeNull();

    // a field the rules keep from the technician
    const denied = await updateFields(`providers/${uid}`, { rank: 'SENIOR' }).catch((e) => e);
    // Not retryable, because the same write would be refused again.
    expect(denied).toMatchObject({ code: 'permission-denied', retryable: false });
  });

  it('keeps references as references: a task added with a providerRef reads back as a reference', async () => {
    const { uid, email } = await technician();
    const vendorId = unique('vendor');
    await adminDb()
      .doc(`vendors/${vendorId}`)
      .set(makeVendor({ id: vendorId }));
    // Seeds a job as it stands after a store has been chosen, the point at which the whole-job
    // test below also adds the vendor's task.
    const onItsWay = await seedJob(
      {
        ...makeJob({ id: unique('job') }),
        state: 'inProgress',
        stateInProgress: 'picking-up',
        vendorRef: adminDb().doc(`vendors/${vendorId}`),
      } as never,
      uid,
    );
    await signIn(email, PASSWORD);
    await ensureVendorTask(vendorId, onItsWay, uid, 'ท่อ PVC');
    const task = (await adminDb().doc(`vendors/${vendorId}/task/${onItsWay}`).get()).data()!;
    // Checked through the admin SDK because it shows the stored type. A path saved as text would
    // look similar but would not be a reference.
    expect(task.providerRef).toBeInstanceOf(AdminRef);
    expect(task.providerRef.path).toBe(`providers/${uid}`);
    expect(task).toMatchObject({ type: `vendors/${vendorId}/task`, details: 'ท่อ PVC' });

    // and a reference written by the back office reads back as a client reference
    const jobId = await seedJob(makeJob({ id: unique('job'), state: 'assigned' }) as never, uid);
    const job = await readJob(jobId);
    // Two forms of the same job: readJob keeps the reference object, while readJobCopy reduces it
    // to the bare id, which is the form the moves return.
    expect(job?.providerRef?.path).toBe(`providers/${uid}`);
    expect(job?.providerRef?.id).toBe(uid);
    expect((await readJobCopy(jobId))?.providerRef).toBe(uid);
  });

  it('queries once with == on a reference and "in"', async () => {
    const { uid, email } = await technician();
    const busy = await seedJob(makeJob({ id: unique('busy'), state: 'inProgress' }) as never, uid);
    await seedJob(makeJob({ id: unique('done'), state: 'completed' }) as never, uid);
    await signIn(email, PASSWORD);
    const found = await queryOnce<Job>({
      collection: 'jobs',
      filters: [
        ['providerRef', '==', providerRef(uid)],
        ['state', 'in', [...BUSY_STATES]],
      ],
    });
    // Exact equality works because the account is new and owns just these two jobs; the completed
    // one must be filtered out.
    expect(found.map((j) => j.id)).toEqual([busy]);
  });

  it('writes the rules refuse come back as typed errors (whole writes and adds succeed in the registration and task tests)', async () => {
    const { uid, email } = await technician();
    await signIn(email, PASSWORD);
    // A payout written directly by a technician is refused. The regular-job test below gets its
    // payout through completeJob.
    const refused = await addDocument('payouts', { providerId: uid, amount: 1 }).catch((e) => e);
    expect(refused.code).toBe('permission-denied');
    const refusedWrite = await writeDoc(`jobs/${unique('x')}`, { a: 1 }).catch((e) => e);
    expect(refusedWrite.code).toBe('permission-denied');
  });
});

// -----------------------------------------------------------------------------------------------

describe('live queries', () => {
  it('deliver the full set again after a change, stop after unsubscribe, and are counted', async () => {
    const { uid, email } = await technician();
    const first = await seedJob(makeJob({ id: unique('live'), state: 'assigned' }) as never, uid);
    await signIn(email, PASSWORD);
    // Each entry is one whole delivery, reduced to sorted ids, so that the order of documents
    // within a delivery does not matter.
    const deliveries: string[][] = [];
    // The count is compared with a starting value, not with zero, so the test holds whatever else
    // is open.
    const before = openListenerCount();
    const stop = subscribe<Job>(
      { collection: 'jobs', filters: [['providerRef', '==', providerRef(uid)]] },
      (jobs) => deliveries.push(jobs.map((j) => j.id).sort()),
    );
    expect(openListenerCount()).toBe(before + 1);
    await waitFor(() => deliveries.length === 1);
    expect(deliveries[0]).toEqual([first]);

    const second = await seedJob(makeJob({ id: unique('live'), state: 'assigned' }) as never, uid);
    // At least two, because one change may arrive as more than one delivery; the checks therefore
    // look at the last one.
    await waitFor(() => deliveries.length >= 2);
    expect(deliveries[deliveries.length - 1]).toEqual([first, second].sort());

    // a change to one job delivers both again
    await adminDb().doc(`jobs/${first}`).update({ state: 'inProgress' });
    await waitFor(() => deliveries.length >= 3);
    expect(deliveries[deliveries.length - 1]).toEqual([first, second].sort());

    stop();
    // Calling stop again must do nothing: a second decrement would leave the count one below where
    // it began.
    stop();
    expect(openListenerCount()).toBe(before);
    const count = deliveries.length;
    await seedJob(makeJob({ id: unique('live'), state: 'assigned' }) as never, uid);
    // That nothing arrives can only be shown by waiting. The new job matches the query, so a
    // listener still running would have delivered it in this time.
    await new Promise((r) => setTimeout(r, 800));
    expect(deliveries.length).toBe(count);
  });

  it('the whole vendors collection can be followed; sign-out ends every query first, without errors', async () => {
    const { email } = await technician();
    await signIn(email, PASSWORD);
    const errors: string[] = [];
    let vendorDeliveries = 0;
    // A bare collection name follows the whole collection; the object form used above is for
    // filtered queries.
    subscribe(
      'vendors',
      () => (vendorDeliveries += 1),
      (e) => errors.push(e.code),
    );
    subscribe(
      'jobs',
      () => undefined,
      (e) => errors.push(`jobs:${e.code}`),
    );
    await waitFor(() => vendorDeliveries > 0 || errors.length > 0);
    // listing all jobs is not allowed: that query ends with a typed error and is no longer counted
    await waitFor(() => errors.includes('jobs:permission-denied'));
    // Only the vendors query is left. The refused jobs query has ended by itself and must leave
    // the count without anyone calling its stop function.
    expect(openListenerCount()).toBe(1);
    await signOutEverywhere();
    expect(openListenerCount()).toBe(0);
    await new Promise((r) => setTimeout(r, 500));
    // If a query outlived the sign-out, it would lose its permission and report another error, so
    // the list still has to hold just the expected one after the pause.
    expect(errors).toEqual(['jobs:permission-denied']);
    expect(cloudStats().listenersOpen).toBe(0);
  });
});

// -----------------------------------------------------------------------------------------------

describe('a regular job from acceptance to its payout', () => {
  it('runs every move the app makes, each write read back, and completes with exactly one payout', async () => {
    const { uid, email } = await technician({ fixerCode: 'FX42' });
    const vendorId = unique('vendor');
    await adminDb()
      .doc(`vendors/${vendorId}`)
      .set(makeVendor({ id: vendorId }));
    // No owner is passed, so the job stays on offer as the factory made it.
    const jobId = await seedJob(makeJob({ id: unique('job'), payout: 750 }) as never);
    await signIn(email, PASSWORD);

    // The check receives the stored job and returns null to allow the acceptance or a reason to
    // refuse it; the reason comes back as `refusal`.
    const accepted = await acceptJob(jobId, uid, (job) => (job?.state === 'unassign' ? null : 'taken'));
    expect(accepted.ok).toBe(true);
    if (!accepted.ok) return;
    // The returned copy holds plain ids in place of references. The distance starts as the number
    // 0 and becomes text with two decimals once a move sets it.
    expect(accepted.job).toMatchObject({
      state: 'assigned',
      stateInProgress: 'firstCheckIn',
      providerRef: uid,
      vendorRef: null,
      totalDistance: 0,
      workingTime: 0,
      providerReport: emptyProviderReport(),
    });

    let copy = await applyMove(jobId, 'open', {});
    expect(copy).toMatchObject({ state: 'inProgress', stateInProgress: 'firstCheckIn' });
    copy = await applyMove(jobId, 'chooseStore', { vendorId, distanceKm: 2.345 });
    // 2.345 km is rounded and kept as the text '2.35'. The copy names the store by id, while the
    // document checked next holds a reference.
    expect(copy).toMatchObject({ stateInProgress: 'picking-up', vendorRef: vendorId, totalDistance: '2.35' });
    expect(((await adminJob(jobId)).vendorRef as AdminRef).path).toBe(`vendors/${vendorId}`);
    await ensureVendorTask(vendorId, jobId, uid, copy.description);
    copy = await applyMove(jobId, 'arriveStore', {});
    expect(copy.stateInProgress).toBe('picked-up');
    // Distances add up across the trips: the earlier '2.35' and the new '1.00' give '3.35'. Both
    // arrive as text, so they have to be added as numbers and not joined.
    copy = await applyMove(jobId, 'pickUp', {
      buyingList: 'สายไฟ',
      previousDistance: copy.totalDistance,
      distanceKm: '1.00',
    });
    expect(copy).toMatchObject({ stateInProgress: 'driving', buyingList: 'สายไฟ', totalDistance: '3.35' });
    copy = await applyMove(jobId, 'checkIn', {});
    expect(copy.stateInProgress).toBe('jobCheckIn');
    // Checking in at the customer sets the start time that the pause below hands back together
    // with the stored working time.
    expect(copy.actualStartTime).toEqual(expect.any(String));
    copy = await saveReport(jobId, startPhotoReport(['https://example.com/start.jpg']));
    expect(copy.providerReport?.photoStartTask).toEqual(['https://example.com/start.jpg']);
    copy = await applyMove(jobId, 'matchWork', {});
    expect(copy.stateInProgress).toBe('working');

    // Ticks every line of work and gives it one photo. The same photos, flattened into one list,
    // go into the report, so both places agree.
    const details = copy.details.map((d) => ({
      ...d,
      isChecked: true,
      imageList: [`https://example.com/${d.position}.jpg`],
    }));
    // The finished report and the ticked lines are saved by one call. wholeReport starts from the
    // existing report, which already holds the start photo.
    copy = await saveReport(
      jobId,
      wholeReport(copy.providerReport, { photoFinishTask: details.flatMap((d) => d.imageList) }),
      {
        details,
      },
    );
    expect(copy.details.every((d) => d.isChecked)).toBe(true);

    // The result of writeMove is not used, so the pause is checked in the stored job. The move
    // after it starts from the document and needs no fresh copy here.
    await writeMove(jobId, 'pause', {
      providerReport: copy.providerReport!,
      storedWorkingTime: copy.workingTime,
      actualStartTime: copy.actualStartTime,
    });
    expect((await adminJob(jobId)).state).toBe('taskStop');
    copy = await applyMove(jobId, 'resumeAfterPause', {});
    expect(copy).toMatchObject({ state: 'inProgress', stateInProgress: 'working' });

    const result = await completeJob(copy, { uid, workingTime: 75, rating: 4, fixerCode: 'FX42' });
    expect(result.payoutId).toEqual(expect.any(String));
    const done = await adminJob(jobId);
    expect(done).toMatchObject({ state: 'completed', stateInProgress: '', workingTime: 75, rating: 4 });
    // One time stamp serves both fields; two separate clock readings could differ by some
    // milliseconds.
    expect(done.finishDate).toBe(done.actualFinishTime);
    // Looks the payout up by the job and not by the returned id, so that a second payout for the
    // same job would be noticed.
    const payouts = await adminDb()
      .collection('payouts')
      .where('jobRef', '==', adminDb().doc(`jobs/${jobId}`))
      .get();
    expect(payouts.size).toBe(1);
    const payout = payouts.docs[0].data();
    expect(payouts.docs[0].id).toBe(result.payoutId);
    // The amount is the 750 seeded as the job's payout. jobCompletedAt equals the job's own
    // updatedAt, which ties the two documents to the same moment.
    expect(payout).toMatchObject({
      id: result.payoutId,
      providerId: uid,
      fixerCode: 'FX42',
      amount: 750,
      state: 'pending',
      type: 'payouts',
      jobCompletedAt: done.updatedAt,
    });
    // The payout carries its own copy of the job with ids instead of references. It already says
    // completed, although the copy handed to completeJob was still in progress.
    expect(payout.jobData).toMatchObject({
      id: jobId,
      state: 'completed',
      providerRef: uid,
      vendorRef: vendorId,
    });
    // the provider document is not touched by a regular completion
    const provider = (await adminDb().doc(`providers/${uid}`).get()).data()!;
    // The factory's state is still there; compare the tutorial below, where completion changes it.
    expect(provider.state).toBe('approved');

    // a later move of the completed job is refused by the rules
    const refused = await applyMove(jobId, 'open', {}).catch((e) => e);
    expect(refused.code).toBe('permission-denied');
  });

  it('one acceptance wins when the same job is accepted twice at once', async () => {
    const { uid, email } = await technician();
    const jobId = await seedJob(makeJob({ id: unique('race') }) as never);
    await signIn(email, PASSWORD);
    // Besides the state, this check wants the job to have no owner. The later of the two calls can
    // only be refused if its check sees what the winner wrote.
    const check = (job: Job | null) =>
      job && job.state === 'unassign' && job.providerRef === null ? null : 'taken';
    // Both calls start before either has finished. An acceptance that read the job first and wrote
    // it afterwards, outside a transaction, could let both succeed.
    const outcomes = await Promise.all([acceptJob(jobId, uid, check), acceptJob(jobId, uid, check)]);
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    expect(outcomes.filter((o) => !o.ok).map((o) => (o.ok ? null : o.refusal))).toEqual(['taken']);
  });
});

describe('a tutorial job', () => {
  it('goes straight to the customer and its completion approves the provider, without a payout', async () => {
    // Starts as a new technician does before the tutorial: not yet approved, with job_pending set.
    // Completion has to change both.
    const { uid, email } = await technician({ state: 'pending', job_pending: true });
    const jobId = await seedJob(makeTutorialJob(uid, { id: unique('tut'), vendorRef: '' }) as never);
    await signIn(email, PASSWORD);
    const accepted = await acceptJob(jobId, uid, (job) => (job?.state === 'unassign' ? null : 'taken'));
    expect(accepted.ok).toBe(true);
    // A tutorial job skips the store, so this single move does what open, chooseStore, arriveStore
    // and pickUp do above. 5.5 km is stored as '5.50'.
    let copy = await applyMove(jobId, 'startToCustomer', { distanceKm: 5.5 });
    expect(copy).toMatchObject({ state: 'inProgress', stateInProgress: 'driving', totalDistance: '5.50' });
    copy = await applyMove(jobId, 'checkIn', {});
    copy = await applyMove(jobId, 'matchWork', {});
    copy = await saveReport(
      jobId,
      wholeReport(copy.providerReport, { signatureFinish: 'https://example.com/sig.png' }),
    );
    const result = await completeJob(copy, { uid, workingTime: 12 });
    expect(result.payoutId).toBeNull();
    // Polled, so the test does not assume that the provider's document has changed by the time
    // completeJob returns.
    await waitFor(async () => (await adminDb().doc(`providers/${uid}`).get()).data()!.job_pending === false);
    const provider = (await adminDb().doc(`providers/${uid}`).get()).data()!;
    expect(provider).toMatchObject({ state: 'approved', tutorialJobId: jobId, rank: 'JUNIOR' });
    expect((await adminJob(jobId)).state).toBe('completed');
    // A null payoutId alone would not prove that nothing was written, so the collection is
    // searched as well.
    const payouts = await adminDb()
      .collection('payouts')
      .where('jobRef', '==', adminDb().doc(`jobs/${jobId}`))
      .get();
    expect(payouts.size).toBe(0);
  });
});

// -----------------------------------------------------------------------------------------------

describe('media uploads', () => {
  async function photoFile(width: number, height: number): Promise<string> {
    const image = new Jimp(width, height, 0xff8800ff);
    const file = path.join(TMP, `photo-${width}x${height}.jpg`);
    fs.writeFileSync(file, await image.getBufferAsync(Jimp.MIME_JPEG));
    return `file://${file}`;
  }

  // Fetches without signing in or sending any header, which shows that the returned address is
  // enough to read the object.
  async function fetched(url: string) {
    const res = await fetch(url);
    return { type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  }

  // A Storage address holds the object's path after /o/ with its slashes escaped, so
  // images%2Fa.jpg becomes images/a.jpg. Using only the pathname leaves out the query part.
  function nameOf(url: string): string {
    return decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
  }

  it('a resized start photo is stored as JPEG within 800 × 800 and its address serves the same bytes', async () => {
    const { email } = await technician();
    await signIn(email, PASSWORD);
    const jobId = unique('job');
    const events: string[] = [];
    const url = await uploadPhoto(await photoFile(1600, 1200), 'startTask', jobId, {
      onStart: () => events.push('start'),
      onStored: () => events.push('stored'),
    });
    // Comparing the whole list proves both the order and that each callback ran exactly once.
    expect(events).toEqual(['start', 'stored']);
    // The 36 characters are a random UUID. Start photos have no underscore before it, unlike the
    // other kinds; the table test further down holds the same difference.
    expect(nameOf(url)).toMatch(new RegExp(`^images/startTask[0-9a-f-]{36}_${jobId}\\.jpg$`));
    const got = await fetched(url);
    expect(got.type).toBe('image/jpeg');
    const image = await Jimp.read(got.bytes);
    // 1600×1200 is halved to fit, so the proportions stay and the shorter side ends at 600.
    expect([image.getWidth(), image.getHeight()]).toEqual([800, 600]);
  });

  it('a signature goes through tempSig.jpg and is stored as PNG with the same bytes', async () => {
    const { email } = await technician();
    await signIn(email, PASSWORD);
    const jobId = unique('job');
    const png = await new Jimp(40, 20, 0x000000ff).getBufferAsync(Jimp.MIME_PNG);
    const url = await saveSignatureImage(`data:image/png;base64,${png.toString('base64')}`, 'finish', jobId);
    expect(nameOf(url)).toMatch(new RegExp(`^images/signature_finish[0-9a-f-]{36}_${jobId}\\.png$`));
    const got = await fetched(url);
    expect(got.type).toBe('image/png');
    // A signature is stored byte for byte. Passing it through the photo resizer would encode it
    // again as JPEG and lose its transparency.
    expect(got.bytes.equals(png)).toBe(true);
    const temp = path.join(os.tmpdir(), 'kovaro-cloud-temp', TEMP_SIGNATURE_FILE);
    expect(fs.readFileSync(temp).equals(png)).toBe(true);

    // a second signature overwrites the same temporary file and gets a new object
    const png2 = await new Jimp(30, 30, 0x112233ff).getBufferAsync(Jimp.MIME_PNG);
    // This time the picture is bare base64 without the data: prefix; both forms have to be
    // accepted.
    const url2 = await saveSignatureImage(png2.toString('base64'), 'pause', jobId);
    expect(nameOf(url2)).toMatch(new RegExp(`^images/signature_pause[0-9a-f-]{36}_${jobId}\\.png$`));
    expect(fs.readFileSync(temp).equals(png2)).toBe(true);
    expect((await fetched(url2)).bytes.equals(png2)).toBe(true);
  });

  it('each kind is stored under its name and content type; the same picture twice gives two objects', async () => {
    const { email } = await technician();
    await signIn(email, PASSWORD);
    const jobId = unique('job');
    const bytes = Buffer.from(
      await (
        await Jimp.read(fs.readFileSync((await photoFile(10, 10)).slice(7)))
      ).getBufferAsync(Jimp.MIME_JPEG),
    );
    const table: [Parameters<typeof objectName>[0], RegExp, string][] = [
      ['startTask', new RegExp(`^images/startTask[0-9a-f-]{36}_${jobId}\\.jpg$`), 'image/jpeg'],
      ['changeTask', new RegExp(`^images/changeTask_[0-9a-f-]{36}_${jobId}\\.jpg$`), 'image/jpeg'],
      ['finishTask', new RegExp(`^images/finishTask_[0-9a-f-]{36}_${jobId}\\.jpg$`), 'image/jpeg'],
      ['inspectTask', new RegExp(`^images/inspectTask_[0-9a-f-]{36}_${jobId}\\.jpg$`), 'image/jpeg'],
      ['pauseTask', new RegExp(`^images/pauseTask_[0-9a-f-]{36}_${jobId}\\.jpg$`), 'image/jpeg'],
    ];
    const names = new Set<string>();
    for (const [kind, pattern, type] of table) {
      for (let i = 0; i < 2; i += 1) {
        // Uploads directly, without the resizing step, so the fetched bytes can be compared
        // exactly.
        const url = await uploadBytes(objectName(kind, jobId), new Blob([bytes]), type);
        const name = nameOf(url);
        expect(name).toMatch(pattern);
        names.add(name);
        const got = await fetched(url);
        expect(got.type).toBe(type);
        expect(got.bytes.equals(bytes)).toBe(true);
      }
    }
    // Five kinds stored twice must give ten names; a repeated name would mean that one upload had
    // replaced another.
    expect(names.size).toBe(table.length * 2);
  });

  it('a failed local read (resizing or plain) rejects with a typed error before any storage call', async () => {
    const { email } = await technician();
    await signIn(email, PASSWORD);
    const events: string[] = [];
    // The start photo fails in the resizer and the pause photo below in the plain file read. Both
    // must end in the same code, so a caller needs to handle only one.
    const err = await uploadPhoto('file:///does/not/exist.jpg', 'startTask', 'j', {
      onStart: () => events.push('start'),
    }).catch((e) => e);
    expect(err).toMatchObject({ code: 'read-failed' });
    const plain = await uploadPhoto('file:///does/not/exist.jpg', 'pauseTask', 'j').catch((e) => e);
    expect(plain).toMatchObject({ code: 'read-failed' });
    // onStart must not fire before the local file has been read, so a screen that shows progress
    // from it never starts for a picture that cannot be sent.
    expect(events).toEqual([]);
  });
});
