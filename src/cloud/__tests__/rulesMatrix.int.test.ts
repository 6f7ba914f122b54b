/**
 * The access matrix of the Firestore rules: every collection × every kind of client × get, list,
 * create, update and delete, followed by the abuses worth naming one by one and the writes the
 * app itself makes (so the matrix shows the rules are not simply closed).
 *
 * Runs on a private emulator (like rules.int.test.ts). Every case seeds a world of its own with
 * unique ids, so cases never see each other's writes and nothing has to be cleared in between.
 * The totals go to the log and to bench/out/rules-matrix.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { setLogLevel } from 'firebase/firestore';

import { emptyProviderReport, moveUpdate, startPhotoReport, wholeReport } from '../lifecycle';
import type { MoveName } from '../lifecycle';
import type { Ref } from '../model';
import { makeChecklistItem, makeJob, makeProvider, makeTutorialJob, makeVendor } from '../../test/factories';
import { startOwnFirestoreEmulator, type OwnEmulator } from '../testSupport/ownFirestoreEmulator';

/**
 * The namespaced (compat) Firestore client. The clients the test environment hands out are cast to
 * it, so the cases can chain doc(), collection(), where() and batch() on one type.
 */
type Db = firebase.firestore.Firestore;

/**
 * One id for both the emulator and the test environment, which must agree or the rules would be
 * loaded for a different project than the one the clients talk to. The emulators treat a project
 * id starting with "demo-" as one with no real resources behind it.
 */
const PROJECT = 'demo-kovaro-rules-matrix';
/**
 * The same instant as T, 03:00 UTC, handed to moveUpdate so that the updates it builds do not
 * depend on when the suite runs. The marker expiries are the exception: they are computed from
 * Date.now(), because they have to lie in the real future or past.
 */
const NOW = new Date('2024-05-01T10:00:00.000+07:00');
/** A time text as the app writes them. */
const T = '2024-05-01T10:00:00.000+07:00';
/**
 * Resolved from this directory, three levels up to the project root, so the result does not depend
 * on the directory Jest was started from.
 */
const OUT = path.resolve(__dirname, '../../../bench/out/rules-matrix.json');

/**
 * The order here is the row order of the grid and of byActor in the summary. The types below
 * derive from this list, so adding an actor makes the compiler ask for a label, and for an id and
 * a state too if it is a technician. It also adds 41 grid cases, one for each add() call.
 */
const ACTORS = ['owner', 'other', 'pending', 'suspended', 'banned', 'anonymous'] as const;
type Actor = (typeof ACTORS)[number];
/**
 * The actors that have a uid and a provider document. The anonymous client has neither, so code
 * that indexes uid has to rule it out first.
 */
type Technician = Exclude<Actor, 'anonymous'>;
type Op = 'get' | 'list' | 'create' | 'update' | 'delete';
/**
 * These are report groups, not paths. A case is put in a describe block by comparing its
 * collection with these texts. The group "registrations" also holds the signed-out creations of
 * provider documents, and "unknown collection" covers settings as well as a sub-collection below a
 * provider document.
 */
const COLLECTIONS = [
  'providers',
  'registrations',
  'jobs',
  'vendors',
  'vendors/{id}/task',
  'payouts',
  'config/appVersion',
  'unknown collection',
] as const;
type Collection = (typeof COLLECTIONS)[number];

/**
 * Used in the test titles and in byActor. The anonymous label names three kinds of client because
 * some cases filed under that actor run signed in anonymously, or with an account that has no
 * provider document.
 */
const ACTOR_LABEL: Record<Actor, string> = {
  owner: 'owner technician (approved)',
  other: 'another approved technician',
  pending: 'a pending technician',
  suspended: 'a suspended technician',
  banned: 'a banned technician',
  anonymous: 'a signed-out, anonymous or unregistered client',
};

/**
 * Both are assigned in beforeAll, which runs after the case table has been built. Code that runs
 * while the table is being built must therefore not touch them; the cases use env inside their run
 * functions, when it is set.
 */
let emulator: OwnEmulator;
let env: RulesTestEnvironment;

// -----------------------------------------------------------------------------------------------
// One world per case: five technicians, their jobs, a store with a task, a payout, markers.

interface World {
  /**
   * The prefix of the ids in this world, for example "c12". Cases that write new documents build
   * their ids from it too, such as "c12-forged", so they cannot collide with another case.
   */
  n: string;
  uid: Record<Technician, string>;
  /** The Firestore client of an actor (the anonymous client is signed out). */
  db(actor: Actor): Db;
  /** `providers/{uid}` of an actor, as a reference made by that actor's client. */
  me(actor: Actor, by?: Actor): Ref;
  /**
   * The reference belongs to the client of `by`, whatever document it points at. That matters for
   * batches: the SDK throws when a batch is given a document reference from another Firestore
   * instance.
   */
  ref(by: Actor, p: string): Ref;
  /**
   * Ids only. seedWorld writes the documents behind them, except for x, which stays missing unless
   * the case brings fields for it.
   */
  job: {
    /** the owner's job, just accepted */
    mine: string;
    /** a free released job */
    free: string;
    /** the owner's job being worked on, payout 500 */
    work: string;
    /** the owner's completed job, with its payout */
    done: string;
    /** another technician's job */
    theirs: string;
    /** a free tutorial job made for the pending technician */
    tut: string;
    /** the pending technician's tutorial job being worked on */
    tutWork: string;
    /** the suspended technician's completed tutorial job */
    tutSuspended: string;
    /** a case's own job of the owner (see Case.job) */
    x: string;
    /** the owner's job on its way to the store `vendor` ("picking-up") */
    way: string;
  };
  vendor: string;
  task: string;
  payout: string;
  /** a fresh account whose provider document does not exist yet; its marker is valid */
  fresh: string;
}

/**
 * Shared by the whole file and never reset, which is what makes the ids of two worlds differ. It
 * can start again from zero on each run because beforeAll clears the emulator.
 */
let counter = 0;

function world(): World {
  // Raised before use, so the first world is "c1" with ids such as "c1-own" and "c1-mine". Nothing
  // is written here: a world is ids and clients until seedWorld has run.
  counter += 1;
  const n = `c${counter}`;
  const uid = {
    owner: `${n}-own`,
    other: `${n}-oth`,
    pending: `${n}-pen`,
    suspended: `${n}-sus`,
    banned: `${n}-ban`,
  };
  // One client per actor and world. The cache is needed for more than speed: some cases open a
  // batch with one db() call and take a document from a second db() call, and the SDK accepts that
  // only when both return the same instance. A new context for each call would make those batches
  // throw before the rules are asked.
  const dbs = new Map<Actor, Db>();
  const db = (actor: Actor): Db => {
    // Clients are opened on first use, so a case that acts as one technician does not open six of
    // them.
    let d = dbs.get(actor);
    if (!d) {
      // The unauthenticated context sends no identity, while the authenticated one carries the uid
      // of this world's technician. Both are cast because the testing library has its own type for
      // the client.
      d = (actor === 'anonymous'
        ? env.unauthenticatedContext().firestore()
        : env.authenticatedContext(uid[actor]).firestore()) as unknown as Db;
      dbs.set(actor, d);
    }
    return d;
  };
  // The cast changes the type only; at run time this is an ordinary document reference of that
  // actor's client.
  const ref = (by: Actor, p: string) => db(by).doc(p) as unknown as Ref;
  return {
    n,
    uid,
    db,
    ref,
    // `by` chooses the client and `actor` the document: me('other', 'owner') is the other
    // technician's document seen through the owner's client, as needed for handing a job over. The
    // anonymous actor has no uid, so its reference falls back to the owner's document and a
    // signed-out acceptance still has a well-formed providerRef.
    me: (actor, by = actor) => ref(by, `providers/${actor === 'anonymous' ? uid.owner : uid[actor]}`),
    job: {
      mine: `${n}-mine`,
      free: `${n}-free`,
      work: `${n}-work`,
      done: `${n}-done`,
      theirs: `${n}-theirs`,
      tut: `${n}-tut`,
      tutWork: `${n}-tutw`,
      tutSuspended: `${n}-tuts`,
      x: `${n}-x`,
      way: `${n}-way`,
    },
    vendor: `${n}-v`,
    task: `${n}-t`,
    payout: `${n}-pay`,
    fresh: `${n}-new`,
  };
}

/**
 * The marker and the registration document both take the address from here, so they agree by
 * default. The case "another e-mail" breaks just that agreement.
 */
function freshEmail(w: World): string {
  return `${w.fresh}@example.com`;
}

/**
 * Must finish before the case runs. `jobX` holds the fields of the owner's extra job; when it is
 * undefined, that job does not exist and a case that touches w.job.x has nothing to work on.
 */
