/**
 * The backend functions on the Functions emulator, called over HTTP as the app's SDK calls them:
 * createUser's input bounds and its per-address hourly limit, the acceptance with its schedule
 * test, and the checklist save of any length.
 *
 * The hourly limit of the emulator comes from functions/.env.demo-kovaro (set high there, so
 * the rest of the suite can register as many accounts as it needs). The limit test gives its
 * calls an address of their own (X-Forwarded-For) and starts that address's counter one short
 * of the limit, which is what a run of earlier calls on any instance would have left.
 */
import fs from 'node:fs';
import path from 'node:path';

import { adminAuth, adminDb } from '../../../scripts/lib/admin';
import { emulatorPorts } from '../../../scripts/lib/env';
import { counterId } from '../../../functions/src/rateLimit';
import { emptyProviderReport } from '../lifecycle';
import { makeChecklistItem, makeJob, makeProvider, makeTutorialJob } from '../../test/factories';

const PROJECT = 'demo-kovaro';
const PASSWORD = 'secret123';
/**
 * Sent as updatedAt by the acceptance and checklist calls. Being fixed, it can be compared exactly
 * with what the function stored.
 */
const NOW_TEXT = '2024-05-01T10:00:00.000+07:00';
const ports = emulatorPorts();
/**
 * The Functions emulator serves a function under project, region and name, so the region here must
 * match the one the functions are deployed to.
 */
const base = `http://127.0.0.1:${ports.functions}/${PROJECT}/asia-east2`;

let n = 0;
/**
 * The time part keeps names apart between runs against an emulator that still holds old data; the
 * counter keeps them apart when several are made in the same millisecond.
 */
const unique = (p: string) => `${p}-${Date.now().toString(36)}-${(n += 1)}`;

/**
 * Reads the limit from the emulator's own settings file, so the rate limit test follows a changed
 * value. With the m flag the pattern must match a whole line of digits; a missing or malformed
 * setting throws here rather than seeding the counter with NaN.
 */
function emulatorLimit(): number {
  const file = fs.readFileSync(path.resolve(__dirname, '../../../functions/.env.demo-kovaro'), 'utf8');
  const m = /^CREATE_USER_HOURLY_LIMIT=(\d+)$/m.exec(file);
  if (!m) throw new Error('CREATE_USER_HOURLY_LIMIT missing from functions/.env.demo-kovaro');
  return Number(m[1]);
}

/**
 * A callable function answers with either result or error. A refusal by the protocol carries its
 * code in error.status, while a business outcome such as a clash arrives in result.
 */
interface CallAnswer {
  status: number;
  result?: Record<string, unknown>;
  error?: { status?: string; message?: string };
}

/**
 * Wraps the payload in data, as the callable protocol requires. An HTTP error status does not
 * throw, so tests can read refusals from the returned object; a body that is not JSON leaves both
 * result and error undefined. Without an idToken no authorization header is sent, which is how the
 * signed-out case is made.
 */
async function call(
  name: string,
  data: unknown,
  opts: { idToken?: string; address?: string } = {},
): Promise<CallAnswer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.idToken) headers.authorization = `Bearer ${opts.idToken}`;
  if (opts.address) headers['x-forwarded-for'] = opts.address;
  const res = await fetch(`${base}/${name}`, { method: 'POST', headers, body: JSON.stringify({ data }) });
  const body = (await res.json().catch(() => ({}))) as CallAnswer;
  return { status: res.status, result: body.result, error: body.error };
}

/** An ID token from the Auth emulator (a password account, or an anonymous one). */
async function idToken(email?: string): Promise<string> {
  const url = `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:${
    email ? 'signInWithPassword' : 'signUp'
  }?key=fake-api-key`;
  // The password sign-in works only for an account already created with PASSWORD. A sign-up
  // without an e-mail and password makes an anonymous account, so a call without an argument adds
  // a new user to the emulator.
  const body = email ? { email, password: PASSWORD, returnSecureToken: true } : { returnSecureToken: true };
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const json = (await res.json()) as { idToken?: string };
  if (!json.idToken) throw new Error(`no token: ${JSON.stringify(json)}`);
  return json.idToken;
}

