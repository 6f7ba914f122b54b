/**
 * Live queries and sign-out on the local emulators: a technician signs in, the queries of the job
 * feed (market and tutorial), the job list, the profile and the store map are opened through the
 * cloud layer, and `signOutEverywhere()` must leave none open and none failing afterwards with
 * "permission denied" (the rules refuse every read once signed out).
 */
import fs from 'node:fs';
import path from 'node:path';

import { adminAuth, adminDb } from '../../../scripts/lib/admin';
import { emulatorPorts } from '../../../scripts/lib/env';
import { feedPlan } from '../../screens/market/feed';
import { makeJob, makeProvider, makeTutorialJob, makeVendor } from '../../test/factories';
import { signIn, signOutEverywhere } from '../auth';
import { openListenerCount, providerRef, subscribe, type Filter } from '../db';
import type { CloudError } from '../errors';
import { configureCloud } from '../firebase';

configureCloud({ useEmulators: true, emulatorHost: '127.0.0.1', emulatorPorts: emulatorPorts() });

const RUN = Date.now().toString(36);
const PASSWORD = 'secret-123';

async function technician(state: 'approved' | 'pending', n: number) {
  const email = `listeners-${state}-${RUN}-${n}@example.com`;
  const user = await adminAuth().createUser({ email, password: PASSWORD });
  await adminDb()
    .doc(`providers/${user.uid}`)
    .set(makeProvider({ id: user.uid, email, state }) as unknown as Record<string, unknown>);
  return { uid: user.uid, email };
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the screens' live queries; resolves once each has delivered its first result set. */
async function openScreenQueries(uid: string, state: 'approved' | 'pending') {
  const plan = feedPlan({ id: uid, state }, uid);
  if (plan.kind !== 'query') throw new Error('no feed query');
  const specs: { name: string; collection: string; filters?: Filter[] }[] = [
    { name: 'feed', collection: 'jobs', filters: plan.filters },
    { name: 'job list', collection: 'jobs', filters: [['providerRef', '==', providerRef(uid)]] },
    { name: 'profile', collection: 'jobs', filters: [['providerRef', '==', providerRef(uid)]] },
    { name: 'store map', collection: 'vendors' },
  ];
  const errors: { name: string; error: CloudError }[] = [];
  const deliveries: Record<string, number> = {};
  await Promise.all(
    specs.map(
      (s) =>
        new Promise<void>((resolve, reject) => {
          subscribe(
            s.filters ? { collection: s.collection, filters: s.filters } : s.collection,
            () => {
              deliveries[s.name] = (deliveries[s.name] ?? 0) + 1;
              resolve();
            },
            (error) => {
              errors.push({ name: s.name, error });
              reject(new Error(`${s.name}: ${error.code}`));
            },
          );
        }),
    ),
  );
  return { errors, deliveries, opened: specs.length };
}

const figures: Record<string, unknown>[] = [];

afterAll(() => {
  const dir = path.join(__dirname, '..', '..', '..', 'bench', 'out');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'listeners.json'), `${JSON.stringify(figures, null, 2)}\n`);
});

describe.each(['approved', 'pending'] as const)('sign-out of a %s technician', (state) => {
  test('ends every live query of the feed, the job list, the profile and the store map', async () => {
    const { uid, email } = await technician(state, 1);
    // something for every query to deliver
    const job = state === 'pending' ? makeTutorialJob(uid, { id: `listeners-${RUN}-t` }) : makeJob({ id: `listeners-${RUN}-m` });
    await adminDb().doc(`jobs/${job.id}`).set(job as unknown as Record<string, unknown>);
    const vendor = makeVendor({ id: `listeners-${RUN}-${state}` });
    await adminDb().doc(`vendors/${vendor.id}`).set(vendor as unknown as Record<string, unknown>);

    await signIn(email, PASSWORD);
    const before = openListenerCount();
    const { errors, deliveries, opened } = await openScreenQueries(uid, state);
    const whileSignedIn = openListenerCount();
    expect(whileSignedIn).toBe(before + opened);
    expect(Object.keys(deliveries).sort()).toEqual(['feed', 'job list', 'profile', 'store map']);

    await signOutEverywhere();
    const afterSignOut = openListenerCount();
    // a back-office change after sign-out must reach no listener and fail none
    await adminDb().doc(`jobs/${job.id}`).update({ description: 'เปลี่ยนหลังออกจากระบบ' });
    await adminDb().doc(`vendors/${vendor.id}`).update({ companyName: 'ร้านเปลี่ยนชื่อ' });
    await settle(1500);

    figures.push({ state, opened, whileSignedIn, afterSignOut, errorsAfterSignOut: errors.length });
    expect(afterSignOut).toBe(0);
    expect(openListenerCount()).toBe(0);
    expect(errors).toEqual([]);
  });
});
