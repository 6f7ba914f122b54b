/**
 * Firestore security rules, on a private emulator instance (its data is cleared between tests,
 * which must never happen on the shared one). Each rule has cases that must pass and cases that
 * must be refused, for the owner, another technician and a signed-out client.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';

import { emptyProviderReport, moveUpdate, startPhotoReport, wholeReport } from '../lifecycle';
import type { Ref } from '../model';
import { makeChecklistItem, makeJob, makeProvider, makeTutorialJob, makeVendor } from '../../test/factories';
import { startOwnFirestoreEmulator, type OwnEmulator } from '../testSupport/ownFirestoreEmulator';

/**
 * Both kinds of test client, with rules on and off, are cast to this one type, so the helpers
 * below can take either.
 */
type Db = firebase.firestore.Firestore;

const PROJECT = 'demo-kovaro-rules';
/**
 * The uids double as the ids of the provider documents seeded before each test. A and B are
 * approved; the other two carry the state their name says.
 */
const A = 'tech-a';
const B = 'tech-b';
const PENDING = 'tech-p';
const SUSPENDED = 'tech-s';
/**
 * The same instant as T, as a Date for moveUpdate, while T goes straight into hand-written
 * updates.
 */
const NOW = new Date('2024-05-01T10:00:00.000+07:00');
/** A time text as the app writes them. */
const T = '2024-05-01T10:00:00.000+07:00';

/**
 * Both are filled by beforeAll and shared by the whole suite; the data inside is what gets renewed
 * between tests, not the emulator.
 */
let emulator: OwnEmulator;
let env: RulesTestEnvironment;

// The emulator has to run first because its host and port go into the test environment. The rules
// are read from firestore.rules three directories up, so the tests judge that file as it is on
// disk. Starting up may take a minute (60000 ms) before Jest gives up.
beforeAll(async () => {
  emulator = await startOwnFirestoreEmulator(PROJECT);
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: emulator.host,
      port: emulator.port,
      rules: fs.readFileSync(path.resolve(__dirname, '../../../firestore.rules'), 'utf8'),
    },
  });
}, 60000);

// The clients are closed before the emulator they talk to is stopped. Either variable may still be
// unset when start-up failed, hence the optional calls.
afterAll(async () => {
  await env?.cleanup();
  await emulator?.stop();
});

// Runs before the beforeEach blocks of the nested groups, so their jobs are added to this base of
// four providers and one store. Clearing must come first, or documents of the previous test would
// turn a create into an update and be judged differently.
beforeEach(async () => {
  await env.clearFirestore();
  await seed(async (db) => {
    await db.doc(`providers/${A}`).set(makeProvider({ id: A, state: 'approved' }));
    await db.doc(`providers/${B}`).set(makeProvider({ id: B, state: 'approved' }));
    await db.doc(`providers/${PENDING}`).set(makeProvider({ id: PENDING, state: 'pending' }));
    await db.doc(`providers/${SUSPENDED}`).set(makeProvider({ id: SUSPENDED, state: 'suspended' }));
    await db.doc('vendors/v1').set(makeVendor({ id: 'v1' }));
  });
});

/**
 * Writes without the rules, for states a client could not produce itself. Use the db passed to the
 * callback, also to build references, and return or await the work, since the helper waits for
 * that promise before the test goes on.
 */
function seed(work: (db: Db) => Promise<unknown>): Promise<void> {
  return env.withSecurityRulesDisabled(async (ctx) => {
    await work(ctx.firestore() as unknown as Db);
  });
}

/**
 * A uid gives a client whose requests carry that uid in request.auth; null gives one with no
 * sign-in at all. The rules stay on for both, unlike in seed.
 */
function as(uid: string | null): Db {
  return (uid
    ? env.authenticatedContext(uid).firestore()
    : env.unauthenticatedContext().firestore()) as unknown as Db;
}

/**
 * A cast and nothing more: the compat reference is passed on unchanged, typed as the reference
 * that the app's moveUpdate expects.
 */
function ref(db: Db, p: string): Ref {
  return db.doc(p) as unknown as Ref;
}

/** A job of technician `owner` in the given state, seeded with rules off. */
async function seedJob(
  id: string,
  owner: string | null,
  fields: Record<string, unknown> = {},
): Promise<void> {
  // The given fields are spread last, so a test can replace a default, for instance state or
  // stateInProgress. The owner becomes a reference built from the seeding client; a null owner
  // leaves providerRef present but null.
  await seed(async (db) => {
    await db.doc(`jobs/${id}`).set({
      ...makeJob({ id }),
      state: 'assigned',
      stateInProgress: 'firstCheckIn',
      totalDistance: 0,
      workingTime: 0,
      providerReport: emptyProviderReport(),
      providerRef: owner ? db.doc(`providers/${owner}`) : null,
      ...fields,
    });
  });
}

// -----------------------------------------------------------------------------------------------