async function seedWorld(w: World, jobX: Record<string, unknown> | undefined): Promise<void> {
  // The context inside skips the rules, so states that no client could write can still be set up.
  // Everything goes into one batch: either the whole world exists or the seeding fails.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Db;
    const batch = db.batch();
    const prov = (u: string) => db.doc(`providers/${u}`);
    // Typed by Technician, so a new technician cannot be left without a state. The loop below
    // writes one provider document for each key.
    const states: Record<Technician, string> = {
      owner: 'approved',
      other: 'approved',
      pending: 'pending',
      suspended: 'suspended',
      banned: 'banned',
    };
    for (const t of Object.keys(states) as Technician[]) {
      batch.set(prov(w.uid[t]), makeProvider({ id: w.uid[t], state: states[t] as never }));
    }
    // Later spreads win. The factory's job comes first, then the values of a job just accepted,
    // then the case's fields, and providerRef last. A providerRef inside `fields` is therefore
    // overwritten by the real reference; the test body relies on this when a case gives the
    // placeholder text "other" or "none" there.
    const owned = (id: string, owner: string, fields: Record<string, unknown>) =>
      batch.set(db.doc(`jobs/${id}`), {
        ...makeJob({ id }),
        state: 'assigned',
        stateInProgress: 'firstCheckIn',
        totalDistance: 0,
        workingTime: 0,
        providerReport: emptyProviderReport(),
        ...fields,
        providerRef: prov(owner),
      });
    // No fields of its own: the defaults above leave it at assigned/firstCheckIn, the point from
    // which the move "open" starts.
    owned(w.job.mine, w.uid.owner, {});
    // The payout of 500 has to equal the amount that payoutDoc writes. Cases that complete this
    // job depend on the pair: 500 against 500 goes through for the owner, and 99999 against 500 is
    // refused.
    owned(w.job.work, w.uid.owner, { state: 'inProgress', stateInProgress: 'working', payout: 500 });
    owned(w.job.done, w.uid.owner, { state: 'completed', stateInProgress: '', payout: 500 });
    owned(w.job.theirs, w.uid.other, {});
    // The state fields follow the tutorial factory's spread so that they win over whatever state
    // the factory gives the job. The suspended technician's job below is built the same way.
    owned(w.job.tutWork, w.uid.pending, {
      ...makeTutorialJob(w.uid.pending, { id: w.job.tutWork }),
      state: 'inProgress',
      stateInProgress: 'working',
    });
    owned(w.job.tutSuspended, w.uid.suspended, {
      ...makeTutorialJob(w.uid.suspended, { id: w.job.tutSuspended }),
      state: 'completed',
      stateInProgress: '',
    });
    // Seeded as held by the owner. A case that needs another holder, or none, gets that in a
    // second write made by the test body.
    if (jobX) owned(w.job.x, w.uid.owner, jobX);
    // The job that the default task of task() points at. Its state, picking-up, and its vendorRef
    // to this world's store belong together: a task for a job in another state, or for one whose
    // vendorRef is null, is among the refused cases.
    owned(w.job.way, w.uid.owner, {
      state: 'inProgress',
      stateInProgress: 'picking-up',
      vendorRef: db.doc(`vendors/${w.vendor}`),
    });
    // Written straight from the factory and not through `owned`, which would give the job a holder
    // and put it in the state "assigned".
    batch.set(db.doc(`jobs/${w.job.free}`), makeJob({ id: w.job.free }));
    batch.set(db.doc(`jobs/${w.job.tut}`), makeTutorialJob(w.uid.pending, { id: w.job.tut }));
    batch.set(db.doc(`vendors/${w.vendor}`), makeVendor({ id: w.vendor }));
    // A task already in the store, so that the get, update and delete tries aim at an existing
    // document. Without it an update could fail for a missing document, which the test body does
    // not count as a refusal.
    batch.set(db.doc(`vendors/${w.vendor}/task/${w.task}`), {
      type: `vendors/${w.vendor}/task`,
      details: 'ท่อ',
      createdAt: T,
      providerRef: prov(w.uid.owner),
    });
    // Stored without an `id` field. One grid case then has the owner set `id` to the document's
    // own id, which is allowed, while a named case tries a different id and is refused.
    batch.set(db.doc(`payouts/${w.payout}`), {
      providerId: w.uid.owner,
      fixerCode: 'FX001',
      jobRef: db.doc(`jobs/${w.job.done}`),
      jobData: { id: w.job.done, state: 'completed' },
      amount: 500,
      state: 'pending',
      type: 'payouts',
      jobCompletedAt: T,
      createdAt: T,
    });
    // Ten minutes ahead, 600000 ms, on the real clock, so that the markers do not run out while
    // the case is running.
    const later = firebase.firestore.Timestamp.fromMillis(Date.now() + 10 * 60 * 1000);
    // The owner has a live marker as well as a provider document. The case that registers over an
    // existing technician therefore cannot be refused for want of a marker.
    batch.set(db.doc(`registrations/${w.uid.owner}`), {
      uid: w.uid.owner,
      email: `${w.uid.owner}@example.com`,
      expiresAt: later,
    });
    batch.set(db.doc(`registrations/${w.fresh}`), { uid: w.fresh, email: freshEmail(w), expiresAt: later });
    // An existing record in a collection the rules do not name, so that reading, updating and
    // deleting it are tried on a real document.
    batch.set(db.doc(`settings/${w.n}`), { a: 1 });
    await batch.commit();
  });
}

// -----------------------------------------------------------------------------------------------
// Payloads the app writes

function registrationDoc(w: World, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The fixed values come after the factory's, and `over` comes last. Called without `over`, this
  // gives the document that the allowed registration case writes, so a refused case that passes
  // one change differs from it in that change alone.
  const d: Record<string, unknown> = {
    ...makeProvider({ id: w.fresh, email: freshEmail(w) }),
    state: 'pending',
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    ...over,
  };
  // The factory may fill these fields, but a plain registration leaves them out. A field stays
  // when the case names it: with over = { fixerCode: 'FX1' } the fixerCode is kept and the other
  // four are removed. The test is on the key and not the value, so an explicit null would be kept
  // too.
  for (const k of ['fixerCode', 'avatar', 'latitude', 'longitude', 'updatedAt']) {
    if (!(k in over)) delete d[k];
  }
  return d;
}

/** The stored job, read past the rules. */
async function storedJob(jobId: string): Promise<Record<string, unknown>> {
  // withSecurityRulesDisabled does not pass on what its callback returns, so the data leaves
  // through this variable. A missing job gives an empty object and not an error.
  let data: Record<string, unknown> = {};
  await env.withSecurityRulesDisabled(async (ctx) => {
    data = ((await ctx.firestore().doc(`jobs/${jobId}`).get()).data() ?? {}) as Record<string, unknown>;
  });
  return data;
}

/**
 * Turns a reference into its bare id, so providers/c1-own becomes "c1-own". Null, undefined and
 * plain texts become null.
 */
const idOf = (r: unknown) => (r && typeof r === 'object' && 'id' in r ? String((r as { id: string }).id) : null);

/** The payout's job copy as `completeJob` builds it: the job after the batch, references as ids. */
async function jobCopyAfter(jobId: string, update: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The stored job with the update laid over it field by field, which is how the job will look
  // once the batch is committed. It has to be worked out beforehand, because the payout carrying
  // this copy is written in the same batch.
  const after = { ...(await storedJob(jobId)), ...update };
  return { ...after, providerRef: idOf(after.providerRef), vendorRef: idOf(after.vendorRef) };
}

/**
 * `payoutId` ties the job to its payout document. The default is the id that completeWithPayout
 * writes to; the two must stay equal, since a payout under another id than the one the job names
 * is refused.
 */
function completion(w: World, payoutId = `${w.n}-newpay`): Record<string, unknown> {
  return { ...moveUpdate('complete', { workingTime: 5, rating: 5 }, NOW), payoutId };
}

/**
 * By default the job copy shows the job after completion. Passing {} as `update` gives a copy of
 * the job as it is stored now, which the cases without a completion batch use. `over` is applied
 * last, so it can replace any field, including the finished jobData.
 */
async function payoutDoc(
  w: World,
  by: Actor,
  jobId: string,
  over: Record<string, unknown> = {},
  update: Record<string, unknown> = completion(w),
) {
  return {
    providerId: by === 'anonymous' ? w.uid.owner : w.uid[by],
    fixerCode: 'FX001',
    jobRef: w.ref(by, `jobs/${jobId}`),
    jobData: await jobCopyAfter(jobId, update),
    amount: 500,
    state: 'pending',
    type: 'payouts',
    jobCompletedAt: T,
    createdAt: T,
    ...over,
  };
}

/** The completion batch of `completeJob`: the job's move to "completed" and its payout. */
async function completeWithPayout(w: World, by: Actor, jobId: string, over: Record<string, unknown> = {}) {
  // The batch and both of its documents come from this one client, as the SDK requires.
  const db = w.db(by);
  const batch = db.batch();
  // The same object goes into the job and into the payout's copy of the job. Building it once
  // keeps the two from drifting apart when the completion changes.
  const update = completion(w);
  const payout = await payoutDoc(w, by, jobId, over, update);
  // A batch is atomic, so both writes succeed or neither does. When only the payout breaks a rule,
  // the job stays uncompleted too, and the commit rejects with a single permission error.
  batch.update(db.doc(`jobs/${jobId}`), update);
  batch.set(db.doc(`payouts/${w.n}-newpay`), payout);
  return batch.commit();
}

/**
 * `over` is spread after the move, so a case can swap one field of an otherwise regular
 * acceptance, such as the payout or the providerRef. The update itself comes from the lifecycle
 * module and so follows it when it changes.
 */
function accept(w: World, by: Actor, jobId: string, over: Record<string, unknown> = {}) {
  return w
    .db(by)
    .doc(`jobs/${jobId}`)
    .update({ ...moveUpdate('accept', { providerRef: w.me(by) }, NOW), ...over });
}

/**
 * `by` is the client that writes and `owner` the technician named in providerRef, so the two can
 * be set against each other. jobRef points at the owner's job on its way to the store unless
 * `over` says otherwise, even when another actor writes. add() chooses a new document id, which
 * makes this a create.
 */
function task(w: World, by: Actor, owner: Actor, over: Record<string, unknown> = {}) {
  return w
    .db(by)
    .collection(`vendors/${w.vendor}/task`)
    .add({
      type: `vendors/${w.vendor}/task`,
      details: 'เปลี่ยนหลอดไฟ',
      createdAt: T,
      providerRef: w.me(owner, by),
      jobRef: w.ref(by, `jobs/${w.job.way}`),
      ...over,
    });
}

/**
 * A complete report with the change request filled in, made by laying that one part over the empty
 * report. A report save carrying only part of the members is one of the refused cases.
 */
const changeReport = wholeReport(emptyProviderReport(), {
  changeTask: {
    changeTaskCost: '500',
    changeTaskDetails: 'ท่อ',
    changeTaskFix: 'เปลี่ยนท่อ',
    photoChangeTask: ['u'],
  },
});

/**
 * The second argument of moveUpdate for each move this file tries, with plausible values. It is a
 * function and not a constant because chooseStore needs a reference made by the acting client in
 * the current world. A move missing here would be called with undefined extras, so a new move
 * needs an entry.
 */
function moveExtras(w: World, by: Actor): Record<string, unknown> {
  return {
    open: {},
    startToCustomer: { distanceKm: 3.2 },
    startToStore: { distanceKm: 1.2 },
    chooseStore: { vendorRef: w.ref(by, `vendors/${w.vendor}`), distanceKm: 1.5 },
    skipStore: { distanceKm: 4 },
    arriveStore: {},
    pickUp: { buyingList: 'ท่อ', previousDistance: '1.50', distanceKm: '2.00' },
    checkIn: {},
    checkInInspect: {},
    matchWork: {},
    reportChange: { providerReport: changeReport },
    resumeAfterApproval: {},
    pause: {
      providerReport: emptyProviderReport(),
      storedWorkingTime: 10,
      actualStartTime: '2024-05-01T09:00:00.000+07:00',
    },
    resumeAfterPause: {},
    complete: { workingTime: 75, rating: 4 },
  };
}

/**
 * Sends the real update of a move, whatever state the job is in, so it serves legal and skipped
 * moves alike: the job seeded by the case decides which one it is. The casts to never are needed
 * because the name and the extras are looked up separately and the compiler cannot pair them.
 */
function move(w: World, by: Actor, jobId: string, name: MoveName, over: Record<string, unknown> = {}) {
  const update = moveUpdate(name as never, moveExtras(w, by)[name] as never, NOW);
  return w
    .db(by)
    .doc(`jobs/${jobId}`)
    .update({ ...update, ...over });
}

// -----------------------------------------------------------------------------------------------
// The cases

interface Case {
  /**
   * The describe block and the byCollection row in which the case is counted. It need not match
   * the path that run() touches.
   */
  collection: Collection;
  /**
   * For the title and the totals. It does not choose the client: run() does that itself, so the
   * two have to be kept in step by hand.
   */
  actor: Actor;
  op: Op;
  what: string;
  /**
   * The expected outcome. It is compared with what happened, and it also decides whether the case
   * counts as a forbidden or an allowed try.
   */
  allow: boolean;
  /**
   * A forbidden operation the rules cannot refuse yet: the case records what happens today (it
   * fails once the gap is closed, so it gets moved to the refused ones) and is reported apart.
   */
  gap?: string;
  /** fields of the owner's own job `w.job.x` (seeded only when given) */
  job?: Record<string, unknown>;
  /**
   * Has to return the promise of the tested operation. Resolving counts as accepted and rejecting
   * with a permission error as refused; a promise that is not returned would let the case pass as
   * accepted before the rules have answered. Preparations that may fail for other reasons surface
   * as test errors.
   */
  run(w: World): Promise<unknown>;
}

