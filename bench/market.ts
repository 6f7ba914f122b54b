// The bench's own corner of the local emulators: one approved technician and a market of n jobs
// around Hat Yai, far from the seeded jobs and the browser tests' jobs. Run by bench/run.mjs.
//
//   npx tsx bench/market.ts setup        the technician (prints its e-mail and password as JSON)
//   npx tsx bench/market.ts market <n>   replaces the bench's market by n released jobs
//   npx tsx bench/market.ts clear        removes the bench's jobs
import { adminAuth, adminDb } from '../scripts/lib/admin';
import { jobDocument } from '../scripts/lib/documents';

export const CENTRE = { latitude: 7.0086, longitude: 100.4747 };
const EMAIL = 'bench-feed@kovaro.test';
const PASSWORD = 'bench-feed-123';
const PREFIX = 'bench-feed-';

async function setup() {
  const auth = adminAuth();
  let uid: string;
  try {
    uid = (await auth.getUserByEmail(EMAIL)).uid;
  } catch {
    uid = (await auth.createUser({ email: EMAIL, password: PASSWORD })).uid;
  }
  await adminDb().doc(`providers/${uid}`).set({
    id: uid,
    type: 'providers',
    email: EMAIL,
    firstName: 'เบนช์',
    lastName: 'ทดสอบ',
    state: 'approved',
    isActived: true,
    latitude: CENTRE.latitude,
    longitude: CENTRE.longitude,
    updatedAt: new Date().toISOString(),
  });
  console.log(JSON.stringify({ email: EMAIL, password: PASSWORD, uid, centre: CENTRE }));
}

async function clear() {
  const db = adminDb();
  const snap = await db.collection('jobs').where('benchMarket', '==', true).get();
  for (let i = 0; i < snap.docs.length; i += 400) {
    const batch = db.batch();
    for (const d of snap.docs.slice(i, i + 400)) batch.delete(d.ref);
    await batch.commit();
  }
}

/**
 * n jobs: 20 or fewer lie within 2 km of the technician (a small market); more are spread over a
 * square of 0.32° by 0.30° (about 35 km by 33 km) around it, as a city's market would be.
 */
async function market(n: number) {
  await clear();
  const db = adminDb();
  let seed = 11;
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const spread = n <= 20 ? { lat: 0.03, lng: 0.03 } : { lat: 0.32, lng: 0.3 };
  const start = new Date(Date.now() + 86_400_000);
  for (let i = 0; i < n; i += 400) {
    const batch = db.batch();
    for (let k = i; k < Math.min(n, i + 400); k += 1) {
      const id = `${PREFIX}${k}`;
      const doc = jobDocument(id, {
        serviceName: `ซ่อมแอร์บ้าน หมายเลข ${k}`,
        serviceType: 'แอร์',
        level: (['easy', 'semi', 'complicate', 'inspect'] as const)[k % 4],
        startTime: start,
        finishDate: start,
        description: 'ล้างแอร์และตรวจเช็คน้ำยา',
        fullAddress: `${k} ถนนเพชรเกษม หาดใหญ่ สงขลา`,
        latitude: CENTRE.latitude - spread.lat / 2 + rnd() * spread.lat,
        longitude: CENTRE.longitude - spread.lng / 2 + rnd() * spread.lng,
        customerName: 'ลูกค้า ทดสอบ',
        customerPhoneNumber: '0812345678',
        payout: 1000 + k,
        scopeImages: [],
        details: ['ล้างแผงคอยล์', 'เติมน้ำยา'],
        isReleased: true,
        taskId: `B${k}`,
      });
      batch.set(db.doc(`jobs/${id}`), { ...doc, benchMarket: true });
    }
    await batch.commit();
  }
}

async function main([command, arg]: string[]) {
  if (command === 'setup') return setup();
  if (command === 'clear') return clear();
  if (command === 'market') return market(Number(arg));
  throw new Error(`unknown command ${command}`);
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
