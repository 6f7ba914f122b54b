/**
 * Every Firestore operation the app uses, over the Firebase JS SDK.
 *
 * - Documents come back as stored: references stay `DocumentReference`s (the store turns them
 *   into ids with `toJobCopy`).
 * - Failures reject with a `CloudError` (errors.ts), never a raw SDK error.
 * - Live queries deliver the full result set on every change and return their unsubscribe; the
 *   layer keeps count of the open ones so sign-out can end them all first.
 * - A read/write counter (`cloudStats`) serves the bench.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit as limitTo,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  addDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Query,
  type Transaction,
} from 'firebase/firestore';

import { timeText } from '../lib/dates';

import { toCloudError, type CloudError } from './errors';
import { getFirebase } from './firebase';
import { cloudConfig } from './firebaseCore';

export type DocData = Record<string, unknown>;

/** One query condition: equality, or "in" with a list. */
export type Filter = [field: string, op: '==' | 'in', value: unknown];

/** A collection path with optional filters and a cap on the documents; a bare path means the whole collection. */
export type QuerySpec = string | { collection: string; filters?: Filter[]; limit?: number };

// ---------------------------------------------------------------------------
// counters

const stats = { reads: 0, writes: 0, listenersOpened: 0 };

/** Documents read and writes sent since start (or the last reset), and live queries open now. */
export function cloudStats(): {
  reads: number;
  writes: number;
  listenersOpened: number;
  listenersOpen: number;
} {
  return { ...stats, listenersOpen: openListenerCount() };
}

export function resetCloudStats(): void {
  stats.reads = 0;
  stats.writes = 0;
  stats.listenersOpened = 0;
}

// Emulator builds running in a browser expose the counters to the browser tests; builds for the
// real backend never do.
const benchMarks = typeof window !== 'undefined' && typeof performance?.mark === 'function' && cloudConfig().useEmulators;
if (benchMarks) {
  (window as unknown as { __kovaroCloudStats?: typeof cloudStats }).__kovaroCloudStats = cloudStats;
}

// ---------------------------------------------------------------------------
// references

function db() {
  return getFirebase().db;
}

export function docRef(path: string): DocumentReference {
  return doc(db(), path);
}

export function providerRef(id: string): DocumentReference {
  return doc(db(), 'providers', id);
}

export function jobRef(id: string): DocumentReference {
  return doc(db(), 'jobs', id);
}

export function vendorRef(id: string): DocumentReference {
  return doc(db(), 'vendors', id);
}

export function payoutRef(id: string): DocumentReference {
  return doc(db(), 'payouts', id);
}

/** A reference with a fresh generated id, not yet written (for atomic writes that need the id). */
export function newDocRef(collectionPath: string): DocumentReference {
  return doc(collection(db(), collectionPath));
}

/** The id of a reference (or of an id text); null for anything else. */
export function refId(ref: unknown): string | null {
  if (ref && typeof ref === 'object' && typeof (ref as DocumentReference).id === 'string') {
    return (ref as DocumentReference).id || null;
  }
  return typeof ref === 'string' && ref !== '' ? ref : null;
}

/** True when `ref` is a document reference to `path` ("providers/uid"). */
export function refersTo(ref: unknown, path: string): boolean {
  return !!ref && typeof ref === 'object' && (ref as DocumentReference).path === path;
}

// ---------------------------------------------------------------------------
// reads and writes

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toCloudError(e);
  }
}

const STAMPED = /^(providers|jobs)\/[^/]+$/;

function withUpdatedAt(path: string, fields: DocData): DocData {
  if (!STAMPED.test(path) || 'updatedAt' in fields) return fields;
  return { ...fields, updatedAt: timeText() };
}

/** One document read once; an absent document gives null. */
export function readDoc<T = DocData>(path: string): Promise<T | null> {
  return guard(async () => {
    const snap = await getDoc(docRef(path));
    stats.reads += 1;
    return snap.exists() ? (snap.data() as T) : null;
  });
}

/**
 * Updates named top-level fields of an existing document. Provider and job updates get
 * `updatedAt` (the current time text) unless the caller gives one.
 */
export function updateFields(path: string, fields: DocData): Promise<void> {
  return guard(async () => {
    stats.writes += 1;
    await updateDoc(docRef(path), withUpdatedAt(path, fields) as DocumentData);
  });
}

/** Writes a whole document under a chosen id (replacing it). */
export function writeDoc(path: string, data: DocData): Promise<void> {
  return guard(async () => {
    stats.writes += 1;
    await setDoc(docRef(path), data as DocumentData);
  });
}

/** Adds a document under a generated id and resolves with that id. */
export function addDocument(collectionPath: string, data: DocData): Promise<string> {
  return guard(async () => {
    stats.writes += 1;
    const ref = await addDoc(collection(db(), collectionPath), data as DocumentData);
    return ref.id;
  });
}