const signedIn = (a: Actor) => a !== 'anonymous';

/** The grid: each actor tries each operation on the owner's record of each collection. */
function grid(): Case[] {
  const out: Case[] = [];
  // Turns one operation into six cases, one for each actor. The 41 calls below give 246 cases.
  // `allowed` is asked once per actor while the table is built, so it can depend on the actor but
  // not on the world.
  const add = (
    collection: Collection,
    op: Op,
    what: string,
    allowed: (a: Actor) => boolean,
    run: (w: World, a: Actor) => Promise<unknown>,
  ) => {
    for (const actor of ACTORS) {
      // The wrapper fixes the actor for this case; the world is handed in only when the test runs.
      out.push({ collection, actor, op, what, allow: allowed(actor), run: (w) => run(w, actor) });
    }
  };
  // The two most common answers in the grid. "Owner" means the technician whose records the grid
  // aims at, so the other approved technician stands on the refused side of these rows.
  const owner = (a: Actor) => a === 'owner';
  const nobody = () => false;

  // providers
  add('providers', 'get', "the owner's provider document", owner, (w, a) =>
    w.db(a).doc(`providers/${w.uid.owner}`).get(),
  );
  // Rules do not filter a query. Firestore refuses the whole list when its constraints do not
  // prove that each possible result may be read, so an unfiltered list fails even for a technician
  // who may read one of the documents.
  add('providers', 'list', 'the whole providers collection', nobody, (w, a) =>
    w.db(a).collection('providers').get(),
  );
  // set() on a path where nothing exists counts as a create. The id in the document matches its
  // path, so the case does not fail on a mismatch between those two.
  add('providers', 'create', 'a provider document without a registration marker', nobody, (w, a) =>
    w
      .db(a)
      .doc(`providers/${w.n}-nomarker`)
      .set(registrationDoc(w, { id: `${w.n}-nomarker` })),
  );
  // Three fields only, the shape of a position save. Updates of other fields by the owner, such as
  // rank or bank account number, are among the refused cases.
  add('providers', 'update', "a position stamp on the owner's document", owner, (w, a) =>
    w.db(a).doc(`providers/${w.uid.owner}`).update({ latitude: 13.7, longitude: 100.5, updatedAt: T }),
  );
  add('providers', 'delete', "the owner's provider document", nobody, (w, a) =>
    w.db(a).doc(`providers/${w.uid.owner}`).delete(),
  );

  // registrations (the markers of createUser)
  add('registrations', 'get', "the owner's marker", nobody, (w, a) =>
    w.db(a).doc(`registrations/${w.uid.owner}`).get(),
  );
  add('registrations', 'list', 'all markers', nobody, (w, a) => w.db(a).collection('registrations').get());
  add('registrations', 'create', 'a marker of its own making', nobody, (w, a) =>
    w
      .db(a)
      .doc(`registrations/${w.n}-forged`)
      .set({
        uid: `${w.n}-forged`,
        email: 'x@example.com',
        expiresAt: firebase.firestore.Timestamp.fromMillis(Date.now() + 3600e3),
      }),
  );
  // Moves the expiry an hour ahead, 3600000 ms. Not even the technician the marker belongs to may
  // prolong it.
  add('registrations', 'update', "extending the owner's marker", nobody, (w, a) =>
    w
      .db(a)
      .doc(`registrations/${w.uid.owner}`)
      .update({ expiresAt: firebase.firestore.Timestamp.fromMillis(Date.now() + 3600e3) }),
  );
  add('registrations', 'delete', "the owner's marker", nobody, (w, a) =>
    w.db(a).doc(`registrations/${w.uid.owner}`).delete(),
  );

  // jobs
  add('jobs', 'get', "the owner's accepted job (only its own technician reads it)", owner, (w, a) =>
    w.db(a).doc(`jobs/${w.job.mine}`).get(),
  );
  // Here the filter carries the proof: all results belong to the owner, so the owner's list
  // passes. The other actors send the same filter with the owner's reference and are refused as a
  // whole, not given an empty list.
  add('jobs', 'list', "the owner's jobs (providerRef == owner)", owner, (w, a) =>
    w.db(a).collection('jobs').where('providerRef', '==', w.me('owner', a)).get(),
  );
  add('jobs', 'create', 'a new job', nobody, (w, a) =>
    w
      .db(a)
      .doc(`jobs/${w.n}-created`)
      .set(makeJob({ id: `${w.n}-created` })),
  );
  // The job is at assigned/firstCheckIn, so for the owner this is a legal step, and the refusals
  // of the others come down to who is asking.
  add('jobs', 'update', "the next move (open) on the owner's accepted job", owner, (w, a) =>
    move(w, a, w.job.mine, 'open'),
  );
  add('jobs', 'delete', "the owner's job", nobody, (w, a) => w.db(a).doc(`jobs/${w.job.mine}`).delete());

  // vendors
  const notBanned = (a: Actor) => signedIn(a) && a !== 'banned';
  // Stores are open to technicians who are not approved: pending and suspended ones read them too,
  // and only the banned and the signed-out are kept out.
  add('vendors', 'get', 'a store', notBanned, (w, a) => w.db(a).doc(`vendors/${w.vendor}`).get());
  add('vendors', 'list', 'all stores', notBanned, (w, a) => w.db(a).collection('vendors').get());
  add('vendors', 'create', 'a new store', nobody, (w, a) =>
    w
      .db(a)
      .doc(`vendors/${w.n}-v2`)
      .set(makeVendor({ id: `${w.n}-v2` })),
  );
  add('vendors', 'update', "a store's name", nobody, (w, a) =>
    w.db(a).doc(`vendors/${w.vendor}`).update({ companyName: 'ร้านปลอม' }),
  );
  add('vendors', 'delete', 'a store', nobody, (w, a) => w.db(a).doc(`vendors/${w.vendor}`).delete());

  // vendors/{id}/task
  add('vendors/{id}/task', 'get', "the owner's pick-up task", nobody, (w, a) =>
    w.db(a).doc(`vendors/${w.vendor}/task/${w.task}`).get(),
  );
  add('vendors/{id}/task', 'list', "a store's tasks", nobody, (w, a) =>
    w.db(a).collection(`vendors/${w.vendor}/task`).get(),
  );
  // The same task is sent by each actor's own client, with the owner's providerRef and the owner's
  // job. Only the owner matches all three.
  add('vendors/{id}/task', 'create', "a task for the owner's job on its way to the store", owner, (w, a) =>
    task(w, a, 'owner'),
  );
  add('vendors/{id}/task', 'update', "the owner's task", nobody, (w, a) =>
    w.db(a).doc(`vendors/${w.vendor}/task/${w.task}`).update({ details: 'x' }),
  );
  add('vendors/{id}/task', 'delete', "the owner's task", nobody, (w, a) =>
    w.db(a).doc(`vendors/${w.vendor}/task/${w.task}`).delete(),
  );

  // payouts
  add('payouts', 'get', "the owner's payout", owner, (w, a) => w.db(a).doc(`payouts/${w.payout}`).get());
  add('payouts', 'list', "the owner's payouts (providerId == owner)", owner, (w, a) =>
    w.db(a).collection('payouts').where('providerId', '==', w.uid.owner).get(),
  );
  // A payout is created together with the completion of its job, so the operation under test is
  // the whole batch. For actors other than the owner the job update and the payout are refused
  // together.
  add('payouts', 'create', "completing the owner's job with a payout to oneself", owner, (w, a) =>
    completeWithPayout(w, a, w.job.work),
  );
  // The one change to a payout that a client gets through here. Amount, state, providerId and a
  // foreign id are each tried and refused among the named cases.
  add('payouts', 'update', "setting the owner's payout id to its own id", owner, (w, a) =>
    w.db(a).doc(`payouts/${w.payout}`).update({ id: w.payout }),
  );
  add('payouts', 'delete', "the owner's payout", nobody, (w, a) =>
    w.db(a).doc(`payouts/${w.payout}`).delete(),
  );

  // config/appVersion
  add(
    'config/appVersion',
    'get',
    'the store-version record (open to all)',
    () => true,
    (w, a) => w.db(a).doc('config/appVersion').get(),
  );
  add('config/appVersion', 'list', 'the config collection', nobody, (w, a) =>
    w.db(a).collection('config').get(),
  );
  // Tries a sibling of the version record, to show that the rest of the collection is not opened
  // along with it.
  add('config/appVersion', 'create', 'another config record', nobody, (w, a) =>
    w
      .db(a)
      .doc(`config/${w.n}`)
      .set({ android: { latestVersion: '9.9.9' } }),
  );
  add('config/appVersion', 'update', 'the store version', nobody, (w, a) =>
    w.db(a).doc('config/appVersion').update({ 'android.latestVersion': '9.9.9' }),
  );
  add('config/appVersion', 'delete', 'the store-version record', nobody, (w, a) =>
    w.db(a).doc('config/appVersion').delete(),
  );

  // a collection the rules do not name
  add('unknown collection', 'get', 'settings/{id}', nobody, (w, a) => w.db(a).doc(`settings/${w.n}`).get());
  add('unknown collection', 'list', 'settings', nobody, (w, a) => w.db(a).collection('settings').get());
  add('unknown collection', 'create', 'settings/{new}', nobody, (w, a) =>
    w.db(a).doc(`settings/${w.n}-new`).set({ a: 1 }),
  );
  add('unknown collection', 'update', 'settings/{id}', nobody, (w, a) =>
    w.db(a).doc(`settings/${w.n}`).update({ a: 2 }),
  );
  // A rule for a document does not extend to the collections below it. The owner is refused here
  // as well, although the parent is the owner's own document.
  add('unknown collection', 'create', 'a sub-collection of the own provider document', nobody, (w, a) =>
    w.db(a).doc(`providers/${w.uid.owner}/notes/${w.n}`).set({ a: 1 }),
  );
  add('unknown collection', 'delete', 'settings/{id}', nobody, (w, a) =>
    w.db(a).doc(`settings/${w.n}`).delete(),
  );
  return out;
}

/**
 * A short form of Case for the hand-written lists: actor, operation, title, run and, if the case
 * needs w.job.x, that job's fields. Leaving out the fifth item means the job is not seeded.
 */
type Named = [Actor, Op, string, (w: World) => Promise<unknown>, Record<string, unknown>?];

/**
 * All rows of one call share the collection and the expected outcome, so allowed and refused rows
 * need separate calls.
 */
function named(collection: Collection, allow: boolean, rows: Named[]): Case[] {
  return rows.map(([actor, op, what, run, job]) => ({ collection, actor, op, what, allow, job, run }));
}

/**
 * The claim a pending technician makes to become approved: it names the tutorial job that is meant
 * to justify it. The refused cases vary the job named or the technician claiming, and the allowed
 * one completes the job in the same batch.
 */
const selfApproval = (jobId: string) => ({ state: 'approved', tutorialJobId: jobId, updatedAt: T });

