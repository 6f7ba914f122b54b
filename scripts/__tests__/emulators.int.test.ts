/**
 * The emulator launcher (scripts/emulators.mjs) started for real on ports of its own, and stopped
 * the ways it gets stopped in practice: an emulator that dies, SIGTERM to `npm run emulators`, and
 * kill -9 of the launcher. Nothing may be left running or holding a port, and an emulator's death
 * must not cost the data of the others.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Replaces the 60 s of jest.integration.config.js, because a single launch may wait up to 150 s
// for its emulators.
jest.setTimeout(240_000);

const ROOT = path.resolve(__dirname, '..', '..');
const HOST = '127.0.0.1';
const BUCKET = 'demo-kovaro.appspot.com';
const PORT_NAMES = ['FIRESTORE', 'AUTH', 'FUNCTIONS', 'STORAGE', 'HUB', 'LOGGING', 'EVENTARC', 'TASKS'] as const;
type Ports = Record<(typeof PORT_NAMES)[number], number>;

/**
 * All eight servers listen at the same time before any is closed, so the system has to hand out
 * eight different ports. Nothing reserves them after the return: they are merely free until the
 * launcher binds them.
 */
async function freePorts(): Promise<Ports> {
  const servers = await Promise.all(
    PORT_NAMES.map(
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const srv = net.createServer();
          srv.once('error', reject);
          srv.listen(0, HOST, () => resolve(srv));
        }),
    ),
  );
  const ports = Object.fromEntries(PORT_NAMES.map((n, i) => [n, (servers[i].address() as net.AddressInfo).port])) as Ports;
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  return ports;
}

/**
 * True only when a TCP connection opens within 500 ms; a refusal and silence both count as no
 * answer. A later event may call done again without effect, since a promise settles once.
 */
const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const sock = net.connect({ host: HOST, port });
    const done = (ok: boolean) => {
      sock.destroy();
      resolve(ok);
    };
    sock.setTimeout(500, () => done(false));
    sock.once('connect', () => done(true));
    sock.once('error', () => done(false));
  });

