/**
 * Node Firebase client for the contract tests, the bench and scripts (Jest resolves `.node.ts`
 * first in those configurations; the app bundler never picks this file). The user is kept in
 * memory only.
 */
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';

import { createFirebase, type FirebaseHandles } from './firebaseCore';

export { configureCloud, cloudConfig, firebaseStarted, type FirebaseHandles } from './firebaseCore';

export function getFirebase(): FirebaseHandles {
  return createFirebase({ makeAuth: (app) => initializeAuth(app, { persistence: inMemoryPersistence }) });
}
