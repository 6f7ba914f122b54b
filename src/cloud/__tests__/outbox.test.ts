/*
 * Tests the queue that keeps uploads and job writes on the phone until the backend takes them.
 * Each test pairs a device(), whose storage and capture files outlive an Outbox, with a backend()
 * that can go down, refuse writes and log what it accepts. Work is added with addUpload() and
 * addWrite(), then flush() sends it, and the log, documents and status() show the result. A
 * restart is played by building a second Outbox on the same device, so only what was saved can
 * carry over.
 */
import { CAPTURE_TOKEN, Outbox, type CaptureStore, type Json, type OutboxSender, type OutboxState, type OutboxStore, type StoredWrite } from '../outbox';
import { resetConnectivity } from '../outboxWait';

// ---------------------------------------------------------------------------
// a device (storage and capture files that outlive the app) and a backend

/** Device storage shared by every run of the app on this "phone": what survives a kill. */
function device() {
  // Held as JSON text, so a later Outbox gets a parsed copy and cannot see objects changed in
  // memory but not saved.
  let saved: string | null = null;
  const files = new Map<string, string>();
  const store: OutboxStore = {
    async load() {
      return saved ? (JSON.parse(saved) as OutboxState) : null;
    },
    async save(state) {
      saved = JSON.stringify(state);
    },
  };
  const captures: CaptureStore = {
    async put(name, _blob, sourceUri) {
      // The content is just a text naming the source; the tests pass null as the blob and look
      // only at which captures exist.
      files.set(name, `bytes of ${sourceUri ?? name}`);
    },
    async get(name) {
      return files.has(name) ? ({ text: files.get(name) } as unknown as Blob) : null;
    },
    async remove(name) {
      files.delete(name);
    },
    async displayAddress(name) {
      // Slashes become '__', so images/a.jpg turns into one flat file name. Null once the capture
      // has been removed.
      return files.has(name) ? `file:///documents/captures/${name.replace(/\//g, '__')}` : null;
    },
    async list() {
      return [...files.keys()];
    },
  };
  // A function, because a plain property would hold the value from the moment device() returned.
  return { store, captures, files, saved: () => saved };
}

type Doc = Record<string, Json>;

/** A backend with the job rules in miniature: a move must start from the state it names. */
function backend() {
  const docs = new Map<string, Doc>();
  const objects = new Map<string, number>();
  const log: string[] = [];
  let down = false;
  let refuse: ((w: StoredWrite) => boolean) | null = null;
  const sender: OutboxSender = {
    async upload(name) {
      if (down) throw { code: 'unavailable', retryable: true, message: '' };
      // Counts uploads per name: one key with the value 2 means the same object was sent twice,
      // not that there are two objects.
      objects.set(name, (objects.get(name) ?? 0) + 1);
      log.push(`upload ${name}`);
      return `https://storage.test/${encodeURIComponent(name)}`;
    },
    async write(writes) {
      if (down) throw { code: 'unavailable', retryable: true, message: '' };
      // All writes are checked before the first is applied, so a batch lands whole or not at all.
      for (const w of writes) {
        const data = w.data as Doc;
        const from = data.from as string | undefined;
        // from is the step the stored job must be at. A write without it, such as a rating, is
        // accepted in any step.
        if (refuse?.(w) || (from !== undefined && docs.get(w.path)?.step !== from)) {
          throw { code: 'permission-denied', retryable: false, message: 'ไม่มีสิทธิ์ดำเนินการ' };
        }
      }
      for (const w of writes) {
        // from serves only as a condition and is removed, so it shows up neither in the stored job
        // nor in the log.
        const { from: _from, ...rest } = w.data as Doc;
        docs.set(w.path, w.op === 'set' ? rest : { ...(docs.get(w.path) ?? {}), ...rest });
        log.push(`${w.op} ${w.path} ${JSON.stringify(rest)}`);
      }
    },
    async landed(writes) {
      // Tells whether a write already took effect: each field except from must equal the stored
      // one. Values are compared as JSON, so nested objects count by content.
      return writes.every((w) => {
        const stored = docs.get(w.path);
        if (!stored) return false;
        const { from: _from, ...rest } = w.data as Doc;
        return Object.entries(rest).every(([k, v]) => JSON.stringify(stored[k]) === JSON.stringify(v));
      });
    },
  };
  return {
    sender,
    docs,
    objects,
    log,
    goDown: () => (down = true),
    comeBack: () => (down = false),
    refuseWhen: (f: ((w: StoredWrite) => boolean) | null) => (refuse = f),
  };
}

const meta = (jobId = 'job1') => ({ jobId, label: `งาน ${jobId}`, at: '2026-12-23T10:00:00.000+07:00' });
/**
 * The stamp is derived from the step, so a replayed move carries the same updatedAt as the first
 * attempt, which landed() relies on.
 */
const move = (from: string, step: string): StoredWrite => ({ op: 'update', path: 'jobs/job1', data: { from, step, updatedAt: `t-${step}` } });

