/** Browser Firebase client: Auth keeps the user in local storage; Firestore picks its transport. */
import { browserLocalPersistence, browserPopupRedirectResolver, initializeAuth } from 'firebase/auth';

import { createFirebase, type FirebaseHandles } from './firebaseCore';

export { configureCloud, cloudConfig, firebaseStarted, type FirebaseHandles } from './firebaseCore';

export function getFirebase(): FirebaseHandles {
  return createFirebase({
    makeAuth: (app) =>
      initializeAuth(app, {
        persistence: browserLocalPersistence,
        popupRedirectResolver: browserPopupRedirectResolver,
      }),
    firestoreSettings: { experimentalAutoDetectLongPolling: true },
  });
}
