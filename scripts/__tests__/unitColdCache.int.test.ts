/**
 * The unit run on a fresh clone: nothing is in Jest's transform cache, so the first render of a
 * screen transforms every module it touches inside its test. The profile screen's file is the
 * slowest of those (about 6 to 8 s for its first test on an idle machine); it must pass there.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(180_000);

const ROOT = path.resolve(__dirname, '..', '..');

test('a screen test file passes with an empty transform cache', () => {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'kovaro-cold-cache-'));
  try {
    const run = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'jest'),
      ['--ci', '--selectProjects', 'ios', '--cacheDirectory', cache, '--', 'src/screens/profile/__tests__/SettingContainer.test.tsx'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
    );
    const summary = `${run.stderr}`.split('\n').filter((l) => /^Tests:|Exceeded timeout|✕/.test(l.trim()));
    expect({ status: run.status, summary }).toEqual({ status: 0, summary: [expect.stringMatching(/passed/)] });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
});
