// Fills the local emulators with Bangkok demo data: partner stores with photos, jobs of every
// kind, demo technicians and a few finished jobs for the approved one.
//
// Usage: npm run seed [-- --force]
//   Seeds only an empty backend (the approved demo technician's provider document is the mark);
//   --force adds another set of stores and jobs anyway. Accounts and provider documents are
//   never duplicated. Runs only against the local emulators (see scripts/lib/env.ts).
import type { DocumentReference, Firestore, WriteBatch } from 'firebase-admin/firestore';

import { makeOfficeAccount } from '../functions/src/office/accounts';
import { DEMO_ACCOUNTS, DEMO_ACCOUNT_LIST, DEMO_OFFICE, type DemoAccount, type DemoState } from './demo-accounts';
import { adminAuth, adminDb, uploadObject } from './lib/admin';
import {
  type ProviderExtras,
  emptyProviderReport,
  jobCopyWithIds,
  jobDocument,
  providerDocument,
  providerRef,
  vendorDocument,
} from './lib/documents';
import { emulatorPorts } from './lib/env';
import { type Rgb, avatarPicture, encodePng, sitePicture, storePicture } from './lib/png';
import {
  CUSTOMERS,
  FINISHED_JOBS,
  INSPECT_JOBS,
  type JobTemplate,
  PLACES,
  REGULAR_JOBS,
  TUTORIAL_JOBS,
  UNRELEASED_JOBS,
  VENDORS,
} from './lib/seed-data';
import { at, dayStart, timeText, weekStart } from './lib/time';

const HOUR = 3600 * 1000;

/**
 * Keyed by DemoState, so a new state does not compile until it has an entry here. The avatar is
 * left out of the type because its value exists only after main has uploaded the picture. Months
 * in these dates count from zero: new Date(1988, 4, 12) is 12 May 1988. The pending entry's
 * createdAt moves with the clock, two days before the run.
 */
const PROVIDER_EXTRAS: Record<DemoState, Omit<ProviderExtras, 'avatar'>> = {
  approved: {
    phoneNumber: '0812223344',
    lineId: 'somchai.fix',
    idCardNumber: '1103700012345',
    birthDate: new Date(1988, 4, 12),
    trainingDate: new Date(2025, 10, 3),
    primarySkill: 'ประปา',
    secondarySkill: 'ไฟฟ้า',
    availableZone: 'วัฒนา',
    bank: 'ธนาคารกสิกรไทย จำกัด (มหาชน)',
    bankAccountNumber: '0123456789',
    address: { name: 'บ้านใจดี', house_number: '12/3', street: 'สุขุมวิท', sub_district: 'คลองตัน', district: 'วัฒนา', province: 'กรุงเทพ', zip_code: '10110' },
    createdAt: new Date(2025, 9, 20, 10, 15),
    latitude: 13.7308,
    longitude: 100.5694,
  },
  pending: {
    phoneNumber: '0865554433',
    lineId: 'somying_work',
    idCardNumber: '1100400067890',
    birthDate: new Date(1995, 0, 5),
    trainingDate: new Date(2026, 11, 1),
    primarySkill: 'ซ่อมแซมทั่วไป',
    secondarySkill: '',
    availableZone: 'จตุจักร',
    bank: 'ธนาคารไทยพาณิชย์ จำกัด (มหาชน)',
    bankAccountNumber: '4021234567',
    address: { name: 'หอพักรักงาน', house_number: '88', street: 'พหลโยธิน', sub_district: 'จอมพล', district: 'จตุจักร', province: 'กรุงเทพ', zip_code: '10900' },
    createdAt: new Date(Date.now() - 2 * 24 * HOUR),
    latitude: null,
    longitude: null,
  },
  suspended: {
    phoneNumber: '0897776655',
    lineId: 'wichai.td',
    idCardNumber: '3101200045678',
    birthDate: new Date(1980, 7, 30),
    trainingDate: new Date(2024, 2, 15),
    primarySkill: 'ไฟฟ้า',
    secondarySkill: 'แอร์',
    availableZone: 'บางกะปิ',
    bank: 'ธนาคารกรุงเทพ จำกัด (มหาชน)',
    bankAccountNumber: '1234509876',
    address: { name: 'บ้านทองดี', house_number: '45', street: 'รามคำแหง', sub_district: 'หัวหมาก', district: 'บางกะปิ', province: 'กรุงเทพ', zip_code: '10240' },
    createdAt: new Date(2024, 2, 10, 9, 0),
    latitude: 13.7561,
    longitude: 100.6251,
  },
  banned: {
    phoneNumber: '0823338899',
    lineId: 'anucha.st',
    idCardNumber: '1409900011223',
    birthDate: new Date(1991, 10, 21),
    trainingDate: new Date(2025, 0, 8),
    primarySkill: 'ทาสี',
    secondarySkill: 'ผนัง',
    availableZone: 'บางแค',
    bank: 'ธนาคารออมสิน',
    bankAccountNumber: '0209876543',
    address: { name: 'บ้านแสงทอง', house_number: '9/1', street: 'เพชรเกษม', sub_district: 'บางแค', district: 'บางแค', province: 'กรุงเทพ', zip_code: '10160' },
    createdAt: new Date(2025, 0, 2, 14, 30),
    latitude: null,
    longitude: null,
  },
};