describe('providers', () => {
  it('a technician reads only their own document; nobody lists providers', async () => {
    await assertSucceeds(as(A).doc(`providers/${A}`).get());
    // assertFails accepts a permission refusal only; another kind of error, or a success, makes
    // the test fail.
    await assertFails(as(B).doc(`providers/${A}`).get());
    await assertFails(as(null).doc(`providers/${A}`).get());
    // A list is refused as a whole when the rules cannot allow what the query may return;
    // Firestore does not filter the result down to the caller's own document.
    await assertFails(as(A).collection('providers').get());
  });

  test.each([
    ['position stamp', { latitude: 13.7, longitude: 100.5, updatedAt: T }, true],
    ['position stamp without a fix', { latitude: null, longitude: null, updatedAt: T }, true],
    ['working switch', { isActived: false, updatedAt: T }, true],
    ['job_pending', { job_pending: true, updatedAt: T }, true],
    ['self-approval', { state: 'approved', updatedAt: T }, false],
    [
      'self-approval with a made-up job id',
      { state: 'approved', tutorialJobId: 'nothing', updatedAt: T },
      false,
    ],
    ['rank', { rank: 'SENIOR' }, false],
    ['role', { role: 'admin' }, false],
    ['fixerCode', { fixerCode: 'FX999' }, false],
    ['avatar', { avatar: 'https://x' }, false],
    ['state suspended → approved', { state: 'approved' }, false],
    ['a text position', { latitude: 'north' }, false],
    ['a text switch', { isActived: 'yes' }, false],
  ])('owner update: %s → %s', async (_label, fields, ok) => {
    // The label chooses whose document is written, so renaming a row can change what it tests. The
    // suspended row uses SUSPENDED, the two rows starting with "self-approval" use PENDING, and
    // the rest use A. The client signs in as that same technician, so a refusal comes from the
    // fields or the stored state and not from the ownership.
    const target =
      _label === 'state suspended → approved' ? SUSPENDED : _label.startsWith('self-approval') ? PENDING : A;
    const write = as(target).doc(`providers/${target}`).update(fields);
    await (ok ? assertSucceeds(write) : assertFails(write));
  });

  it("nobody updates another technician's document, signed in or not", async () => {
    // The same three fields pass when A writes them to their own document, so here the refusal
    // comes from the uid.
    await assertFails(as(B).doc(`providers/${A}`).update({ latitude: 1, longitude: 1, updatedAt: T }));
    await assertFails(as(null).doc(`providers/${A}`).update({ isActived: false }));
  });

  describe('approval after a tutorial job', () => {
    // Seeds a tutorial job made for and held by the pending technician, one step before
    // completion. The given fields come last, so a test can store it as completed instead.
    async function tutorial(id: string, fields: Record<string, unknown>) {
      await seed(async (db) => {
        await db.doc(`jobs/${id}`).set({
          ...makeTutorialJob(PENDING, { id }),
          state: 'inProgress',
          stateInProgress: 'working',
          providerReport: emptyProviderReport(),
          providerRef: db.doc(`providers/${PENDING}`),
          ...fields,
        });
      });
    }

    // Names the job that is to justify the approval; the rules have to look that job up, since the
    // provider document alone does not tell whether a tutorial was done.
    const approval = (jobId: string) => ({ state: 'approved', tutorialJobId: jobId, updatedAt: T });

    it('is allowed together with the completion of a tutorial job made for and done by them', async () => {
      await tutorial('tut-1', {});
      const db = as(PENDING);
      // The stored job is still inProgress when the batch arrives, so the provider write can pass
      // only if it is judged by the job as the batch leaves it. Sent alone before the completion
      // it would be refused, as the first row of the table below shows.
      const batch = db.batch();
      batch.update(db.doc('jobs/tut-1'), moveUpdate('complete', { workingTime: 5 }, NOW));
      batch.update(db.doc(`providers/${PENDING}`), approval('tut-1'));
      await assertSucceeds(batch.commit());
    });

    it('is allowed right after such a completion (separate writes)', async () => {
      // Here the completion is already stored, so the approval goes through as a single write.
      await tutorial('tut-2', { state: 'completed', stateInProgress: '' });
      await assertSucceeds(as(PENDING).doc(`providers/${PENDING}`).update(approval('tut-2')));
    });

    // Each row spoils one condition and leaves the others met. The last three have the job
    // completed, for example, so their refusal cannot come from the job's state.
    test.each([
      ['the tutorial job is not completed', { state: 'inProgress' }],
      ['the job is not a tutorial job', { state: 'completed', forTutorial: false }],
      ['the tutorial job was made for someone else', { state: 'completed', createdForUserId: B }],
      ['the tutorial job was done by someone else', { state: 'completed', providerRef: 'B' }],
    ])('is refused when %s', async (_label, fields) => {
      // The table is built before there is a client to make references with, so 'B' is a text
      // marker. It is turned into a real reference below and then filtered out of the remaining
      // fields; otherwise the text would overwrite that reference.
      const f = { ...fields } as Record<string, unknown>;
      await seed(async (db) => {
        await db.doc('jobs/tut-x').set({
          ...makeTutorialJob(PENDING, { id: 'tut-x' }),
          providerRef: db.doc(`providers/${f.providerRef === 'B' ? B : PENDING}`),
          ...Object.fromEntries(Object.entries(f).filter(([k]) => k !== 'providerRef')),
        });
      });
      await assertFails(as(PENDING).doc(`providers/${PENDING}`).update(approval('tut-x')));
    });

    it('names no job: refused; a suspended technician cannot approve themselves either', async () => {
      await assertFails(
        as(PENDING).doc(`providers/${PENDING}`).update({ state: 'approved', updatedAt: T }),
      );
      // This job is completed, made for the suspended technician and done by them, so the stored
      // "suspended" state is what is left to refuse the approval.
      await seed(async (db) => {
        await db.doc('jobs/tut-s').set({
          ...makeTutorialJob(SUSPENDED, { id: 'tut-s' }),
          state: 'completed',
          providerRef: db.doc(`providers/${SUSPENDED}`),
        });
      });
      await assertFails(as(SUSPENDED).doc(`providers/${SUSPENDED}`).update(approval('tut-s')));
    });
  });

  describe('registration while signed out', () => {
    const NEW = 'new-uid';
    // A registration document as a client would send it. The keys set to undefined override what
    // the factory may supply, and clean then removes them. A row can bring one back, because its
    // fields are spread last: { fixerCode: 'FX1' } survives and reaches the rules.
    const doc = (over: Record<string, unknown> = {}) => ({
      ...makeProvider({ id: NEW, email: 'new@example.com' }),
      state: 'pending',
      rank: 'JUNIOR',
      role: 'provider',
      type: 'providers',
      fixerCode: undefined,
      avatar: undefined,
      latitude: undefined,
      longitude: undefined,
      updatedAt: undefined,
      ...over,
    });
    // The JSON round trip drops keys whose value is undefined. Firestore would otherwise reject
    // the value in the client, before the rules had judged anything.
    const clean = (d: Record<string, unknown>) => JSON.parse(JSON.stringify(d));

    // Stores the record that opens registration for this uid. Its end is now plus ms: 10 * 60 *
    // 1000 gives ten minutes, while -1000 gives a marker that ran out a second ago. It is seeded
    // with rules off, and a second call replaces the first marker.
    async function marker(ms: number, email = 'new@example.com') {
      await seed(async (db) => {
        await db
          .doc(`registrations/${NEW}`)
          .set({ uid: NEW, email, expiresAt: firebase.firestore.Timestamp.fromMillis(Date.now() + ms) });
      });
    }

    it('is allowed for a fresh account with the fixed values', async () => {
      // The marker has capitals in its e-mail and the document has none, yet the write passes, so
      // the comparison must not depend on case.
      await marker(10 * 60 * 1000, 'New@Example.com');
      await assertSucceeds(as(null).doc(`providers/${NEW}`).set(clean(doc())));
    });

    test.each([
      ['state approved', { state: 'approved' }],
      ['rank SENIOR', { rank: 'SENIOR' }],
      ['role admin', { role: 'admin' }],
      ['another id', { id: 'someone-else' }],
      ['type missing', { type: 'provider' }],
      ['a fixerCode', { fixerCode: 'FX1' }],
      ['another e-mail', { email: 'other@example.com' }],
    ])('is refused with %s', async (_label, over) => {
      // A valid marker is in place for every row, which leaves the changed field as the reason for
      // the refusal.
      await marker(10 * 60 * 1000);
      await assertFails(
        as(null)
          .doc(`providers/${NEW}`)
          .set(clean(doc(over))),
      );
    });

    // The order matters: first no marker, then an expired one, then a valid one that replaces it.
    // In the last step the marker would allow a new document, so the refusal comes from the one
    // already stored. A set over an existing document counts as an update for the rules, and
    // passing it would put an approved technician back to pending.
    it('is refused without a marker, with an expired marker, or over an existing document', async () => {
      await assertFails(as(null).doc(`providers/${NEW}`).set(clean(doc())));
      await marker(-1000);
      await assertFails(as(null).doc(`providers/${NEW}`).set(clean(doc())));
      await marker(10 * 60 * 1000);
      await seed((db) => db.doc(`providers/${NEW}`).set(clean(doc({ state: 'approved' }))));
      await assertFails(as(null).doc(`providers/${NEW}`).set(clean(doc())));
    });

    // The marker is valid and the document is the one accepted from a signed-out client, so being
    // signed in as B is what differs. The marker stays unreadable even for the uid it was made
    // for.
    it("another signed-in technician cannot create someone's document; markers are unreadable", async () => {
      await marker(10 * 60 * 1000);
      await assertFails(as(B).doc(`providers/${NEW}`).set(clean(doc())));
      await assertFails(as(null).doc(`registrations/${NEW}`).get());
      await assertFails(as(NEW).doc(`registrations/${NEW}`).get());
    });
  });
});