function buildQuery(spec: QuerySpec): Query {
  const path = typeof spec === 'string' ? spec : spec.collection;
  const filters = typeof spec === 'string' ? [] : (spec.filters ?? []);
  const base = collection(db(), path);
  const cap = typeof spec === 'string' ? undefined : spec.limit;
  const constraints = [
    ...filters.map(([f, op, v]) => where(f, op, v)),
    ...(cap !== undefined ? [limitTo(cap)] : []),
  ];
  return constraints.length ? query(base, ...constraints) : base;
}

/** Runs a query once; resolves with the documents' data (no order). */
export function queryOnce<T = DocData>(spec: QuerySpec): Promise<T[]> {
  return guard(async () => {
    const snap = await getDocs(buildQuery(spec));
    stats.reads += Math.max(1, snap.size);
    return snap.docs.map((d) => d.data() as T);
  });
}

// ---------------------------------------------------------------------------
// live queries

const listeners = new Map<number, () => void>();
/** The app holds a handful of live queries at most; more means a screen does not end its own. */
const LEAK_WARNING = 20;
let nextListener = 1;

export type Unsubscribe = () => void;

/**
 * Follows a query (or a whole collection): `onData` receives the full result set at once and
 * again after every change. Returns the unsubscribe; calling it more than once is harmless. A
 * failed query is over (the backend ends it) and reports through `onError`.
 */
export function subscribe<T = DocData>(
  spec: QuerySpec,
  onData: (docs: T[]) => void,
  onError?: (error: CloudError) => void,
): Unsubscribe {
  const key = nextListener;
  nextListener += 1;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    listeners.delete(key);
    stop();
  };
  let stop: () => void = () => undefined;
  listeners.set(key, end);
  stats.listenersOpened += 1;
  if (listeners.size > LEAK_WARNING) console.warn(`${listeners.size} live queries open: is one not ended?`);
  try {
    stop = onSnapshot(
      buildQuery(spec),
      (snap) => {
        if (ended) return;
        stats.reads += Math.max(1, snap.docChanges().length);
        // the bench times a live delivery from here to the drawn list (emulator builds only)
        if (benchMarks) performance.mark('kovaro-delivery', { detail: { path: typeof spec === 'string' ? spec : spec.collection, size: snap.size } });
        onData(snap.docs.map((d) => d.data() as T));
      },
      (e) => {
        const error = toCloudError(e);
        end();
        if (onError) onError(error);
        else console.log('live query failed', error.code);
      },
    );
  } catch (e) {
    end();
    const error = toCloudError(e);
    if (onError) onError(error);
    else console.log('live query failed', error.code);
  }
  return end;
}

/** Live queries started and not yet ended. */
export function openListenerCount(): number {
  return listeners.size;
}

/** Ends every live query (before sign-out, so none fails with "permission denied"). */
export function endAllListeners(): void {
  for (const end of [...listeners.values()]) end();
}

// ---------------------------------------------------------------------------
// atomic primitives

/** What a transaction body may do: reads first, then writes, all by path. */
export interface TransactionOps {
  get<T = DocData>(path: string): Promise<T | null>;
  update(path: string, fields: DocData): void;
  set(path: string, data: DocData): void;
}

/**
 * Runs `work` as one Firestore transaction: the writes are committed only if none of the
 * documents read has changed meanwhile, and the SDK re-runs `work` on contention. Whatever
 * `work` returns is the result. Updates get `updatedAt` as in `updateFields`.
 */
export function runInTransaction<T>(work: (tx: TransactionOps) => Promise<T>): Promise<T> {
  return guard(() =>
    runTransaction(db(), async (tx: Transaction) => {
      const ops: TransactionOps = {
        async get<D>(path: string) {
          const snap = await tx.get(docRef(path));
          stats.reads += 1;
          return snap.exists() ? (snap.data() as D) : null;
        },
        update(path, fields) {
          stats.writes += 1;
          tx.update(docRef(path), withUpdatedAt(path, fields) as DocumentData);
        },
        set(path, data) {
          stats.writes += 1;
          tx.set(docRef(path), data as DocumentData);
        },
      };
      return work(ops);
    }),
  );
}

export type BatchWrite =
  { kind: 'update'; path: string; fields: DocData } | { kind: 'set'; path: string; data: DocData };

/** Commits several writes at once: all of them happen, or none. Updates get `updatedAt` as above. */
export function commitBatch(writes: BatchWrite[]): Promise<void> {
  return guard(async () => {
    const batch = writeBatch(db());
    for (const w of writes) {
      if (w.kind === 'update') batch.update(docRef(w.path), withUpdatedAt(w.path, w.fields) as DocumentData);
      else batch.set(docRef(w.path), w.data as DocumentData);
    }
    stats.writes += writes.length;
    await batch.commit();
  });
}