/**
 * One site photo is drawn and uploaded per colour, so the length of this list sets how many photos
 * the jobs share.
 */
const SITE_COLOURS: Rgb[] = [
  [200, 60, 50],
  [40, 120, 200],
  [60, 160, 80],
  [230, 160, 30],
  [130, 70, 160],
  [20, 150, 150],
  [150, 110, 70],
  [90, 90, 110],
];

function signaturePicture(): Buffer {
  // A wavy pen stroke on white, like a customer signature.
  const w = 600;
  const h = 240;
  return encodePng(w, h, (x, y) => {
    // The two sines add up to at most 50 pixels either side of the middle, so with h = 240 the
    // line stays between 70 and 170 and is never cut off by the edge.
    const yy = h / 2 + Math.sin(x / 28) * 40 + Math.sin(x / 9) * 10;
    const inStroke = x > 60 && x < 540 && Math.abs(y - yy) < 3;
    return inStroke ? [20, 20, 60] : [255, 255, 255];
  });
}

async function emulatorsUp(): Promise<boolean> {
  const { firestore, auth, storage } = emulatorPorts();
  // An HTTP answer with an error status still counts as up, because fetch rejects only when the
  // connection fails or the 3 seconds run out.
  const ping = async (port: number) => {
    try {
      await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(3000) });
      return true;
    } catch {
      return false;
    }
  };
  const up = await Promise.all([ping(firestore), ping(auth), ping(storage)]);
  return up.every(Boolean);
}

/**
 * Looks the account up by its fixed uid first; if found, it is left as it is, including a changed
 * password or name. Errors other than "user not found" are passed on, so an unreachable auth
 * service is not mistaken for a missing account.
 */
async function ensureAccount(a: DemoAccount): Promise<'created' | 'present'> {
  const auth = adminAuth();
  try {
    await auth.getUser(a.uid);
    return 'present';
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
  }
  try {
    const other = await auth.getUserByEmail(a.email);
    // This throw lands in the catch just below, which rethrows it because it has no
    // "auth/user-not-found" code. Only a failed e-mail lookup, meaning the address is free, goes
    // on to createUser.
    throw new Error(`${a.email} already belongs to another account (${other.uid}); not touching it`);
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
  }
  await auth.createUser({ uid: a.uid, email: a.email, password: a.password, displayName: `${a.firstName} ${a.lastName}` });
  return 'created';
}

/** The console's demo office login: fixed uid, office claim, no provider document. */
async function ensureOfficeAccount(): Promise<'created' | 'present'> {
  const auth = adminAuth();
  let created = false;
  try {
    await auth.getUser(DEMO_OFFICE.uid);
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    await auth.createUser({ uid: DEMO_OFFICE.uid, email: DEMO_OFFICE.email, password: DEMO_OFFICE.password, displayName: DEMO_OFFICE.displayName });
    created = true;
  }
  // Runs for a present account as well as for a new one, unlike ensureAccount, which returns
  // early. The created flag therefore only serves the closing printout.
  await makeOfficeAccount(auth, DEMO_OFFICE.email, DEMO_OFFICE.password, DEMO_OFFICE.displayName);
  return created ? 'created' : 'present';
}

/**
 * Collects document writes and commits them in groups of 400. Whoever uses it must call flush at
 * the end, because a last group below 400 is otherwise never stored.
 */
