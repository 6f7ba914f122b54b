/**
 * Every Firestore operation the app uses, over the Firebase JS SDK.
 *
 * - Documents come back as stored: references stay `DocumentReference`s (the store turns them
 *   into ids with `toJobCopy`).
 * - Failures reject with a `CloudError` (errors.ts), never a raw SDK error.
 * - Live queries deliver the full result set on every change and return their unsubscribe; the
 *   layer keeps count of the open ones so sign-out can end them all first.
 * - A read/write counter (`cloudStats`) serves the bench.
 * - No call keeps a screen waiting past the wait of outboxWait.ts. Job work (job and payout
 *   documents, a store's task records) that gets no answer, or meets a connection known to be
 *   down, is kept in the outbox and resolves as done; reads then answer from the device's copy
 *   with the kept work applied. The acceptance's transaction needs the server and fails instead.
 */
import {
  collection,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  limit as limitTo,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type DocumentReference,
  type Query,
  type Transaction,
} from 'firebase/firestore';

import { httpsCallable } from 'firebase/functions';

import { timeText } from '../lib/dates';

import { toCloudError, type CloudError } from './errors';
import { getFirebase } from './firebase';
import { cloudConfig } from './firebaseCore';
import { keepWrites, keptPaths, noteRead, onOfflineStatus, withKept, type RawWrite } from './outboxCloud';
import { knownOffline, offlineError, waitOrDrop } from './outboxWait';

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

/** Answers from the device's copy: the document, null when known absent, undefined when unknown. */
async function cachedDoc(path: string): Promise<DocData | null | undefined> {
  try {
    const snap = await getDocFromCache(docRef(path));
    return snap.exists() ? (snap.data() as DocData) : null;
  } catch {
    return undefined;
  }
}

/**
 * One document read once; an absent document gives null. Without an answer within the wait the
 * device's copy serves; with no copy either, it fails with the `offline` error.
 */
export function readDoc<T = DocData>(path: string): Promise<T | null> {
  return guard(async () => {
    let data: DocData | null | undefined;
    if (!knownOffline()) {
      try {
        const outcome = await waitOrDrop(
          getDoc(docRef(path)).then((snap) => ({
            data: snap.exists() ? (snap.data() as DocData) : null,
            cached: snap.metadata.fromCache,
          })),
          undefined,
          (v) => !v.cached,
        );
        if (outcome.answered) data = outcome.value.data;
      } catch (e) {
        const error = toCloudError(e);
        if (error.code !== 'unavailable') throw error;
      }
    }
    if (data === undefined) data = await cachedDoc(path);
    stats.reads += 1;
    if (data === undefined) {
      const kept = withKept<T>(path, null);
      if (kept) return kept;
      throw offlineError();
    }
    if (data) noteRead(path, data);
    return withKept<T>(path, data as T | null);
  });
}

const KEPT_PATH = /^(jobs|payouts)\/[^/]+$|^vendors\/[^/]+\/task\/[^/]+$/;

/**
 * Updates named top-level fields of an existing document. Provider and job updates get
 * `updatedAt` (the current time text) unless the caller gives one.
 */
export function updateFields(path: string, fields: DocData): Promise<void> {
  return guard(async () => {
    stats.writes += 1;
    const data = withUpdatedAt(path, fields);
    if (KEPT_PATH.test(path)) {
      await keepWrites([{ op: 'update', path, data }]);
      return;
    }
    // Provider fields: the client sends them when it can; nobody waits past the wait for them.
    const write = updateDoc(docRef(path), data as DocumentData);
    if (knownOffline()) {
      write.catch((e) => console.log('provider write failed', toCloudError(e).code));
      return;
    }
    await waitOrDrop(write);
  });
}

/** Writes a whole document under a chosen id (replacing it). */
export function writeDoc(path: string, data: DocData): Promise<void> {
  return guard(async () => {
    stats.writes += 1;
    await setDoc(docRef(path), data as DocumentData);
  });
}

/**
 * Runs a backend function that updates one document, as a step that may be kept on the device:
 * `fields` are what the document reads afterwards (the kept copy shows them at once), and the
 * function's input is made from them when it is sent.
 */
export function keepCall(name: string, path: string, fields: DocData): Promise<void> {
  return guard(async () => {
    stats.writes += 1;
    await keepWrites([{ op: 'update', path, data: fields, call: name }]);
  });
}

/**
 * Writes a whole document at its path as a step that may be kept on the device: without an answer
 * it is kept and sent later, like the job's own moves.
 */
export function keepDoc(path: string, data: DocData): Promise<void> {
  return guard(async () => {
    stats.writes += 1;
    await keepWrites([{ op: 'set', path, data }]);
  });
}

/**
 * Adds a document under a generated id and resolves with that id. The id is made on the device,
 * so the record can be kept and sent later under the same id.
 */
