/**
 * Native (Android, iOS) Firebase client: Auth keeps the user in AsyncStorage; Firestore uses long
 * polling, which React Native's networking handles reliably.
 *
 * `getReactNativePersistence` exists only in Auth's React Native build; the bundler resolves
 * `firebase/auth` to that build on Android and iOS. Its typings are declared in
 * firebaseAuthNative.d.ts, because the published `firebase/auth` typings describe the browser
 * build only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { createFirebase, type FirebaseHandles } from './firebaseCore';

export { configureCloud, cloudConfig, firebaseStarted, type FirebaseHandles } from './firebaseCore';

export function getFirebase(): FirebaseHandles {
  return createFirebase({
    makeAuth: (app) => initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) }),
    firestoreSettings: { experimentalForceLongPolling: true },
  });
}
