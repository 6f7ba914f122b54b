/**
 * Browser Firebase client: Auth keeps the user in local storage; Firestore picks its transport
 * and keeps its cache and its queued writes in IndexedDB, shared by every open tab, so a reload
 * without a connection still shows the technician's jobs.
 */
import { browserLocalPersistence, browserPopupRedirectResolver, initializeAuth } from 'firebase/auth';
import { persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';

import { createFirebase, type FirebaseHandles } from './firebaseCore';

export { configureCloud, cloudConfig, firebaseStarted, type FirebaseHandles } from './firebaseCore';

export function getFirebase(): FirebaseHandles {
  return createFirebase({
    makeAuth: (app) =>
      initializeAuth(app, {
        persistence: browserLocalPersistence,
        popupRedirectResolver: browserPopupRedirectResolver,
      }),
    firestoreSettings: {
      experimentalAutoDetectLongPolling: true,
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    },
  });
}