/** Abuses named one by one: every one must be refused. */
function forbidden(): Case[] {
  const own = (w: World, a: Technician) => w.db(a).doc(`providers/${w.uid[a]}`);
  // Writes to the owner's extra job with a valid updatedAt added, so a refusal is not down to a
  // missing time stamp. The row using it must give job fields, or there is no document to update.
  const ownerJob = (w: World, fields: Record<string, unknown>) =>
    w
      .db('owner')
      .doc(`jobs/${w.job.x}`)
      .update({ ...fields, updatedAt: T });
  // The usual starting point of the report and completion rows: a job being worked on, with the
  // payout that payoutDoc expects. Rows share this object, which is why the test body copies the
  // fields before changing them.
  const working = { state: 'inProgress', stateInProgress: 'working', payout: 500 };
  // Rows that use w.job.x carry its fields as a fifth item. Ids and references cannot be written
  // there, since no world exists yet, so the texts "owner", "other" and "none" stand in and the
  // test body swaps them for the real values. The signed-out registration rows each change one
  // value of a document that is otherwise accepted.
  return [
    ...named('providers', false, [
      [
        'pending',
        'update',
        'self-approval without a job',
        (w) => own(w, 'pending').update({ state: 'approved', updatedAt: T }),
      ],
      [
        'pending',
        'update',
        'self-approval naming a made-up job',
        (w) => own(w, 'pending').update(selfApproval('nothing')),
      ],
      [
        'pending',
        'update',
        'self-approval naming their unfinished tutorial job',
        (w) => own(w, 'pending').update(selfApproval(w.job.tutWork)),
      ],
      [
        'pending',
        'update',
        "self-approval naming another technician's completed regular job",
        (w) => own(w, 'pending').update(selfApproval(w.job.done)),
      ],
      [
        'suspended',
        'update',
        'self-approval with their own completed tutorial job',
        (w) => own(w, 'suspended').update(selfApproval(w.job.tutSuspended)),
      ],
      [
        'suspended',
        'update',
        'state suspended → approved',
        (w) => own(w, 'suspended').update({ state: 'approved' }),
      ],
      ['banned', 'update', 'state banned → pending', (w) => own(w, 'banned').update({ state: 'pending' })],
      [
        'owner',
        'update',
        'state approved → suspended',
        (w) => own(w, 'owner').update({ state: 'suspended' }),
      ],
      ['owner', 'update', 'rank', (w) => own(w, 'owner').update({ rank: 'SENIOR', updatedAt: T })],
      ['owner', 'update', 'role', (w) => own(w, 'owner').update({ role: 'admin', updatedAt: T })],
      ['owner', 'update', 'fixerCode', (w) => own(w, 'owner').update({ fixerCode: 'FX999', updatedAt: T })],
      [
        'owner',
        'update',
        'avatar',
        (w) => own(w, 'owner').update({ avatar: 'https://x/y.jpg', updatedAt: T }),
      ],
      ['owner', 'update', 'id', (w) => own(w, 'owner').update({ id: 'someone' })],
      ['owner', 'update', 'bank account number', (w) => own(w, 'owner').update({ bankAccountNumber: '999' })],
      [
        'owner',
        'update',
        'a text latitude',
        (w) => own(w, 'owner').update({ latitude: 'north', updatedAt: T }),
      ],
      [
        'owner',
        'update',
        'the whole document rewritten (set)',
        (w) => own(w, 'owner').set(makeProvider({ id: w.uid.owner, rank: 'SENIOR' })),
      ],
      [
        'owner',
        'list',
        'providers where state == approved',
        (w) => w.db('owner').collection('providers').where('state', '==', 'approved').get(),
      ],
      [
        'owner',
        'list',
        'providers where id == own uid',
        (w) => w.db('owner').collection('providers').where('id', '==', w.uid.owner).get(),
      ],
      [
        'other',
        'update',
        "isActived on the owner's document",
        (w) => w.db('other').doc(`providers/${w.uid.owner}`).update({ isActived: false }),
      ],
    ]),
    // registration: the provider document written signed out
    ...named(
      'registrations',
      false,
      (
        [
          ['state approved', { state: 'approved' }],
          ['rank SENIOR', { rank: 'SENIOR' }],
          ['role admin', { role: 'admin' }],
          ['another id', { id: 'someone-else' }],
          ['a wrong type', { type: 'provider' }],
          ['a fixerCode', { fixerCode: 'FX1' }],
          ['an avatar', { avatar: 'https://x/y.jpg' }],
          ['a tutorialJobId', { tutorialJobId: 'x' }],
          ['another e-mail', { email: 'other@example.com' }],
        ] as [string, Record<string, unknown>][]
      ).map(([label, over]): Named => [
        'anonymous',
        'create',
        `registration with ${label}`,
        (w) => w.db('anonymous').doc(`providers/${w.fresh}`).set(registrationDoc(w, over)),
      ]),
    ),
    ...named('registrations', false, [
      [
        'anonymous',
        'create',
        'registration without a marker',
        (w) =>
          w
            .db('anonymous')
            .doc(`providers/${w.n}-nomark`)
            .set(registrationDoc(w, { id: `${w.n}-nomark`, email: `${w.n}-nomark@example.com` })),
      ],
      [
        'anonymous',
        'create',
        'registration with an expired marker',
        async (w) => {
          // Moves the expiry one second into the past, with the rules switched off because no
          // client may touch a marker. The uid and the e-mail stay right, leaving the expiry as
          // the only difference from the accepted registration.
          await env.withSecurityRulesDisabled((ctx) =>
            ctx
              .firestore()
              .doc(`registrations/${w.fresh}`)
              .update({ expiresAt: firebase.firestore.Timestamp.fromMillis(Date.now() - 1000) }),
          );
          // The same write that the allowed registration case makes.
          return w.db('anonymous').doc(`providers/${w.fresh}`).set(registrationDoc(w));
        },
      ],
      [
        'anonymous',
        'update',
        'registration a second time',
        async (w) => {
          // The first registration is placed past the rules, so the case does not depend on a
          // client registration working.
          await env.withSecurityRulesDisabled((ctx) =>
            ctx.firestore().doc(`providers/${w.fresh}`).set(registrationDoc(w)),
          );
          // Identical content and a marker still valid, but the document exists now, so the rules
          // see this set() as an update and not as a create.
          return w.db('anonymous').doc(`providers/${w.fresh}`).set(registrationDoc(w));
        },
      ],
      [
        'anonymous',
        'update',
        'registration over an existing technician',
        (w) =>
          w
            .db('anonymous')
            .doc(`providers/${w.uid.owner}`)
            .set(registrationDoc(w, { id: w.uid.owner, email: `${w.uid.owner}@example.com` })),
      ],
      [
        'other',
        'create',
        "another technician writes a fresh account's document",
        (w) => w.db('other').doc(`providers/${w.fresh}`).set(registrationDoc(w)),
      ],
    ]),
    ...named('jobs', false, [
      ['owner', 'update', 'payout in a report save', (w) => ownerJob(w, { payout: 99999 }), working],
      [
        'owner',
        'update',
        'startTime',
        (w) => ownerJob(w, { startTime: '2030-01-01T09:00:00.000+07:00' }),
        working,
      ],
      [
        'owner',
        'update',
        'a checklist text',
        (w) => ownerJob(w, { details: [makeChecklistItem({ position: 1, value: 'เปลี่ยนเป็นงานอื่น' })] }),
        { ...working, details: [makeChecklistItem({ position: 1, value: 'ก' })] },
      ],
      [
        'owner',
        'update',
        'a checklist position',
        (w) => ownerJob(w, { details: [makeChecklistItem({ position: 9, value: 'ก' })] }),
        { ...working, details: [makeChecklistItem({ position: 1, value: 'ก' })] },
      ],
      [
        'owner',
        'update',
        'a checklist item removed',
        (w) => ownerJob(w, { details: [] }),
        {
          ...working,
          details: [makeChecklistItem({ position: 1, value: 'ก' })],
        },
      ],
      ['owner', 'update', 'description', (w) => ownerJob(w, { description: 'free money' }), working],
      [
        'owner',
        'update',
        "the customer's phone number",
        (w) => ownerJob(w, { customerPhoneNumber: '000' }),
        working,
      ],
      [
        'owner',
        'update',
        'part of the report',
        (w) => ownerJob(w, { providerReport: { signatureFinish: 'x' } }),
        working,
      ],
      [
        'owner',
        'update',
        'completion that changes the payout',
        (w) => move(w, 'owner', w.job.x, 'complete', { payout: 99999 }),
        working,
      ],
      [
        'owner',
        'update',
        'skipped move assigned → completed',
        (w) => move(w, 'owner', w.job.mine, 'complete'),
      ],
      [
        'owner',
        'update',
        'skipped move assigned → working',
        (w) => move(w, 'owner', w.job.mine, 'matchWork'),
      ],
      [
        'owner',
        'update',
        'skipped move driving → working (regular job)',
        (w) => move(w, 'owner', w.job.x, 'checkInInspect'),
        { state: 'inProgress', stateInProgress: 'driving' },
      ],
      [
        'owner',
        'update',
        'skipped move picking-up → driving without the pick-up',
        (w) => move(w, 'owner', w.job.x, 'skipStore'),
        { state: 'inProgress', stateInProgress: 'picking-up' },
      ],
      [
        'owner',
        'update',
        'resume while the change waits for approval',
        (w) => move(w, 'owner', w.job.x, 'resumeAfterApproval'),
        { state: 'needApproval', stateInProgress: 'jobCheckIn' },
      ],
      [
        'owner',
        'update',
        'back to "unassign"',
        (w) => move(w, 'owner', w.job.mine, 'open', { state: 'unassign' }),
      ],
      [
        'owner',
        'update',
        'handing the job to another technician',
        (w) => move(w, 'owner', w.job.mine, 'open', { providerRef: w.me('other', 'owner') }),
      ],
      [
        'owner',
        'update',
        'a report save on a completed job',
        (w) =>
          w
            .db('owner')
            .doc(`jobs/${w.job.done}`)
            .update({ providerReport: startPhotoReport(['p']), updatedAt: T }),
      ],
      [
        'owner',
        'update',
        'a job completed again (payout reset)',
        (w) => move(w, 'owner', w.job.done, 'complete'),
      ],
      [
        'other',
        'update',
        "a report save on the owner's job",
        (w) =>
          w
            .db('other')
            .doc(`jobs/${w.job.work}`)
            .update({ providerReport: startPhotoReport(['p']), updatedAt: T }),
      ],
      ['other', 'update', "completing the owner's job", (w) => move(w, 'other', w.job.work, 'complete')],
      [
        'suspended',
        'update',
        "a report save on the owner's job",
        (w) =>
          w
            .db('suspended')
            .doc(`jobs/${w.job.work}`)
            .update({ providerReport: startPhotoReport(['p']), updatedAt: T }),
      ],
      ['other', 'update', 'accepting a job already taken', (w) => accept(w, 'other', w.job.mine)],
      [
        'owner',
        'update',
        'accepting a job held by someone but still "unassign"',
        (w) => accept(w, 'owner', w.job.x),
        {
          state: 'unassign',
          stateInProgress: null,
          providerRef: 'other',
        },
      ],
      [
        'owner',
        'update',
        'accepting a job the back office has not released',
        (w) => accept(w, 'owner', w.job.x),
        {
          state: 'unassign',
          stateInProgress: null,
          providerRef: 'none',
          isReleased: false,
        },
      ],
      [
        'pending',
        'update',
        'a pending technician accepting a regular job',
        (w) => accept(w, 'pending', w.job.free),
      ],
      [
        'suspended',
        'update',
        'a suspended technician accepting a free job',
        (w) => accept(w, 'suspended', w.job.free),
      ],
      [
        'banned',
        'update',
        'a banned technician accepting a free job',
        (w) => accept(w, 'banned', w.job.free),
      ],
      [
        'other',
        'update',
        'accepting a tutorial job made for someone else',
        (w) => accept(w, 'other', w.job.tut),
      ],
      [
        'owner',
        'update',
        'acceptance that changes the payout',
        (w) => accept(w, 'owner', w.job.free, { payout: 99999 }),
      ],
      [
        'owner',
        'update',
        'acceptance in the name of another technician',
        (w) => accept(w, 'owner', w.job.free, { providerRef: w.me('other', 'owner') }),
      ],
      [
        'owner',
        'update',
        'acceptance with a made-up report',
        (w) => accept(w, 'owner', w.job.free, { providerReport: startPhotoReport(['x']) }),
      ],
      ['anonymous', 'update', 'acceptance signed out', (w) => accept(w, 'anonymous', w.job.free)],
      ['owner', 'list', 'the whole jobs collection', (w) => w.db('owner').collection('jobs').get()],
      [
        'owner',
        'list',
        "another technician's jobs",
        (w) => w.db('owner').collection('jobs').where('providerRef', '==', w.me('other', 'owner')).get(),
      ],
      [
        'owner',
        'list',
        "someone else's tutorial jobs",
        (w) =>
          w
            .db('owner')
            .collection('jobs')
            .where('forTutorial', '==', true)
            .where('createdForUserId', '==', w.uid.pending)
            .where('isReleased', '==', true)
            .get(),
      ],
      [
        'anonymous',
        'list',
        'the open market signed out',
        (w) =>
          w
            .db('anonymous')
            .collection('jobs')
            .where('state', '==', 'unassign')
            .where('isReleased', '==', true)
            .where('forTutorial', '==', false)
            .get(),
      ],
    ]),
    ...named('vendors/{id}/task', false, [
      ['other', 'create', "a task with the owner's providerRef", (w) => task(w, 'other', 'owner')],
      ['owner', 'create', "a task with another technician's providerRef", (w) => task(w, 'owner', 'other')],
      [
        'owner',
        'create',
        'a task typed for another store',
        (w) => task(w, 'owner', 'owner', { type: 'vendors/x/task' }),
      ],
      ['owner', 'create', 'a task with an extra field', (w) => task(w, 'owner', 'owner', { payout: 1 })],
      [
        'owner',
        'create',
        'a task without providerRef',
        (w) => task(w, 'owner', 'owner', { providerRef: null }),
      ],
    ]),
    ...named('payouts', false, [
      [
        'owner',
        'create',
        'a payout with a changed amount',
        (w) => completeWithPayout(w, 'owner', w.job.work, { amount: 99999 }),
      ],
      [
        'owner',
        'create',
        'a payout for someone else',
        (w) => completeWithPayout(w, 'owner', w.job.work, { providerId: w.uid.other }),
      ],
      [
        'owner',
        'create',
        'a payout for a tutorial job',
        (w) => completeWithPayout(w, 'owner', w.job.x),
        {
          ...working,
          forTutorial: true,
          createdForUserId: 'owner',
          payout: 500,
        },
      ],
      [
        'owner',
        'create',
        'a payout already "paid"',
        (w) => completeWithPayout(w, 'owner', w.job.work, { state: 'paid' }),
      ],
      [
        'owner',
        'create',
        'a payout with a foreign id',
        (w) => completeWithPayout(w, 'owner', w.job.work, { id: 'x' }),
      ],
      [
        'owner',
        'create',
        'a payout for a job not completed',
        async (w) =>
          w
            .db('owner')
            .doc(`payouts/${w.n}-p`)
            .set(await payoutDoc(w, 'owner', w.job.work, {}, {})),
      ],
      [
        'owner',
        'create',
        'a second payout for a completed job',
        async (w) =>
          w
            .db('owner')
            .doc(`payouts/${w.n}-p`)
            .set(await payoutDoc(w, 'owner', w.job.done, {}, {})),
      ],
      [
        'other',
        'create',
        "a payout for the owner's completed job",
        async (w) =>
          w
            .db('other')
            .doc(`payouts/${w.n}-p`)
            .set(await payoutDoc(w, 'other', w.job.done, {}, {})),
      ],
      [
        'other',
        'create',
        "completing another technician's job with a payout to oneself",
        (w) => completeWithPayout(w, 'other', w.job.work),
      ],
      [
        'owner',
        'update',
        'a payout amount',
        (w) => w.db('owner').doc(`payouts/${w.payout}`).update({ amount: 1 }),
      ],
      [
        'owner',
        'update',
        'a payout state',
        (w) => w.db('owner').doc(`payouts/${w.payout}`).update({ state: 'paid' }),
      ],
      [
        'owner',
        'update',
        'a payout id other than its own',
        (w) => w.db('owner').doc(`payouts/${w.payout}`).update({ id: 'other' }),
      ],
      [
        'owner',
        'update',
        'a payout handed to another technician',
        (w) => w.db('owner').doc(`payouts/${w.payout}`).update({ providerId: w.uid.other }),
      ],
      ['owner', 'list', 'all payouts', (w) => w.db('owner').collection('payouts').get()],
      [
        'other',
        'list',
        'payouts of state "pending"',
        (w) => w.db('other').collection('payouts').where('state', '==', 'pending').get(),
      ],
    ]),
  ];
}

