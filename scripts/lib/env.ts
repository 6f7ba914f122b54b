// Where the local emulators are, and the guard that keeps the scripts away from real projects.

export const PROJECT_ID = 'demo-kovaro';
export const BUCKET = `${PROJECT_ID}.appspot.com`;
export const EMULATOR_HOST = '127.0.0.1';

function port(name: string, fallback: number): number {
  const vars: Record<string, string | undefined> = process.env;
  const raw = vars[name];
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name}=${raw} is not a valid port`);
  return n;
}

export function emulatorPorts() {
  return {
    firestore: port('KOVARO_FIRESTORE_PORT', 8080),
    auth: port('KOVARO_AUTH_PORT', 9099),
    functions: port('KOVARO_FUNCTIONS_PORT', 5001),
    storage: port('KOVARO_STORAGE_PORT', 9199),
  };
}

const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\]|::1)(:\d+)?$/;

/**
 * Points the admin SDK at the local emulators (the *_EMULATOR_HOST variables, unless already
 * set) and refuses to go on when anything points elsewhere. The admin SDK then needs no
 * credentials and cannot touch a real project.
 */
export function pointAtEmulators(): void {
  const p = emulatorPorts();
  const e = process.env;
  e.FIRESTORE_EMULATOR_HOST ||= `${EMULATOR_HOST}:${p.firestore}`;
  e.FIREBASE_AUTH_EMULATOR_HOST ||= `${EMULATOR_HOST}:${p.auth}`;
  e.FIREBASE_STORAGE_EMULATOR_HOST ||= `${EMULATOR_HOST}:${p.storage}`;
  e.STORAGE_EMULATOR_HOST ||= `http://${e.FIREBASE_STORAGE_EMULATOR_HOST}`;
  e.GCLOUD_PROJECT ||= PROJECT_ID;
  // No credentials are needed on the emulators: keep the Google libraries off the metadata server.
  e.METADATA_SERVER_DETECTION ||= 'none';
  const bad = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'FIREBASE_STORAGE_EMULATOR_HOST'].filter(
    (k) => !LOOPBACK.test(String(e[k])),
  );
  if (bad.length) {
    throw new Error(`refusing to run: ${bad.map((k) => `${k}=${e[k]}`).join(', ')} is not a local emulator address`);
  }
  if (!String(e.GCLOUD_PROJECT).startsWith('demo-')) {
    throw new Error(`refusing to run: GCLOUD_PROJECT=${e.GCLOUD_PROJECT} is not a demo- project`);
  }
}

/** Storage emulator address of a stored object, in the form the client SDK's getDownloadURL gives. */
export function emulatorDownloadUrl(objectName: string, token: string): string {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST || `${EMULATOR_HOST}:${emulatorPorts().storage}`;
  return `http://${host}/v0/b/${BUCKET}/o/${encodeURIComponent(objectName)}?alt=media&token=${token}`;
}