class Batcher {
  private batch: WriteBatch;
  private count = 0;
  /**
   * Total of set calls over the whole run for the summary; flush resets count but not this.
   */
  writes = 0;
  constructor(private db: Firestore) {
    this.batch = db.batch();
  }
  async set(ref: DocumentReference, data: Record<string, unknown>) {
    this.batch.set(ref, data);
    this.count++;
    this.writes++;
    if (this.count >= 400) await this.flush();
  }
  async flush() {
    if (this.count === 0) return;
    await this.batch.commit();
    // A committed WriteBatch accepts no further writes, so a new one has to replace it before the
    // next set.
    this.batch = this.db.batch();
    this.count = 0;
  }
}

/**
 * Wraps around the list: with 3 entries, index 4 gives entry 1. The list must not be empty, as the
 * remainder would be NaN and the result undefined.
 */
const pick = <T>(list: T[], i: number): T => list[i % list.length];

/**
 * The year and month are those of the run, not of the job's start: number 7 in March 2026 gives
 * KV-2603-007. Numbers above 999 are not cut, they just get longer.
 */
function taskNumber(seq: number, now: Date): string {
  const yy = String(now.getFullYear()).slice(2);
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  return `KV-${yy}${mm}-${String(seq).padStart(3, '0')}`;
}

