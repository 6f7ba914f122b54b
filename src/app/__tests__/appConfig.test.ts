/**
 * The build configuration for each profile of eas.json: only development talks to the
 * emulators, and a store build without its Firebase connection values does not configure.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CAMERA_USAGE, FIREBASE_VARIABLES, LOCATION_USAGE, makeConfig } from '../../../app.config';
import { readConfig } from '../../lib/config';

/**
 * A complete set of connection values. Tests spread it first and override single keys after it, so
 * a refusal can be traced to the one value that changed.
 */
const REAL = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-live',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'kovaro-live.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kovaro-live',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kovaro-live.appspot.com',
};

/**
 * Reads the project's real eas.json, so a change to a profile there is tested here without copying
 * its settings.
 */
const eas = JSON.parse(readFileSync(path.resolve(__dirname, '../../../eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};

/**
 * makeConfig takes the environment as an argument, so these tests never have to change
 * process.env.
 */
const extra = (env: Record<string, string | undefined>) => makeConfig(env).extra as Record<string, unknown>;

describe('profiles of eas.json', () => {
  test('there are exactly development, preview and production', () => {
    // The exact list makes a newly added profile fail here until the tests cover it; sorting
    // removes the dependence on key order.
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  test.each([
    ['development', true],
    ['preview', false],
    ['production', false],
  ])('%s, with its eas.json environment: emulators %p', (profile, emulators) => {
    // Later entries win: the profile's own settings override REAL, and the profile name is set
    // last.
    const env = { ...REAL, ...eas.build[profile].env, EAS_BUILD_PROFILE: profile };
    expect(extra(env)).toMatchObject({ buildProfile: profile, useEmulators: emulators });
    // The built value also goes through readConfig, so the build side and the reading side have to
    // agree.
    expect(readConfig(extra(env)).useEmulators).toBe(emulators);
  });
});

describe('development (also every local run: no EAS_BUILD_PROFILE)', () => {
  test('the emulators and the local-only demo project by default', () => {
    // An empty environment counts as development and must work without any setup.
    expect(extra({})).toMatchObject({
      buildProfile: 'development',
      useEmulators: true,
      firebase: { projectId: 'demo-kovaro', apiKey: 'demo-api-key' },
    });
  });

  test('EXPO_PUBLIC_USE_EMULATORS=false points it at the given project', () => {
    // Environment values are text, so the string 'false' has to switch the emulators off although
    // it is truthy in JavaScript.
    expect(extra({ ...REAL, EXPO_PUBLIC_USE_EMULATORS: 'false' })).toMatchObject({
      useEmulators: false,
      firebase: { projectId: 'kovaro-live' },
    });
  });
});

describe.each(['preview', 'production'])('%s', (profile) => {
  test('never the emulators, whatever the environment leaves unset', () => {
    // REAL carries no emulator setting, so this checks the default for the profile.
    expect(extra({ ...REAL, EAS_BUILD_PROFILE: profile }).useEmulators).toBe(false);
  });

  test('asking for the emulators is refused', () => {
    // A contradictory request stops the configuration with an error instead of being quietly
    // ignored.
    expect(() => makeConfig({ ...REAL, EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_USE_EMULATORS: 'true' })).toThrow(
      /never uses the emulators/,
    );
  });
});

describe('production', () => {
  test('with every value the build carries them', () => {
    expect(extra({ ...REAL, EAS_BUILD_PROFILE: 'production' }).firebase).toEqual({
      apiKey: 'AIza-live',
      authDomain: 'kovaro-live.firebaseapp.com',
      projectId: 'kovaro-live',
      storageBucket: 'kovaro-live.appspot.com',
    });
  });

  test.each(Object.values(FIREBASE_VARIABLES))('without %s the config fails and names it', (variable) => {
    // Unset, empty and blank values all count as missing; '  ' would slip past a plain truthiness
    // check.
    for (const value of [undefined, '', '  ']) {
      const env = { ...REAL, EAS_BUILD_PROFILE: 'production', [variable]: value };
      // The closing $ makes sure that only this variable is named, with no other listed after it.
      expect(() => makeConfig(env)).toThrow(new RegExp(`missing: ${variable}$`));
    }
  });

  test('with nothing set it names all four', () => {
    // A string given to toThrow matches as a substring, so the names must appear in the order of
    // FIREBASE_VARIABLES.
    expect(() => makeConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      `missing: ${Object.values(FIREBASE_VARIABLES).join(', ')}`,
    );
  });

  test('the local-only demo project is refused', () => {
    expect(() =>
      makeConfig({ ...REAL, EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-kovaro' }),
    ).toThrow(/local-only project "demo-kovaro"/);
  });
});

test('an unknown profile fails instead of falling back to development', () => {
  expect(() => makeConfig({ ...REAL, EAS_BUILD_PROFILE: 'store' })).toThrow(/Unknown build profile "store"/);
});

test('a build record without the emulator setting stays off the emulators', () => {
  // The default here is the opposite of makeConfig's: an empty record reads as false, while an
  // empty environment builds with the emulators on.
  expect(readConfig({}).useEmulators).toBe(false);
  // The text 'true' is accepted as well as the boolean that the profile tests pass through.
  expect(readConfig({ useEmulators: 'true' }).useEmulators).toBe(true);
});

describe('native settings', () => {
  // Matches a text with at least one character from the Thai Unicode block.
  const thai = /[\u0E00-\u0E7F]/;

  test('permissions in use, each with a Thai usage text; no background location, no microphone', () => {
    const c = makeConfig({});
    // toEqual keeps the list closed: a further usage text, such as one for the microphone, would
    // fail here.
    expect(c.ios?.infoPlist).toEqual({ NSCameraUsageDescription: CAMERA_USAGE, NSLocationWhenInUseUsageDescription: LOCATION_USAGE });
    [CAMERA_USAGE, LOCATION_USAGE].forEach((text) => expect(text).toMatch(thai));
    expect(c.android?.permissions).toEqual(['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA']);
    // A plugin entry is either a bare name or a [name, options] pair. Only pairs are searched, so
    // a plugin listed without options gives undefined and the test fails.
    const plugin = (name: string) => c.plugins?.find((p) => Array.isArray(p) && p[0] === name) as [string, Record<string, unknown>];
    expect(plugin('expo-camera')[1]).toMatchObject({ cameraPermission: CAMERA_USAGE, microphonePermission: false, recordAudioAndroid: false });
    expect(plugin('expo-location')[1]).toMatchObject({
      locationWhenInUsePermission: LOCATION_USAGE,
      locationAlwaysPermission: false,
      locationAlwaysAndWhenInUsePermission: false,
    });
  });

  // The shared key fills both platforms, a platform's own key wins over it, and with neither set
  // the value is an empty string.
  test.each([
    [{}, '', ''],
    [{ EXPO_PUBLIC_MAPS_API_KEY: 'shared' }, 'shared', 'shared'],
    [{ EXPO_PUBLIC_MAPS_API_KEY: 'shared', KOVARO_ANDROID_MAPS_API_KEY: 'droid', KOVARO_IOS_MAPS_API_KEY: 'apple' }, 'droid', 'apple'],
  ])('map keys come from the environment only (%j)', (env, android, ios) => {
    const maps = makeConfig(env).plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-maps') as [string, object];
    expect(maps[1]).toEqual({ androidGoogleMapsApiKey: android, iosGoogleMapsApiKey: ios });
  });

  test('one identifier for both stores', () => {
    const c = makeConfig({});
    // Both are compared in one array, so a change to only one platform's identifier fails.
    expect([c.ios?.bundleIdentifier, c.android?.package]).toEqual(['th.co.kovaro.provider', 'th.co.kovaro.provider']);
  });
});