// -----------------------------------------------------------------------------------------------

describe('jobs: reads and the queries the app runs', () => {
  // One job for each kind of reader: open to the market, held by A, held by B, and a tutorial for
  // the pending technician. The exact id lists below depend on this set, so a further job here may
  // change them.
  beforeEach(async () => {
    await seed(async (db) => {
      await db.doc('jobs/free').set(makeJob({ id: 'free' }));
      await db
        .doc('jobs/mine')
        .set({ ...makeJob({ id: 'mine', state: 'inProgress' }), providerRef: db.doc(`providers/${A}`) });
      await db
        .doc('jobs/theirs')
        .set({ ...makeJob({ id: 'theirs', state: 'assigned' }), providerRef: db.doc(`providers/${B}`) });
      await db.doc('jobs/tut-p').set(makeTutorialJob(PENDING, { id: 'tut-p' }));
    });
  });

  it('the open market, own jobs, the clash check and own tutorials are allowed', async () => {
    const a = as(A);
    // Firestore judges a list by the conditions in the query, not by the documents found, so these
    // filters have to match what the rules ask for. assertSucceeds hands back the result, which
    // makes it possible to check the ids too.
    const market = await assertSucceeds(
      a
        .collection('jobs')
        .where('state', '==', 'unassign')
        .where('isReleased', '==', true)
        .where('forTutorial', '==', false)
        .get(),
    );
    expect(market.docs.map((d) => d.id)).toEqual(['free']);
    const own = await assertSucceeds(
      a
        .collection('jobs')
        .where('providerRef', '==', a.doc(`providers/${A}`))
        .get(),
    );
    expect(own.docs.map((d) => d.id)).toEqual(['mine']);
    // Asks just for permission; the result is not looked at. The state filter narrows the query on
    // the technician's own jobs that passed above.
    await assertSucceeds(
      a
        .collection('jobs')
        .where('providerRef', '==', a.doc(`providers/${A}`))
        .where('state', 'in', ['taskStop', 'inProgress', 'assigned', 'approved', 'needApproval'])
        .get(),
    );
    // A pending technician needs this query to find the job that can lead to approval, though the
    // open market is closed to them.
    const p = as(PENDING);
    const tut = await assertSucceeds(
      p
        .collection('jobs')
        .where('forTutorial', '==', true)
        .where('createdForUserId', '==', PENDING)
        .where('isReleased', '==', true)
        .get(),
    );
    expect(tut.docs.map((d) => d.id)).toEqual(['tut-p']);
    // the same live query is allowed as well
    await new Promise<void>((resolve, reject) => {
      // The first snapshot resolves the promise and a refusal rejects it through the error
      // callback. Snapshots arrive after onSnapshot has returned, so stop is set by then, and
      // calling it keeps the listener from outliving the test.
      const stop = a
        .collection('jobs')
        .where('providerRef', '==', a.doc(`providers/${A}`))
        .onSnapshot(() => {
          stop();
          resolve();
        }, reject);
    });
  });

  it("other technicians' jobs, someone else's tutorials and the whole collection cannot be listed", async () => {
    await assertFails(
      as(A)
        .collection('jobs')
        .where('providerRef', '==', as(A).doc(`providers/${B}`))
        .get(),
    );
    // The same query as the pending technician runs above, sent by A, who is not the one named in
    // createdForUserId.
    await assertFails(
      as(A)
        .collection('jobs')
        .where('forTutorial', '==', true)
        .where('createdForUserId', '==', PENDING)
        .where('isReleased', '==', true)
        .get(),
    );
    await assertFails(as(A).collection('jobs').get());
    // The market query itself is unchanged; being signed out is what refuses it.
    await assertFails(
      as(null)
        .collection('jobs')
        .where('state', '==', 'unassign')
        .where('isReleased', '==', true)
        .where('forTutorial', '==', false)
        .get(),
    );
  });

  it('single reads: own jobs and the open market; a job someone else holds reads as refused (taken)', async () => {
    await assertSucceeds(as(A).doc('jobs/mine').get());
    await assertSucceeds(as(A).doc('jobs/free').get());
    await assertFails(as(A).doc('jobs/theirs').get());
    // The state of the reader counts too: the free job that A may read is refused to a pending
    // technician, who can still read their own tutorial.
    await assertFails(as(PENDING).doc('jobs/free').get());
    await assertSucceeds(as(PENDING).doc('jobs/tut-p').get());
    await assertFails(as(null).doc('jobs/free').get());
  });

  it('nobody creates or deletes jobs', async () => {
    await assertFails(
      as(A)
        .doc('jobs/new')
        .set(makeJob({ id: 'new' })),
    );
    await assertFails(as(A).doc('jobs/mine').delete());
  });
});

