/**
 * The outbox: job work the backend has not acknowledged yet, kept on the device and sent in
 * order once the connection is back.
 *
 * - An entry is either an upload (a capture's bytes under its final object name) or a write (one
 *   update, or several writes committed together). Entries are stored before they are tried, so a
 *   closed app (or a reloaded page) finds them again at the next start.
 * - A write may name captures that are still waiting: their local addresses are stored as
 *   capture tokens and replaced by the download addresses when the write is sent, so no local
 *   address ever reaches the backend. Uploads come first in the queue, so the address exists by
 *   then.
 * - Sending is idempotent. An upload keeps its object name on every try (storing it again only
 *   overwrites the same object). A write the backend refuses is checked against what is stored:
 *   if its values are there already (an earlier try landed without an answer), it counts as sent.
 * - A write refused for good stays in the outbox with the refusal, together with everything after
 *   it for the same job, and is tried again at the next start; `onRefused` names the job.
 *
 * The store, the capture files and the backend are handed in, so the same code runs over device
 * storage, the browser's IndexedDB, and the fakes of the tests.
 */
import { isCloudError, toCloudError, type CloudError } from './errors';
import { knownOffline, stepWait, waitOrDrop } from './outboxWait';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One stored write; data is JSON with references as `{ "__ref": path }` and capture tokens. */
export interface StoredWrite {
  op: 'update' | 'set';
  path: string;
  data: Json;
  /**
   * Sent through this backend function instead of a direct write (the checklist save: the access
   * rules cannot compare a list of any length). `data` is then what the document reads once the
   * function has run, and the function's input is made from it.
   */
  call?: string;
}

interface EntryBase {
  id: string;
  /** The job the entry belongs to (for the refusal alert and the per-job hold). */
  jobId: string | null;
  /** What the technician knows the job by ("งาน 1234"); shown in the refusal alert. */
  label: string;
  /** Time text of the press. */
  at: string;
  refused?: { code: string; message: string };
}

export interface UploadEntry extends EntryBase {
  kind: 'upload';
  name: string;
  contentType: string;
}

export interface WriteEntry extends EntryBase {
  kind: 'write';
  writes: StoredWrite[];
}

export type OutboxEntry = UploadEntry | WriteEntry;

export interface OutboxState {
  entries: OutboxEntry[];
  /** Download addresses of captures sent (object name → address). */
  addresses: Record<string, string>;
  /** The last copy of each document read before work on it was kept (for reads with no cache). */
  bases: Record<string, Json>;
}

/** Where the outbox keeps its state (device storage; memory in tests). */
export interface OutboxStore {
  load(): Promise<OutboxState | null>;
  save(state: OutboxState): Promise<void>;
}

/** Where the bytes of waiting captures live until their upload is confirmed. */
export interface CaptureStore {
  /** Keeps the bytes (from `blob`, or a copy of the local file `sourceUri`) under `name`. */
  put(name: string, blob: Blob | null, sourceUri?: string): Promise<void>;
  get(name: string): Promise<Blob | null>;
  remove(name: string): Promise<void>;
  /** An address the screens can show the capture from, or null when it is not kept. */
  displayAddress(name: string): Promise<string | null>;
  /** Names of every capture kept. */
  list(): Promise<string[]>;
}

/** How entries reach the backend. */
export interface OutboxSender {
  upload(name: string, blob: Blob, contentType: string): Promise<string>;
  write(writes: StoredWrite[]): Promise<void>;
  /** True when the backend already holds every value of `writes`. */
  landed(writes: StoredWrite[]): Promise<boolean>;
  /** Waits until writes the backend client still holds itself are acknowledged. */
  settle?(): Promise<void>;
}

export interface OutboxStatus {
  /** Entries not yet acknowledged (uploads and writes, refused ones included). */
  waiting: number;
  refused: number;
}

export type SubmitResult<T> = { kept: false; value: T } | { kept: true; value: T };

export const CAPTURE_TOKEN = 'kovaro-capture:';


const EMPTY: OutboxState = { entries: [], addresses: {}, bases: {} };

/** Codes that mean "no answer yet", not "no". */
const NOT_ANSWERED = new Set(['offline', 'unavailable', 'deadline-exceeded', 'network', 'cancelled', 'resource-exhausted', 'aborted', 'unknown']);

function isRefusal(e: CloudError): boolean {
  return !NOT_ANSWERED.has(e.code) && !e.code.startsWith('auth/');
}

