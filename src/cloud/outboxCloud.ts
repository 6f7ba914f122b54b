/**
 * The app's one outbox over the Firebase client: what a kept step stores, how it is sent, and
 * what the screens learn about it (the connection, how much waits, kept steps, refusals).
 *
 * Job work goes straight to the backend while the connection holds and nothing waits. It goes to
 * the outbox when the connection is known to be down, when earlier work still waits (order), when
 * it names a capture still waiting, or when the backend gives no answer within the wait.
 */
import {
  DocumentReference,
  Timestamp,
  doc,
  getDocFromServer,
  updateDoc,
  waitForPendingWrites,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { getDownloadURL, ref as storageRef, uploadBytes as storageUpload } from 'firebase/storage';

import { timeText } from '../lib/dates';

import { deviceCaptureStore } from './captures';
import { cloudError, toCloudError, type CloudError } from './errors';
import { getFirebase } from './firebase';
import { isLocalAddress, Outbox, type Json, type OutboxSender, type StoredWrite } from './outbox';
import { knownOffline, onConnectivity, waitOrDrop } from './outboxWait';
import { deviceOutboxStore } from './outboxStore';

// ---------------------------------------------------------------------------
// stored form of document values

const REF = '__ref';
const TIME = '__time';

/** Document values as JSON: references as `{ __ref: path }`, timestamps as `{ __time: ms }`. */
export function encodeValue(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof DocumentReference) return { [REF]: value.path };
  if (value instanceof Timestamp) return { [TIME]: value.toMillis() };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v !== undefined) out[k] = encodeValue(v);
    }
    return out;
  }
  return null;
}

export function decodeValue(value: Json): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value && typeof value === 'object') {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === REF && typeof value[REF] === 'string') return doc(getFirebase().db, value[REF]);
    if (keys.length === 1 && keys[0] === TIME && typeof value[TIME] === 'number') return Timestamp.fromMillis(value[TIME]);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = decodeValue(v);
    return out;
  }
  return value;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(encodeValue(a)) === JSON.stringify(encodeValue(b));
}

// ---------------------------------------------------------------------------
// sending

/** A kept backend call: the function's input is made from what the document will read. */
async function sendCall(w: StoredWrite): Promise<void> {
  const fields = decodeValue(w.data) as Record<string, unknown>;
  const jobId = w.path.split('/').pop() ?? '';
  if (w.call === 'saveChecklist') {
    const report = (fields.providerReport ?? {}) as Record<string, unknown>;
    await httpsCallable(getFirebase().functions, 'saveChecklist')({
      jobId,
      details: fields.details,
      photoFinishTask: report.photoFinishTask,
      updatedAt: fields.updatedAt,
    });
    return;
  }
  throw new Error(`unknown kept call ${w.call}`);
}

const sender: OutboxSender = {
  async upload(name, blob, contentType) {
    const object = storageRef(getFirebase().storage, name);
    await storageUpload(object, blob, { contentType });
    return getDownloadURL(object);
  },
  async write(writes) {
    const { db } = getFirebase();
    try {
      const call = writes.find((w) => w.call);
      if (call) {
        await sendCall(call);
        return;
      }
      if (writes.length === 1 && writes[0].op === 'update') {
        await updateDoc(doc(db, writes[0].path), decodeValue(writes[0].data) as DocumentData);
        return;
      }
      const batch = writeBatch(db);
      for (const w of writes) {
        const data = decodeValue(w.data) as DocumentData;
        if (w.op === 'update') batch.update(doc(db, w.path), data);
        else batch.set(doc(db, w.path), data);
      }
      await batch.commit();
    } catch (e) {
      throw toCloudError(e);
    }
  },
  async landed(writes) {
    const { db } = getFirebase();
    for (const w of writes) {
      const snap = await getDocFromServer(doc(db, w.path));
      if (!snap.exists()) return false;
      if (w.op === 'set') continue;
      const stored = snap.data();
      const fields = decodeValue(w.data) as Record<string, unknown>;
      for (const [k, v] of Object.entries(fields)) if (!sameValue(stored[k], v)) return false;
    }
    return true;
  },
  settle() {
    return waitForPendingWrites(getFirebase().db);
  },
};

