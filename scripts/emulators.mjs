#!/usr/bin/env node
// Local Firebase backend for Kovaro, all on 127.0.0.1, project "demo-kovaro":
//   - Cloud Firestore emulator jar, run directly with Java and firestore.rules (hot reloaded)
//   - firebase-tools Auth + Functions emulators (Emulator UI off)
//   - firebase-tools Storage emulator server with rules evaluation switched off (storage-emulator.cjs)
//
// Usage: node scripts/emulators.mjs [--reset]
//   --reset  wipe the saved data in .emulator-data/ before starting (refused while running)
//
// Data is saved to .emulator-data/snapshot/ every few minutes and when the launcher stops, and
// loaded again at the next start. Stop with Ctrl-C or SIGTERM (to this process or to the
// `npm run emulators` above it): every process started here (and its children) is stopped. When
// one emulator dies, the others' data is saved before everything stops (the dead one keeps its
// previous save). A small watchdog process stops the emulators when the launcher itself is killed
// outright (kill -9), and the launcher stops when the process that started it goes away.
//
// Settings (environment):
//   KOVARO_FIRESTORE_PORT 8080, KOVARO_AUTH_PORT 9099, KOVARO_FUNCTIONS_PORT 5001,
//   KOVARO_STORAGE_PORT 9199, KOVARO_HUB_PORT 4400, KOVARO_LOGGING_PORT 4500,
//   KOVARO_EVENTARC_PORT 9299, KOVARO_TASKS_PORT 9499,
//   KOVARO_FIRESTORE_JAR (path of cloud-firestore-emulator.jar), KOVARO_EMULATOR_DATA (data folder),
//   KOVARO_SNAPSHOT_SECONDS (180; 0 = only at exit), KOVARO_SKIP_FUNCTIONS_BUILD=1.

import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own location, so the launcher works from any current folder.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PROJECT_ID = 'demo-kovaro';
const env = process.env;

/**
 * An unset or empty variable means the default. Anything else must be a whole number from 1 to
 * 65535, so "80.5" or "abc" stops the launcher instead of reaching an emulator.
 */
function portFromEnv(name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) fail(`${name}=${raw} is not a valid port number.`);
  return n;
}

const PORTS = {
  firestore: portFromEnv('KOVARO_FIRESTORE_PORT', 8080),
  auth: portFromEnv('KOVARO_AUTH_PORT', 9099),
  functions: portFromEnv('KOVARO_FUNCTIONS_PORT', 5001),
  storage: portFromEnv('KOVARO_STORAGE_PORT', 9199),
  hub: portFromEnv('KOVARO_HUB_PORT', 4400),
  logging: portFromEnv('KOVARO_LOGGING_PORT', 4500),
  // firebase-tools also starts these two next to the Functions emulator.
  eventarc: portFromEnv('KOVARO_EVENTARC_PORT', 9299),
  tasks: portFromEnv('KOVARO_TASKS_PORT', 9499),
};
/**
 * A relative KOVARO_EMULATOR_DATA is taken from the project root, not from the current folder; an
 * absolute path is used as it is.
 */
const DATA_DIR = path.resolve(ROOT, env.KOVARO_EMULATOR_DATA || '.emulator-data');
const SNAPSHOT_DIR = path.join(DATA_DIR, 'snapshot');
/**
 * The ?? keeps a typed 0, which turns the periodic save off. Text that is not a number becomes
 * NaN, and NaN > 0 is false, so that leaves just the save at exit as well.
 */
const SNAPSHOT_SECONDS = Number(env.KOVARO_SNAPSHOT_SECONDS ?? 180);
const RULES_FILE = path.join(ROOT, 'firestore.rules');
const args = new Set(process.argv.slice(2));

function log(msg) {
  console.log(`[emulators] ${msg}`);
}

/**
 * Does not return, and callers rely on that. process.exit still runs the exit handler below, which
 * removes the temporary files when main has already made them.
 */
function fail(msg) {
  console.error(`[emulators] ERROR: ${msg}`);
  process.exit(1);
}

// ---------------------------------------------------------------------------------------------
// Prerequisites