let serial = 0;
function newId(): string {
  serial += 1;
  return `${Date.now().toString(36)}-${serial}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Replaces every string of `value` for which `swap` gives a replacement. */
export function mapStrings(value: Json, swap: (s: string) => string | undefined): Json {
  if (typeof value === 'string') return swap(value) ?? value;
  if (Array.isArray(value)) return value.map((v) => mapStrings(v, swap));
  if (value && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) out[k] = mapStrings(v, swap);
    return out;
  }
  return value;
}

/** Every capture token inside `value`. */
export function tokensIn(value: Json): string[] {
  const found: string[] = [];
  mapStrings(value, (s) => {
    if (s.startsWith(CAPTURE_TOKEN)) found.push(s.slice(CAPTURE_TOKEN.length));
    return undefined;
  });
  return found;
}

/** True for addresses that only exist on this device. */
export function isLocalAddress(s: string): boolean {
  return /^(file|blob|content|data|ph|assets-library):/i.test(s) || s.startsWith(CAPTURE_TOKEN) || s.startsWith('/');
}

export interface OutboxOptions {
  store: OutboxStore;
  captures: CaptureStore;
  sender: OutboxSender;
  /** A write refused for good (the job's label and the backend's reason). */
  onRefused?: (label: string, error: CloudError) => void;
  /** How long one send may go unanswered. */
  waitMs?: number;
}

export class Outbox {
  private state: OutboxState = { ...EMPTY, entries: [] };
  private loaded: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private readonly display = new Map<string, string>();
  private readonly byAddress = new Map<string, string>();
  private readonly listeners = new Set<(s: OutboxStatus) => void>();
  private readonly waiters = new Map<string, (outcome: 'sent' | CloudError) => void>();
  /** Entries whose caller is still waiting: a refusal goes back to the caller, not to the alert. */
  private readonly watched = new Set<string>();
  private readonly waitMs: number;

  constructor(private readonly opts: OutboxOptions) {
    this.waitMs = opts.waitMs ?? stepWait();
  }

  /** Loads what an earlier run left and the captures' local addresses. Safe to call again. */
  start(): Promise<void> {
    if (!this.loaded) {
      this.loaded = (async () => {
        const saved = await this.opts.store.load().catch(() => null);
        if (saved) {
          this.state = {
            entries: Array.isArray(saved.entries) ? saved.entries : [],
            addresses: saved.addresses ?? {},
            bases: saved.bases ?? {},
          };
        }
        // A refusal is tried again at every start.
        for (const e of this.state.entries) delete e.refused;
        for (const e of this.state.entries) {
          if (e.kind !== 'upload') continue;
          const shown = await this.opts.captures.displayAddress(e.name).catch(() => null);
          if (shown) this.remember(e.name, shown);
        }
        this.emit();
      })();
    }
    return this.loaded;
  }

  // ---------------------------------------------------------------------------
  // status

  status(): OutboxStatus {
    return {
      waiting: this.state.entries.length,
      refused: this.state.entries.filter((e) => e.refused).length,
    };
  }

  entries(): OutboxEntry[] {
    return this.state.entries.map((e) => ({ ...e }));
  }

  onChange(cb: (s: OutboxStatus) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private emit(): void {
    const s = this.status();
    for (const l of [...this.listeners]) l(s);
  }

  /** True while entries that are not refused wait (new writes then queue behind them). */
  hasQueue(): boolean {
    return this.state.entries.some((e) => !e.refused);
  }

  // ---------------------------------------------------------------------------
  // captures and their addresses

  private remember(name: string, shown: string): void {
    this.display.set(name, shown);
    this.byAddress.set(shown, name);
  }

  /** The object name behind a local address this outbox handed out, if any. */
  captureOf(address: string): string | undefined {
    if (address.startsWith(CAPTURE_TOKEN)) return address.slice(CAPTURE_TOKEN.length);
    return this.byAddress.get(address);
  }

  /** Local addresses and tokens of sent captures replaced by their download addresses. */
  resolve(value: Json): { value: Json; unresolved: string[] } {
    const unresolved: string[] = [];
    const out = mapStrings(value, (s) => {
      const name = this.captureOf(s);
      if (name === undefined) return undefined;
      const url = this.state.addresses[name];
      if (url) return url;
      unresolved.push(name);
      return `${CAPTURE_TOKEN}${name}`;
    });
    return { value: out, unresolved };
  }

  /** For the screens: tokens and sent captures as addresses they can show. */
  forDisplay(value: Json): Json {
    return mapStrings(value, (s) => {
      if (!s.startsWith(CAPTURE_TOKEN)) return undefined;
      const name = s.slice(CAPTURE_TOKEN.length);
      return this.state.addresses[name] ?? this.display.get(name) ?? s;
    });
  }

  // ---------------------------------------------------------------------------
  // what is kept, as the documents will read once it is sent

  /** `doc` (as the backend client has it, or null) with the kept writes on `path` applied. */
  project(path: string, doc: Json | null): Json | null {
    let out: Json | null = doc ?? this.state.bases[path] ?? null;
    let touched = false;
    for (const e of this.state.entries) {
      if (e.kind !== 'write') continue;
      for (const w of e.writes) {
        if (w.path !== path) continue;
        touched = true;
        if (w.op === 'set' || !out || typeof out !== 'object' || Array.isArray(out)) out = w.data;
        else out = { ...(out as { [k: string]: Json }), ...(w.data as { [k: string]: Json }) };
      }
    }
    if (!touched) return doc;
    return out === null ? null : this.forDisplay(out);
  }

  /** Paths with kept writes under `collection` (for documents the client has never seen). */
  pathsIn(collection: string): string[] {
    const paths = new Set<string>();
    for (const e of this.state.entries) {
      if (e.kind !== 'write') continue;
      for (const w of e.writes) if (w.path.startsWith(`${collection}/`) && !w.path.slice(collection.length + 1).includes('/')) paths.add(w.path);
    }
    return [...paths];
  }

  // ---------------------------------------------------------------------------
  // adding

  private async persist(): Promise<void> {
    await this.opts.store.save(this.state);
  }

  /**
   * Keeps a write. `base` is the document as last read (kept for reads that find no cache).
   * Resolves once the entry is stored.
   */
  async addWrite(writes: StoredWrite[], meta: { jobId: string | null; label: string; at: string }, base?: Record<string, Json>): Promise<string> {
    await this.start();
    const stored = writes.map((w) => ({ ...w, data: this.tokenize(w.data) }));
    for (const [path, doc] of Object.entries(base ?? {})) {
      if (!(path in this.state.bases) && !this.state.entries.some((e) => e.kind === 'write' && e.writes.some((w) => w.path === path))) {
        this.state.bases[path] = doc;
      }
    }
    const entry: WriteEntry = { id: newId(), kind: 'write', writes: stored, ...meta };
    this.state.entries.push(entry);
    await this.persist();
    this.emit();
    return entry.id;
  }

  /** Keeps a capture's bytes for an upload under its final object name. Resolves with its local address. */
  async addUpload(
    name: string,
    blob: Blob | null,
    contentType: string,
    meta: { jobId: string | null; label: string; at: string },
    sourceUri?: string,
  ): Promise<string> {
    await this.start();
    await this.opts.captures.put(name, blob, sourceUri);
    const shown = (await this.opts.captures.displayAddress(name)) ?? `${CAPTURE_TOKEN}${name}`;
    this.remember(name, shown);
    if (!this.state.entries.some((e) => e.kind === 'upload' && e.name === name)) {
      this.state.entries.push({ id: newId(), kind: 'upload', name, contentType, ...meta });
      await this.persist();
    }
    this.emit();
    return shown;
  }

  private tokenize(data: Json): Json {
    return mapStrings(data, (s) => {
      const name = this.captureOf(s);
      if (name === undefined) return undefined;
      return this.state.addresses[name] ?? `${CAPTURE_TOKEN}${name}`;
    });
  }

  // ---------------------------------------------------------------------------
  // sending

  /**
   * Waits until the entry is sent (true), refused (rejects with the refusal; the entry is then
   * dropped, since the caller reports it), or `ms` passes (false: it stays kept).
   */
  waitSent(id: string, ms: number = this.waitMs): Promise<boolean> {
    if (!this.state.entries.some((e) => e.id === id)) return Promise.resolve(true);
    this.watched.add(id);
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(id);
        this.watched.delete(id);
        resolve(false);
      }, ms);
      this.waiters.set(id, (outcome) => {
        clearTimeout(timer);
        this.waiters.delete(id);
        this.watched.delete(id);
        if (outcome === 'sent') resolve(true);
        else reject(outcome);
      });
    });
  }

  /** Sends what waits, in order; a second call while sending runs one more round afterwards. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      await this.start();
      do {
        this.again = false;
        await this.round();
      } while (this.again && !knownOffline());
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private finish(entry: OutboxEntry, outcome: 'sent' | CloudError): void {
    this.state.entries = this.state.entries.filter((e) => e.id !== entry.id);
    this.waiters.get(entry.id)?.(outcome);
  }

  private async round(): Promise<void> {
    if (this.opts.sender.settle && this.state.entries.length) {
      const settled = await waitOrDrop(this.opts.sender.settle(), this.waitMs).catch(() => ({ answered: true as const }));
      if (!settled.answered) return;
    }
    const held = new Set<string>();
    for (const entry of [...this.state.entries]) {
      if (!this.state.entries.includes(entry)) continue;
      const key = entry.jobId ?? entry.id;
      if (entry.refused || held.has(key)) {
        held.add(key);
        continue;
      }
      const outcome = entry.kind === 'upload' ? await this.sendUpload(entry) : await this.sendWrite(entry);
      if (outcome === 'stop') return;
      if (outcome === 'held') held.add(key);
    }
  }

  private async sendUpload(entry: UploadEntry): Promise<'ok' | 'held' | 'stop'> {
    const blob = await this.opts.captures.get(entry.name).catch(() => null);
    if (!blob) {
      // The bytes are gone (never kept, or kept by another tab that sent them already).
      if (this.state.addresses[entry.name]) {
        this.finish(entry, 'sent');
        await this.persist();
        this.emit();
        return 'ok';
      }
      return this.refuse(entry, { code: 'read-failed', retryable: false, message: 'ไม่พบรูปภาพในเครื่อง' });
    }
    try {
      const outcome = await waitOrDrop(this.opts.sender.upload(entry.name, blob, entry.contentType), this.waitMs);
      if (!outcome.answered) return 'stop';
      this.state.addresses[entry.name] = outcome.value;
      this.finish(entry, 'sent');
      await this.persist();
      // Only now, with the address stored, may the bytes go.
      await this.opts.captures.remove(entry.name).catch(() => undefined);
      this.emit();
      return 'ok';
    } catch (e) {
      const error = toCloudError(e);
      if (!isRefusal(error)) return 'stop';
      return this.refuse(entry, error);
    }
  }

  private async sendWrite(entry: WriteEntry): Promise<'ok' | 'held' | 'stop'> {
    const resolved = entry.writes.map((w) => ({ ...w, ...this.resolveWrite(w) }));
    if (resolved.some((w) => w.unresolved.length)) {
      // Its captures are still waiting (held behind a refused upload): keep it back.
      return 'held';
    }
    const writes = resolved.map(({ op, path, data, call }) => (call ? { op, path, data, call } : { op, path, data }));
    try {
      const outcome = await waitOrDrop(this.opts.sender.write(writes), this.waitMs);
      if (!outcome.answered) return 'stop';
    } catch (e) {
      const error = toCloudError(e);
      if (!isRefusal(error)) return 'stop';
      const landed = await this.opts.sender.landed(writes).catch(() => false);
      if (!landed) return this.refuse(entry, error);
    }
    this.finish(entry, 'sent');
    for (const w of entry.writes) {
      if (!this.state.entries.some((e) => e.kind === 'write' && e.writes.some((x) => x.path === w.path))) delete this.state.bases[w.path];
    }
    await this.persist();
    this.emit();
    return 'ok';
  }

  private resolveWrite(w: StoredWrite): { data: Json; unresolved: string[] } {
    const r = this.resolve(w.data);
    return { data: r.value, unresolved: r.unresolved };
  }

  private async refuse(entry: OutboxEntry, error: CloudError): Promise<'held'> {
    if (this.watched.has(entry.id)) {
      // The technician is still looking at the step: it fails there, as any refused step does.
      this.finish(entry, error);
    } else {
      entry.refused = { code: error.code, message: error.message };
      this.opts.onRefused?.(entry.label, error);
    }
    await this.persist();
    this.emit();
    return 'held';
  }
}

/** True when `e` is the refusal of a step (as opposed to a step that got no answer). */
export function refusedForGood(e: unknown): boolean {
  return isCloudError(e) && isRefusal(e);
}
