/** The technician's own provider document. */
import { timeText } from '../lib/dates';

import { readDoc, updateFields, writeDoc } from './db';
import type { Provider, ProviderRegistration } from './model';

export function readProvider(uid: string): Promise<Provider | null> {
  return readDoc<Provider>(`providers/${uid}`);
}

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/**
 * The position stamp: `latitude`, `longitude` (null without a fix) and `updatedAt`. Sent without
 * waiting; a failure is only logged.
 */
export function stampPosition(uid: string, fix: PositionFix | null | undefined): void {
  const latitude = typeof fix?.latitude === 'number' ? fix.latitude : null;
  const longitude = typeof fix?.longitude === 'number' ? fix.longitude : null;
  updateFields(`providers/${uid}`, { latitude, longitude }).catch((e) =>
    console.log('position stamp failed', e?.code),
  );
}

/** The working switch. */
export function setWorking(uid: string, isActived: boolean): Promise<void> {
  return updateFields(`providers/${uid}`, { isActived });
}

/** `job_pending`: true when a job is started, false after a tutorial job. Not waited for. */
export function setJobPending(uid: string, jobPending: boolean): void {
  updateFields(`providers/${uid}`, { job_pending: jobPending }).catch((e) =>
    console.log('job_pending failed', e?.code),
  );
}

/** The fields of the registration form; the fixed values are added here. */
export type RegistrationForm = Omit<
  ProviderRegistration,
  'id' | 'state' | 'rank' | 'role' | 'type' | 'createdAt' | 'isActived' | 'job_pending'
>;

/** The provider document written at registration, with the values the rules require. */
export function registrationDocument(
  uid: string,
  form: RegistrationForm,
  now: Date = new Date(),
): ProviderRegistration {
  return {
    ...form,
    id: uid,
    isActived: true,
    job_pending: false,
    rank: 'JUNIOR',
    role: 'provider',
    type: 'providers',
    state: 'pending',
    createdAt: timeText(now),
  };
}

/**
 * Writes the registration's provider document while nobody is signed in, right after
 * `callCreateUser` (the rules accept it only for a just-created account without a document).
 */
export function writeRegistration(uid: string, form: RegistrationForm): Promise<void> {
  return writeDoc(`providers/${uid}`, registrationDocument(uid, form) as unknown as Record<string, unknown>);
}
