/**
 * The one Firebase client of the app, set up on first use from the build settings. The
 * per-platform files (firebase.ts native, firebase.web.ts browser, firebase.node.ts tests and
 * scripts) differ only in how Auth keeps the signed-in user and how Firestore talks to the
 * server; they hand those choices to `createFirebase`.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { config as buildConfig, type AppConfig } from '../lib/config';

export interface FirebaseHandles {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  functions: Functions;
}

export interface PlatformChoices {
  /** Builds the Auth instance with the platform's persistence. */
  makeAuth(app: FirebaseApp): Auth;
  /** Extra Firestore transport settings (long polling on React Native). */
  firestoreSettings?: FirestoreSettings;
}

let overrides: Partial<AppConfig> = {};
let handles: FirebaseHandles | null = null;

/**
 * Replaces settings before the first use (Node tests and scripts, which have no build
 * settings). Has no effect once the client exists.
 */
export function configureCloud(partial: Partial<AppConfig>): void {
  if (handles) return;
  overrides = { ...overrides, ...partial };
}

/** The settings in force. */
export function cloudConfig(): AppConfig {
  return {
    ...buildConfig,
    ...overrides,
    emulatorPorts: { ...buildConfig.emulatorPorts, ...(overrides.emulatorPorts ?? {}) },
    firebase: { ...buildConfig.firebase, ...(overrides.firebase ?? {}) },
  };
}

const DEFAULT_PORTS = { firestore: 8080, auth: 9099, functions: 5001, storage: 9199 };

export function createFirebase(platform: PlatformChoices): FirebaseHandles {
  if (handles) return handles;
  const cfg = cloudConfig();
  const app = getApps().length ? getApp() : initializeApp(cfg.firebase);
  const auth = platform.makeAuth(app);
  const db = initializeFirestore(app, {
    ignoreUndefinedProperties: true,
    ...(platform.firestoreSettings ?? {}),
  });
  const storage = getStorage(app);
  const functions = getFunctions(app, cfg.functionsRegion);
  if (cfg.useEmulators) {
    const host = cfg.emulatorHost || '127.0.0.1';
    const ports = { ...DEFAULT_PORTS, ...(cfg.emulatorPorts ?? {}) };
    connectFirestoreEmulator(db, host, ports.firestore);
    connectAuthEmulator(auth, `http://${host}:${ports.auth}`, { disableWarnings: true });
    connectFunctionsEmulator(functions, host, ports.functions);
    connectStorageEmulator(storage, host, ports.storage);
  }
  handles = { app, auth, db, storage, functions };
  return handles;
}

/** True once the client has been set up. */
export function firebaseStarted(): boolean {
  return handles !== null;
}