// -----------------------------------------------------------------------------------------------

describe('jobs: acceptance', () => {
  // Builds the update with the same function the app uses, naming the given technician. The
  // refusals below therefore meet the real field set and not an invented one.
  const accept = (db: Db, uid: string) =>
    moveUpdate('accept', { providerRef: ref(db, `providers/${uid}`) }, NOW);

  beforeEach(async () => {
    await seed(async (db) => {
      await db.doc('jobs/free').set(makeJob({ id: 'free' }));
      await db.doc('jobs/taken').set({ ...makeJob({ id: 'taken' }), providerRef: db.doc(`providers/${B}`) });
      // The key is deleted, not set to null, because the rules see a missing field and a null one
      // as different things.
      const noRef = makeJob({ id: 'noref' }) as unknown as Record<string, unknown>;
      delete noRef.providerRef;
      await db.doc('jobs/noref').set(noRef);
      await db.doc('jobs/tut-p').set(makeTutorialJob(PENDING, { id: 'tut-p' }));
      await db
        .doc('jobs/assigned')
        .set({ ...makeJob({ id: 'assigned', state: 'assigned' }), providerRef: null });
    });
  });

  // Every acceptance is made by the acceptJob function (functions.int.test.ts), which also checks
  // the schedule; no client may write one, not even the exact acceptance fields.
  it('a free released job, or a tutorial job by its technician, cannot be accepted by a client write', async () => {
    // The tidiest case: an approved technician, a free job and the exact fields. The tutorial part
    // does the same for a pending technician and the job made for them.
    const db = as(A);
    await assertFails(db.doc('jobs/free').update(accept(db, A)));
    await assertFails(
      as(PENDING)
        .doc('jobs/tut-p')
        .update(accept(as(PENDING), PENDING)),
    );
  });

  test.each([
    ['a job already taken', 'taken', A, {}],
    ['a job without providerRef', 'noref', A, {}],
    ['a job not in "unassign"', 'assigned', A, {}],
    ['for another technician', 'free', A, { providerRef: 'B' }],
    ['by a pending technician (regular job)', 'free', PENDING, {}],
    ['by a suspended technician', 'free', SUSPENDED, {}],
    ['with a payout change', 'free', A, { payout: 99999 }],
    ['with a start time change', 'free', A, { startTime: '2030-01-01T00:00:00.000+07:00' }],
    ['with a non-empty report', 'free', A, { providerReport: startPhotoReport(['x']) }],
    ['with a distance', 'free', A, { totalDistance: 3 }],
  ])('is refused: %s', async (_label, jobId, uid, over) => {
    const db = as(uid);
    const o = { ...over } as Record<string, unknown>;
    // The row's fields are spread last and so replace or extend a complete acceptance. The
    // distance row, for example, sends the usual fields with totalDistance set to 3.
    await assertFails(db.doc(`jobs/${jobId}`).update({ ...accept(db, uid), ...o }));
  });

  it('signed out: refused', async () => {
    await assertFails(
      as(null)
        .doc('jobs/free')
        .update(accept(as(null), A)),
    );
  });
});