// ---------------------------------------------------------------------------
// the outbox and what it tells the screens

export interface OfflineStatus {
  online: boolean;
  /** Work not yet acknowledged: kept entries and steps still inside their wait. */
  waiting: number;
}

type RefusalHandler = (label: string, error: CloudError) => void;

const statusListeners = new Set<(s: OfflineStatus) => void>();
const keptListeners = new Set<() => void>();
let refusalHandler: RefusalHandler | null = null;
let inWait = 0;
let box: Outbox | null = null;

function outbox(): Outbox {
  if (!box) {
    box = new Outbox({
      store: deviceOutboxStore(),
      captures: deviceCaptureStore(),
      sender,
      onRefused: (label, error) => {
        if (refusalHandler) refusalHandler(label, error);
        else console.log('kept write refused', label, error.code);
      },
    });
    box.onChange(announce);
    onConnectivity((online) => {
      announce();
      if (online) void box?.flush();
    });
  }
  return box;
}

export function offlineStatus(): OfflineStatus {
  return { online: !knownOffline(), waiting: (box?.status().waiting ?? 0) + inWait };
}

function announce(): void {
  const s = offlineStatus();
  for (const l of [...statusListeners]) l(s);
}

/** Follows the connection and the amount of waiting work; calls `cb` at once. */
export function onOfflineStatus(cb: (s: OfflineStatus) => void): () => void {
  statusListeners.add(cb);
  cb(offlineStatus());
  return () => statusListeners.delete(cb);
}

/** Called each time a step is kept on the device instead of reaching the backend. */
export function onKept(cb: () => void): () => void {
  keptListeners.add(cb);
  return () => keptListeners.delete(cb);
}

/** Who tells the technician that kept work was refused (one handler; the last one set wins). */
export function setRefusalHandler(handler: RefusalHandler | null): void {
  refusalHandler = handler;
}

function kept(): void {
  for (const l of [...keptListeners]) l();
}

/** Loads what an earlier run kept and sends it (sign-in done). Safe to call again. */
export async function startOutbox(): Promise<void> {
  await outbox().start();
  announce();
  if (!knownOffline()) await outbox().flush();
}

/** Sends what waits now (the connection may be back). */
export function flushOutbox(): Promise<void> {
  return outbox().flush();
}

// ---------------------------------------------------------------------------
// what the reads see

const lastRead = new Map<string, Json>();

/** Remembers a job as read (kept as the base of later kept work, and for its label). */
export function noteRead(path: string, data: unknown): void {
  if (!path.startsWith('jobs/') || !data) return;
  lastRead.set(path, encodeValue(data));
}

/** The document with the kept work on it applied (as it will read once sent). */
export function withKept<T>(path: string, data: T | null): T | null {
  if (!box || !hasKept(path)) return data;
  const projected = box.project(path, data === null ? null : encodeValue(data));
  return projected === null ? null : (decodeValue(projected) as T);
}

/** True when kept work touches the path (the read must show it). */
export function hasKept(path: string): boolean {
  return !!box && box.entries().some((e) => e.kind === 'write' && e.writes.some((w) => w.path === path));
}

export function keptPaths(collection: string): string[] {
  return box ? box.pathsIn(collection) : [];
}

// ---------------------------------------------------------------------------
// writes

export type RawWrite = { op: 'update' | 'set'; path: string; data: Record<string, unknown>; call?: string };

function jobOf(writes: RawWrite[]): string | null {
  for (const w of writes) {
    const m = /^jobs\/([^/]+)$/.exec(w.path);
    if (m) return m[1];
  }
  return null;
}

function labelOf(jobId: string | null): string {
  if (!jobId) return '';
  const job = lastRead.get(`jobs/${jobId}`) as { taskId?: Json; serviceName?: Json } | undefined;
  const name = typeof job?.serviceName === 'string' ? job.serviceName : '';
  const number = typeof job?.taskId === 'string' ? job.taskId : '';
  return [number, name].filter(Boolean).join(' ') || jobId;
}