// The reset takes no instance, so what it clears is shared by the outboxes here; an outage played
// in one test must not reach the next.
beforeEach(() => resetConnectivity());

// ---------------------------------------------------------------------------

describe('order', () => {
  it('kept work goes out in the order it was made, once the connection is back', async () => {
    const phone = device();
    const server = backend();
    server.docs.set('jobs/job1', { step: 'driving' });
    server.goDown();
    const box = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    await box.addWrite([move('driving', 'jobCheckIn')], meta());
    // Accepted only when the stored step is already jobCheckIn, so sending this before the first
    // move would be refused and not just logged out of order.
    await box.addWrite([move('jobCheckIn', 'working')], meta());
    await box.addWrite([{ op: 'update', path: 'jobs/job1', data: { rating: 4 } }], meta());
    // A flush during an outage resolves normally and leaves all three writes waiting.
    await box.flush();
    expect(box.status().waiting).toBe(3);

    server.comeBack();
    await box.flush();
    expect(server.log).toEqual([
      'update jobs/job1 {"step":"jobCheckIn","updatedAt":"t-jobCheckIn"}',
      'update jobs/job1 {"step":"working","updatedAt":"t-working"}',
      'update jobs/job1 {"rating":4}',
    ]);
    expect(box.status()).toEqual({ waiting: 0, refused: 0 });
  });

  it('a photo goes up before the report that lists it, which carries its download address only', async () => {
    const phone = device();
    const server = backend();
    server.goDown();
    const box = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    const shown = await box.addUpload('images/startTaskU1_job1.jpg', null, 'image/jpeg', meta(), 'file:///cache/resized.jpg');
    expect(shown).toMatch(/^file:\/\/\/documents\/captures\//);
    // The report lists the local address, because no download address exists yet. The outbox has
    // to find it inside the nested data and replace it once the upload is through.
    await box.addWrite([{ op: 'update', path: 'jobs/job1', data: { providerReport: { photoStartTask: [shown] } } }], meta());
    // While it waits, the job reads with the local picture, never with a token.
    expect(box.project('jobs/job1', { state: 'inProgress' })).toEqual({ state: 'inProgress', providerReport: { photoStartTask: [shown] } });

    server.comeBack();
    await box.flush();
    const url = 'https://storage.test/images%2FstartTaskU1_job1.jpg';
    expect(server.log).toEqual(['upload images/startTaskU1_job1.jpg', `update jobs/job1 {"providerReport":{"photoStartTask":["${url}"]}}`]);
    // The capture stays on the phone until its upload is confirmed, and not a moment longer.
    expect(phone.files.size).toBe(0);
    expect(JSON.stringify(server.docs.get('jobs/job1'))).not.toContain(CAPTURE_TOKEN);
  });
});

describe('idempotent replays', () => {
  it('an upload tried again keeps its object name: one object, however often it is sent', async () => {
    const phone = device();
    const server = backend();
    const box = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    server.goDown();
    await box.addUpload('images/finishTask_U2_job1.jpg', null, 'image/jpeg', meta(), 'file:///a.jpg');
    // The second add under the same name does not queue a second upload, as the count of 1 at the
    // end shows.
    await box.addUpload('images/finishTask_U2_job1.jpg', null, 'image/jpeg', meta(), 'file:///a.jpg');
    await box.flush();
    server.comeBack();
    await box.flush();
    expect([...server.objects]).toEqual([['images/finishTask_U2_job1.jpg', 1]]);
  });

  it('a move whose effect already landed (its answer was lost) counts as sent, not refused', async () => {
    const phone = device();
    const server = backend();
    server.docs.set('jobs/job1', { step: 'working', updatedAt: 't-working' });
    const refused = jest.fn();
    const box = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender, onRefused: refused });
    // The stored step is already 'working', so the backend refuses a move that starts from
    // jobCheckIn. step and updatedAt both match what is stored, so landed() says yes and the
    // refusal is dropped.
    await box.addWrite([move('jobCheckIn', 'working')], meta());
    await box.flush();
    expect(refused).not.toHaveBeenCalled();
    expect(box.status().waiting).toBe(0);
  });
});