// -----------------------------------------------------------------------------------------------

describe('jobs: moves on their own job', () => {
  const report = wholeReport(emptyProviderReport(), {
    changeTask: {
      changeTaskCost: '500',
      changeTaskDetails: 'ท่อ',
      changeTaskFix: 'เปลี่ยนท่อ',
      photoChangeTask: ['u'],
    },
  });
  // The arguments for moveUpdate, keyed by move name, so the tables below need to give the name
  // alone. It is a function because chooseStore needs a reference made by the client that will
  // send the write. A new move in a table needs an entry here as well.
  const extras = (db: Db) => ({
    open: {},
    startToCustomer: { distanceKm: 3.2 },
    startToStore: { distanceKm: 1.2 },
    chooseStore: { vendorRef: ref(db, 'vendors/v1'), distanceKm: 1.5 },
    skipStore: { distanceKm: 4 },
    arriveStore: {},
    pickUp: { buyingList: 'ท่อ', previousDistance: '1.50', distanceKm: '2.00' },
    checkIn: {},
    checkInInspect: {},
    matchWork: {},
    reportChange: { providerReport: report },
    resumeAfterApproval: {},
    // the pause copies the stored change request (empty here)
    pause: {
      providerReport: emptyProviderReport(),
      storedWorkingTime: 10,
      actualStartTime: '2024-05-01T09:00:00.000+07:00',
    },
    resumeAfterPause: {},
    complete: { workingTime: 75, rating: 4 },
  });

  // [move, state, stateInProgress, job fields]: every move the app makes. The owner's side of
  // each is in the access matrix; here they are refused to anyone else.
  const allowed: [string, string, string, Record<string, unknown>][] = [
    ['open', 'assigned', 'firstCheckIn', {}],
    ['startToCustomer', 'assigned', 'firstCheckIn', { level: 'inspect' }],
    ['startToCustomer', 'inProgress', 'firstCheckIn', { forTutorial: true }],
    ['startToStore', 'inProgress', 'firstCheckIn', {}],
    ['chooseStore', 'inProgress', 'firstCheckIn', {}],
    // chosen again (or another store) while on the way to the first one
    ['chooseStore', 'inProgress', 'picking-up', {}],
    ['skipStore', 'assigned', 'firstCheckIn', {}],
    ['arriveStore', 'inProgress', 'picking-up', {}],
    ['pickUp', 'inProgress', 'picked-up', {}],
    ['checkIn', 'inProgress', 'driving', {}],
    ['checkInInspect', 'inProgress', 'driving', { level: 'inspect' }],
    ['matchWork', 'inProgress', 'jobCheckIn', {}],
    ['reportChange', 'inProgress', 'jobCheckIn', {}],
    ['resumeAfterApproval', 'approved', 'jobCheckIn', {}],
    ['pause', 'inProgress', 'working', {}],
    ['resumeAfterPause', 'taskStop', 'working', {}],
    ['complete', 'inProgress', 'working', {}],
  ];

  // the one move of the app the access matrix does not make
  const onlyHere = allowed.filter(([move, , sip]) => move === 'chooseStore' && sip === 'picking-up');

  // The filter leaves a single row, so this runs once. The job belongs to A and stands at
  // picking-up, which means a second choice of store is accepted before arrival.
  test.each(onlyHere)('%s from %s/%s is allowed for the owner', async (move, state, sip, fields) => {
    await seedJob('j', A, { state, stateInProgress: sip, ...fields });
    const db = as(A);
    // The move comes from a table as plain text, while moveUpdate ties its arguments to the move
    // name; the casts bridge that and switch off type checking for the pair.
    const update = moveUpdate(move as never, (extras(db) as Record<string, unknown>)[move] as never, NOW);
    await assertSucceeds(db.doc('jobs/j').update(update));
  });

  test.each(allowed)(
    "%s from %s/%s is refused on another technician's job",
    async (move, state, sip, fields) => {
      // The job is held by B while state, step and fields are those the move expects, so the
      // holder is what stands in the way. The job stays as seeded after the first refusal, and the
      // signed-out attempt meets the same state.
      await seedJob('j', B, { state, stateInProgress: sip, ...fields });
      const db = as(A);
      const update = moveUpdate(move as never, (extras(db) as Record<string, unknown>)[move] as never, NOW);
      await assertFails(db.doc('jobs/j').update(update));
      await assertFails(as(null).doc('jobs/j').update(update));
    },
  );

  // [label, move, state, stateInProgress, job fields, extra fields written]; the skipped moves,
  // the way back to "unassign", a changed payout and a hand-over are in the access matrix.
  const refused: [string, string, string, string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'check-in of an inspection job to jobCheckIn',
      'checkIn',
      'inProgress',
      'driving',
      { level: 'inspect' },
      {},
    ],
    [
      'a tutorial job towards a store',
      'startToStore',
      'inProgress',
      'firstCheckIn',
      { forTutorial: true },
      {},
    ],
    [
      'an inspection job towards a store',
      'chooseStore',
      'inProgress',
      'firstCheckIn',
      { level: 'inspect' },
      {},
    ],
    [
      'store choice naming a non-store document',
      'chooseStore',
      'inProgress',
      'firstCheckIn',
      {},
      { vendorRef: 'provider' },
    ],
    [
      'no-store start that names a store',
      'skipStore',
      'inProgress',
      'firstCheckIn',
      {},
      { vendorRef: 'vendor' },
    ],
    ['pause before working', 'pause', 'inProgress', 'jobCheckIn', {}, {}],
    ['a store chosen again for an inspection job', 'chooseStore', 'inProgress', 'picking-up', { level: 'inspect' }, {}],
    ['a store chosen again for a tutorial job', 'chooseStore', 'inProgress', 'picking-up', { forTutorial: true }, {}],
    ['a store chosen again once at the store', 'chooseStore', 'inProgress', 'picked-up', {}, {}],
    [
      'a store chosen again naming a non-store document',
      'chooseStore',
      'inProgress',
      'picking-up',
      {},
      { vendorRef: 'provider' },
    ],
    [
      'a store chosen again with a field of another move',
      'chooseStore',
      'inProgress',
      'picking-up',
      {},
      { actualStartTime: 'x' },
    ],
    ['a move that changes the start time', 'matchWork', 'inProgress', 'jobCheckIn', {}, { startTime: 'x' }],
    [
      'a move with a field of another move',
      'arriveStore',
      'inProgress',
      'picking-up',
      {},
      { actualStartTime: 'x' },
    ],
    ['a rating of 6', 'complete', 'inProgress', 'working', {}, { rating: 6 }],
    [
      'a distance that is not two-decimal text',
      'startToStore',
      'inProgress',
      'firstCheckIn',
      {},
      { totalDistance: 1.2 },
    ],
    [
      'a change request with part of the report',
      'reportChange',
      'inProgress',
      'jobCheckIn',
      {},
      { providerReport: { changeTask: {} } },
    ],
    [
      'a completion that clears stateInProgress wrongly',
      'complete',
      'inProgress',
      'working',
      {},
      { stateInProgress: 'working' },
    ],
    ['a pause that writes stateInProgress', 'pause', 'inProgress', 'working', {}, { stateInProgress: '' }],
  ];

  // The job is the technician's own here, so a refusal has to come from the starting state, the
  // kind of job or the fields written.
  test.each(refused)('refused: %s', async (_label, move, state, sip, fields, over) => {
    await seedJob('j', A, { state, stateInProgress: sip, ...fields });
    const db = as(A);
    // Copied before the markers are replaced, so the table rows stay as written. 'provider'
    // becomes a reference to a provider document, and 'vendor' one to the seeded store.
    const o = { ...over };
    if (o.vendorRef === 'provider') o.vendorRef = db.doc(`providers/${A}`);
    if (o.vendorRef === 'vendor') o.vendorRef = db.doc('vendors/v1');
    // The row's fields win over the move's own. For the rating row, complete is built with
    // workingTime 75 and rating 4, and then rating becomes 6, so the write differs from a normal
    // completion in that one value.
    const update = {
      ...moveUpdate(move as never, (extras(db) as Record<string, unknown>)[move] as never, NOW),
      ...o,
    };
    await assertFails(db.doc('jobs/j').update(update));
  });
});

