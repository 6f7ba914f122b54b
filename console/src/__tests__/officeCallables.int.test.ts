/**
 * The office's callable functions and the office's reads on the shared local emulators: each
 * move from every from-state (allowed and refused), the office claim guard, input validation,
 * and what an office account may read and write directly. Every test makes its own documents.
 */
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, updateDoc } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { makeOfficeAccount } from '../../../functions/src/office/accounts';
import { PROVIDER_MOVES, PROVIDER_TARGETS } from '../../../functions/src/office/validation';
import { adminAuth, adminDb } from '../../../scripts/lib/admin';
import { jobDocument } from '../../../scripts/lib/documents';
import { emulatorPorts } from '../../../scripts/lib/env';

/**
 * Goes into the emails and document ids, so that repeated runs against the same emulators do not
 * collide with documents left by earlier ones.
 */
const RUN = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
const PASSWORD = 'office-int-pass';
const ports = emulatorPorts();
/**
 * Each app that `client` opens is kept here so `afterAll` can close it.
 */
const apps: FirebaseApp[] = [];
/**
 * Shared by app names, job ids and technician ids, which keeps them distinct within one run.
 */
let seq = 0;

/**
 * `call` runs a callable function and gives its result data; `db` reads and writes as the
 * signed-in account, so the security rules apply to it, unlike `adminDb()`.
 */
type Client = {
  call: (name: string, data: unknown) => Promise<unknown>;
  db: ReturnType<typeof getFirestore>;
};

