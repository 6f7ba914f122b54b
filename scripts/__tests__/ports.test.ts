/**
 * `npm test` next to `npm run app`: the test run's default ports (scripts/lib/setup.sh with
 * KOVARO_TEST_RUN=1, as scripts/test.sh sets it) must not meet the app's, and ports given in the
 * environment win in both.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const SETUP = path.resolve(__dirname, '..', 'lib', 'setup.sh');
const NAMES = ['FIRESTORE', 'AUTH', 'FUNCTIONS', 'STORAGE', 'HUB', 'LOGGING', 'EVENTARC', 'TASKS'];

/**
 * Sources the script in a fresh bash and reads the resulting variables back. The environment holds
 * just PATH and the given extras, so port settings of the calling shell cannot leak in.
 */
function portsOf(extra: Record<string, string | undefined>): Record<string, number> {
  const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', ...extra } as unknown as NodeJS.ProcessEnv;
  const vars = [...NAMES.map((n) => `KOVARO_${n}_PORT`), 'APP_PORT'];
  // With bash -c the argument after the script becomes $0, so the path needs no quoting inside it.
  // ${!v} is indirect: for v=APP_PORT it prints the value of APP_PORT.
  const out = execFileSync('bash', ['-c', `source "$0"; for v in ${vars.join(' ')}; do echo "$v=\${!v}"; done`, SETUP], {
    env,
    encoding: 'utf8',
  });
  // "APP_PORT=4173" becomes { APP_PORT: 4173 }; a variable left unset reads as 0.
  return Object.fromEntries(
    out
      .trim()
      .split('\n')
      .map((l) => l.split('='))
      .map(([k, v]) => [k, Number(v)]),
  );
}

describe('ports of the app and of the test run', () => {
  test('by default the test run shares no port with the app', () => {
    const app = portsOf({});
    const run = portsOf({ KOVARO_TEST_RUN: '1' });
    expect(app.APP_PORT).toBe(4173);
    expect(app.KOVARO_FIRESTORE_PORT).toBe(8080);
    const appPorts = new Set(Object.values(app));
    expect(Object.values(run).filter((p) => appPorts.has(p))).toEqual([]);
    // A set drops duplicates, so equal sizes mean the run's own ports also differ from each other.
    expect(new Set(Object.values(run)).size).toBe(Object.values(run).length);
  });

  test.each([{}, { KOVARO_TEST_RUN: '1' }])('ports given in the environment are kept (%j)', (mode) => {
    const given = portsOf({ ...mode, KOVARO_FIRESTORE_PORT: '20680', APP_PORT: '20673' });
    expect(given.KOVARO_FIRESTORE_PORT).toBe(20680);
    expect(given.APP_PORT).toBe(20673);
  });
});