describe('a refusal', () => {
  it('keeps the write and what follows for the job, names the job, and is tried again at the next start', async () => {
    const phone = device();
    const server = backend();
    server.docs.set('jobs/job1', { step: 'driving' });
    server.docs.set('jobs/job2', { step: 'driving' });
    server.refuseWhen((w) => w.path === 'jobs/job1');
    const refused = jest.fn();
    const first = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender, onRefused: refused });
    await first.addWrite([move('driving', 'jobCheckIn')], meta('job1'));
    await first.addWrite([move('jobCheckIn', 'working')], meta('job1'));
    await first.addWrite([{ op: 'update', path: 'jobs/job2', data: { from: 'driving', step: 'jobCheckIn' } }], meta('job2'));
    await first.flush();
    // One call for two held writes: the second move depends on the refused one, so it is kept back
    // and not reported by itself.
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith('งาน job1', expect.objectContaining({ code: 'permission-denied' }));
    // The other job is not held up; the refused job's work stays on the phone.
    expect(server.docs.get('jobs/job2')).toMatchObject({ step: 'jobCheckIn' });
    // The refused write is still counted as waiting, so 2 covers it and the move behind it.
    expect(first.status()).toEqual({ waiting: 2, refused: 1 });

    // The back office put things right; the next start sends it.
    server.refuseWhen(null);
    const next = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender, onRefused: refused });
    // flush() is called without start(), so it has to load the kept work itself.
    await next.flush();
    expect(server.docs.get('jobs/job1')).toMatchObject({ step: 'working' });
    expect(next.status().waiting).toBe(0);
  });

  it('while the technician still waits on the step, goes back to the step instead of the outbox', async () => {
    const phone = device();
    const server = backend();
    server.docs.set('jobs/job1', { step: 'driving' });
    server.goDown();
    const box = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    await box.addWrite([move('driving', 'jobCheckIn')], meta());
    server.comeBack();
    // Refuses just the second move; the first must still go through.
    server.refuseWhen((w) => (w.data as Doc).step === 'working');
    const id = await box.addWrite([move('jobCheckIn', 'working')], meta());
    // Registered before the flush, so somebody is already waiting when the refusal arrives, and it
    // goes to this promise.
    const outcome = box.waitSent(id, 5000);
    void box.flush();
    await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
    // The step reports the refusal itself: nothing of it is left to send or to alert about later.
    expect(box.status()).toEqual({ waiting: 0, refused: 0 });
  });
});

describe('a phone killed and started again', () => {
  it('finds every kept write and capture, sends them once, and shows the job as kept meanwhile', async () => {
    const phone = device();
    const server = backend();
    server.docs.set('jobs/job1', { step: 'driving' });
    server.goDown();
    const before = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    const photo = await before.addUpload('images/signature_finishU3_job1.png', null, 'image/png', meta(), 'file:///cache/tempSig.jpg');
    // The third argument keeps a copy of the job as it was before the move. It is the only source
    // of taskId after the restart, when no cached job is at hand.
    await before.addWrite([move('driving', 'jobCheckIn')], meta(), { 'jobs/job1': { step: 'driving', taskId: 'A-1' } });
    await before.addWrite([{ op: 'update', path: 'jobs/job1', data: { signatureFinish: photo } }], meta());
    // killed here: the instance is gone, only the device storage is left

    const after = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    await after.start();
    // Uploads and writes count alike: one signature and two job updates.
    expect(after.status().waiting).toBe(3);
    // No copy of the job is cached after the restart: the job reads from what was kept.
    expect(after.project('jobs/job1', null)).toEqual({
      step: 'jobCheckIn',
      taskId: 'A-1',
      updatedAt: 't-jobCheckIn',
      from: 'driving',
      signatureFinish: 'file:///documents/captures/images__signature_finishU3_job1.png',
    });

    server.comeBack();
    await after.flush();
    // A second flush must add nothing to the log.
    await after.flush();
    expect(server.log).toEqual([
      'upload images/signature_finishU3_job1.png',
      'update jobs/job1 {"step":"jobCheckIn","updatedAt":"t-jobCheckIn"}',
      'update jobs/job1 {"signatureFinish":"https://storage.test/images%2Fsignature_finishU3_job1.png"}',
    ]);
    expect(after.status().waiting).toBe(0);

    // A third start has nothing left to send.
    const again = new Outbox({ store: phone.store, captures: phone.captures, sender: server.sender });
    await again.flush();
    expect(server.log).toHaveLength(3);
  });

  it('a kill between an upload and its acknowledgement sends it again under the same name', async () => {
    const phone = device();
    const server = backend();
    let lost = true;
    // Stores the object through the real test backend but, while lost is true, never answers, just
    // as if the app had died before the reply.
    const flaky: OutboxSender = {
      ...server.sender,
      async upload(name, blob, type) {
        const url = await server.sender.upload(name, blob, type);
        if (lost) return new Promise<string>(() => undefined); // stored, but the answer never comes
        return url;
      },
    };
    // The short waitMs lets the flush give up on the silent upload after about 50 ms instead of
    // hanging the test.
    const before = new Outbox({ store: phone.store, captures: phone.captures, sender: flaky, waitMs: 50 });
    await before.addUpload('images/pauseTask_U4_job1.jpg', null, 'image/jpeg', meta(), 'file:///p.jpg');
    await before.flush();
    expect(before.status().waiting).toBe(1);

    lost = false;
    const after = new Outbox({ store: phone.store, captures: phone.captures, sender: flaky, waitMs: 50 });
    await after.flush();
    expect(after.status().waiting).toBe(0);
    // Sent twice but still one object, because the name was kept with the entry and not made anew
    // after the restart.
    expect([...server.objects]).toEqual([['images/pauseTask_U4_job1.jpg', 2]]);
  });
});