// -----------------------------------------------------------------------------------------------

describe('jobs: report saves', () => {
  // A job in the middle of the work with two stored items, which gives the checklist rows below
  // something to differ from.
  beforeEach(async () => {
    await seedJob('j', A, {
      state: 'inProgress',
      stateInProgress: 'working',
      details: [
        makeChecklistItem({ position: 1, value: 'a' }),
        makeChecklistItem({ position: 2, value: 'b' }),
      ],
    });
  });

  it('the owner saves a whole report; the checklist items are saved by the saveChecklist function only', async () => {
    // The report is sent as a complete object, and details is left out of the update altogether.
    await assertSucceeds(
      as(A)
        .doc('jobs/j')
        .update({ providerReport: startPhotoReport(['p1']), updatedAt: T }),
    );
    // Positions and texts equal the stored ones and just the tick and the photo are new, but the
    // write is still refused because it touches details.
    await assertFails(
      as(A)
        .doc('jobs/j')
        .update({
          details: [
            makeChecklistItem({ position: 1, value: 'a', isChecked: true, imageList: ['u1'] }),
            makeChecklistItem({ position: 2, value: 'b' }),
          ],
          providerReport: wholeReport(emptyProviderReport(), { photoFinishTask: ['u1'] }),
          updatedAt: T,
        }),
    );
  });

  test.each([
    [
      'a checklist text change',
      {
        details: [
          makeChecklistItem({ position: 1, value: 'changed' }),
          makeChecklistItem({ position: 2, value: 'b' }),
        ],
      },
    ],
    ['a checklist item removed', { details: [makeChecklistItem({ position: 1, value: 'a' })] }],
    ['part of the report', { providerReport: { signatureFinish: 'x' } }],
    ['a report with an unknown member', { providerReport: { ...emptyProviderReport(), extra: 1 } }],
    ['the payout', { payout: 1 }],
    ['the description', { description: 'free money' }],
  ])('refused: %s', async (_label, fields) => {
    // updatedAt goes along in each row as in a normal save. The report rows cover both directions:
    // one sends a single member without the others, the other sends the full set plus one the
    // rules do not know.
    await assertFails(
      as(A)
        .doc('jobs/j')
        .update({ ...fields, updatedAt: T }),
    );
  });

  it("another technician cannot save a report on the job; a finished job's report is closed", async () => {
    // The very write the owner may make in the first test of this group, now sent by B.
    await assertFails(
      as(B)
        .doc('jobs/j')
        .update({ providerReport: startPhotoReport(['p1']), updatedAt: T }),
    );
    // This job belongs to A, so its completed state is what closes the report.
    await seedJob('done', A, { state: 'completed', stateInProgress: '' });
    await assertFails(
      as(A)
        .doc('jobs/done')
        .update({ providerReport: startPhotoReport(['p1']), updatedAt: T }),
    );
  });

  it('a report save on a job with a long checklist passes (the items are not compared here)', async () => {
    // A hundred items at positions 1 to 100. Firestore limits how many expressions the rules may
    // evaluate for one request, so comparing the items one by one could make an ordinary report
    // save fail on a long list.
    const long = Array.from({ length: 100 }, (_, i) => makeChecklistItem({ position: i + 1, value: `item ${i + 1}` }));
    await seedJob('long', A, { state: 'inProgress', stateInProgress: 'working', details: long });
    await assertSucceeds(
      as(A)
        .doc('jobs/long')
        .update({ providerReport: wholeReport(emptyProviderReport(), { signatureFinish: 'https://x/s.png' }), updatedAt: T }),
    );
  });
});