/**
 * Makes the Auth account first, because its uid names the provider document, and signs in last,
 * because the token needs the account. The over members are spread after state, so they win over
 * both the factory's values and the state argument.
 */
async function technician(state = 'approved', over: Record<string, unknown> = {}) {
  const email = `${unique('fn')}@example.com`;
  const user = await adminAuth().createUser({ email, password: PASSWORD });
  await adminDb()
    .doc(`providers/${user.uid}`)
    .set({ ...makeProvider({ id: user.uid, email }), state, ...over } as Record<string, unknown>);
  return { uid: user.uid, token: await idToken(email) };
}

async function seedJob(data: Record<string, unknown>): Promise<string> {
  // An id given in the data is kept and otherwise one is made. It is written back into the
  // document so that the path and the id field agree.
  const id = String(data.id ?? unique('job'));
  await adminDb().doc(`jobs/${id}`).set({ ...data, id });
  return id;
}

const stored = async (id: string) => (await adminDb().doc(`jobs/${id}`).get()).data()!;

describe('createUser', () => {
  // Builds an address of an exact total length. The domain has 60 + 1 + 60 + 1 + 60 + 4 = 186
  // characters, so longEmail(255) puts 68 letters before the @: 68 + 1 + 186 = 255.
  const longEmail = (length: number) => {
    const domain = `${'d'.repeat(60)}.${'e'.repeat(60)}.${'f'.repeat(60)}.com`;
    return `${'a'.repeat(length - domain.length - 1)}@${domain}`;
  };

  // The first two rows sit one past the accepted bounds, 254 for the e-mail and 128 for the
  // password, which the next test uses. The 1 MB row shows that a very large body gets the same
  // orderly refusal.
  test.each([
    ['an e-mail of 255 characters', { email: longEmail(255), password: PASSWORD }],
    ['a password of 129 characters', { email: `${unique('pw')}@example.com`, password: 'p'.repeat(129) }],
    ['a password of 1 MB', { email: `${unique('mb')}@example.com`, password: 'p'.repeat(1024 * 1024) }],
  ])('refuses %s and creates no account', async (_what, data) => {
    const answer = await call('createUser', data);
    expect(answer.error?.status).toBe('INVALID_ARGUMENT');
    // The error status alone would not show that nothing was written, so the account is looked up
    // as well.
    await expect(adminAuth().getUserByEmail(data.email)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  test('accepts the longest e-mail and password', async () => {
    // Swapping the first letter for two characters makes 255, and the slice brings it back to 254
    // by cutting the last letter of the domain. The changing character varies the address between
    // runs, since an address already registered could not be registered again.
    const email = longEmail(254).replace(/^a/, 'z' + Date.now().toString(36).slice(-1)).slice(0, 254);
    const answer = await call('createUser', { email, password: 'p'.repeat(128) });
    expect(answer.error).toBeUndefined();
    expect(typeof answer.result?.uid).toBe('string');
  });

  test('counts calls per address and hour in one shared counter: the call past the limit is refused', async () => {
    const limit = emulatorLimit();
    const address = `198.51.100.${Math.floor(Math.random() * 250) + 1}`;
    const other = `203.0.113.${Math.floor(Math.random() * 250) + 1}`;
    // Built with the function's own helper from the scope, the address and the current time, so
    // the seeded document is the one the calls below will count in.
    const id = counterId('createUser', address, Date.now());
    // earlier calls from this address, on whichever instances, have left the counter one short
    await adminDb().doc(`rateLimits/${id}`).set({ scope: 'createUser', address, count: limit - 1 });

    // This call takes the counter from limit - 1 to limit and still passes; the next one from the
    // same address is the first to be refused.
    const last = await call('createUser', { email: `${unique('rl')}@example.com`, password: PASSWORD }, { address });
    expect(last.result?.uid).toEqual(expect.any(String));
    const refusedEmail = `${unique('rl')}@example.com`;
    const refused = await call('createUser', { email: refusedEmail, password: PASSWORD }, { address });
    expect(refused.error?.status).toBe('RESOURCE_EXHAUSTED');
    await expect(adminAuth().getUserByEmail(refusedEmail)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    // The count stays at the limit, so a refused call does not raise the stored number.
    expect((await adminDb().doc(`rateLimits/${id}`).get()).get('count')).toBe(limit);

    // a client-supplied address in front of the real one changes nothing
    const spoofed = await call(
      'createUser',
      { email: `${unique('rl')}@example.com`, password: PASSWORD },
      { address: `10.9.8.7, ${address}` },
    );
    expect(spoofed.error?.status).toBe('RESOURCE_EXHAUSTED');
    // another address is not affected
    const elsewhere = await call('createUser', { email: `${unique('rl')}@example.com`, password: PASSWORD }, { address: other });
    expect(elsewhere.result?.uid).toEqual(expect.any(String));
    // The address is drawn from 250 values, so a full counter left behind could refuse a later run
    // that draws the same one within the hour.
    await adminDb().doc(`rateLimits/${id}`).delete();
  });
});

describe('acceptJob', () => {
  // Without overrides the jobs run from 09:00 to 11:00 on the same day, so two of them held by one
  // technician overlap. The fresh id keeps the tests from sharing documents.
  const released = (over: Record<string, unknown> = {}) =>
    makeJob({ id: unique('job'), startTime: '2024-06-01T09:00:00.000+07:00', finishDate: '2024-06-01T11:00:00.000+07:00', ...over } as never) as unknown as Record<string, unknown>;

  test('eight released jobs at the same time, accepted at once by one technician: exactly one is assigned', async () => {
    const tech = await technician();
    const ids = await Promise.all(Array.from({ length: 8 }, () => seedJob(released())));
    // The calls start together, so they compete for the same technician's schedule. If the
    // schedule were read outside the step that assigns the job, several could see it empty and
    // succeed.
    const answers = await Promise.all(ids.map((jobId) => call('acceptJob', { jobId, updatedAt: NOW_TEXT }, { idToken: tech.token })));
    const results = answers.map((a) => a.result?.result);
    expect(results.filter((r) => r === 'assigned')).toHaveLength(1);
    expect(results.filter((r) => r === 'clash')).toHaveLength(7);
    // Promise.all keeps the order of ids, so the position of the assigned answer also finds the
    // job that won.
    const won = ids[results.indexOf('assigned')];
    expect(await stored(won)).toMatchObject({
      state: 'assigned',
      stateInProgress: 'firstCheckIn',
      totalDistance: 0,
      workingTime: 0,
      providerReport: emptyProviderReport(),
      updatedAt: NOW_TEXT,
    });
    expect((await stored(won)).providerRef.path).toBe(`providers/${tech.uid}`);
  });

  // The busy job runs from 09:00 to 11:00. A start at 11:00:30 still clashes and 11:01 does not,
  // so the ending minute counts as busy. The 08:30 job lasts until 18:00 and is still assigned:
  // what decides is where the new job starts, not whether it runs into the busy one.
  test.each([
    ['a job at 11:00:30 against one ending 11:00', '2024-06-01T11:00:30.000+07:00', 'clash'],
    ['a job at 11:01 against one ending 11:00', '2024-06-01T11:01:00.000+07:00', 'assigned'],
    ['a job at 08:30 that runs into the busy one', '2024-06-01T08:30:00.000+07:00', 'assigned'],
  ])('the schedule window: %s', async (_what, startTime, expected) => {
    const tech = await technician();
    const busy = released({ state: 'inProgress', stateInProgress: 'driving' });
    // The providerRef is what ties the busy job to this technician's schedule.
    await seedJob({ ...busy, providerRef: adminDb().doc(`providers/${tech.uid}`) });
    const jobId = await seedJob(released({ startTime, finishDate: '2024-06-01T18:00:00.000+07:00' }));
    const answer = await call('acceptJob', { jobId, updatedAt: NOW_TEXT }, { idToken: tech.token });
    expect(answer.result?.result).toBe(expected);
  });

  test('a busy job without an end holds the rest of the day of its start', async () => {
    const tech = await technician();
    await seedJob({
      ...released({ state: 'assigned', finishDate: null }),
      providerRef: adminDb().doc(`providers/${tech.uid}`),
    });
    const sameDay = await seedJob(released({ startTime: '2024-06-01T20:00:00.000+07:00' }));
    const before = await seedJob(released({ startTime: '2024-06-01T08:00:00.000+07:00', finishDate: '2024-06-01T08:30:00.000+07:00' }));
    // Midnight at +07:00 is 17:00 UTC on 1 June, the same UTC day as the busy job's start at 02:00
    // UTC. This row therefore passes only if the day is taken in local time.
    const nextDay = await seedJob(released({ startTime: '2024-06-02T00:00:00.000+07:00' }));
    expect((await call('acceptJob', { jobId: sameDay, updatedAt: NOW_TEXT }, { idToken: tech.token })).result?.result).toBe('clash');
    // This acceptance adds a second job to the schedule before the next call. It ends at 08:30 on
    // 1 June, so it does not stand in the way of the one on 2 June.
    expect((await call('acceptJob', { jobId: before, updatedAt: NOW_TEXT }, { idToken: tech.token })).result?.result).toBe('assigned');
    expect((await call('acceptJob', { jobId: nextDay, updatedAt: NOW_TEXT }, { idToken: tech.token })).result?.result).toBe('assigned');
  });

  // The jobs are given as functions because a tutorial job needs the uid of a technician who
  // exists only once the test runs. A pending technician may take their own released tutorial job
  // but gets taken for a market job, the same answer as for an unreleased or held one; suspended
  // and banned have answers of their own.
  test.each([
    ['an unreleased tutorial job', 'pending', (uid: string) => ({ ...makeTutorialJob(uid, { id: unique('tut') }), isReleased: false }), 'taken'],
    ['the released tutorial job made for the technician', 'pending', (uid: string) => makeTutorialJob(uid, { id: unique('tut') }), 'assigned'],
    ['a market job, by a pending technician', 'pending', () => released(), 'taken'],
    ['an unreleased market job', 'approved', () => released({ isReleased: false }), 'taken'],
    ['a job someone holds', 'approved', () => released({ providerRef: adminDb().doc('providers/someone') }), 'taken'],
    ['a market job, by a suspended technician', 'suspended', () => released(), 'suspended'],
    ['a market job, by a banned technician', 'banned', () => released(), 'banned'],
  ])('%s', async (_what, state, job, expected) => {
    const tech = await technician(state);
    const jobId = await seedJob(job(tech.uid) as Record<string, unknown>);
    const answer = await call('acceptJob', { jobId, updatedAt: NOW_TEXT }, { idToken: tech.token });
    expect(answer.result?.result).toBe(expected);
    // A refusal must leave the job open for others, so its stored state is read back too.
    if (expected !== 'assigned') expect((await stored(jobId)).state).toBe('unassign');
  });

  test('the working switch off is refused; anonymous and signed-out callers are refused', async () => {
    const off = await technician('approved', { isActived: false });
    const jobId = await seedJob(released());
    expect((await call('acceptJob', { jobId, updatedAt: NOW_TEXT }, { idToken: off.token })).result?.result).toBe('off');
    // The anonymous caller holds a valid token, so this shows that being signed in is not enough;
    // the answer is the same as with no token.
    const anon = await call('acceptJob', { jobId, updatedAt: NOW_TEXT }, { idToken: await idToken() });
    expect(anon.error?.status).toBe('UNAUTHENTICATED');
    expect((await call('acceptJob', { jobId, updatedAt: NOW_TEXT })).error?.status).toBe('UNAUTHENTICATED');
    expect((await stored(jobId)).state).toBe('unassign');
  });
});

describe('saveChecklist', () => {
  // Positions count from 1, so the item at index 99 has position 100.
  const items = (count: number) =>
    Array.from({ length: count }, (_, i) => makeChecklistItem({ position: i + 1, value: `รายการ ${i + 1}` }));

  // The signature is set beforehand so that a save which replaces the whole report, instead of its
  // photo list, shows up as a lost member. Details are loosely typed because a stored item may be
  // a plain text.
  async function workingJob(uid: string, details: unknown[]) {
    return seedJob({
      ...(makeJob({ id: unique('chk') }) as unknown as Record<string, unknown>),
      state: 'inProgress',
      stateInProgress: 'working',
      providerReport: { ...emptyProviderReport(), signatureFinish: 'https://x/sig.png' },
      details,
      providerRef: adminDb().doc(`providers/${uid}`),
    });
  }

  test('a finish report of 100 items saves; the report keeps its other members', async () => {
    const tech = await technician();
    const jobId = await workingJob(tech.uid, items(100));
    // Ticking changes isChecked and imageList and leaves text and position as stored, which is
    // what the function accepts from a technician.
    const ticked = items(100).map((it, i) => ({ ...it, isChecked: true, imageList: [`https://x/${i}.jpg`] }));
    const photos = ticked.map((it) => it.imageList[0]);
    const answer = await call(
      'saveChecklist',
      { jobId, details: ticked, photoFinishTask: photos, updatedAt: NOW_TEXT },
      { idToken: tech.token },
    );
    expect(answer.error).toBeUndefined();
    const job = await stored(jobId);
    expect(job.details).toEqual(ticked);
    expect(job.providerReport).toEqual({ ...emptyProviderReport(), signatureFinish: 'https://x/sig.png', photoFinishTask: photos });
  });

  test('a text item kept as its value can be ticked', async () => {
    const tech = await technician();
    const jobId = await workingJob(tech.uid, ['ล้างแอร์', makeChecklistItem({ position: 0, value: 'ก' })]);
    // The first item is stored as a bare text and comes back as an object whose value equals that
    // text, without a position. The second has position 0, which must not be treated as a missing
    // one.
    const details = [
      { value: 'ล้างแอร์', isChecked: true, imageList: ['https://x/a.jpg'] },
      { ...makeChecklistItem({ position: 0, value: 'ก' }), isChecked: true, imageList: [] },
    ];
    const answer = await call('saveChecklist', { jobId, details, photoFinishTask: ['https://x/a.jpg'], updatedAt: NOW_TEXT }, { idToken: tech.token });
    expect(answer.error).toBeUndefined();
    expect((await stored(jobId)).details).toEqual(details);
  });

  // The rows break one rule at a time. Index 99 shows that the comparison reaches the end of a
  // long list, index 50 turns position 51 into 1, the slice leaves 99 items against 100 stored,
  // and 2049 characters is one over 2 KB.
  test.each([
    ['a changed text of the 100th item', (l: Record<string, unknown>[]) => l.map((it, i) => (i === 99 ? { ...it, value: 'อื่น' } : it))],
    ['a renumbered item', (l: Record<string, unknown>[]) => l.map((it, i) => (i === 50 ? { ...it, position: 1 } : it))],
    ['an extra member', (l: Record<string, unknown>[]) => l.map((it, i) => (i === 0 ? { ...it, payout: 1 } : it))],
    ['a dropped item', (l: Record<string, unknown>[]) => l.slice(1)],
    ['isChecked as a text', (l: Record<string, unknown>[]) => l.map((it, i) => (i === 3 ? { ...it, isChecked: 'yes' } : it))],
    ['a picture address over 2 KB', (l: Record<string, unknown>[]) => l.map((it, i) => (i === 7 ? { ...it, imageList: ['u'.repeat(2049)] } : it))],
  ])('refuses %s', async (_what, change) => {
    const tech = await technician();
    const before = items(100);
    const jobId = await workingJob(tech.uid, before);
    const answer = await call(
      'saveChecklist',
      { jobId, details: change(before as unknown as Record<string, unknown>[]), photoFinishTask: [], updatedAt: NOW_TEXT },
      { idToken: tech.token },
    );
    expect(answer.error?.status).toBe('INVALID_ARGUMENT');
    // The stored list must equal the one seeded, so a refused save leaves no partial change.
    expect((await stored(jobId)).details).toEqual(before);
  });

  test.each([
    ["another technician's job", 'approved', false],
    ['their own job, while banned', 'banned', true],
  ])('refuses a save of %s', async (_what, state, own) => {
    const owner = await technician();
    const caller = own ? await technician(state) : await technician(state);
    // In the first row the job belongs to someone else and the caller is approved; in the second
    // the caller holds it but is banned. The rows thus test ownership and account state
    // separately.
    const jobId = await workingJob(own ? caller.uid : owner.uid, items(2));
    const answer = await call(
      'saveChecklist',
      { jobId, details: items(2).map((it) => ({ ...it, isChecked: true, imageList: [] })), photoFinishTask: [], updatedAt: NOW_TEXT },
      { idToken: caller.token },
    );
    expect(answer.error?.status).toBe('PERMISSION_DENIED');
  });
});