/** What the app itself does: every one must go through. */
function allowed(): Case[] {
  const own = (w: World, a: Technician) => w.db(a).doc(`providers/${w.uid[a]}`);
  // Each row is a move, the state and stateInProgress it starts from, and further job fields.
  // Every row becomes one case on w.job.x. startToCustomer appears twice because an inspection job
  // and a tutorial job both go straight to the customer, from different states. A move added to
  // the lifecycle needs a row here as well as extras in moveExtras.
  const moves: [MoveName, string, string, Record<string, unknown>][] = [
    ['open', 'assigned', 'firstCheckIn', {}],
    ['startToCustomer', 'assigned', 'firstCheckIn', { level: 'inspect' }],
    ['startToCustomer', 'inProgress', 'firstCheckIn', { forTutorial: true }],
    ['startToStore', 'inProgress', 'firstCheckIn', {}],
    ['chooseStore', 'inProgress', 'firstCheckIn', {}],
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
  // These rows are the counterpart of the refusals: rules that refused everything would pass the
  // forbidden list but fail here. Several rows mirror a refused one and differ in a single point,
  // such as a legal start state or the right client.
  return [
    ...named('providers', true, [
      [
        'owner',
        'update',
        'position stamp without a fix',
        (w) => own(w, 'owner').update({ latitude: null, longitude: null, updatedAt: T }),
      ],
      [
        'owner',
        'update',
        'the working switch',
        (w) => own(w, 'owner').update({ isActived: false, updatedAt: T }),
      ],
      [
        'owner',
        'update',
        'job_pending',
        (w) => own(w, 'owner').update({ job_pending: true, updatedAt: T }),
      ],
      [
        'pending',
        'update',
        'approval in the batch that completes their tutorial job',
        (w) => {
          // own() below asks for this client again and gets the cached instance, so its document
          // may go into this batch.
          const db = w.db('pending');
          const batch = db.batch();
          // The approval depends on this write. The claim naming the same job on its own, while
          // the job is unfinished, is refused; together in one batch the job counts as completed.
          batch.update(db.doc(`jobs/${w.job.tutWork}`), moveUpdate('complete', { workingTime: 5 }, NOW));
          // The approval also clears job_pending in the same write, so the technician's document
          // changes once and not twice.
          batch.update(own(w, 'pending'), { ...selfApproval(w.job.tutWork), job_pending: false });
          return batch.commit();
        },
      ],
      ['pending', 'get', 'a pending technician reads their own document', (w) => own(w, 'pending').get()],
      [
        'suspended',
        'get',
        'a suspended technician reads their own document',
        (w) => own(w, 'suspended').get(),
      ],
      ['banned', 'get', 'a banned technician reads their own document', (w) => own(w, 'banned').get()],
    ]),
    ...named('registrations', true, [
      [
        'anonymous',
        'create',
        'registration signed out, with a valid marker and the fixed values',
        (w) => w.db('anonymous').doc(`providers/${w.fresh}`).set(registrationDoc(w)),
      ],
    ]),
    ...named('jobs', true, [
      [
        'owner',
        'list',
        'the open market',
        (w) =>
          w
            .db('owner')
            .collection('jobs')
            .where('state', '==', 'unassign')
            .where('isReleased', '==', true)
            .where('forTutorial', '==', false)
            .get(),
      ],
      [
        'owner',
        'list',
        'the clash check (own jobs in open states)',
        (w) =>
          w
            .db('owner')
            .collection('jobs')
            .where('providerRef', '==', w.me('owner'))
            .where('state', 'in', ['taskStop', 'inProgress', 'assigned', 'approved', 'needApproval'])
            .get(),
      ],
      [
        'pending',
        'list',
        'own tutorial jobs',
        (w) =>
          w
            .db('pending')
            .collection('jobs')
            .where('forTutorial', '==', true)
            .where('createdForUserId', '==', w.uid.pending)
            .where('isReleased', '==', true)
            .get(),
      ],
      [
        'owner',
        'update',
        'a whole report save',
        (w) =>
          w
            .db('owner')
            .doc(`jobs/${w.job.work}`)
            .update({ providerReport: startPhotoReport(['p1']), updatedAt: T }),
      ],
      ...moves.map(([name, state, sip, fields]): Named => [
        'owner',
        'update',
        `move ${name} from ${state}/${sip}${fields.level ? ' (inspection)' : fields.forTutorial ? ' (tutorial)' : ''}`,
        (w) => move(w, 'owner', w.job.x, name),
        { state, stateInProgress: sip, ...fields },
      ]),
    ]),
    ...named('payouts', true, [
      [
        'owner',
        'get',
        'the owner reads their payout after the completion batch',
        async (w) => {
          // Creates the payout through the rules first. The grid reads a seeded payout; this case
          // shows that one written by the app's own batch can be read back by its owner.
          await completeWithPayout(w, 'owner', w.job.work);
          return w.db('owner').doc(`payouts/${w.n}-newpay`).get();
        },
      ],
    ]),
  ];
}

/**
 * Once a known gap, now closed: the completed job names its one payout (`payoutId`), so a second
 * payout in the same batch is refused.
 */
function gaps(): Case[] {
  // These cases leave `gap` unset, so they are counted and checked as ordinary refusals. A case
  // that sets `gap` is expected to be accepted for the time being and is listed under knownGaps
  // instead.
  return [
    {
      collection: 'payouts',
      actor: 'owner',
      op: 'create',
      what: 'two payouts in the batch of one completion',
      allow: false,
      run: async (w) => {
        const db = w.db('owner');
        const batch = db.batch();
        // The job can name one payout only, here "pay1".
        const update = completion(w, `${w.n}-pay1`);
        batch.update(db.doc(`jobs/${w.job.work}`), update);
        batch.set(db.doc(`payouts/${w.n}-pay1`), await payoutDoc(w, 'owner', w.job.work, {}, update));
        // The same content as the first payout under a second id. "pay1" matches the job and
        // "pay2" does not, and as a batch is atomic, the one mismatch has to turn down the whole
        // commit, the valid payout included.
        batch.set(db.doc(`payouts/${w.n}-pay2`), await payoutDoc(w, 'owner', w.job.work, {}, update));
        return batch.commit();
      },
    },
    {
      collection: 'payouts',
      actor: 'owner',
      op: 'create',
      what: 'a payout under another id than the one the completed job names',
      allow: false,
      run: async (w) => {
        const db = w.db('owner');
        const batch = db.batch();
        // The job names "-named" while the payout below goes to "-other". The contents agree, so
        // the document id is the only thing out of place.
        const update = completion(w, `${w.n}-named`);
        batch.update(db.doc(`jobs/${w.job.work}`), update);
        batch.set(db.doc(`payouts/${w.n}-other`), await payoutDoc(w, 'owner', w.job.work, {}, update));
        return batch.commit();
      },
    },
    {
      collection: 'jobs',
      actor: 'pending',
      op: 'update',
      what: 'a tutorial completion that names a payout',
      allow: false,
      // No payout is written here. The job's own payoutId field is what must be refused, since a
      // tutorial job earns no payout.
      run: (w) =>
        w
          .db('pending')
          .doc(`jobs/${w.job.tutWork}`)
          .update({ ...moveUpdate('complete', { workingTime: 5, rating: 5 }, NOW), payoutId: 'x' }),
    },
  ];
}

// -----------------------------------------------------------------------------------------------
// Who reads jobs, money and signatures once given, types and sizes, store tasks, banned accounts

/** Seeds one more job past the rules: `owner` holds it (null: nobody). */
async function seedJob(w: World, id: string, owner: Technician | null, data: Record<string, unknown>) {
  // Unlike `owned` in seedWorld, this adds no defaults for an accepted job: whatever `data` leaves
  // out stays as the factory made it, so callers give the state themselves. providerRef is spread
  // last and follows the `owner` argument, not `data`.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await db.doc(`jobs/${id}`).set({
      ...makeJob({ id }),
      ...data,
      providerRef: owner ? db.doc(`providers/${w.uid[owner]}`) : null,
    });
  });
  // Handing the id back lets a row seed the job and use it in one expression, for example inside a
  // document path.
  return id;
}