// -----------------------------------------------------------------------------------------------

describe('vendors and their tasks', () => {
  // The record a client writes when it deals with a store. Its jobRef points to the job "way", and
  // the same id has to be used for the record itself.
  const task = (db: Db, uid: string, over: Record<string, unknown> = {}) => ({
    type: 'vendors/v1/task',
    details: 'เปลี่ยนหลอดไฟ',
    createdAt: T,
    providerRef: db.doc(`providers/${uid}`),
    jobRef: db.doc('jobs/way'),
    ...over,
  });

  // Done in two steps because the fields given to seedJob are built before there is a client to
  // make a reference with. The job is stored with a null vendorRef first and then gets the real
  // one; the returned promise chain makes Jest wait for both.
  beforeEach(() =>
    seedJob('way', A, { state: 'inProgress', stateInProgress: 'picking-up', vendorRef: null }).then(() =>
      seed((db) => db.doc('jobs/way').update({ vendorRef: db.doc('vendors/v1') })),
    ),
  );

  it('signed-in technicians read the stores, the whole collection live as well; nobody writes them', async () => {
    // Unlike providers, the whole collection may be listed without a filter, as long as the reader
    // is signed in.
    await assertSucceeds(as(A).collection('vendors').get());
    await assertSucceeds(as(A).doc('vendors/v1').get());
    await assertFails(as(null).collection('vendors').get());
    await assertFails(as(A).doc('vendors/v1').update({ companyName: 'x' }));
    await assertFails(
      as(A)
        .doc('vendors/v2')
        .set(makeVendor({ id: 'v2' })),
    );
  });

  it('a task is added only with the technician’s own providerRef and the fixed type, under its job’s id', async () => {
    const db = as(A);
    // The document id equals the id in jobRef. The refused writes come first on purpose: they
    // store nothing, so the last set is still judged as a create.
    const record = db.doc('vendors/v1/task/way');
    await assertFails(record.set(task(db, B)));
    await assertFails(record.set(task(db, A, { type: 'vendors/v2/task' })));
    await assertFails(record.set(task(db, A, { payout: 1 })));
    await assertFails(as(null).doc('vendors/v1/task/way').set(task(as(null), A)));
    // one record per job: under any other id the same record is refused
    await assertFails(db.collection('vendors/v1/task').add(task(db, A)));
    await assertSucceeds(record.set(task(db, A)));
    // Adding a record gives no right to list them, not even for the technician who wrote it.
    await assertFails(db.collection('vendors/v1/task').get());
  });

  it('a record kept under the job id: a second create is refused, the owner may only confirm it unchanged', async () => {
    const db = as(A);
    const record = db.doc('vendors/v1/task/way');
    await assertSucceeds(record.set(task(db, A)));
    // A set over the stored record is judged as an update, and the other createdAt makes it a
    // change, so it is refused.
    await assertFails(record.set(task(db, A, { createdAt: '2020-05-01T11:00:00.000+07:00' })));
    // Writes the value already stored, so no field changes and the update passes. Reading the
    // record is refused, so this is how a client can learn that it is there: the same update on
    // the absent id "none" is refused at the end of this test.
    await assertSucceeds(record.update({ providerRef: db.doc(`providers/${A}`) }));
    await assertFails(record.update({ details: 'x' }));
    await assertFails(as(B).doc('vendors/v1/task/way').update({ providerRef: as(B).doc(`providers/${A}`) }));
    await assertFails(record.get());
    await assertFails(db.doc('vendors/v1/task/none').update({ providerRef: db.doc(`providers/${A}`) }));
  });
});

// -----------------------------------------------------------------------------------------------