/** A client of its own (app, auth, Firestore, functions), signed in as `email` unless null. */
async function client(email: string | null): Promise<Client> {
  // The unique name gives each client its own app and therefore its own sign-in; with one shared
  // app, the office and the technician would replace each other.
  const app = initializeApp(
    { projectId: 'demo-kovaro', apiKey: 'demo-key', appId: 'office-int' },
    `office-int-${seq++}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The emulators have to be connected before the first request on each service, so this comes
  // ahead of the sign-in.
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.auth}`, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', ports.firestore);
  // The region is part of a callable's address, so it has to match the region the functions are
  // served under.
  const functions = getFunctions(app, 'asia-east2');
  connectFunctionsEmulator(functions, '127.0.0.1', ports.functions);
  // With null no user is signed in, and the calls go out without a token.
  if (email) await signInWithEmailAndPassword(auth, email, PASSWORD);
  return { db, call: async (name, data) => (await httpsCallable(functions, name)(data)).data };
}

/** The error code and details a call fails with, or "ok". */
async function outcome(p: Promise<unknown>): Promise<{ code: string; field?: string; message?: string }> {
  // Turns a failure into a value, so a test can compare code, field and message in one
  // expectation, and two racing calls can both be awaited without one rejection ending the wait.
  try {
    await p;
    return { code: 'ok' };
  } catch (e) {
    const err = e as { code?: string; message?: string; details?: { field?: string } };
    // The client SDK prefixes its codes: "functions/not-found" becomes "not-found". `field` stays
    // undefined unless the function sent details naming one.
    return {
      code: String(err.code).replace('functions/', ''),
      field: err.details?.field,
      message: err.message,
    };
  }
}

let office: Client;
let technician: Client;
let anonymous: Client;
/**
 * Chosen in advance so that the auth user and the `providers` document share one id.
 */
const TECH_UID = `officeIntTech${RUN}`;

beforeAll(async () => {
  const officeEmail = `office-int-${RUN}@kovaro.test`;
  // The accounts must be complete before the clients sign in below: custom claims travel in the ID
  // token, and a claim added later would be absent until the token is refreshed.
  await makeOfficeAccount(adminAuth(), officeEmail, PASSWORD);
  const techEmail = `office-int-tech-${RUN}@kovaro.test`;
  await adminAuth().createUser({ uid: TECH_UID, email: techEmail, password: PASSWORD });
  // Written through the Admin SDK, which bypasses the security rules. Later tests rely on this
  // state staying "approved" and on these card and bank numbers.
  await adminDb().doc(`providers/${TECH_UID}`).set({
    id: TECH_UID,
    email: techEmail,
    state: 'approved',
    idCardNumber: '1103700012345',
    bankAccountNumber: '0123456789',
    type: 'providers',
  });
  [office, technician, anonymous] = await Promise.all([client(officeEmail), client(techEmail), client(null)]);
});

afterAll(async () => {
  // Closes the clients' connections, which could otherwise keep the test process from ending.
  await Promise.all(apps.map((a) => deleteApp(a)));
});

/**
 * Stores a fresh job and returns its id. `fields` is spread last, so it overrides whatever
 * `jobDocument` sets; that is how a test puts a job straight into a given state without walking
 * through the moves before it.
 */
async function job(fields: Record<string, unknown>): Promise<string> {
  const id = `officeIntJob${RUN}${seq++}`;
  const start = new Date();
  await adminDb()
    .doc(`jobs/${id}`)
    .set({
      ...jobDocument(id, {
        serviceName: 'งานทดสอบสำนักงาน',
        serviceType: 'ประปา',
        level: 'easy',
        startTime: start,
        finishDate: new Date(start.getTime() + 3600_000),
        description: 'ทดสอบ',
        fullAddress: '1 ถนนทดสอบ',
        latitude: 13.75,
        longitude: 100.5,
        customerName: 'ลูกค้า',
        customerPhoneNumber: '0810000000',
        payout: 500,
        scopeImages: [],
        details: ['ข้อ 1'],
        isReleased: false,
      }),
      ...fields,
    });
  return id;
}

/**
 * Reads past the security rules, so it shows what was really written. A missing document gives {},
 * which makes a later comparison fail instead of throwing here.
 */
const stored = async (path: string) => (await adminDb().doc(path).get()).data() ?? {};

/**
 * Times are stored as text with milliseconds and a fixed +07:00 offset; this checks the form,
 * since the server's clock sets the value.
 */
const TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+07:00$/;

// Every state a job can be found in, as state / stateInProgress / isReleased.
const JOB_STATES: Record<string, Record<string, unknown>> = {
  unreleased: { state: 'unassign', isReleased: false },
  open: { state: 'unassign', isReleased: true },
  assigned: { state: 'assigned', stateInProgress: 'firstCheckIn', isReleased: true },
  inProgress: { state: 'inProgress', stateInProgress: 'working', isReleased: true },
  needApproval: { state: 'needApproval', stateInProgress: 'jobCheckIn', isReleased: true },
  approved: { state: 'approved', stateInProgress: 'jobCheckIn', isReleased: true },
  taskStop: { state: 'taskStop', stateInProgress: 'working', isReleased: true },
  completed: { state: 'completed', stateInProgress: '', isReleased: true },
  taskConfirm: { state: 'taskConfirm', stateInProgress: '', isReleased: true },
};

// The job moves: the one from-state each allows and what it writes.
const JOB_MOVES: { name: string; from: string; writes: Record<string, unknown> }[] = [
  { name: 'officeReleaseJob', from: 'unreleased', writes: { state: 'unassign', isReleased: true } },
  {
    name: 'officeApproveChange',
    from: 'needApproval',
    writes: { state: 'approved', stateInProgress: 'jobCheckIn' },
  },
  {
    name: 'officeSendBackChange',
    from: 'needApproval',
    writes: { state: 'inProgress', stateInProgress: 'jobCheckIn' },
  },
  { name: 'officeConfirmJob', from: 'completed', writes: { state: 'taskConfirm', stateInProgress: '' } },
];

describe('job moves from every state', () => {
  // Pairs every move with every state: 4 × 9 = 36 cases, of which four are allowed. A state added
  // to the table above is therefore tried against each move without further work.
  const cases = JOB_MOVES.flatMap((m) =>
    Object.keys(JOB_STATES).map((s) => [m.name, s, s === m.from, m] as const),
  );
  test.each(cases)('%s from %s (allowed: %s)', async (name, from, allowed, move) => {
    const id = await job(JOB_STATES[from]);
    // Taken before the call so that both branches can compare the whole document, not just the
    // fields the move is about.
    const before = await stored(`jobs/${id}`);
    const r = await outcome(office.call(name, { jobId: id }));
    const after = await stored(`jobs/${id}`);
    if (allowed) {
      expect(r.code).toBe('ok');
      expect(after).toMatchObject(move.writes);
      expect(after.updatedAt).toMatch(TIME_TEXT);
      // Nothing else changes.
      const { updatedAt: _u, ...rest } = after;
      // `updatedAt` is removed because its value cannot be predicted. The comparison also relies
      // on a new job having no `updatedAt` of its own.
      expect(rest).toEqual({ ...before, ...move.writes });
    } else {
      expect(r.code).toBe('failed-precondition');
      // The refusal says what is wrong, in the office's language.
      expect(r.message).toMatch(
        name === 'officeReleaseJob' && from === 'open' ? /ปล่อยไปแล้ว/ : /ไม่ได้: งานอยู่ในสถานะ/,
      );
      // A refused move leaves no trace, not even a new `updatedAt`.
      expect(after).toEqual(before);
    }
  });

  test('a released job that a technician holds is not released again', async () => {
    // State and flag are those of a job that may be released; the provider reference alone makes
    // the difference. The release must therefore look at `providerRef` as well.
    const id = await job({
      state: 'unassign',
      isReleased: false,
      providerRef: adminDb().doc(`providers/${TECH_UID}`),
    });
    expect((await outcome(office.call('officeReleaseJob', { jobId: id }))).code).toBe('failed-precondition');
  });

  test('two approvals of one change at once: one moves the job, the other is refused', async () => {
    const id = await job(JOB_STATES.needApproval);
    // One approval and one send-back, both allowed from "needApproval". Whichever is written first
    // takes the job out of that state, so the other must see the new state and be refused.
    const [a, b] = await Promise.all([
      outcome(office.call('officeApproveChange', { jobId: id })),
      outcome(office.call('officeSendBackChange', { jobId: id })),
    ]);
    // Either call may win, so the codes are sorted before comparing: "failed-precondition" comes
    // before "ok".
    expect([a.code, b.code].sort()).toEqual(['failed-precondition', 'ok']);
    // The stored state has to belong to the call that reported success.
    expect((await stored(`jobs/${id}`)).state).toBe(a.code === 'ok' ? 'approved' : 'inProgress');
  });

  test('an unknown job is not found', async () => {
    // The id is well formed but has no document, which separates "not-found" from the
    // "invalid-argument" of a malformed id.
    expect((await outcome(office.call('officeConfirmJob', { jobId: `missing${RUN}` }))).code).toBe(
      'not-found',
    );
  });
});

describe('technician state changes', () => {
  // The expected answers come from `PROVIDER_MOVES` itself. The test shows that the function obeys
  // the table, but a wrong entry in the table would pass unnoticed.
  const cases = PROVIDER_TARGETS.flatMap((to) =>
    ['pending', 'approved', 'suspended', 'banned'].map(
      (from) => [from, to, PROVIDER_MOVES[to].includes(from)] as const,
    ),
  );
  test.each(cases)('%s → %s (allowed: %s)', async (from, to, allowed) => {
    const uid = `officeIntProv${RUN}${seq++}`;
    await adminDb()
      .doc(`providers/${uid}`)
      .set({ id: uid, state: from, type: 'providers', fullName: 'ทดสอบ' });
    const r = await outcome(office.call('officeSetProviderState', { providerId: uid, state: to }));
    const after = await stored(`providers/${uid}`);
    if (allowed) {
      expect(r.code).toBe('ok');
      expect(after.state).toBe(to);
      expect(after.updatedAt).toMatch(TIME_TEXT);
    } else {
      expect(r.code).toBe('failed-precondition');
      // Equality with the four fields written above also shows that no `updatedAt` was added.
      expect(after).toEqual({ id: uid, state: from, type: 'providers', fullName: 'ทดสอบ' });
    }
  });
});

/**
 * A valid request that the refusal cases spread and then spoil in one field, so the field reported
 * can be traced to that change.
 */
const NEW_JOB = {
  serviceName: 'ซ่อมท่อน้ำ',
  serviceType: 'ประปา',
  level: 'semi',
  customerName: 'คุณลูกค้า ทดสอบ',
  customerPhoneNumber: '0812345678',
  fullAddress: '99 ถนนสุขุมวิท เขตวัฒนา กรุงเทพมหานคร',
  locationNote: 'ตึกสีขาว',
  latitude: 13.7308,
  longitude: 100.5694,
  payout: 1200,
  startTime: '2026-12-24T09:00:00.000+07:00',
  finishDate: '2026-12-24T12:00:00.000+07:00',
  details: ['ตรวจท่อ', 'เปลี่ยนท่อ'],
  description: 'ท่อน้ำใต้ซิงก์รั่ว',
};

describe('job creation', () => {
  test('makes an unreleased "unassign" job in the shape the app reads', async () => {
    const r = (await office.call('officeCreateJob', NEW_JOB)) as { id: string; taskId: string };
    const d = await stored(`jobs/${r.id}`);
    // Each checklist text becomes an object with a position counted from 1, unticked and without
    // images. Fields not listed here are not checked.
    expect(d).toMatchObject({
      id: r.id,
      taskId: r.taskId,
      state: 'unassign',
      isReleased: false,
      forTutorial: false,
      providerRef: null,
      vendorRef: null,
      priority: 'normal',
      scopeImages: [],
      payout: 1200,
      startTime: NEW_JOB.startTime,
      details: [
        { position: 1, value: 'ตรวจท่อ', isChecked: false, imageList: [] },
        { position: 2, value: 'เปลี่ยนท่อ', isChecked: false, imageList: [] },
      ],
    });
    // A new job can be released as it stands. `toEqual` ignores undefined properties, so the
    // missing field and message do not matter.
    expect(await outcome(office.call('officeReleaseJob', { jobId: r.id }))).toEqual({ code: 'ok' });
  });

  test.each([
    ['serviceName', { serviceName: '  ' }],
    ['level', { level: 'hard' }],
    ['latitude', { latitude: '13.7' }],
    ['longitude', { longitude: 200 }],
    ['payout', { payout: -1 }],
    ['startTime', { startTime: '24/12/2026 09:00' }],
    ['finishDate', { finishDate: '2026-12-24T08:00:00.000+07:00' }],
    ['details', { details: ['ตรวจท่อ', ''] }],
    ['customerPhoneNumber', { customerPhoneNumber: 'call me' }],
    ['vendorId', { vendorId: '../providers/x' }],
  ])('refuses a bad %s', async (field, change) => {
    // Nothing is converted on the server: latitude as the text "13.7" is refused though it reads
    // as a number. The finish of 08:00 fails because it precedes the 09:00 start, and longitude
    // 200 exceeds 180. The error has to name the field at fault.
    const r = await outcome(office.call('officeCreateJob', { ...NEW_JOB, ...change }));
    expect(r).toMatchObject({ code: 'invalid-argument', field });
  });

  test('refuses an unknown partner store', async () => {
    expect((await outcome(office.call('officeCreateJob', { ...NEW_JOB, vendorId: `none${RUN}` }))).code).toBe(
      'not-found',
    );
  });
});

describe('the office claim', () => {
  // No test creates a job "x". The codes expected below concern the caller, so the claim has to be
  // checked before the job is looked up.
  const calls: [string, unknown][] = [
    ['officeCreateJob', NEW_JOB],
    ['officeReleaseJob', { jobId: 'x' }],
    ['officeApproveChange', { jobId: 'x' }],
    ['officeSendBackChange', { jobId: 'x' }],
    ['officeConfirmJob', { jobId: 'x' }],
    ['officeSetProviderState', { providerId: TECH_UID, state: 'banned' }],
  ];
  test.each(calls)('%s refuses a technician and a caller without sign-in', async (name, data) => {
    // Two different answers: signed in but lacking the claim is "permission-denied", no sign-in at
    // all is "unauthenticated".
    expect((await outcome(technician.call(name, data))).code).toBe('permission-denied');
    expect((await outcome(anonymous.call(name, data))).code).toBe('unauthenticated');
  });

  // A slash matters because it would change the depth of the Firestore path built from the id;
  // null stands for a call with no data object.
  test.each([[{}], [{ jobId: '' }], [{ jobId: 'a/b' }], [{ jobId: 42 }], [null]])(
    'refuses the job reference %j',
    async (data) => {
      expect(await outcome(office.call('officeConfirmJob', data))).toMatchObject({
        code: 'invalid-argument',
        field: 'jobId',
      });
    },
  );

  test('a technician token does not change the technician state', async () => {
    // `outcome` absorbs the refusal so that the test goes on to check the stored state, which is
    // its point.
    await outcome(technician.call('officeSetProviderState', { providerId: TECH_UID, state: 'banned' }));
    expect((await stored(`providers/${TECH_UID}`)).state).toBe('approved');
  });
});

describe('direct access of an office account', () => {
  test('reads any technician with ID card and bank details; another technician cannot', async () => {
    // These reads use the client SDK, so the security rules give the answer, not the callable
    // functions.
    const p = await getDoc(doc(office.db, `providers/${TECH_UID}`));
    expect(p.data()).toMatchObject({ idCardNumber: '1103700012345', bankAccountNumber: '0123456789' });
    await expect(getDoc(doc(technician.db, 'providers/demoApprovedTechnician01'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(getDoc(doc(anonymous.db, `providers/${TECH_UID}`))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  test('reads jobs and payouts but writes nothing directly', async () => {
    const id = await job(JOB_STATES.needApproval);
    expect((await getDoc(doc(office.db, `jobs/${id}`))).data()?.state).toBe('needApproval');
    // The job is in the very state from which approval is allowed, so the refusal is due to the
    // direct write and not to the move.
    await expect(updateDoc(doc(office.db, `jobs/${id}`), { state: 'approved' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      updateDoc(doc(office.db, `providers/${TECH_UID}`), { state: 'banned' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const payoutId = `officeIntPayout${RUN}`;
    // The payout belongs to another provider id, so the technician's refused read below concerns
    // someone else's payout.
    await adminDb()
      .doc(`payouts/${payoutId}`)
      .set({ providerId: 'someoneElse', amount: 10, state: 'pending', type: 'payouts' });
    expect((await getDoc(doc(office.db, `payouts/${payoutId}`))).data()?.amount).toBe(10);
    await expect(getDoc(doc(technician.db, `payouts/${payoutId}`))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