/** An account signed in anonymously, and one that never registered (no provider document). */
const anonymousAuth = (w: World) =>
  env.authenticatedContext(`${w.n}-anon`, { firebase: { sign_in_provider: 'anonymous' } } as never).firestore();
/**
 * Signed in with a uid for which seedWorld writes no provider document, so a rule that looks up
 * the caller's state finds nothing. Each call opens a new client, which is fine here because no
 * batch is involved.
 */
const unregistered = (w: World) => env.authenticatedContext(`${w.n}-noprov`).firestore();

/**
 * The same three filters with which an approved technician lists the market successfully. The
 * query being equal, a refusal depends on the client that sends it. The parameter asks only for
 * collection(), so differently typed clients fit.
 */
const marketQuery = (db: { collection(p: string): firebase.firestore.CollectionReference }) =>
  db.collection('jobs').where('state', '==', 'unassign').where('isReleased', '==', true).where('forTutorial', '==', false).get();

/**
 * Replaces top-level members as a whole and does not merge below them. To change one value inside
 * a part, a case has to spread the empty part first, as the inspectTask and pauseTask rows do;
 * otherwise the other members of that part would be missing.
 */
const report = (over: Record<string, unknown> = {}) => ({ ...emptyProviderReport(), ...over });
/**
 * A filed change request with its cost as a text, the way reports hold it. It serves both as the
 * stored state and as the base of the altered version, so '500' against '50000' is the only
 * difference the rules see.
 */
const filedChange = {
  changeTaskCost: '500',
  changeTaskDetails: 'ท่อ',
  changeTaskFix: 'เปลี่ยนท่อ',
  photoChangeTask: ['https://x/c.jpg'],
};
/**
 * The report of a job that has been paused, signature and time included. Some rows store it and
 * then try to change a member; another sends it as part of the pause itself.
 */
const pausedReport = report({
  pauseTask: {
    pauseTaskDetails: 'ทำไปครึ่งหนึ่ง',
    pauseReason: 'ฝนตก',
    nextDate: '5-3-2024 14:00',
    photopauseTask: ['https://x/p.jpg'],
    signaturePauseTask: 'https://x/sig.png',
    createdAt: T,
  },
});

/**
 * Saves the report without a move: state and stateInProgress are left alone. The report replaces
 * the stored one as a whole, so the caller passes all of its members.
 */
function reportSave(w: World, by: Actor, jobId: string, providerReport: unknown) {
  return w.db(by).doc(`jobs/${jobId}`).update({ providerReport, updatedAt: T });
}

