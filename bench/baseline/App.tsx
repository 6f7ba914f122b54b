// Expo with the four Firebase services started the way Kovaro's web client starts them (same
// Auth persistence and resolver, same Firestore settings, emulators connected), and one Thai
// text: the yardstick for the start-up figures.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, browserPopupRedirectResolver, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import React from 'react';
import { Text, View } from 'react-native';

/**
 * The values match the app's demo project, so both talk to the same local emulators. A `demo-`
 * project has no live backend behind it.
 */
const app = initializeApp({
  apiKey: 'demo-api-key',
  authDomain: 'demo-kovaro.firebaseapp.com',
  projectId: 'demo-kovaro',
  storageBucket: 'demo-kovaro.appspot.com',
});
/**
 * Must be the first Auth call for this app: the persistence and resolver are fixed when the
 * instance is made.
 */
const auth = initializeAuth(app, { persistence: browserLocalPersistence, popupRedirectResolver: browserPopupRedirectResolver });
/**
 * As with Auth, the settings can only be given before the Firestore instance is first fetched.
 */
const db = initializeFirestore(app, { ignoreUndefinedProperties: true, experimentalAutoDetectLongPolling: true });
const storage = getStorage(app);
const functions = getFunctions(app, 'asia-east2');
/**
 * `||` lets an empty variable fall back as well as an unset one: '' gives 8080 and '8085' gives
 * 8085.
 */
const port = (v: string | undefined, d: number) => Number(v || d);
// The four connections stand at module level, so they are made before any request could reach a
// live service.
connectFirestoreEmulator(db, '127.0.0.1', port(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080));
connectAuthEmulator(auth, `http://127.0.0.1:${port(process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099)}`, { disableWarnings: true });
connectFunctionsEmulator(functions, '127.0.0.1', port(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT, 5001));
connectStorageEmulator(storage, '127.0.0.1', port(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT, 9199));

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>เข้าสู่ระบบ</Text>
    </View>
  );
}
