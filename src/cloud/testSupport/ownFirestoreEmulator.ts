/**
 * A private Cloud Firestore emulator for the rules tests, so that clearing its data never
 * touches the shared emulator. Uses KOVARO_RULES_EMULATOR ("host:port") when set; otherwise
 * starts the emulator jar on a free port and stops it afterwards.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export interface OwnEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Tries the candidates in order: the environment path, the SDK location, then the shared folder.
 * An unset variable is filtered out, and a path that doesn't exist is passed over, so a mistyped
 * KOVARO_FIRESTORE_JAR falls through to the next place.
 */
function findJar(): string {
  const candidates = [
    process.env.KOVARO_FIRESTORE_JAR,
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    path.resolve(__dirname, '../../../../shared/emulators/cloud-firestore-emulator.jar'),
  ].filter((p): p is string => !!p);
  for (const c of candidates) if (fs.existsSync(c)) return c;
  // Without dpkg on the machine, spawnSync returns an error result instead of throwing, and stdout
  // is then null; the empty fallback leads to the explicit error below.
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = (listed.stdout ?? '').split('\n').find((l) => l.endsWith('.jar'));
  if (jar) return jar;
  throw new Error('cloud-firestore-emulator.jar not found (set KOVARO_FIRESTORE_JAR)');
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe server has closed, so the emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Polls the root address about every 150 ms; a refused connection and a non-2xx reply both count
 * as not ready until `ms` has passed.
 */
async function waitReady(host: string, port: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(`http://${host}:${port}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`own Firestore emulator on ${host}:${port} did not start`);
}

export async function startOwnFirestoreEmulator(projectId: string): Promise<OwnEmulator> {
  const given = process.env.KOVARO_RULES_EMULATOR;
  // For example "localhost:8080" gives host "localhost" and port 8080. Its `stop` does nothing,
  // because the caller didn't start that emulator.
  if (given) {
    const [host, port] = given.split(':');
    return { host, port: Number(port), stop: async () => undefined };
  }
  const host = '127.0.0.1';
  const port = await freePort();
  const child: ChildProcess = spawn(
    'java',
    [
      '-Xmx256m',
      '-cp',
      findJar(),
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      `--host=${host}`,
      `--port=${port}`,
      `--project_id=${projectId}`,
    ],
    { stdio: 'ignore' },
  );
  await waitReady(host, port, 30000);
  return {
    host,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // An ended process won't emit 'exit' again, so waiting for the event here would never
        // resolve.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // Forces the end if SIGTERM hasn't worked after 3 seconds; the promise still resolves
        // through the 'exit' listener.
        setTimeout(() => {
          if (child.exitCode === null) child.kill('SIGKILL');
        }, 3000);
      }),
  };
}