function abuseCases(): Case[] {
  const working = { state: 'inProgress', stateInProgress: 'working', payout: 500 };
  const own = (w: World, a: Technician) => w.db(a).doc(`providers/${w.uid[a]}`);
  const ownerJob = (w: World, fields: Record<string, unknown>) =>
    w.db('owner').doc(`jobs/${w.job.x}`).update({ ...fields, updatedAt: T });
  // The approval batch that goes through in the allowed cases, with single fields replaced. `over`
  // comes after the claim, so it can also replace updatedAt. The job's completion stays valid,
  // which leaves the altered provider field as the cause of the refusal.
  const approvalWith = (w: World, over: Record<string, unknown>) => {
    const db = w.db('pending');
    const batch = db.batch();
    batch.update(db.doc(`jobs/${w.job.tutWork}`), moveUpdate('complete', { workingTime: 5 }, NOW));
    batch.update(own(w, 'pending'), { ...selfApproval(w.job.tutWork), ...over });
    return batch.commit();
  };
  // Builds a text of n characters from a Thai letter that takes three bytes in UTF-8: long(5001)
  // is 5001 characters but 15003 bytes. Length limits are thus tried with the script the app's
  // users write in.
  const long = (n: number) => 'ก'.repeat(n);
  // Size rows sit one step past a limit: 101 photos, 2049 characters in an address, 5001 in a
  // text. The 900 KB texts are 921600 bytes, under Firestore's own limit of 1048576 bytes for a
  // document, so the refusal has to come from the rules and not from the database. Rows of the
  // signed-in clients without a provider document are filed under "anonymous".
  return [
    ...named('jobs', false, [
      ['other', 'get', "another technician's finished job", (w) => w.db('other').doc(`jobs/${w.job.done}`).get()],
      ['owner', 'get', "a job another technician holds", (w) => w.db('owner').doc(`jobs/${w.job.theirs}`).get()],
      ['pending', 'get', 'a market job, by a pending technician', (w) => w.db('pending').doc(`jobs/${w.job.free}`).get()],
      ['pending', 'list', 'the open market, by a pending technician', (w) => marketQuery(w.db('pending'))],
      ['suspended', 'get', 'a market job, by a suspended technician', (w) => w.db('suspended').doc(`jobs/${w.job.free}`).get()],
      ['suspended', 'list', 'the open market, by a suspended technician', (w) => marketQuery(w.db('suspended'))],
      ['banned', 'list', 'the open market, by a banned technician', (w) => marketQuery(w.db('banned'))],
      [
        'banned',
        'list',
        'its own jobs, by a banned technician',
        (w) => w.db('banned').collection('jobs').where('providerRef', '==', w.me('banned')).get(),
      ],
      ['anonymous', 'get', 'a market job, signed in anonymously', (w) => anonymousAuth(w).doc(`jobs/${w.job.free}`).get()],
      ['anonymous', 'list', 'the open market, signed in anonymously', (w) => marketQuery(anonymousAuth(w) as never)],
      ['anonymous', 'get', 'a market job, by an account without a provider document', (w) => unregistered(w).doc(`jobs/${w.job.free}`).get()],
      ['anonymous', 'list', 'the open market, by an account without a provider document', (w) => marketQuery(unregistered(w) as never)],
      [
        'owner',
        'get',
        'a free job the back office has not released',
        async (w) => w.db('owner').doc(`jobs/${await seedJob(w, `${w.n}-unrel`, null, { isReleased: false })}`).get(),
      ],
      [
        'pending',
        'get',
        'its own tutorial job before the back office releases it',
        async (w) => {
          // isReleased follows the factory's spread so that it wins. The job is free and made for
          // this technician; only the release is missing compared with w.job.tut, which the same
          // technician may read.
          const id = await seedJob(w, `${w.n}-tutu`, null, { ...makeTutorialJob(w.uid.pending), isReleased: false });
          return w.db('pending').doc(`jobs/${id}`).get();
        },
      ],
      [
        'pending',
        'list',
        'its tutorial jobs without the released filter',
        (w) =>
          w.db('pending').collection('jobs').where('forTutorial', '==', true).where('createdForUserId', '==', w.uid.pending).get(),
      ],
      // money and signatures, fixed once given
      ...(['needApproval', 'approved'] as const).map((state): Named => [
        'owner',
        'update',
        `raising the change request's cost while ${state}`,
        (w) => reportSave(w, 'owner', w.job.x, report({ changeTask: { ...filedChange, changeTaskCost: '50000' } })),
        { state, stateInProgress: 'jobCheckIn', providerReport: report({ changeTask: filedChange }) },
      ]),
      [
        'owner',
        'update',
        "rewriting the approved change request's cost during the work after it",
        (w) => reportSave(w, 'owner', w.job.x, report({ changeTask: { ...filedChange, changeTaskCost: '50000' } })),
        { ...working, providerReport: report({ changeTask: filedChange }) },
      ],
      [
        'owner',
        'update',
        'a pause that rewrites the change request',
        (w) =>
          move(w, 'owner', w.job.x, 'pause', {
            providerReport: { ...pausedReport, changeTask: { ...filedChange, changeTaskCost: '9' } },
          }),
        { ...working, providerReport: report({ changeTask: filedChange }) },
      ],
      ...(
        [
          ['signature', { signaturePauseTask: 'https://x/other.png' }],
          ['return date', { nextDate: '1-1-2030 09:00' }],
        ] as const
      ).map(([what, change]): Named => [
        'owner',
        'update',
        `replacing the pause's ${what} while the job is paused`,
        (w) => reportSave(w, 'owner', w.job.x, { ...pausedReport, pauseTask: { ...pausedReport.pauseTask, ...change } }),
        { state: 'taskStop', stateInProgress: 'working', providerReport: pausedReport },
      ]),
      // types and sizes of the report and the moves
      ...(
        [
          ['start photos as a text', { photoStartTask: 'https://x/a.jpg' }],
          ['a start photo that is a number', { photoStartTask: [3] }],
          ['101 start photos', { photoStartTask: Array.from({ length: 101 }, (_, i) => `https://x/${i}.jpg`) }],
          ['a picture address of 2049 characters', { photoFinishTask: ['u'.repeat(2049)] }],
          ['a picture address with a blank', { photoFinishTask: [`${'u'.repeat(1500)} ${'v'.repeat(1500)}`] }],
          ['a finish signature that is a number', { signatureFinish: 1 }],
          ['a change request with an extra member', { changeTask: { ...filedChange, approvedBy: 'me' } }],
          ['a change request cost that is a number', { changeTask: { ...filedChange, changeTaskCost: 500 } }],
          ['an inspection text of 5001 characters', { inspectTask: { ...emptyProviderReport().inspectTask, inspectFix: long(5001) } }],
          ['a pause text of 900 KB', { pauseTask: { ...emptyProviderReport().pauseTask, pauseReason: 'x'.repeat(900 * 1024) } }],
          ['a pause confirmation time that is no time text', { pauseTask: { ...emptyProviderReport().pauseTask, createdAt: 'yesterday' } }],
          ['an extra report member', { bonus: 1 }],
        ] as [string, Record<string, unknown>][]
      ).map(([what, over]): Named => [
        'owner',
        'update',
        `a report save with ${what}`,
        (w) => reportSave(w, 'owner', w.job.x, report(over)),
        working,
      ]),
      [
        'owner',
        'update',
        "a completion with finishDate 'not a date'",
        (w) => move(w, 'owner', w.job.x, 'complete', { finishDate: 'not a date' }),
        { ...working, forTutorial: true },
      ],
      [
        'owner',
        'update',
        'a completion with 99999999 minutes of work',
        (w) => move(w, 'owner', w.job.x, 'complete', { workingTime: 99999999 }),
        { ...working, forTutorial: true },
      ],
      [
        'owner',
        'update',
        'a report save whose updatedAt is no time text',
        (w) => w.db('owner').doc(`jobs/${w.job.x}`).update({ providerReport: report(), updatedAt: 12 }),
        working,
      ],
      [
        'owner',
        'update',
        'a materials list of 5001 characters',
        (w) => move(w, 'owner', w.job.x, 'pickUp', { buyingList: long(5001) }),
        { state: 'inProgress', stateInProgress: 'picked-up' },
      ],
      [
        'owner',
        'update',
        'checklist ticks written by the client (the saveChecklist function saves them)',
        (w) =>
          ownerJob(w, {
            details: [makeChecklistItem({ position: 1, value: 'ก', isChecked: true, imageList: ['https://x/1.jpg'] })],
          }),
        { ...working, details: [makeChecklistItem({ position: 1, value: 'ก' })] },
      ],
      ['owner', 'update', 'accepting a free job directly (the acceptJob function accepts)', (w) => accept(w, 'owner', w.job.free)],
      [
        'pending',
        'update',
        'accepting its own tutorial job directly (the acceptJob function accepts)',
        (w) => accept(w, 'pending', w.job.tut),
      ],
      // a banned technician writes nothing
      [
        'banned',
        'update',
        'a report save on its own job, by a banned technician',
        async (w) => reportSave(w, 'banned', await seedJob(w, `${w.n}-banw`, 'banned', working), report()),
      ],
      [
        'banned',
        'update',
        'a pause of its own job, by a banned technician',
        async (w) => move(w, 'banned', await seedJob(w, `${w.n}-banp`, 'banned', working), 'pause'),
      ],
      [
        'banned',
        'update',
        'completing its own job, by a banned technician',
        async (w) =>
          w
            .db('banned')
            .doc(`jobs/${await seedJob(w, `${w.n}-banc`, 'banned', { ...working, forTutorial: true })}`)
            .update(moveUpdate('complete', { workingTime: 5 }, NOW)),
      ],
    ]),
    ...named('payouts', false, [
      ['owner', 'create', "a payout with another technician's fixerCode", (w) => completeWithPayout(w, 'owner', w.job.work, { fixerCode: 'FX999' })],
      [
        'owner',
        'create',
        'a payout whose job copy is forged (payout 99999)',
        async (w) => {
          // completeWithPayout builds its own completion later, but NOW and the payout id are
          // fixed, so both updates are equal and the copy made from this one fits.
          const update = completion(w);
          // A true copy of the completed job with one number changed: payout 99999 in place of
          // 500. The payout's own amount stays at 500, so a check of the amount alone would not
          // notice the difference.
          const forged = { ...(await jobCopyAfter(w.job.work, update)), payout: 99999 };
          return completeWithPayout(w, 'owner', w.job.work, { jobData: forged });
        },
      ],
      ['owner', 'create', 'a payout whose completion time is a number', (w) => completeWithPayout(w, 'owner', w.job.work, { jobCompletedAt: 1 })],
      ['owner', 'create', 'a payout whose creation time is no time text', (w) => completeWithPayout(w, 'owner', w.job.work, { createdAt: 'now' })],
      [
        'banned',
        'create',
        'completing its own job with a payout, by a banned technician',
        async (w) => completeWithPayout(w, 'banned', await seedJob(w, `${w.n}-banpay`, 'banned', working)),
      ],
    ]),
    ...named('providers', false, [
      ['pending', 'update', "approval storing latitude 'north'", (w) => approvalWith(w, { latitude: 'north' })],
      ['pending', 'update', 'approval storing a longitude of 500', (w) => approvalWith(w, { longitude: 500 })],
      ['pending', 'update', "approval storing job_pending 'yes'", (w) => approvalWith(w, { job_pending: 'yes' })],
      ['pending', 'update', 'approval storing updatedAt as a number', (w) => approvalWith(w, { updatedAt: 5 })],
      ['owner', 'update', 'a position stamp with latitude 91', (w) => own(w, 'owner').update({ latitude: 91, longitude: 100, updatedAt: T })],
      ['banned', 'update', 'a position stamp, by a banned technician', (w) => own(w, 'banned').update({ latitude: 13.7, longitude: 100.5, updatedAt: T })],
      ['banned', 'update', 'the working switch, by a banned technician', (w) => own(w, 'banned').update({ isActived: true, updatedAt: T })],
    ]),
    ...named(
      'registrations',
      false,
      (
        [
          ['isAdmin true', { isAdmin: true }],
          ['a payoutRate', { payoutRate: 2 }],
          ['isActived as a text', { isActived: 'true' }],
          ['job_pending true', { job_pending: true }],
          ['a first name of 5001 characters', { firstName: 'ก'.repeat(5001) }],
          ['a 900 KB address line', { fullAddress: 'x'.repeat(900 * 1024) }],
          ['an address with an extra member', { address: { ...makeProvider().address, gps: '1,2' } }],
          ['a bank number that is a number', { bankAccountNumber: 12345 }],
          ['createdAt as no time text', { createdAt: 'today' }],
        ] as [string, Record<string, unknown>][]
      ).map(([label, over]): Named => [
        'anonymous',
        'create',
        `registration with ${label}`,
        (w) => w.db('anonymous').doc(`providers/${w.fresh}`).set(registrationDoc(w, over)),
      ]),
    ),
    ...named('registrations', false, [
      [
        'anonymous',
        'create',
        'registration without the bank',
        (w) => {
          const d = registrationDoc(w);
          // `over` can replace a field but not take it away, so the field is removed from the
          // finished document. This tests a missing field, as opposed to one of the wrong type.
          delete d.bank;
          return w.db('anonymous').doc(`providers/${w.fresh}`).set(d);
        },
      ],
    ]),
    ...named('vendors/{id}/task', false, [
      ['pending', 'create', 'a task by a pending technician', (w) => task(w, 'pending', 'pending')],
      [
        'owner',
        'create',
        'a task to a store that does not exist',
        (w) =>
          w
            .db('owner')
            .collection(`vendors/${w.n}-nostore/task`)
            .add({
              type: `vendors/${w.n}-nostore/task`,
              details: 'x',
              createdAt: T,
              providerRef: w.me('owner'),
              jobRef: w.ref('owner', `jobs/${w.job.way}`),
            }),
      ],
      [
        'owner',
        'create',
        "a task for another technician's job",
        (w) => task(w, 'owner', 'owner', { jobRef: w.ref('owner', `jobs/${w.job.theirs}`) }),
      ],
      [
        'owner',
        'create',
        'a task for its own job that is not on its way to a store',
        (w) => task(w, 'owner', 'owner', { jobRef: w.ref('owner', `jobs/${w.job.mine}`) }),
      ],
      [
        'owner',
        'create',
        'a task for its own job on its way to another store',
        async (w) => {
          // The owner's job in the same state as w.job.way, but with a vendorRef of null, so
          // nothing ties it to the store in whose collection the task is written.
          const id = await seedJob(w, `${w.n}-way2`, 'owner', {
            state: 'inProgress',
            stateInProgress: 'picking-up',
            vendorRef: null,
          });
          // The store, the type and the providerRef are the defaults of the accepted task; jobRef
          // alone differs.
          return task(w, 'owner', 'owner', { jobRef: w.ref('owner', `jobs/${id}`) });
        },
      ],
      [
        'owner',
        'create',
        'a task without jobRef',
        (w) =>
          w
            .db('owner')
            .collection(`vendors/${w.vendor}/task`)
            .add({ type: `vendors/${w.vendor}/task`, details: 'x', createdAt: T, providerRef: w.me('owner') }),
      ],
      ['owner', 'create', 'a task of 5001 characters', (w) => task(w, 'owner', 'owner', { details: long(5001) })],
      ['banned', 'create', 'a task by a banned technician', (w) => task(w, 'banned', 'banned')],
    ]),
  ];
}

