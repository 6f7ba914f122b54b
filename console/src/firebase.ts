// The console's Firebase client: sign-in kept in the browser, live Firestore reads, and the
// office's callable functions.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import type { NewJobInput, ProviderTarget } from '../../functions/src/office/validation';
import { settings } from './settings';

const app = initializeApp(settings.firebase, 'kovaro-console');
/**
 * Local persistence keeps the office signed in after the browser is closed.
 */
export const auth = initializeAuth(app, { persistence: browserLocalPersistence });
/**
 * Undefined fields are left out of writes; by default Firestore throws on them.
 */
export const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
const functions = getFunctions(app, settings.functionsRegion);

// Runs while the module loads, before an importer can use `auth` or `db`, because the emulators
// must be connected ahead of the first request.
if (settings.useEmulators) {
  const host = settings.emulatorHost;
  connectAuthEmulator(auth, `http://${host}:${settings.ports.auth}`, { disableWarnings: true });
  connectFirestoreEmulator(db, host, settings.ports.firestore);
  connectFunctionsEmulator(functions, host, settings.ports.functions);
}

/**
 * Unwraps the result's `data`. `T` is the caller's claim about the answer and is not checked at
 * run time; a refusal rejects with the SDK's error, which carries the code and message.
 */
async function call<T>(name: string, data: unknown): Promise<T> {
  return (await httpsCallable(functions, name)(data)).data as T;
}

type MoveResult = { id: string; from: string; to: string };

/** The office's moves; each answers when the server has written it, or rejects with its reason. */
export const office = {
  // The type makes `vendorId`, `tutorialFor`, `release` and `priority` optional while the other
  // fields stay required, so the form can send just what the office typed.
  createJob: (
    input: Omit<NewJobInput, 'vendorId' | 'tutorialFor' | 'release' | 'priority'> & Partial<NewJobInput>,
  ) => call<{ id: string; taskId: string }>('officeCreateJob', input),
  releaseJob: (jobId: string) => call<MoveResult>('officeReleaseJob', { jobId }),
  approveChange: (jobId: string) => call<MoveResult>('officeApproveChange', { jobId }),
  sendBackChange: (jobId: string) => call<MoveResult>('officeSendBackChange', { jobId }),
  confirmJob: (jobId: string) => call<MoveResult>('officeConfirmJob', { jobId }),
  // Named differently from the job moves: the id goes out as `providerId`, together with the
  // target state.
  setProviderState: (providerId: string, state: ProviderTarget) =>
    call<MoveResult>('officeSetProviderState', { providerId, state }),
};