function refuseLocal(value: Json): void {
  const found: string[] = [];
  JSON.stringify(value, (_k, v) => {
    if (typeof v === 'string' && /^(file|blob|content):/i.test(v)) found.push(v);
    return v;
  });
  if (found.length) throw cloudError('invalid-argument', 'ไม่สามารถบันทึกรูปภาพได้');
}

/**
 * Sends job writes (one update, or several committed together), or keeps them. Resolves
 * `'sent'` once the backend acknowledged them and `'kept'` when they wait on the device;
 * rejects when the backend refused them while the technician waited.
 */
export async function keepWrites(writes: RawWrite[]): Promise<'sent' | 'kept'> {
  const ob = outbox();
  await ob.start();
  const stored: StoredWrite[] = writes.map((w) => ({ op: w.op, path: w.path, data: encodeValue(w.data), ...(w.call ? { call: w.call } : {}) }));
  const resolved = stored.map((w) => ({ ...w, ...ob.resolve(w.data) }));
  const waitingCaptures = resolved.some((w) => w.unresolved.length > 0);
  for (const w of resolved) if (!w.unresolved.length) refuseLocal(w.value);
  const jobId = jobOf(writes);
  const meta = { jobId, label: labelOf(jobId), at: timeText() };
  const bases: Record<string, Json> = {};
  for (const w of writes) {
    const known = lastRead.get(w.path);
    if (known) bases[w.path] = known;
  }

  if (!knownOffline() && !ob.hasQueue() && !waitingCaptures) {
    inWait += 1;
    announce();
    let outcome;
    try {
      outcome = await waitOrDrop(
        sender.write(resolved.map((w) => ({ op: w.op, path: w.path, data: w.value, ...(w.call ? { call: w.call } : {}) }))),
      );
    } finally {
      inWait -= 1;
      announce();
    }
    if (outcome.answered) return 'sent';
    // No answer: the client goes on trying by itself, and the outbox holds the work as well
    // (its replay finds the values there if the client's try landed first).
    await ob.addWrite(stored, meta, bases);
    kept();
    return 'kept';
  }

  const id = await ob.addWrite(stored, meta, bases);
  if (!knownOffline()) {
    void ob.flush();
    if (await ob.waitSent(id)) return 'sent';
  }
  kept();
  return 'kept';
}

// ---------------------------------------------------------------------------
// uploads

export interface KeepUploadOptions {
  jobId: string;
  /** The local file behind the bytes (phones copy it into the document directory). */
  sourceUri?: string;
  /** The upload itself (bytes stored, address fetched). */
  direct: () => Promise<string>;
}

/**
 * Uploads a capture under its object name, or keeps it: resolves with the download address, or
 * with a local address the screens can show it from while it waits (never written as such).
 */
export async function keepUpload(
  name: string,
  blob: Blob,
  contentType: string,
  opts: KeepUploadOptions,
): Promise<{ address: string; kept: boolean }> {
  const ob = outbox();
  await ob.start();
  if (!knownOffline()) {
    inWait += 1;
    announce();
    let outcome;
    try {
      outcome = await waitOrDrop(opts.direct());
    } finally {
      inWait -= 1;
      announce();
    }
    if (outcome.answered) return { address: outcome.value, kept: false };
  }
  const meta = { jobId: opts.jobId, label: labelOf(opts.jobId), at: timeText() };
  const address = await ob.addUpload(name, blob, contentType, meta, opts.sourceUri);
  kept();
  if (!knownOffline()) void ob.flush();
  return { address, kept: true };
}

/** True for an address that only this device can show (a capture still waiting). */
export function isWaitingCapture(address: string): boolean {
  return isLocalAddress(address) && !!box?.captureOf(address);
}

/** Test hook: a fresh outbox on the next use. */
export function resetOutboxForTests(): void {
  box = null;
  lastRead.clear();
  inWait = 0;
}
