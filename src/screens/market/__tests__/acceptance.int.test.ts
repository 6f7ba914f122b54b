/**
 * Two technicians, each on a client of their own, accept the same released job at the same
 * moment, many times over, against the shared emulators with the real security rules. Exactly
 * one of them may win each time; the other is refused as "taken". Only uniquely named data is
 * created, and nothing is cleared.
 *
 * 50 rounds (KOVARO_RACE_RUNS=n for another number); the figure goes to bench/out/concurrency.json.
 */
import fs from 'node:fs';
import path from 'node:path';

import { adminAuth, adminDb } from '../../../../scripts/lib/admin';
import { emptyProviderReport } from '../../../cloud/lifecycle';
import { makeJob, makeProvider } from '../../../test/factories';
import type * as Acceptance from '../acceptance';

const RUNS = Math.max(1, Number(process.env.KOVARO_RACE_RUNS) || 50);
const OUT = path.resolve(__dirname, '../../../../bench/out/concurrency.json');
const PASSWORD = 'kovaro-int-123';
const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

interface Client {
  uid: string;
  accept: (jobId: string) => Promise<Acceptance.AcceptOutcome>;
  signOut: () => Promise<void>;
}

/** A client of its own: a separate copy of the app's modules, so a separate Firebase client. */
async function client(tag: string): Promise<Client> {
  const email = `market-int-${tag}-${suffix}@kovaro.test`;
  const user = await adminAuth().createUser({ email, password: PASSWORD });
  await adminDb()
    .doc(`providers/${user.uid}`)
    .set(makeProvider({ id: user.uid, email, state: 'approved', isActived: true }));
  let mods!: {
    auth: typeof import('../../../cloud/auth');
    acceptance: typeof import('../acceptance');
    cloud: typeof import('../acceptanceCloud');
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    mods = {
      auth: require('../../../cloud/auth'),
      acceptance: require('../acceptance'),
      cloud: require('../acceptanceCloud'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await mods.auth.signIn(email, PASSWORD);
  return {
    uid: user.uid,
    accept: (jobId) =>
      mods.acceptance.acceptJob(
        { jobId, providerId: user.uid, currentLoc: { latitude: 13.75, longitude: 100.5 } },
        { ...mods.cloud.cloudAcceptDeps(user.uid), log: () => undefined },
      ),
    signOut: () => mods.auth.signOutEverywhere(),
  };
}

let a: Client;
let b: Client;

beforeAll(async () => {
  [a, b] = await Promise.all([client('a'), client('b')]);
});

afterAll(async () => {
  await Promise.all([a?.signOut(), b?.signOut()]);
});

async function releasedJob(i: number): Promise<string> {
  const id = `market-int-${suffix}-${i}`;
  // Each job on its own day, so the winner's earlier jobs never clash with the next one.
  const day = new Date(Date.UTC(2031, 0, 1 + i, 2, 0, 0));
  const finish = new Date(day.getTime() + 2 * 3600 * 1000);
  await adminDb()
    .doc(`jobs/${id}`)
    .set({
      ...makeJob({ id, startTime: day.toISOString(), finishDate: finish.toISOString() }),
      state: 'unassign',
      isReleased: true,
      forTutorial: false,
      providerRef: null,
    });
  return id;
}

it(`exactly one of two simultaneous acceptances wins, ${RUNS} times over`, async () => {
  const winners: string[] = [];
  const started = Date.now();
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const id = await releasedJob(i);
      const [ra, rb] = await Promise.all([a.accept(id), b.accept(id)]);
      const outcomes = [ra, rb];
      const won = outcomes.filter((o) => o.kind === 'accepted');
      const lost = outcomes.filter((o) => o.kind !== 'accepted');
      expect(won).toHaveLength(1);
      expect(lost).toEqual([{ kind: 'refused', title: 'ไม่สามารถรับงานได้', message: 'เนื่องจากงานที่มีคนรับไปแล้ว' }]);
      const winner = ra.kind === 'accepted' ? a.uid : b.uid;
      winners.push(winner);

      const stored = (await adminDb().doc(`jobs/${id}`).get()).data()!;
      expect(stored.providerRef.path).toBe(`providers/${winner}`);
      expect(stored).toMatchObject({
        state: 'assigned',
        stateInProgress: 'firstCheckIn',
        totalDistance: 0,
        workingTime: 0,
        providerReport: emptyProviderReport(),
      });
      // the winner's outcome is the job as re-read
      const w = won[0] as Extract<Acceptance.AcceptOutcome, { kind: 'accepted' }>;
      expect(w.job).toMatchObject({ id, state: 'assigned', stateInProgress: 'firstCheckIn' });
    }
  } finally {
    // both clients really competed (not one always finishing before the other started)
    const winsA = winners.filter((w) => w === a.uid).length;
    const winsB = winners.filter((w) => w === b.uid).length;
    console.log(`acceptance race: exactly one winner in ${winners.length}/${RUNS} (a ${winsA}, b ${winsB})`);
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(
      OUT,
      `${JSON.stringify(
        {
          command:
            'npx jest -c jest.integration.config.js src/screens/market/__tests__/acceptance.int.test.ts',
          rounds: RUNS,
          // rounds with exactly one winner and the other refused as "taken"; the test fails on the first other round
          exactlyOneWinner: winners.length,
          winsA,
          winsB,
          firestore: process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080',
          ms: Date.now() - started,
        },
        null,
        2,
      )}\n`,
    );
  }
  // A stream the emulator drops is retried by the client after its back-off (up to a minute),
  // so the race gets room beyond the suite's default time-out.
}, 240_000);
