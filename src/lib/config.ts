import Constants from 'expo-constants';

/** Connection settings of the Firebase web client. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
}

/** Emulator ports; the defaults are the ports of the local emulator suite. */
export interface EmulatorPorts {
  firestore: number;
  auth: number;
  functions: number;
  storage: number;
}

export interface AppConfig {
  firebase: FirebaseSettings;
  functionsRegion: string;
  mapsApiKey: string;
  hotline: string;
  useEmulators: boolean;
  emulatorHost: string;
  emulatorPorts: EmulatorPorts;
  /** Optional HTTP address of a version document; empty means "read it from Firestore". */
  versionCheckUrl: string;
}

const DEFAULT_PORTS: EmulatorPorts = { firestore: 8080, auth: 9099, functions: 5001, storage: 9199 };

type Extra = Record<string, unknown>;

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

function num(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** Builds the typed settings from the build's `extra` record (exported for tests). */
export function readConfig(extra: Extra | undefined | null): AppConfig {
  const e: Extra = extra ?? {};
  const fb = (e.firebase ?? {}) as Extra;
  const ports = (e.emulatorPorts ?? {}) as Extra;
  return {
    firebase: {
      apiKey: str(fb.apiKey, 'demo-api-key'),
      authDomain: str(fb.authDomain, 'demo-kovaro.firebaseapp.com'),
      projectId: str(fb.projectId, 'demo-kovaro'),
      storageBucket: str(fb.storageBucket, 'demo-kovaro.appspot.com'),
    },
    functionsRegion: str(e.functionsRegion, 'asia-east2'),
    mapsApiKey: str(e.mapsApiKey, ''),
    hotline: str(e.hotline, '021234567'),
    // Only a build that says so talks to the emulators (app.config.ts sets it for development).
    useEmulators: e.useEmulators === true || e.useEmulators === 'true',
    emulatorHost: str(e.emulatorHost, '127.0.0.1'),
    emulatorPorts: {
      firestore: num(ports.firestore, DEFAULT_PORTS.firestore),
      auth: num(ports.auth, DEFAULT_PORTS.auth),
      functions: num(ports.functions, DEFAULT_PORTS.functions),
      storage: num(ports.storage, DEFAULT_PORTS.storage),
    },
    versionCheckUrl: str(e.versionCheckUrl, ''),
  };
}

export const config: AppConfig = readConfig(Constants.expoConfig?.extra as Extra | undefined);

export default config;