export function addDocument(collectionPath: string, data: DocData): Promise<string> {
  return guard(async () => {
    stats.writes += 1;
    const ref = newDocRef(collectionPath);
    await keepWrites([{ op: 'set', path: ref.path, data }]);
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

/**
 * Runs a query once; resolves with the documents' data (no order). Without an answer within the
 * wait the device's copy serves; with none, it fails with the `offline` error.
 */
export function queryOnce<T = DocData>(spec: QuerySpec): Promise<T[]> {
  return guard(async () => {
    const q = buildQuery(spec);
    if (!knownOffline()) {
      try {
        const outcome = await waitOrDrop(getDocs(q), undefined, (snap) => !snap.metadata.fromCache);
        if (outcome.answered) {
          stats.reads += Math.max(1, outcome.value.size);
          return outcome.value.docs.map((d) => d.data() as T);
        }
      } catch (e) {
        const error = toCloudError(e);
        if (error.code !== 'unavailable') throw error;
      }
    }
    try {
      const snap = await getDocsFromCache(q);
      stats.reads += Math.max(1, snap.size);
      return snap.docs.map((d) => d.data() as T);
    } catch {
      throw offlineError();
    }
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
  // Kept work shows in the lists as it will once sent.
  const collectionPath = typeof spec === 'string' ? spec : spec.collection;
  let last: { path: string; data: DocData }[] | null = null;
  let showedKept = false;
  const deliver = () => {
    if (!last || ended) return;
    showedKept = keptPaths(collectionPath).length > 0;
    onData(last.map((d) => (showedKept ? (withKept(d.path, d.data) ?? d.data) : d.data) as T));
  };
  let first = true;
  const stopKept = onOfflineStatus(() => {
    if (first) return;
    if (last && (showedKept || keptPaths(collectionPath).length > 0)) deliver();
  });
  first = false;
  try {
    const stopSnapshot = onSnapshot(
      buildQuery(spec),
      (snap) => {
        if (ended) return;
        stats.reads += Math.max(1, snap.docChanges().length);
        // the bench times a live delivery from here to the drawn list (emulator builds only)
        if (benchMarks) performance.mark('kovaro-delivery', { detail: { path: typeof spec === 'string' ? spec : spec.collection, size: snap.size } });
        last = snap.docs.map((d) => ({ path: d.ref.path, data: d.data() as DocData }));
        for (const d of last) noteRead(d.path, d.data);
        deliver();
      },
      (e) => {
        const error = toCloudError(e);
        end();
        if (onError) onError(error);
        else console.log('live query failed', error.code);
      },
    );
    stop = () => {
      stopKept();
      stopSnapshot();
    };
  } catch (e) {
    stopKept();
    end();
    const error = toCloudError(e);
    if (onError) onError(error);
    else console.log('live query failed', error.code);
  }
  return end;
}

/**
 * Follows one document: `onData` receives its data (null while it does not exist) at once and
 * again after every change. Counted and ended with the live queries (sign-out ends it too).
 */
export function subscribeDoc<T = DocData>(
  path: string,
  onData: (data: T | null) => void,
  onError?: (error: CloudError) => void,
): Unsubscribe {
  const key = nextListener;
  nextListener += 1;
  let ended = false;
  let stop: () => void = () => undefined;
  const end = () => {
    if (ended) return;
    ended = true;
    listeners.delete(key);
    stop();
  };
  const fail = (e: unknown) => {
    end();
    const error = toCloudError(e);
    if (onError) onError(error);
    else console.log('live document failed', error.code);
  };
  listeners.set(key, end);
  stats.listenersOpened += 1;
  try {
    stop = onSnapshot(
      docRef(path),
      (snap) => {
        if (ended) return;
        stats.reads += 1;
        onData(snap.exists() ? (snap.data() as T) : null);
      },
      fail,
    );
  } catch (e) {
    fail(e);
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
  return guard(async () => {
    // A transaction needs the server now: it fails at once without a connection, and once its
    // wait is over it may no longer commit (the SDK would otherwise carry it out by itself when
    // the connection comes back).
    if (knownOffline()) throw offlineError();
    let dropped = false;
    const run = runTransaction(db(), async (tx: Transaction) => {
      if (dropped) throw offlineError();
      const ops: TransactionOps = {
        async get<D>(path: string) {
          const snap = await tx.get(docRef(path));
          stats.reads += 1;
          if (dropped) throw offlineError();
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
      const result = await work(ops);
      if (dropped) throw offlineError();
      return result;
    });
    let outcome;
    try {
      outcome = await waitOrDrop(run);
    } catch (e) {
      const error = toCloudError(e);
      throw error.code === 'unavailable' ? offlineError() : error;
    }
    if (!outcome.answered) {
      dropped = true;
      run.catch(() => undefined);
      throw offlineError();
    }
    return outcome.value;
  });
}

export type BatchWrite =
  { kind: 'update'; path: string; fields: DocData } | { kind: 'set'; path: string; data: DocData };

/**
 * Commits several writes at once: all of them happen, or none (kept together when there is no
 * answer). Updates get `updatedAt` as above.
 */
export function commitBatch(writes: BatchWrite[]): Promise<void> {
  return guard(async () => {
    const raw: RawWrite[] = writes.map((w) =>
      w.kind === 'update'
        ? { op: 'update', path: w.path, data: withUpdatedAt(w.path, w.fields) }
        : { op: 'set', path: w.path, data: w.data },
    );
    stats.writes += writes.length;
    await keepWrites(raw);
  });
}

// ---------------------------------------------------------------------------
// callable functions

/** Calls one of the backend's functions and resolves with its answer's data. */
export function callFunction<T = DocData>(name: string, data: DocData): Promise<T> {
  return guard(async () => {
    stats.writes += 1;
    const call = httpsCallable<DocData, T>(getFirebase().functions, name);
    const result = await call(data);
    return result.data;
  });
}