function checkJava() {
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) {
    fail(
      'Java was not found. The Cloud Firestore emulator needs Java 17 or newer.\n' +
        '  Install it with: sudo apt-get install -y openjdk-17-jre-headless',
    );
  }
  // java prints its version on standard error, so both streams are searched. 'version "17.0.9"'
  // gives 17, and the old style 'version "1.8.0"' gives 1 and is refused. Output that does not
  // match is let through.
  const m = /version "(\d+)/.exec(`${r.stderr}${r.stdout}`);
  if (m && Number(m[1]) < 17) {
    fail(`Java ${m[1]} found, the Cloud Firestore emulator needs Java 17 or newer (apt-get install openjdk-17-jre-headless).`);
  }
}

/**
 * Looks in order at the environment variable, the Debian package, the gcloud SDK folder and the
 * shared folder beside the project. The tried list collects readable names of these places for the
 * error message.
 */
function findFirestoreJar() {
  const tried = [];
  const candidates = [];
  // An explicit setting is final: a wrong path stops the launcher instead of falling back to some
  // other jar.
  if (env.KOVARO_FIRESTORE_JAR) {
    const p = path.resolve(env.KOVARO_FIRESTORE_JAR);
    if (!fs.existsSync(p)) fail(`KOVARO_FIRESTORE_JAR points at ${p}, which does not exist.`);
    return p;
  }
  const dpkg = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  // On a system without dpkg, spawnSync sets error instead of throwing, so the search simply moves
  // on. The gcloud step below works the same way.
  if (!dpkg.error && dpkg.status === 0) {
    for (const line of dpkg.stdout.split('\n')) {
      if (line.trim().endsWith('/cloud-firestore-emulator.jar')) candidates.push(line.trim());
    }
  }
  tried.push('dpkg -L google-cloud-cli-firestore-emulator');
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 20000,
  });
  if (!gcloud.error && gcloud.status === 0 && gcloud.stdout.trim()) {
    candidates.push(path.join(gcloud.stdout.trim(), 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar'));
  }
  tried.push('gcloud info (sdk root)/platform/cloud-firestore-emulator/');
  const shared = path.resolve(ROOT, '..', 'shared', 'emulators', 'cloud-firestore-emulator.jar');
  candidates.push(shared);
  tried.push(shared);
  // The first candidate that exists wins, so the order in which they were pushed is the order of
  // preference.
  for (const c of candidates) if (fs.existsSync(c)) return c;
  fail(
    'The Cloud Firestore emulator jar was not found. Looked in:\n  - ' +
      tried.join('\n  - ') +
      '\nInstall the Debian package google-cloud-cli-firestore-emulator, or place the jar at ' +
      shared +
      ',\nor set KOVARO_FIRESTORE_JAR=/path/to/cloud-firestore-emulator.jar.',
  );
}

function ensureRulesFile() {
  if (!fs.existsSync(RULES_FILE)) fail(`${RULES_FILE} is missing; the Firestore emulator needs it.`);
}

function ensureFirebaseTools() {
  const bin = path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  if (!fs.existsSync(bin)) fail('firebase-tools is not installed: run `npm ci` in the project root first.');
  return bin;
}

/**
 * True only for exit status 0. A command that cannot be started sets error, and one ended by a
 * signal has a null status, so both count as failures.
 */
function run(cmd, argv, opts) {
  const r = spawnSync(cmd, argv, { stdio: 'inherit', ...opts });
  return !r.error && r.status === 0;
}

function buildFunctions() {
  const dir = path.join(ROOT, 'functions');
  if (env.KOVARO_SKIP_FUNCTIONS_BUILD === '1') return;
  // npm writes this hidden lock file when it installs, so its modification time tells when the
  // dependencies were last installed.
  const stamp = path.join(dir, 'node_modules', '.package-lock.json');
  const lock = path.join(dir, 'package-lock.json');
  // Reinstalls when nothing is installed or package-lock.json is newer than the last install: a
  // lock file changed at 10:05 after an install at 10:00 triggers npm ci.
  if (!fs.existsSync(stamp) || fs.statSync(stamp).mtimeMs < fs.statSync(lock).mtimeMs) {
    log('installing functions/ dependencies (npm ci)');
    if (!run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir })) fail('npm ci in functions/ failed.');
  }
  log('building functions/ (tsc)');
  if (!run('npm', ['run', '--silent', 'build'], { cwd: dir })) fail('building functions/ failed (see tsc output above).');
}

