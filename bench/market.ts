// The bench's own corners of the local emulators, far from the seeded jobs and the browser tests'
// jobs: one approved technician, 2,000 released jobs around Hat Yai and 20 around Nakhon Phanom
// (about 1,100 km apart). Run by bench/run.mjs.
//
//   npx tsx bench/market.ts setup          the technician (prints e-mail, password, places as JSON)
//   npx tsx bench/market.ts markets        writes both markets unless they are there already
//   npx tsx bench/market.ts at <big|small> the technician's last stamped position in that place
//   npx tsx bench/market.ts clear          removes the bench's jobs
import { adminAuth, adminDb } from '../scripts/lib/admin';
import { jobDocument } from '../scripts/lib/documents';

export const PLACES = {
  big: { latitude: 7.0086, longitude: 100.4747, jobs: 2000 },
  small: { latitude: 17.4108, longitude: 104.7784, jobs: 20 },
};
const CENTRE = PLACES.big;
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
  console.log(JSON.stringify({ email: EMAIL, password: PASSWORD, uid, places: PLACES }));
}

async function at(place: keyof typeof PLACES) {
  const uid = (await adminAuth().getUserByEmail(EMAIL)).uid;
  const { latitude, longitude } = PLACES[place];
  await adminDb().doc(`providers/${uid}`).update({ latitude, longitude, updatedAt: new Date().toISOString() });
}

async function clear() {
  const db = adminDb();
  const snap = await db.collection('jobs').where('benchMarket', '==', true).get();
  for (let i = 0; i < snap.docs.length; i += 250) {
    const batch = db.batch();
    for (const d of snap.docs.slice(i, i + 250)) batch.delete(d.ref);
    await batch.commit();
  }
}

/**
 * Each place's jobs: 20 lie within 2 km of the place (a small market); 2,000 are spread over a
 * square of 0.32° by 0.30° (about 35 km by 33 km) around it, as a city's market would be.
 */
async function markets() {
  const db = adminDb();
  for (const [name, place] of Object.entries(PLACES)) {
    const have = await db.collection('jobs').where('benchPlace', '==', name).count().get();
    if (have.data().count === place.jobs) continue;
    let seed = 11;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const spread = place.jobs <= 20 ? { lat: 0.03, lng: 0.03 } : { lat: 0.32, lng: 0.3 };
    const start = new Date(Date.now() + 86_400_000);
    for (let i = 0; i < place.jobs; i += 250) {
      const batch = db.batch();
      for (let k = i; k < Math.min(place.jobs, i + 250); k += 1) {
        const id = `${PREFIX}${name}-${k}`;
        const doc = jobDocument(id, {
          serviceName: `ซ่อมแอร์บ้าน หมายเลข ${k}`,
          serviceType: 'แอร์',
          level: (['easy', 'semi', 'complicate', 'inspect'] as const)[k % 4],
          startTime: start,
          finishDate: start,
          description: 'ล้างแอร์และตรวจเช็คน้ำยา',
          fullAddress: `${k} ถนนเพชรเกษม ตำบลหาดใหญ่`,
          latitude: place.latitude - spread.lat / 2 + rnd() * spread.lat,
          longitude: place.longitude - spread.lng / 2 + rnd() * spread.lng,
          customerName: 'ลูกค้า ทดสอบ',
          customerPhoneNumber: '0812345678',
          payout: 1000 + k,
          scopeImages: [],
          details: ['ล้างแผงคอยล์', 'เติมน้ำยา'],
          isReleased: true,
          taskId: `B${k}`,
        });
        batch.set(db.doc(`jobs/${id}`), { ...doc, benchMarket: true, benchPlace: name });
      }
      await batch.commit();
    }
  }
}

async function main([command, arg]: string[]) {
  if (command === 'setup') return setup();
  if (command === 'clear') return clear();
  if (command === 'markets') return markets();
  if (command === 'at') return at(arg === 'small' ? 'small' : 'big');
  throw new Error(`unknown command ${command}`);
}

main(process.argv.slice(2)).then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