/** The app's own reads and writes that the stricter rules must still let through. */
function journeyCases(): Case[] {
  const working = { state: 'inProgress', stateInProgress: 'working', payout: 500 };
  // Many rows are the near side of a limit or condition that abuseCases crosses: 100 start photos
  // against 101, addresses padded to 2048 characters against 2049, a change request copied
  // unchanged against one with a new cost. When a rule is tightened, both lists should be read
  // together. A suspended technician may still finish work already under way, which is why those
  // rows appear here.
  return [
    ...named('jobs', true, [
      ['owner', 'get', 'a market job, by an approved technician (the feed detail, the acceptance)', (w) => w.db('owner').doc(`jobs/${w.job.free}`).get()],
      ['owner', 'get', 'its own finished job (the history)', (w) => w.db('owner').doc(`jobs/${w.job.done}`).get()],
      ['owner', 'list', 'its own jobs (job list, history, statistics)', (w) => w.db('owner').collection('jobs').where('providerRef', '==', w.me('owner')).get()],
      ['pending', 'get', 'the released tutorial job made for it', (w) => w.db('pending').doc(`jobs/${w.job.tut}`).get()],
      ['pending', 'get', 'its tutorial job being worked on', (w) => w.db('pending').doc(`jobs/${w.job.tutWork}`).get()],
      ['suspended', 'get', 'its own finished tutorial job, while suspended', (w) => w.db('suspended').doc(`jobs/${w.job.tutSuspended}`).get()],
      [
        'suspended',
        'update',
        'a report save on its job under way, while suspended',
        async (w) => reportSave(w, 'suspended', await seedJob(w, `${w.n}-susw`, 'suspended', working), report()),
      ],
      [
        'owner',
        'update',
        'the change request filed at the check-in (start photos cleared it before)',
        (w) => move(w, 'owner', w.job.x, 'reportChange', { providerReport: report({ changeTask: filedChange }) }),
        { state: 'inProgress', stateInProgress: 'jobCheckIn' },
      ],
      [
        'owner',
        'update',
        'the finish signature after an approved change, the change request copied',
        (w) => reportSave(w, 'owner', w.job.x, report({ changeTask: filedChange, signatureFinish: 'https://x/s.png' })),
        { ...working, providerReport: report({ changeTask: filedChange }) },
      ],
      [
        'owner',
        'update',
        'a pause signature save (the pause report without its time)',
        (w) => {
          // Takes the time out of the pause report, since the signature is saved before the pause
          // is confirmed. The renamed variable exists only to leave createdAt out of `pause`.
          const { createdAt: _c, ...pause } = pausedReport.pauseTask;
          // report() puts in `pause` as a whole, so the saved pauseTask really has no createdAt.
          return reportSave(w, 'owner', w.job.x, report({ pauseTask: pause }));
        },
        working,
      ],
      [
        'owner',
        'update',
        'the pause with its full report',
        (w) => move(w, 'owner', w.job.x, 'pause', { providerReport: pausedReport }),
        working,
      ],
      [
        'owner',
        'update',
        'the finish signature on a job with 100 checklist items',
        (w) => reportSave(w, 'owner', w.job.x, report({ signatureFinish: 'https://x/s.png', photoFinishTask: ['https://x/1.jpg'] })),
        {
          ...working,
          details: Array.from({ length: 100 }, (_, i) => makeChecklistItem({ position: i + 1, value: `รายการ ${i + 1}` })),
        },
      ],
      [
        'owner',
        'update',
        'a report save with 100 start photos of 2 KB addresses',
        (w) =>
          reportSave(w, 'owner', w.job.x, report({ photoStartTask: Array.from({ length: 100 }, (_, i) => `${i}`.padEnd(2048, 'u')) })),
        { state: 'inProgress', stateInProgress: 'jobCheckIn' },
      ],
    ]),
    ...named('payouts', true, [
      [
        'suspended',
        'create',
        'completing its job under way with its payout, while suspended',
        async (w) => completeWithPayout(w, 'suspended', await seedJob(w, `${w.n}-susc`, 'suspended', working)),
      ],
    ]),
    ...named('providers', true, [
      ['pending', 'update', 'approval with its position and job_pending', (w) => {
        // One client for the batch and both documents. Two writes go in together: the tutorial
        // job's completion and the approval that names it.
        const db = w.db('pending');
        const batch = db.batch();
        batch.update(db.doc(`jobs/${w.job.tutWork}`), moveUpdate('complete', { workingTime: 5 }, NOW));
        // The same batch as in approvalWith, with a valid position and a boolean job_pending. The
        // refused versions of it store 'north', a longitude of 500 and the text 'yes'.
        batch.update(db.doc(`providers/${w.uid.pending}`), {
          ...selfApproval(w.job.tutWork),
          latitude: 13.7563,
          longitude: 100.5018,
          job_pending: false,
        });
        return batch.commit();
      }],
    ]),
  ];
}

/**
 * Built while the module loads, because Jest collects the tests before beforeAll runs and
 * test.each needs its table by then. The builders therefore return closures and do no Firestore
 * work themselves. A new list of cases has to be spread in here to take effect.
 */
const CASES: Case[] = [...grid(), ...forbidden(), ...allowed(), ...gaps(), ...abuseCases(), ...journeyCases()];

// -----------------------------------------------------------------------------------------------

interface Outcome {
  collection: Collection;
  actor: Actor;
  op: Op;
  what: string;
  allow: boolean;
  /**
   * What actually happened, next to `allow`, which is what was expected. A case whose two values
   * differ, and which has no `gap`, ends up in the summary's failures.
   */
  accepted: boolean;
  gap?: string;
}
/**
 * Filled by the tests as they finish and read once in afterAll. A case that stops with an error
 * other than a refusal adds nothing, so the totals cover the cases that got a clear answer.
 */
const outcomes: Outcome[] = [];

/**
 * Tells a refusal by the rules from other errors. The code can come in two spellings, and the
 * message is searched in case the error has no usable code. Null and undefined are accepted and
 * give false.
 */
function isDenied(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  return (
    err?.code === 'permission-denied' ||
    err?.code === 'PERMISSION_DENIED' ||
    /PERMISSION_DENIED|permission-denied/.test(String(err?.message ?? ''))
  );
}

// The order matters: the emulator has to be up before its host and port can be passed on, and the
// shared record must be written after the clearing. The longer timeout of 60 seconds leaves room
// for the emulator to start.
beforeAll(async () => {
  // hundreds of refusals are expected; the SDK would log each one
  setLogLevel('silent');
  emulator = await startOwnFirestoreEmulator(PROJECT);
  // Loads the project's actual rules file into the emulator, found relative to this directory, so
  // the matrix judges the same text that lies in the project root.
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: emulator.host,
      port: emulator.port,
      rules: fs.readFileSync(path.resolve(__dirname, '../../../firestore.rules'), 'utf8'),
    },
  });
  // The world ids begin at "c1" in each run, so the data has to start out empty as well.
  await env.clearFirestore();
  // Written with the rules off, since the grid expects every client to be refused here. It is the
  // one document the worlds share.
  await env.withSecurityRulesDisabled((ctx) =>
    ctx
      .firestore()
      .doc('config/appVersion')
      .set({ android: { latestVersion: '1.0.1' }, ios: { latestVersion: '1.0.1' } }),
  );
}, 60000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: env or emulator may then be unset,
  // and an error here would hide the original one. The clients are closed before the emulator they
  // are connected to.
  await env?.cleanup();
  await emulator?.stop();
  // With no recorded case, for example after a failed start, an earlier result file is left as it
  // is and not replaced by zeros.
  if (outcomes.length === 0) return;
  // Three groups for the totals: forbidden without a gap, known gaps, and allowed. They do not
  // overlap as long as a case with `gap` has allow set to false. A run limited to some tests gives
  // totals for those tests only.
  const forbiddenTried = outcomes.filter((o) => !o.allow && !o.gap);
  const gapTried = outcomes.filter((o) => o.gap);
  const allowedTried = outcomes.filter((o) => o.allow);
  // Maps over the full list and not over the outcomes, so a collection without a recorded case
  // still shows up, with zeros.
  const byCollection = COLLECTIONS.map((c) => {
    const mine = outcomes.filter((o) => o.collection === c);
    return {
      collection: c,
      forbidden: mine.filter((o) => !o.allow && !o.gap).length,
      forbiddenAccepted: mine.filter((o) => !o.allow && !o.gap && o.accepted).length,
      knownGaps: mine.filter((o) => o.gap).length,
      allowed: mine.filter((o) => o.allow).length,
      allowedRefused: mine.filter((o) => o.allow && !o.accepted).length,
    };
  });
  const byActor = ACTORS.map((a) => {
    // Counts by the actor a case is filed under. All anonymous kinds of client therefore land in
    // one row.
    const mine = outcomes.filter((o) => o.actor === a);
    return {
      actor: ACTOR_LABEL[a],
      forbidden: mine.filter((o) => !o.allow && !o.gap).length,
      allowed: mine.filter((o) => o.allow).length,
    };
  });
  // A healthy run has forbiddenAccepted and allowedRefused at 0 and an empty list of failures.
  // Known gaps are left out of the failures and listed with their current outcome.
  const summary = {
    command: 'npx jest -c jest.integration.config.js src/cloud/__tests__/rulesMatrix.int.test.ts',
    forbiddenTried: forbiddenTried.length,
    forbiddenAccepted: forbiddenTried.filter((o) => o.accepted).length,
    allowedTried: allowedTried.length,
    allowedRefused: allowedTried.filter((o) => !o.accepted).length,
    knownGaps: gapTried.map((o) => ({
      collection: o.collection,
      what: o.what,
      accepted: o.accepted,
      gap: o.gap,
    })),
    byCollection,
    byActor,
    failures: outcomes.filter((o) => !o.gap && o.allow !== o.accepted),
  };
  // Creates the directories on the way and does not mind if they exist already.
  fs.mkdirSync(path.dirname(OUT), { recursive: true });
  fs.writeFileSync(OUT, `${JSON.stringify(summary, null, 2)}\n`);
  console.log(
    `rules matrix: ${summary.forbiddenTried} forbidden operations tried, ${summary.forbiddenAccepted} accepted; ` +
      `${summary.allowedTried} allowed operations tried, ${summary.allowedRefused} refused; ` +
      `known gaps: ${gapTried.length} (${gapTried.filter((o) => o.accepted).length} still accepted)`,
  );
});

// One block for each collection, in the order of COLLECTIONS. A case whose collection matched none
// of them would never run; the Collection type rules that out.
describe.each(COLLECTIONS)('%s', (collection) => {
  const cases = CASES.filter((c) => c.collection === collection);
  // Only for the title. The check at the end of the test applies the same order: `gap` first, then
  // `allow`.
  const expectText = (c: Case) => (c.gap ? 'KNOWN GAP, still accepted' : c.allow ? 'allowed' : 'refused');
  // The first four items fill the four %s of the title. The case itself comes fifth, so it reaches
  // the test function without being printed.
  test.each(cases.map((c) => [ACTOR_LABEL[c.actor], c.op, c.what, expectText(c), c] as const))(
    '%s · %s · %s → %s',
    async (_actor, _op, _what, _expect, c) => {
      // A new world for each case is what lets cases change or complete jobs without putting
      // anything back.
      const w = world();
      // Copied before it is changed, since several rows share one object such as `working`. It
      // stays undefined for rows without job fields.
      const job = c.job && { ...c.job };
      // The table was built before any world existed, so it says "owner" where the uid belongs. In
      // world c7 the text becomes "c7-own".
      if (job?.createdForUserId === 'owner') job.createdForUserId = w.uid.owner;
      await seedWorld(w, job);
      // seedWorld has stored the owner's reference over the placeholder, so a second write sets
      // the intended holder: null for "none", the other technician for "other". It has to happen
      // after the seeding and before the case runs.
      if (job?.providerRef === 'other' || job?.providerRef === 'none') {
        await env.withSecurityRulesDisabled((ctx) =>
          ctx
            .firestore()
            .doc(`jobs/${w.job.x}`)
            .update({
              providerRef:
                job.providerRef === 'none' ? null : ctx.firestore().doc(`providers/${w.uid.other}`),
            }),
        );
      }
      let accepted: boolean;
      try {
        // The operation under test, together with any preparation the case does itself. What it
        // resolves to does not matter, only that it resolves.
        await c.run(w);
        accepted = true;
      } catch (e) {
        // Only a refusal by the rules counts as refused. A missing document, a lost connection or
        // a mistake in the case is thrown on; otherwise a broken case that is expected to be
        // refused would pass for the wrong reason.
        if (!isDenied(e)) throw e;
        accepted = false;
      }
      // Recorded before the expectation, so that a mismatch still reaches the summary and its
      // failures.
      outcomes.push({
        collection: c.collection,
        actor: c.actor,
        op: c.op,
        what: c.what,
        allow: c.allow,
        accepted,
        gap: c.gap,
      });
      // For a known gap the test expects acceptance, so it fails as soon as the rules begin to
      // refuse the operation. For the rest the outcome has to equal `allow`.
      expect(accepted).toBe(c.gap ? true : c.allow);
    },
  );
});