/**
 * Tries to listen on the port and lets go again. It answers true only after the close has
 * finished, so the test itself does not occupy the port when the emulator starts.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.once('listening', () => srv.close(() => resolve(true)));
    srv.listen(port, HOST);
  });
}

/**
 * True when something accepts a connection within a second. A late second event does no harm,
 * because a promise settles once. The storage readiness probe uses it too.
 */
function portAnswers(port) {
  return new Promise((resolve) => {
    const sock = net.connect({ host: HOST, port });
    const done = (ok) => {
      sock.destroy();
      resolve(ok);
    };
    sock.setTimeout(1000, () => done(false));
    sock.once('connect', () => done(true));
    sock.once('error', () => done(false));
  });
}

async function checkPortsFree() {
  const busy = [];
  for (const [name, port] of Object.entries(PORTS)) {
    if (!(await portFree(port)) || (await portAnswers(port))) busy.push(`${name} ${HOST}:${port}`);
  }
  if (busy.length) {
    fail(
      `these ports are already in use: ${busy.join(', ')}.\n` +
        '  Emulators (or something else) are already running. Use the running instance, stop it first,\n' +
        '  or choose other ports with KOVARO_FIRESTORE_PORT, KOVARO_AUTH_PORT, KOVARO_FUNCTIONS_PORT,\n' +
        '  KOVARO_STORAGE_PORT, KOVARO_HUB_PORT, KOVARO_LOGGING_PORT, KOVARO_EVENTARC_PORT, KOVARO_TASKS_PORT.',
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Processes

const children = []; // { name, child }
/**
 * Set by shutdown and not reset. It marks later child exits as expected, makes waitFor give up and
 * turns further shutdown calls into no-ops.
 */
let shuttingDown = false;

/**
 * Prefixes whole lines, since chunks can end anywhere: "ab\ncd" prints "ab" now and keeps "cd"
 * until its newline or the end of the stream.
 */
function pipeOutput(name, stream, target) {
  let buf = '';
  stream.on('data', (chunk) => {
    buf += chunk.toString();
    let i;
    while ((i = buf.indexOf('\n')) >= 0) {
      target.write(`[${name}] ${buf.slice(0, i)}\n`);
      buf = buf.slice(i + 1);
    }
  });
  stream.on('end', () => {
    if (buf) target.write(`[${name}] ${buf}\n`);
  });
}

/**
 * Because the servers have their own process groups, Ctrl-C in the terminal reaches the launcher
 * but not them. That gives shutdown time to export their data while they still run.
 */
function start(name, cmd, argv, extraEnv) {
  // detached: each server gets its own process group, so we can stop it with all its children.
  const child = spawn(cmd, argv, {
    cwd: ROOT,
    env: { ...env, ...extraEnv },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  pipeOutput(name, child.stdout, process.stdout);
  pipeOutput(name, child.stderr, process.stderr);
  const entry = { name, child, exited: false };
  child.on('exit', (code, signal) => {
    // Recorded even during a shutdown, which reads it to decide which emulators can still be asked
    // for their data.
    entry.exited = true;
    if (!shuttingDown) {
      console.error(`[emulators] ${name} exited unexpectedly (code ${code}, signal ${signal}); stopping everything.`);
      void shutdown(1);
    }
  });
  children.push(entry);
  // The watchdog knows only the groups written here, so startWatchdog must run before the first
  // start. If the spawn failed, the line reads "undefined", which the watchdog discards as not a
  // number.
  watchdog?.stdin?.write(`${child.pid}\n`);
  return entry;
}

// ---------------------------------------------------------------------------------------------
// Watchdog: a detached helper that holds a pipe from this process. The pipe closes when this
// process ends in any way, also by SIGKILL; the helper then stops every process group it was told
// about. After a normal stop those groups are gone already and it simply exits.

let watchdog = null;

function startWatchdog() {
  // Runs this same script in another mode. Being detached, the helper is not hit by signals sent
  // to the launcher's group. The launcher's pid is passed just for the message it prints.
  watchdog = spawn(process.execPath, [fileURLToPath(import.meta.url), '--watchdog', String(process.pid)], {
    detached: true,
    stdio: ['pipe', 'ignore', 'inherit'],
  });
  // Without unref the running helper would keep the launcher's event loop alive.
  watchdog.unref();
  watchdog.on('error', (e) => console.error(`[emulators] watchdog failed to start: ${e.message}`));
}

/**
 * The helper's side: it collects one process group id per line until its input ends, then stops
 * the groups still running, first with SIGTERM and after ten seconds with SIGKILL.
 */
async function runWatchdog() {
  const groups = new Set();
  let buf = '';
  process.stdin.on('data', (chunk) => {
    buf += chunk.toString();
    let i;
    while ((i = buf.indexOf('\n')) >= 0) {
      const pid = Number(buf.slice(0, i));
      buf = buf.slice(i + 1);
      // The number is negated for kill later, where -1 would address every process the user may
      // signal and 0 the helper's own group; hence the lower limit.
      if (Number.isInteger(pid) && pid > 1) groups.add(pid);
    }
  });
  // Whichever event comes first counts as the launcher's end; the promise ignores the others.
  await new Promise((resolve) => {
    process.stdin.once('end', resolve);
    process.stdin.once('close', resolve);
    process.stdin.once('error', resolve);
  });
  const alive = (pgid) => {
    try {
      // Signal 0 delivers nothing and only tests for existence; the negative number addresses the
      // whole group.
      process.kill(-pgid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const signal = (pgid, sig) => {
    try {
      process.kill(-pgid, sig);
    } catch {
      /* already gone */
    }
  };
  const left = [...groups].filter(alive);
  if (left.length === 0) process.exit(0);
  for (const g of left) signal(g, 'SIGTERM');
  // The launcher's output may be gone with it.
  process.stderr.on('error', () => undefined);
  try {
    process.stderr.write(`[emulators] launcher ${process.argv[3]} is gone; its emulators are stopped\n`);
  } catch {
    /* nowhere to report */
  }
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline && left.some(alive)) await sleep(200);
  for (const g of left) if (alive(g)) signal(g, 'SIGKILL');
  process.exit(0);
}

// Under `npm run emulators` the launcher runs below npm's shell. npm hands a SIGTERM to that shell
// only, which then ends without passing it on: the launcher notices that its parent is gone and
// stops. Started any other way (a terminal, nohup, a script), the parent is left alone.
function watchParent() {
  // npm sets this variable for the scripts it runs, so its absence means another kind of start.
  if (!env.npm_lifecycle_event) return;
  const parent = process.ppid;
  const timer = setInterval(() => {
    // When the parent ends, the system gives this process a new one, and process.ppid shows the
    // change. Checked twice a second.
    if (process.ppid !== parent) {
      clearInterval(timer);
      log(`the parent process ${parent} is gone; stopping`);
      void shutdown(0);
    }
  }, 500);
  timer.unref();
}

/**
 * Signals the whole group, and falls back to the single process if that fails. An entry without a
 * pid was never started, so there is nothing to signal.
 */
function signalGroup(entry, signal) {
  if (!entry.child.pid) return;
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    try {
      process.kill(entry.child.pid, signal);
    } catch {
      /* already gone */
    }
  }
}

/**
 * Asks about the group rather than the child, because a server's own children can outlive it;
 * entry.exited alone would miss them.
 */
function groupAlive(entry) {
  if (!entry.child.pid) return false;
  try {
    process.kill(-entry.child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function stopChildren() {
  // firebase-tools first (its functions may still talk to Firestore), then the rest.
  const order = ['auth+functions', 'storage', 'firestore'];
  // Sorts a copy. The names must match those given to start: a name missing from the list gets
  // index -1 and would be signalled first.
  const sorted = [...children].sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  for (const entry of sorted) signalGroup(entry, 'SIGTERM');
  const deadline = Date.now() + 10000;
  // The signals go out one right after another and the ten seconds are shared, so the order gives
  // a head start, not a guarantee that one has ended before the next is told.
  while (Date.now() < deadline && sorted.some(groupAlive)) await sleep(200);
  for (const entry of sorted) {
    if (groupAlive(entry)) {
      log(`${entry.name} did not stop in time, killing it`);
      signalGroup(entry, 'SIGKILL');
    }
  }
}

// Last resort if the launcher itself dies from an exception.
process.on('exit', () => {
  // An exit handler can do only synchronous work, so there is no waiting here: groups that are
  // still alive are killed at once. After a normal shutdown there are none.
  for (const entry of children) if (groupAlive(entry)) signalGroup(entry, 'SIGKILL');
  cleanupFiles();
});

// ---------------------------------------------------------------------------------------------
// Readiness

async function httpOk(url, init) {
  try {
    // Gives back the response whatever its status, and null when there is no answer within three
    // seconds. The callers judge the status themselves.
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(3000) });
    return res;
  } catch {
    return null;
  }
}

/**
 * Polls until check returns true, pausing 300 ms between tries. The deadline is looked at between
 * checks, so a slow last check can run a little past it.
 */
async function waitFor(label, check, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // If an emulator dies during startup, its exit handler has already begun the shutdown; this
    // ends the waiting instead of letting it run to the timeout.
    if (shuttingDown) throw new Error('stopped while waiting');
    if (await check()) return;
    await sleep(300);
  }
  throw new Error(`${label} did not become ready within ${Math.round(timeoutMs / 1000)} s`);
}

const readiness = {
  firestore: async () => (await httpOk(`http://${HOST}:${PORTS.firestore}/`))?.ok === true,
  auth: async () => (await httpOk(`http://${HOST}:${PORTS.auth}/`))?.ok === true,
  // Shows only that the port accepts connections, unlike the HTTP probes for the others.
  storage: async () => (await portAnswers(PORTS.storage)),
  // The function is loaded when a call with an empty request is rejected by our own validation.
  functions: async () => {
    const res = await httpOk(`http://${HOST}:${PORTS.functions}/${PROJECT_ID}/asia-east2/createUser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: {} }),
    });
    if (!res) return false;
    const text = await res.text();
    // Both the status and the text must match, so other answers given while the functions load
    // count as not ready. If createUser stops rejecting an empty request this way, startup waits
    // the full 120 seconds and then fails.
    return res.status === 400 && text.includes('INVALID_ARGUMENT');
  },
};

// ---------------------------------------------------------------------------------------------
// Persistence

let snapshotRunning = null;

async function postJson(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(30000),
  });
  // Throwing on an error status matters to takeSnapshot: a failed export must end the save before
  // the previous snapshot is replaced.
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

/** Which emulators' data a save takes; a part left out keeps what the previous save holds. */
const ALL_PARTS = { firestore: true, firebaseTools: true, storage: true };

/**
 * Collects the parts in a staging folder and swaps it in for the snapshot only when they have
 * succeeded. Calls made during a save get the promise of that save, including its reason and
 * parts. A failed save is logged as a warning.
 */
async function takeSnapshot(reason, parts = ALL_PARTS) {
  if (snapshotRunning) return snapshotRunning;
  snapshotRunning = (async () => {
    // Lies in the data folder itself so that it can be moved into place by a rename. The
    // ".staging-" prefix is what main looks for when it clears leftovers.
    const staging = path.join(DATA_DIR, `.staging-${process.pid}-${Date.now()}`);
    // The swap replaces the whole snapshot folder, so a part that is not exported must be copied
    // over or it would be lost. Without an earlier save there is nothing to copy.
    const keepPrevious = (name) => {
      const from = path.join(SNAPSHOT_DIR, name);
      if (fs.existsSync(from)) fs.cpSync(from, path.join(staging, name), { recursive: true });
    };
    try {
      fs.mkdirSync(staging, { recursive: true });
      if (parts.firestore) {
        fs.mkdirSync(path.join(staging, 'firestore'), { recursive: true });
        // The emulator writes the files itself, so it is given a path on this machine. The export
        // name is part of the path that firestoreSeedFile looks for; change both together.
        await postJson(`http://${HOST}:${PORTS.firestore}/emulator/v1/projects/${PROJECT_ID}:export`, {
          database: `projects/${PROJECT_ID}/databases/(default)`,
          export_directory: path.join(staging, 'firestore'),
          export_name: 'firestore_export',
        });
      } else keepPrevious('firestore');
      if (parts.firebaseTools) {
        // Asks the hub, which exports for the emulators run by firebase-tools; Firestore and
        // Storage run outside it and are asked separately.
        await postJson(`http://${HOST}:${PORTS.hub}/_admin/export`, {
          path: path.join(staging, 'firebase-tools'),
          initiatedBy: 'kovaro-launcher',
        });
      } else keepPrevious('firebase-tools');
      if (parts.storage) {
        fs.mkdirSync(path.join(staging, 'storage'), { recursive: true });
        await postJson(`http://${HOST}:${PORTS.storage}/internal/export`, {
          path: path.join(staging, 'storage'),
          initiatedBy: 'kovaro-launcher',
        });
      } else keepPrevious('storage');
      const old = path.join(DATA_DIR, `.old-${process.pid}-${Date.now()}`);
      // The old snapshot is moved aside first, because a folder cannot be renamed onto one that
      // has content. It is deleted last, once the new one is in place.
      if (fs.existsSync(SNAPSHOT_DIR)) fs.renameSync(SNAPSHOT_DIR, old);
      fs.renameSync(staging, SNAPSHOT_DIR);
      fs.rmSync(old, { recursive: true, force: true });
      // Lists the parts that were switched off: { firestore: false, firebaseTools: true, storage:
      // true } gives ["firestore"].
      const kept = Object.entries(parts).filter(([, on]) => !on).map(([name]) => name);
      // A successful periodic save is silent to keep the log readable; a failed one still warns
      // below.
      if (reason !== 'periodic') {
        log(
          `data saved to ${path.relative(ROOT, SNAPSHOT_DIR) || SNAPSHOT_DIR} (${reason})` +
            (kept.length ? `; previous save kept for ${kept.join(', ')}` : ''),
        );
      }
    } catch (e) {
      console.error(`[emulators] WARNING: saving data failed (${reason}), previous save kept: ${e.message}`);
      fs.rmSync(staging, { recursive: true, force: true });
    } finally {
      snapshotRunning = null;
    }
  })();
  return snapshotRunning;
}

/**
 * Returns the metadata file that the Firestore emulator takes as its seed, or null when there is
 * no save, in which case it starts empty.
 */
function firestoreSeedFile() {
  const f = path.join(SNAPSHOT_DIR, 'firestore', 'firestore_export', 'firestore_export.overall_export_metadata');
  return fs.existsSync(f) ? f : null;
}

/**
 * The metadata file serves as the sign of a usable export; without it the --import option is left
 * out.
 */
function firebaseToolsImportDir() {
  const d = path.join(SNAPSHOT_DIR, 'firebase-tools');
  return fs.existsSync(path.join(d, 'firebase-export-metadata.json')) ? d : null;
}

function storageImportDir() {
  const d = path.join(SNAPSHOT_DIR, 'storage');
  return fs.existsSync(path.join(d, 'buckets.json')) ? d : null;
}

// ---------------------------------------------------------------------------------------------
// Rules hot reload (the jar reads the file only at start)

let rulesTimer = null;
/**
 * Checks the file once a second and waits 300 ms more, so several quick writes cause one reload.
 * It is started after the emulators are ready, because the reload is a request to the running
 * Firestore emulator.
 */
function watchRules() {
  let last = fs.readFileSync(RULES_FILE, 'utf8');
  fs.watchFile(RULES_FILE, { interval: 1000 }, () => {
    clearTimeout(rulesTimer);
    rulesTimer = setTimeout(async () => {
      let content;
      try {
        content = fs.readFileSync(RULES_FILE, 'utf8');
      } catch {
        // The file can be gone for a moment while an editor replaces it; the next change triggers
        // another try.
        return;
      }
      // Skips changes that touch only the file's times.
      if (content === last) return;
      // Set before the request, so content that was rejected is not sent again until the file
      // changes.
      last = content;
      try {
        const res = await fetch(`http://${HOST}:${PORTS.firestore}/emulator/v1/projects/${PROJECT_ID}:securityRules`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ ignore_errors: true, rules: { files: [{ name: 'security.rules', content }] } }),
        });
        const body = await res.json().catch(() => ({}));
        const errors = (body.issues ?? []).filter((i) => i.severity === 'ERROR');
        if (errors.length) {
          for (const i of errors) {
            console.error(`[emulators] firestore.rules:${i.sourcePosition?.line}:${i.sourcePosition?.column} ${i.description}`);
          }
          console.error('[emulators] firestore.rules has errors; the previous rules stay active.');
        } else {
          log('firestore.rules reloaded');
        }
      } catch (e) {
        console.error(`[emulators] reloading firestore.rules failed: ${e.message}`);
      }
    }, 300);
  });
}