describe('payouts', () => {
  // The payout of 500 must stay equal to the amount in the payout helper below, or the cases that
  // should pass would be refused for a wrong amount.
  async function working(id: string, owner: string, fields: Record<string, unknown> = {}) {
    await seedJob(id, owner, { state: 'inProgress', stateInProgress: 'working', payout: 500, ...fields });
  }

  /** The job copy `completeJob` puts in the payout: the job as the batch leaves it, ids for references. */
  async function jobData(jobId: string, update: Record<string, unknown>) {
    // Read with rules off, because one test completes a job of B as A, who may not read it. A job
    // that does not exist gives an empty object.
    let stored: Record<string, unknown> = {};
    await seed(async (db) => {
      stored = ((await db.doc(`jobs/${jobId}`).get()).data() ?? {}) as Record<string, unknown>;
    });
    // The update is laid over the stored job: state goes from inProgress to completed and payoutId
    // is added. The references then become ids, so a job of A carries "tech-a" as providerRef, and
    // one without a store carries null as vendorRef.
    const after = { ...stored, ...update } as Record<string, { id?: string } | unknown>;
    // Returns the id of a reference; null, a missing value or plain text gives null.
    const id = (r: unknown) => (r && typeof r === 'object' && 'id' in r ? (r as { id: string }).id : null);
    return { ...after, providerRef: id(after.providerRef), vendorRef: id(after.vendorRef) };
  }

  // A payout that fits a job from the working helper. Its short jobData serves the tests that
  // write a payout alone; completeWith puts the full copy in its place. The given fields come
  // last, so they can replace either.
  function payout(db: Db, uid: string, jobId: string, over: Record<string, unknown> = {}) {
    return {
      providerId: uid,
      fixerCode: 'FX001',
      jobRef: db.doc(`jobs/${jobId}`),
      jobData: { id: jobId, state: 'completed', providerRef: uid, vendorRef: null },
      amount: 500,
      state: 'pending',
      type: 'payouts',
      jobCompletedAt: T,
      createdAt: T,
      ...over,
    };
  }

  async function completeWith(
    uid: string,
    jobId: string,
    over: Record<string, unknown> = {},
    payoutId = 'pay-1',
  ) {
    // Completes the job and adds the payout in one batch, so both are stored or neither is. The
    // job gets the payout's id and the payout points back to the job. Nothing is sent before
    // commit, which lets jobData read the job as it stands before the completion.
    const db = as(uid);
    const batch = db.batch();
    const update = { ...moveUpdate('complete', { workingTime: 5 }, NOW), payoutId };
    batch.update(db.doc(`jobs/${jobId}`), update);
    batch.set(db.doc(`payouts/${payoutId}`), payout(db, uid, jobId, { jobData: await jobData(jobId, update), ...over }));
    return batch.commit();
  }

  it('is added with the completion of their own job, then its id is set; the owner alone reads it', async () => {
    await working('j', A);
    await assertSucceeds(completeWith(A, 'j'));
    // An id that is not the document's own is refused; the matching one passes next. The order
    // shows that the first attempt left the payout as it was.
    await assertFails(as(A).doc('payouts/pay-1').update({ id: 'other' }));
    await assertSucceeds(as(A).doc('payouts/pay-1').update({ id: 'pay-1' }));
    await assertSucceeds(as(A).doc('payouts/pay-1').get());
    // The filter on providerId lets the owner list payouts. The identical query from B is refused
    // below, so the rules compare that value with the caller.
    await assertSucceeds(as(A).collection('payouts').where('providerId', '==', A).get());
    await assertFails(as(B).doc('payouts/pay-1').get());
    await assertFails(as(B).collection('payouts').where('providerId', '==', A).get());
    await assertFails(as(null).doc('payouts/pay-1').get());
  });

  test.each([
    ['a changed amount', {}, { amount: 99999 }],
    ['state "paid"', {}, { state: 'paid' }],
    ['another providerId', {}, { providerId: B }],
    ['a wrong own id', {}, { id: 'not-its-id' }],
    ['a tutorial job', { forTutorial: true, createdForUserId: A }, {}],
  ])('is refused with %s', async (_label, jobFields, over) => {
    // The first object of a row changes the stored job, the second the payout. The amount row asks
    // for 99999 against a job worth 500, while the tutorial row leaves the payout correct and
    // makes the job the reason.
    await working('j', A, jobFields);
    await assertFails(completeWith(A, 'j', over));
  });

  it("is refused for another technician's job, for a job that is not completed, and a second time", async () => {
    await working('theirs', B);
    await assertFails(completeWith(A, 'theirs'));
    // The job stays inProgress and the payout comes without a completion. Its jobData claims
    // "completed", but the rules go by the job and refuse it.
    await working('open', A);
    await assertFails(
      as(A)
        .doc('payouts/p2')
        .set(payout(as(A), A, 'open')),
    );
    await working('j', A);
    // Once this has passed, the job is completed in the store, so a new payout under another id no
    // longer comes together with a completion.
    await assertSucceeds(completeWith(A, 'j'));
    // the job is completed now: a further payout for it is refused
    await assertFails(
      as(A)
        .doc('payouts/p3')
        .set(payout(as(A), A, 'j')),
    );
  });

  it('the only later change is the id; nobody deletes it', async () => {
    await working('j', A);
    await assertSucceeds(completeWith(A, 'j'));
    await assertFails(as(A).doc('payouts/pay-1').update({ amount: 1 }));
    // The id alone would be accepted, so this shows that a permitted change does not carry a
    // forbidden one along with it.
    await assertFails(as(A).doc('payouts/pay-1').update({ id: 'pay-1', state: 'paid' }));
    await assertFails(as(A).doc('payouts/pay-1').delete());
  });
});

describe('everything else', () => {
  // The store-version record itself and a collection the rules do not name are in the access matrix.
  it('no other config record can be read', async () => {
    // The record is really stored, so the refusals concern access to an existing document, for a
    // signed-in technician as well as for a signed-out client.
    await seed((db) => db.doc('config/other').set({ a: 1 }));
    await assertFails(as(A).doc('config/other').get());
    await assertFails(as(null).doc('config/other').get());
  });
});
