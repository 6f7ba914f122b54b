/*
 * Exercises the sign-in check at launch and the store-version decision through injected fakes, so
 * no real storage, sign-in or store is touched. The sign-in tests share `deps`, whose `calls`
 * array records side effects in the order they happen, because that order is part of what is
 * checked. The version tests feed plain values to the decision, then run the whole check once with
 * a read that throws.
 */
import { signInCheck } from '../startup';
import { compareVersions, decideUpdate, runVersionCheck } from '../versionCheck';

/**
 * `flag` is what storage returns, and null stands for a key never written. Only the write and the
 * sign-out push to `calls`; a test that needs another step in the order must replace that fake.
 */
function deps(flag: string | null, opts: { readFails?: boolean } = {}) {
  const calls: string[] = [];
  const log = jest.fn();
  return {
    calls,
    log,
    d: {
      getItem: jest.fn(async () => {
        if (opts.readFails) throw new Error('unreadable');
        return flag;
      }),
      setItem: jest.fn(async (k: string, v: string) => {
        calls.push(`set ${k}=${v}`);
      }),
      signOut: jest.fn(async () => {
        calls.push('signOut');
      }),
      currentUser: jest.fn(async () => ({ uid: 'u' })),
      log,
    },
  };
}

describe('signInCheck', () => {
  test('no flag: signs out first, then writes "yes", then takes the user', async () => {
    const { d, calls } = deps(null);
    // The default fake leaves no trace in `calls`, so this one records the lookup to prove it
    // comes after the sign-out.
    d.currentUser.mockImplementation(async () => {
      calls.push('currentUser');
      return { uid: 'u' };
    });
    await signInCheck(d);
    expect(calls).toEqual(['signOut', 'set firstLaunch=yes', 'currentUser']);
  });

  // The empty string matters here: a plain truthiness test on the flag would treat it like null
  // and sign the user out.
  test.each(['', 'yes', 'anything'])('flag %p: no sign-out, no write', async (flag) => {
    const { d } = deps(flag);
    expect(await signInCheck(d)).toEqual({ uid: 'u' });
    expect(d.signOut).not.toHaveBeenCalled();
    expect(d.setItem).not.toHaveBeenCalled();
  });

  test('an unreadable flag keeps the sign-in (not taken for a fresh install)', async () => {
    const { d } = deps(null, { readFails: true });
    expect(await signInCheck(d)).toEqual({ uid: 'u' });
    expect(d.signOut).not.toHaveBeenCalled();
  });

  test('no current user resolves null; a failing lookup too', async () => {
    const { d } = deps('yes');
    // The `Once` variants apply to a single lookup each, so the null answer cannot leak into the
    // rejection case below.
    d.currentUser.mockResolvedValueOnce(null as never);
    expect(await signInCheck(d)).toBeNull();
    d.currentUser.mockRejectedValueOnce(new Error('x'));
    expect(await signInCheck(d)).toBeNull();
  });
});

describe('store-version decision', () => {
  const pub = (latestVersion?: string, storeUrl = 'https://play.google.com/store/apps/details?id=x') => ({
    android: { latestVersion, storeUrl },
  });

  // Parts compare as numbers: 1.10.0 beats 1.9.3 because 10 > 9, though as text "1" sorts before
  // "9". Installed 1.3 beats published 1.2.0 at the second part.
  test.each([
    ['newer published', pub('1.2.0'), '1.1.9', true],
    ['numeric, not text, order', pub('1.10.0'), '1.9.3', true],
    ['same version', pub('1.2.0'), '1.2.0', false],
    ['installed is newer', pub('1.2.0'), '1.3', false],
    ['missing part counts 0', pub('1.2'), '1.2.0', false],
    ['nothing published', null, '1.0.0', false],
    ['no version published', pub(undefined), '1.0.0', false],
    ['no installed version (web)', pub('9.9.9'), null, false],
    ['no store address', pub('2.0.0', ''), '1.0.0', false],
    ['unsafe store address', pub('2.0.0', 'javascript:alert(1)'), '1.0.0', false],
    ['market address', pub('2.0.0', 'market://details?id=x'), '1.0.0', true],
  ])('%s', (_name, published, current, needed) => {
    expect(decideUpdate(published, current, 'android').isNeeded).toBe(needed);
  });

  test('answers carry both versions and the address of this platform', () => {
    expect(
      decideUpdate(
        { ios: { latestVersion: '2.0.0', storeUrl: 'https://apps.apple.com/app/id1' }, android: pub('3.0.0').android },
        '1.0.0',
        'ios',
      ),
    ).toEqual({ isNeeded: true, latestVersion: '2.0.0', currentVersion: '1.0.0', storeUrl: 'https://apps.apple.com/app/id1' });
  });

  test('compareVersions', () => {
    expect([compareVersions('1.0.0', '1.0'), compareVersions('2', '10'), compareVersions('1.0.1', '1.0.0')]).toEqual([
      0, -1, 1,
    ]);
  });

  test('a failed read shows nothing and resolves null', async () => {
    const alert = jest.fn();
    const log = jest.fn();
    const result = await runVersionCheck({
      readPublished: async () => {
        throw new Error('permission-denied');
      },
      installedVersion: () => '1.0.0',
      openUrl: jest.fn(),
      alert,
      log,
    });
    expect(result).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // A failed read must not be logged as if the versions had been compared and found equal.
    expect(log).not.toHaveBeenCalledWith('no need update');
  });
});
