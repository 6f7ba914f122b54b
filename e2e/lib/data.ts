// Arranging and checking documents with the admin SDK: a signed-up technician with a profile of
// its own, and polling a document until a check holds.
import { adminAuth, adminDb } from './admin';
import type { Pos } from './steps';

export interface TechnicianInput {
  uid: string;
  email: string;
  password: string;
  /** The profile's `state`: 'approved', 'pending', … */
  state: string;
  /** The family name (the given name is "ทดสอบ"). */
  lastName: string;
  /** The profile's last known position, when the journey needs one. */
  at?: Pos;
  /** Fields in place of (or beside) the usual ones. */
  extra?: Record<string, unknown>;
}

export interface Technician {
  uid: string;
  email: string;
  password: string;
}

/** Creates the sign-in account and a complete technician profile for it. */
export async function makeTechnician(t: TechnicianInput): Promise<Technician> {
  await adminAuth().createUser({ uid: t.uid, email: t.email, password: t.password });
  const created = new Date().toISOString();
  const fullName = `ทดสอบ ${t.lastName}`;
  await adminDb()
    .doc(`providers/${t.uid}`)
    .set({
      id: t.uid,
      email: t.email,
      firstName: 'ทดสอบ',
      lastName: t.lastName,
      fullName,
      phoneNumber: '0812345678',
      lineId: 'e2e',
      idCardNumber: '1234567890123',
      birthDate: '5-3-1990',
      trainingDate: '1-1-2020',
      primarySkill: 'ช่างประปา',
      secondarySkill: '',
      availableZone: 'กรุงเทพมหานคร',
      bank: 'ธนาคารกสิกรไทย',
      bankAccountName: fullName,
      bankAccountNumber: '1234567890',
      address: {},
      currentAddress: {},
      fullAddress: '',
      fullCurrentAddress: '',
      isSameAddress: true,
      isActived: true,
      job_pending: false,
      rank: 'JUNIOR',
      role: 'provider',
      type: 'providers',
      state: t.state,
      createdAt: created,
      updatedAt: created,
      ...(t.at ? { latitude: t.at.latitude, longitude: t.at.longitude } : {}),
      ...t.extra,
    });
  return { uid: t.uid, email: t.email, password: t.password };
}

/** The document's fields as stored now ({} when there is none). */
export async function docData(path: string): Promise<Record<string, unknown>> {
  return (await adminDb().doc(path).get()).data() ?? {};
}

/** Polls the document until `check` passes (it throws while not) and answers it; throws the last failure after the time-out. */
export async function expectDoc(
  path: string,
  check: (d: Record<string, unknown>) => void,
  timeout = 15_000,
): Promise<Record<string, unknown>> {
  const end = Date.now() + timeout;
  for (;;) {
    const d = await docData(path);
    try {
      check(d);
      return d;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}
