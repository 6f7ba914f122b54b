/**
 * Browser: captures waiting for upload are blobs in IndexedDB, keyed by their storage object
 * name, so they survive a reload; the screens show them through object URLs.
 */
import type { CaptureStore } from './outbox';

const DB_NAME = 'kovaro-captures';
const STORE = 'captures';

/**
 * Shared by all callers, so calls made while the database is still opening wait for the same
 * request.
 */
let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opened) {
    opened = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the browser holds no database yet; the store has no key path, so every put must
      // pass the name as key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        // Forgets the failed attempt, so the next call opens again instead of getting the same
        // rejection.
        opened = null;
        reject(req.error);
      };
    });
  }
  return opened;
}

async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = work(tx.objectStore(STORE));
    // Waits for the commit, not the request's success: a put that succeeded is still undone if its
    // transaction aborts.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export function deviceCaptureStore(): CaptureStore {
  // Object URLs by capture name, so displayAddress can reuse one and remove can revoke it.
  const urls = new Map<string, string>();
  return {
    async put(name, blob) {
      if (!blob) throw new Error('a capture needs its bytes');
      await run('readwrite', (s) => s.put(blob, name));
    },
    async get(name) {
      const found = await run<unknown>('readonly', (s) => s.get(name));
      // An unknown name reads as undefined and becomes null here.
      return found instanceof Blob ? found : null;
    },
    async remove(name) {
      await run('readwrite', (s) => s.delete(name));
      // Reached only once the delete has committed; a failed delete leaves the address working.
      const url = urls.get(name);
      if (url) URL.revokeObjectURL(url);
      urls.delete(name);
    },
    async displayAddress(name) {
      const known = urls.get(name);
      if (known) return known;
      const found = await run<unknown>('readonly', (s) => s.get(name));
      if (!(found instanceof Blob)) return null;
      const url = URL.createObjectURL(found);
      urls.set(name, url);
      return url;
    },
    async list() {
      const keys = await run('readonly', (s) => s.getAllKeys());
      return keys.map(String);
    },
  };
}