// ---------------------------------------------------------------------------------------------
// Main

let runTmp = null;
/**
 * The generated config and runTmp are set by main and kept here so that cleanupFiles can find them
 * from shutdown and from the exit handler.
 */
let generatedConfig = null;

function cleanupFiles() {
  if (generatedConfig) fs.rmSync(generatedConfig, { force: true });
  if (runTmp) fs.rmSync(runTmp, { recursive: true, force: true });
  // Clearing the names makes a second call do nothing; a normal stop calls this from shutdown and
  // again from the exit handler.
  generatedConfig = null;
  runTmp = null;
}

let snapshotTimer = null;
/**
 * Becomes true once the readiness probes have passed. Until then shutdown does not save, since an
 * emulator that is still loading could replace a good snapshot with incomplete data.
 */
let ready = false;

/**
 * The one way to an orderly stop: save, stop the servers, remove the temporary files, exit. A
 * second call returns at once, so pressing Ctrl-C again does not cut the save short.
 */
async function shutdown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  clearInterval(snapshotTimer);
  fs.unwatchFile(RULES_FILE);
  if (ready) {
    // An emulator that has exited cannot export, so its part is switched off and takeSnapshot
    // carries over the earlier copy.
    const healthy = (name) => children.some((c) => c.name === name && !c.exited);
    const parts = { firestore: healthy('firestore'), firebaseTools: healthy('auth+functions'), storage: healthy('storage') };
    if (parts.firestore || parts.firebaseTools || parts.storage) {
      // A periodic save still running would make this call return it; wait for it, then save.
      if (snapshotRunning) await Promise.race([snapshotRunning, sleep(30000)]);
      // The race limits the wait to 30 seconds, so an export that hangs cannot block the stop.
      await Promise.race([takeSnapshot(code === 0 ? 'stop' : 'stop after a failure', parts), sleep(30000)]);
    }
  }
  log('stopping emulators');
  // Must follow the save, because the exports are made by the running emulators.
  await stopChildren();
  cleanupFiles();
  log('stopped');
  process.exit(code);
}