const alive = (pid: number) => {
  try {
    // Signal 0 is not delivered; the call only checks the pid and throws when no such process
    // exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function waitUntil(what: string, ok: () => boolean | Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the clock, so it runs at least once even when ms is already
  // used up.
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

interface Launch {
  proc: ChildProcess;
  output: () => string;
  pids: Record<string, number>;
}

const started: ChildProcess[] = [];
const allPids: number[] = [];

function launcherEnv(ports: Ports, dataDir: string): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the environment of the test process itself alone.
  const e: NodeJS.ProcessEnv = { ...process.env };
  // Nothing of the suite's own emulators or of an npm run above this test.
  for (const k of Object.keys(e)) if (k.startsWith('npm_') || k.endsWith('_EMULATOR_HOST')) delete e[k];
  for (const n of PORT_NAMES) e[`KOVARO_${n}_PORT`] = String(ports[n]);
  return {
    ...e,
    KOVARO_EMULATOR_DATA: dataDir,
    KOVARO_SNAPSHOT_SECONDS: '0',
    // Built by the suite's own step (or by the first launcher start); building again takes time.
    KOVARO_SKIP_FUNCTIONS_BUILD: fs.existsSync(path.join(ROOT, 'functions', 'lib', 'index.js')) ? '1' : '0',
    KOVARO_FIRESTORE_HEAP: '256m',
  };
}

async function launch(cmd: string, argv: string[], env: NodeJS.ProcessEnv): Promise<Launch> {
  // detached gives the child a process group of its own, apart from Jest's. Both pipes are read
  // below, so a talkative launcher cannot stall on a full one.
  const proc = spawn(cmd, argv, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(proc);
  let out = '';
  proc.stdout?.on('data', (c) => (out += c.toString()));
  proc.stderr?.on('data', (c) => (out += c.toString()));
  // An early exit ends the wait too, so a launcher that fails at once is reported with its output
  // instead of after 150 s.
  await waitUntil('the emulators to be ready', () => out.includes('[emulators] ready:') || proc.exitCode !== null, 150_000);
  const line = /Processes: (.*)/.exec(out)?.[1];
  if (!line) throw new Error(`the launcher did not start:\n${out}`);
  const pids: Record<string, number> = {};
  for (const part of line.split(', ')) {
    // The last number is the pid and everything before it the name: "firestore 4121, watchdog
    // 4130" becomes { firestore: 4121, watchdog: 4130 }.
    const m = /^(.+) (\d+)$/.exec(part.trim());
    if (m) pids[m[1]] = Number(m[2]);
  }
  allPids.push(...Object.values(pids));
  // output is a function because the text keeps growing after launch returns; the tests read from
  // it what is printed during shutdown.
  return { proc, output: () => out, pids };
}

/**
 * Waits for the listed pids first, then probes the ports: one that still answers is held by a
 * process outside the list.
 */
async function expectAllGone(l: Launch, ports: Ports, ms: number): Promise<void> {
  const pids = Object.entries(l.pids);
  await waitUntil(`every process to end (${pids.map(([n, p]) => `${n} ${p}`).join(', ')})`, () => pids.every(([, p]) => !alive(p)), ms);
  for (const n of ['FIRESTORE', 'AUTH', 'FUNCTIONS', 'STORAGE'] as const) expect(await answers(ports[n])).toBe(false);
}

async function signUp(ports: Ports, email: string): Promise<Response> {
  return fetch(`http://${HOST}:${ports.AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
  });
}

/**
 * Same password as in signUp, so an ok answer after a restart shows that the account came back
 * with its credentials.
 */
const signIn = (ports: Ports, email: string) =>
  fetch(`http://${HOST}:${ports.AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
  });

/**
 * Encoding turns the slash of probe/kept.txt into %2F, which keeps the object name a single path
 * segment.
 */
const objectUrl = (ports: Ports, name: string) => `http://${HOST}:${ports.STORAGE}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;

/**
 * Shared by every launch in this file, which is how the second launch finds what the first one
 * saved.
 */
let dataDir = '';

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-launcher-test-'));
});

afterAll(() => {
  for (const pid of allPids) {
    try {
      // A negative pid addresses the whole process group, so children of a group leader go with
      // it. It throws when there is no such group, the normal case after an orderly stop.
      process.kill(-pid, 'SIGKILL');
    } catch {
      /* gone */
    }
  }
  // Catches launches that failed before their pids were read and so never reached allPids.
  for (const p of started) if (p.pid && p.exitCode === null) p.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the emulator launcher', () => {
  let ports: Ports;

  test('when Firestore dies, Auth and Storage are saved before everything stops; the next start has them', async () => {
    ports = await freePorts();
    const env = launcherEnv(ports, dataDir);
    const first = await launch('npm', ['run', '--silent', 'emulators'], env);
    expect((await signUp(ports, 'kept@kovaro.test')).ok).toBe(true);
    const upload = await fetch(`http://${HOST}:${ports.STORAGE}/v0/b/${BUCKET}/o?name=${encodeURIComponent('probe/kept.txt')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'kept',
    });
    expect(upload.ok).toBe(true);

    // SIGKILL cannot be caught, so Firestore gets no chance to save; the launcher only sees it
    // vanish.
    process.kill(first.pids.firestore, 'SIGKILL');
    await expectAllGone(first, ports, 60_000);
    expect(first.output()).toMatch(/firestore exited unexpectedly/);
    expect(first.output()).toMatch(/data saved .*previous save kept for firestore/);

    // The saved Auth and Storage data come back; then SIGTERM to npm stops it all.
    const second = await launch('npm', ['run', '--silent', 'emulators'], env);
    expect((await signIn(ports, 'kept@kovaro.test')).ok).toBe(true);
    const kept = await fetch(`${objectUrl(ports, 'probe/kept.txt')}?alt=media`);
    expect(await kept.text()).toBe('kept');
    expect(second.proc.pid).toBeDefined();
    // A positive pid signals npm alone, not its group, so the stop has to travel from npm to the
    // launcher.
    process.kill(second.proc.pid!, 'SIGTERM');
    await expectAllGone(second, ports, 60_000);
    expect(second.output()).toMatch(/data saved/);
  });

  test('kill -9 of the launcher leaves no emulator running', async () => {
    ports = await freePorts();
    // Started with Node directly, without npm in between.
    const l = await launch(process.execPath, [path.join(ROOT, 'scripts', 'emulators.mjs')], launcherEnv(ports, dataDir));
    expect(alive(l.pids.watchdog)).toBe(true);
    // The launcher cannot run any shutdown code on this signal, so the emulators must be ended by
    // something other than itself.
    process.kill(l.pids.launcher, 'SIGKILL');
    await expectAllGone(l, ports, 30_000);
  });
});
