// Admin SDK handles for the scripts and the tests, always against the local emulators.
import { randomUUID } from 'node:crypto';

import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { BUCKET, PROJECT_ID, emulatorDownloadUrl, pointAtEmulators } from './env';

let app: App | null = null;

export function adminApp(): App {
  if (app) return app;
  pointAtEmulators();
  app = getApps().find((a) => a.name === 'kovaro-admin') ?? initializeApp({ projectId: PROJECT_ID, storageBucket: BUCKET }, 'kovaro-admin');
  return app;
}

export function adminDb(): Firestore {
  return getFirestore(adminApp());
}

export function adminAuth(): Auth {
  return getAuth(adminApp());
}

export function adminBucket() {
  return getStorage(adminApp()).bucket(BUCKET);
}

/** Stores bytes under `name` with a download token and answers the object's download address. */
export async function uploadObject(name: string, bytes: Buffer, contentType: string): Promise<string> {
  const token = randomUUID();
  await adminBucket()
    .file(name)
    .save(bytes, { contentType, resumable: false, metadata: { metadata: { firebaseStorageDownloadTokens: token } } });
  return emulatorDownloadUrl(name, token);
}

/** Names of the stored objects whose name starts with `prefix`. */
export async function listStorageObjects(prefix = ''): Promise<string[]> {
  const [files] = await adminBucket().getFiles({ prefix });
  return files.map((f) => f.name);
}