async function main() {
  const force = process.argv.includes('--force');
  // Checked before anything is written, so a mistyped --force stops the run instead of being
  // ignored.
  const unknown = process.argv.slice(2).filter((a) => a !== '--force');
  if (unknown.length) throw new Error(`unknown argument(s): ${unknown.join(' ')} (only --force is accepted)`);

  const db = adminDb();
  if (!(await emulatorsUp())) {
    throw new Error('the emulators do not answer; start them first with `npm run emulators`');
  }

  const accounts: Record<string, string> = {};
  for (const a of DEMO_ACCOUNT_LIST) accounts[a.email] = await ensureAccount(a);
  accounts[DEMO_OFFICE.email] = await ensureOfficeAccount();

  // Must be read before the provider loop below, which creates this very document; read
  // afterwards, a first run would look already seeded and add no jobs.
  const marker = await providerRef(db, DEMO_ACCOUNTS.approved.uid).get();
  const seeded = marker.exists;
  const now = new Date();

  // Provider documents (only missing ones).
  const batch = new Batcher(db);
  let avatar: string | undefined;
  for (const a of DEMO_ACCOUNT_LIST) {
    const ref = providerRef(db, a.uid);
    // Applies with --force too, so changes made to an existing provider document survive another
    // run.
    if ((await ref.get()).exists) continue;
    if (a.state === 'approved') {
      avatar = await uploadObject(`seed/avatars/${a.uid}.png`, avatarPicture([212, 84, 0]), 'image/png');
    }
    await batch.set(ref, providerDocument(a, { ...PROVIDER_EXTRAS[a.state], ...(a.state === 'approved' ? { avatar } : {}) }));
  }
  // Flushed before the early return below, so provider documents that were missing are stored even
  // when no jobs are added.
  await batch.flush();

  if (seeded && !force) {
    console.log('seed: the backend already holds the demo data; nothing added (use --force to add another set).');
    printLogins(accounts);
    return;
  }

  // Part of the picture names, so another run with --force does not overwrite pictures that
  // earlier jobs point to.
  const run = Date.now().toString(36);
  // Pictures.
  const sitePhotos: string[] = [];
  for (let i = 0; i < SITE_COLOURS.length; i++) {
    sitePhotos.push(await uploadObject(`seed/jobs/${run}-scope-${i + 1}.png`, sitePicture(SITE_COLOURS[i], i), 'image/png'));
  }
  const signature = await uploadObject(`seed/jobs/${run}-signature.png`, signaturePicture(), 'image/png');

  // Partner stores.
  const vendorRefs: DocumentReference[] = [];
  for (const v of VENDORS) {
    // doc() makes the id locally without writing, so the picture paths can use it before the store
    // document exists.
    const ref = db.collection('vendors').doc();
    const shopImages: string[] = [];
    for (let p = 0; p < v.photos; p++) {
      shopImages.push(await uploadObject(`seed/vendors/${ref.id}-${p + 1}.png`, storePicture(v.colour, p), 'image/png'));
    }
    await batch.set(
      ref,
      vendorDocument(ref.id, {
        companyName: v.companyName,
        shopType: v.shopType,
        phoneNumber: v.phoneNumber,
        email: `${v.slug}@partner.kovaro.test`,
        fullAddress: v.fullAddress,
        latitude: v.latitude,
        longitude: v.longitude,
        shopImages,
      }),
    );
    vendorRefs.push(ref);
  }

  // Job numbers continue after the jobs already stored, so --force does not repeat them.
  let seq = (await db.collection('jobs').count().get()).data().count + 1;
  const firstSeq = seq;
  let placeIndex = 0;
  // Takes one to three neighbouring photos, starting at a place that moves with i. With 8 photos,
  // i = 5 gives photos 5, 6 and 7; i = 7 asks for two but gets only the last, as slice stops at
  // the end.
  const scope = (i: number) => sitePhotos.slice(i % sitePhotos.length, (i % sitePhotos.length) + 1 + (i % 3));
  // Builds and queues one job, and returns the reference and data so that the finished jobs below
  // can extend them. seq and placeIndex are shared by all calls, so numbers, places and customers
  // run on from one group of jobs to the next.
  const addJob = async (t: JobTemplate, o: { start: Date; isReleased: boolean; vendor?: DocumentReference | null | ''; priority?: string | null; withoutTaskId?: boolean; tutorialFor?: string }) => {
    const ref = db.collection('jobs').doc();
    const place = pick(PLACES, placeIndex);
    const customer = pick(CUSTOMERS, placeIndex);
    placeIndex++;
    const doc = jobDocument(ref.id, {
      taskId: o.withoutTaskId ? undefined : taskNumber(seq, now),
      serviceName: t.serviceName,
      serviceType: t.serviceType,
      level: t.level,
      priority: o.priority,
      startTime: o.start,
      finishDate: new Date(o.start.getTime() + t.hours * HOUR),
      description: t.description,
      fullAddress: place.fullAddress,
      locationNote: place.locationNote,
      latitude: place.latitude,
      longitude: place.longitude,
      customerName: customer.name,
      customerPhoneNumber: customer.phone,
      payout: t.payout,
      scopeImages: scope(seq),
      details: t.details,
      isReleased: o.isReleased,
      forTutorial: Boolean(o.tutorialFor),
      createdForUserId: o.tutorialFor,
      vendorRef: o.vendor,
    });
    // Raised only after the number and photos have been taken from it. A job without a task number
    // uses one up as well, leaving a gap in the numbers.
    seq++;
    await batch.set(ref, doc);
    return { ref, doc };
  };

  // Released regular jobs, today and on the coming days.
  const days = [0, 0, 0, 1, 1, 2, 2, 3, 4, 5, 6, 7];
  const hours = [9, 11, 14, 10, 13, 9, 15, 10, 13, 9, 10, 14];
  for (let i = 0; i < REGULAR_JOBS.length; i++) {
    // The index spreads the variants. Every third job gets a store, job 4 an empty string and the
    // rest null; jobs 1, 5 and 9 have no priority, 2 and 7 are urgent, and 7 also lacks a task
    // number. Odd jobs start at half past: job 1 is today at 11:30.
    await addJob(REGULAR_JOBS[i], {
      start: at(days[i], hours[i], i % 2 ? 30 : 0, now),
      isReleased: true,
      vendor: i % 3 === 0 ? pick(vendorRefs, i) : i === 4 ? '' : null,
      priority: i % 4 === 1 ? null : i % 5 === 2 ? 'urgent' : 'normal',
      withoutTaskId: i === 7,
    });
  }
  for (let i = 0; i < INSPECT_JOBS.length; i++) {
    await addJob(INSPECT_JOBS[i], { start: at([0, 1, 3][i], [16, 9, 11][i], 0, now), isReleased: true });
  }
  for (let i = 0; i < UNRELEASED_JOBS.length; i++) {
    await addJob(UNRELEASED_JOBS[i], { start: at([2, 4, 6][i], 10, 0, now), isReleased: false });
  }
  for (let i = 0; i < TUTORIAL_JOBS.length; i++) {
    // tutorialFor both marks the job as a tutorial and ties it to the pending technician. Whether
    // it is released comes from the template here, not from a fixed value.
    await addJob(TUTORIAL_JOBS[i], {
      start: at(0, [10, 13, 15][i], 0, now),
      isReleased: TUTORIAL_JOBS[i].isReleased,
      tutorialFor: DEMO_ACCOUNTS.pending.uid,
    });
  }

  // Finished jobs of the approved technician: this week's figures and one older job.
  const approved = DEMO_ACCOUNTS.approved;
  const approvedRef = providerRef(db, approved.uid);
  const thisWeek = FINISHED_JOBS.filter((f) => f.weeksAgo === 0);
  const wStart = weekStart(now).getTime();
  let finishedCount = 0;
  for (let i = 0; i < FINISHED_JOBS.length; i++) {
    const t = FINISHED_JOBS[i];
    let finish: Date;
    if (t.weeksAgo === 0) {
      const k = thisWeek.indexOf(t);
      // Spreads this week's jobs evenly between the week's start and now, so none finishes in the
      // future or in the week before, whatever day the seed runs. With three jobs and 80 hours
      // gone, they finish after 20, 40 and 60 hours.
      finish = new Date(wStart + ((now.getTime() - wStart) * (k + 1)) / (thisWeek.length + 1));
    } else {
      finish = new Date(dayStart(-7 * t.weeksAgo, now).getTime() + 15 * HOUR);
    }
    // Minutes: a quarter of an hour less than planned, but at least 20. A 2-hour job gives 105, a
    // half-hour job 20 instead of 15.
    const workingTime = Math.max(20, t.hours * 60 - 15);
    const actualStart = new Date(finish.getTime() - workingTime * 60 * 1000);
    // Times are worked out backwards from the finish. A 2-hour job finished at 15:00 really began
    // at 13:15 and was planned for 12:30.
    const { ref, doc } = await addJob(t, { start: new Date(actualStart.getTime() - 45 * 60 * 1000), isReleased: true });
    const photos = scope(i + 3);
    // Ticks each detail and gives it one photo; the same photos are gathered into photoFinishTask
    // below, so the two agree.
    const details = (doc.details as { position: number; value: string }[]).map((d, n) => ({
      ...d,
      isChecked: true,
      imageList: [pick(sitePhotos, i + n)],
    }));
    const report = emptyProviderReport();
    report.photoStartTask = photos;
    report.photoFinishTask = details.flatMap((d) => d.imageList);
    report.signatureFinish = signature;
    // The keys after the spread override those of the planned job, so finishDate changes from the
    // planned end to the actual one.
    const finished = {
      ...doc,
      state: t.state,
      stateInProgress: '',
      providerRef: approvedRef,
      vendorRef: null,
      totalDistance: (4 + i * 2.37).toFixed(2),
      workingTime,
      actualStartTime: timeText(actualStart),
      actualFinishTime: timeText(finish),
      finishDate: timeText(finish),
      rating: i % 2 ? 4 : 5,
      buyingList: t.description,
      details,
      providerReport: report,
      updatedAt: timeText(finish),
    };
    // Replaces the plain job that addJob queued under the same reference. Without merge the whole
    // document is overwritten, hence the spread of doc above; this write must stay after addJob's.
    await batch.set(ref, finished);
    const payout = db.collection('payouts').doc();
    // Embeds a copy made from the finished job, not from doc, so the payout carries the final
    // state, times and report.
    await batch.set(payout, {
      providerId: approved.uid,
      fixerCode: approved.fixerCode ?? '',
      jobRef: ref,
      jobData: jobCopyWithIds(finished),
      amount: t.payout,
      state: 'pending',
      type: 'payouts',
      jobCompletedAt: timeText(finish),
      createdAt: timeText(finish),
      id: payout.id,
    });
    finishedCount++;
  }
  // Stores the last incomplete group; the process exits soon after main returns, so nothing else
  // would write it.
  await batch.flush();

  console.log(
    `seed: ${VENDORS.length} partner stores, ${seq - firstSeq} jobs (${finishedCount} finished for ${approved.email}), ` +
      `${finishedCount} payouts, ${batch.writes} documents written.`,
  );
  printLogins(accounts);
}

function printLogins(accounts: Record<string, string>) {
  console.log('Demo logins:');
  for (const a of DEMO_ACCOUNT_LIST) {
    // The mark appears only for accounts made in this run, going by the results main collected per
    // e-mail.
    console.log(`  ${a.state.padEnd(9)} ${a.email.padEnd(24)} ${a.password}   uid ${a.uid}${accounts[a.email] === 'created' ? ' (created now)' : ''}`);
  }
  const o = DEMO_OFFICE;
  console.log(`  ${'office'.padEnd(9)} ${o.email.padEnd(24)} ${o.password}   uid ${o.uid}${accounts[o.email] === 'created' ? ' (created now)' : ''}   (console)`);
}

// Exits explicitly, so connections left open by the admin SDK cannot keep the script running, and
// a failure gives callers exit code 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(`seed: ERROR: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  },
);
