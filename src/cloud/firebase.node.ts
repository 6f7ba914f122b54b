/**
 * Node Firebase client for the contract tests, the bench and scripts (Jest resolves `.node.ts`
 * first in those configurations; the app bundler never picks this file). The user is kept in
 * memory only.
 */
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';

import { createFirebase, type FirebaseHandles } from './firebaseCore';
import { configureStepWait } from './outboxWait';

export { configureCloud, cloudConfig, firebaseStarted, type FirebaseHandles } from './firebaseCore';

// The contract tests run many clients against emulators on a shared machine: an answer that takes
// longer than a phone's wait there is a busy machine, not a dead zone.
configureStepWait(Number(process.env.KOVARO_STEP_WAIT_MS ?? 60_000));

export function getFirebase(): FirebaseHandles {
  return createFirebase({ makeAuth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }) });
}