function writeFirebaseConfig() {
  const base = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  // Existing emulator settings are spread first, so the hosts and ports chosen here override those
  // in firebase.json, which itself is not changed.
  base.emulators = {
    ...(base.emulators ?? {}),
    singleProjectMode: true,
    auth: { host: HOST, port: PORTS.auth },
    functions: { host: HOST, port: PORTS.functions },
    firestore: { host: HOST, port: PORTS.firestore },
    storage: { host: HOST, port: PORTS.storage },
    hub: { host: HOST, port: PORTS.hub },
    logging: { host: HOST, port: PORTS.logging },
    eventarc: { host: HOST, port: PORTS.eventarc },
    tasks: { host: HOST, port: PORTS.tasks },
    ui: { enabled: false },
  };
  // firebase-tools takes the project folder from the config file's folder, so it lives in ROOT.
  const file = path.join(ROOT, `.firebase.emulators.${PORTS.auth}.json`);
  // The auth port in the file name keeps launchers on different ports from overwriting each
  // other's config.
  fs.writeFileSync(file, JSON.stringify(base, null, 2));
  return file;
}

async function main() {
  // Must come first: the helper runs this same script and would otherwise go on to start emulators
  // of its own.
  if (args.has('--watchdog')) return runWatchdog();
  checkJava();
  const jar = findFirestoreJar();
  ensureRulesFile();
  const firebaseBin = ensureFirebaseTools();
  await checkPortsFree();

  // Comes after the port check, which ends the launcher when the ports are taken; that is what
  // refuses a reset of a running instance.
  if (args.has('--reset')) {
    fs.rmSync(DATA_DIR, { recursive: true, force: true });
    log(`saved emulator data wiped (${DATA_DIR})`);
  }
  fs.mkdirSync(DATA_DIR, { recursive: true });
  // Clears folders left behind when an earlier launcher ended in the middle of a save.
  for (const f of fs.readdirSync(DATA_DIR)) {
    if (f.startsWith('.staging-') || f.startsWith('.old-')) fs.rmSync(path.join(DATA_DIR, f), { recursive: true, force: true });
  }

  // Done before the Functions emulator starts, so that it loads the fresh build.
  buildFunctions();

  // Private temp folder: the Storage emulator keeps (and deletes) its blobs under os.tmpdir(),
  // and firebase-tools writes a per-project locator file there.
  runTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-emulators-'));
  generatedConfig = writeFirebaseConfig();

  // Having a handler replaces the default of ending at once, which leaves time for the save. It is
  // installed before the first server starts, so a signal during startup also stops what is
  // already running.
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void shutdown(0));
  startWatchdog();
  watchParent();

  const seed = firestoreSeedFile();
  // Browser clients' long-lived channels and the periodic exports need more than a minimal heap.
  const fsArgs = [
    `-Xmx${process.env.KOVARO_FIRESTORE_HEAP || '2g'}`,
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    `--host=${HOST}`,
    `--port=${PORTS.firestore}`,
    `--rules=${RULES_FILE}`,
    `--project_id=${PROJECT_ID}`,
    '--single_project_mode',
  ];
  if (seed) fsArgs.push(`--seed_from_export=${seed}`);
  log(`Firestore jar: ${jar}${seed ? ' (loading saved data)' : ''}`);
  start('firestore', 'java', fsArgs, { TMPDIR: runTmp });

  // The config is given by its bare file name, which works because start runs each server in ROOT,
  // where the file was written.
  const ftArgs = [
    firebaseBin,
    'emulators:start',
    '--only',
    'auth,functions',
    '--project',
    PROJECT_ID,
    '--config',
    path.basename(generatedConfig),
  ];
  const ftImport = firebaseToolsImportDir();
  if (ftImport) ftArgs.push('--import', ftImport);
  // Firestore is not among the emulators firebase-tools starts here, so the functions learn its
  // address from FIRESTORE_EMULATOR_HOST.
  start('auth+functions', process.execPath, ftArgs, {
    TMPDIR: runTmp,
    FIRESTORE_EMULATOR_HOST: `${HOST}:${PORTS.firestore}`,
    GCLOUD_PROJECT: PROJECT_ID,
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    CI: env.CI ?? '1',
  });

  start('storage', process.execPath, [path.join(ROOT, 'scripts', 'storage-emulator.cjs')], {
    TMPDIR: runTmp,
    KOVARO_STORAGE_PORT: String(PORTS.storage),
    KOVARO_HOST: HOST,
    KOVARO_PROJECT_ID: PROJECT_ID,
    KOVARO_STORAGE_IMPORT: storageImportDir() ?? '',
  });

  try {
    // The waits run side by side, so startup is limited by the longest of them, 120 seconds, and
    // not by their sum. The first one to fail stops everything.
    await Promise.all([
      waitFor('Firestore', readiness.firestore, 60000),
      waitFor('Auth', readiness.auth, 90000),
      waitFor('Storage', readiness.storage, 60000),
      waitFor('Functions (createUser)', readiness.functions, 120000),
    ]);
  } catch (e) {
    console.error(`[emulators] ERROR: ${e.message}`);
    // ready is still false here, so nothing is saved and the previous snapshot stays as it was.
    await shutdown(1);
    return;
  }
  ready = true;
  watchRules();
  if (SNAPSHOT_SECONDS > 0) {
    // Seconds become milliseconds: 180 gives 180,000. A tick that falls into a running save joins
    // it instead of starting another.
    snapshotTimer = setInterval(() => void takeSnapshot('periodic'), SNAPSHOT_SECONDS * 1000);
  }

  const lines = [
    `Firestore  http://${HOST}:${PORTS.firestore}   (FIRESTORE_EMULATOR_HOST=${HOST}:${PORTS.firestore})`,
    `Auth       http://${HOST}:${PORTS.auth}   (FIREBASE_AUTH_EMULATOR_HOST=${HOST}:${PORTS.auth})`,
    `Functions  http://${HOST}:${PORTS.functions}   (createUser: /${PROJECT_ID}/asia-east2/createUser)`,
    `Storage    http://${HOST}:${PORTS.storage}   (FIREBASE_STORAGE_EMULATOR_HOST=${HOST}:${PORTS.storage}, rules not evaluated)`,
    `Project ${PROJECT_ID}, data folder ${DATA_DIR}`,
    `Processes: launcher ${process.pid}, ${children.map((c) => `${c.name} ${c.child.pid}`).join(', ')}, watchdog ${watchdog?.pid ?? 'none'}`,
  ];
  console.log('\n[emulators] ready:\n  ' + lines.join('\n  ') + '\n[emulators] Ctrl-C stops all of them.\n');
}

// Catches what the startup steps throw outside the readiness block, such as an unreadable
// firebase.json, and still stops any servers already started.
main().catch(async (e) => {
  console.error(`[emulators] ERROR: ${e && e.stack ? e.stack : e}`);
  await shutdown(1);
});
