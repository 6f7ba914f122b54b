#!/usr/bin/env node
// node scripts/native-config-check.mjs   (a step of scripts/test.sh)
// Checks the phones' native configuration without touching the work tree:
//   1. expo-doctor. Two of its checks ask Expo's servers (config schema, React Native
//      Directory); without a network they are reported as not run, every other check must pass.
//   2. `expo prebuild --no-install` for android and ios in a throw-away copy of the project,
//      then the generated AndroidManifest.xml, build.gradle, Info.plist, Podfile and Xcode project
//      are read for the permissions with their Thai usage texts, the Google Maps keys and the
//      application identifiers. Prebuild runs offline (its template ships with the expo
//      package); should it ever need the network, set KOVARO_NATIVE_CHECK=introspect to read the
//      same values from `expo config --type introspect` instead.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
const DOCTOR = path.join(ROOT, 'node_modules/.bin/expo-doctor');
const APP_ID = 'th.co.kovaro.provider';
const KEYS = { android: 'check-android-maps-key', ios: 'check-ios-maps-key' };
const THAI = /[\u0E00-\u0E7F]/;
// expo-doctor checks that only ask a server.
const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const NETWORK_FAILURE = /ENOTFOUND|ECONNREFUSED|EAI_AGAIN|fetch failed|requires a connection|unexpected server response/i;

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  KOVARO_ANDROID_MAPS_API_KEY: KEYS.android,
  KOVARO_IOS_MAPS_API_KEY: KEYS.ios,
};
delete env.EAS_BUILD_PROFILE;

const problems = [];
const check = (ok, what) => {
  console.log(`${ok ? '  ok ' : '  NO '} ${what}`);
  if (!ok) problems.push(what);
};

function doctor() {
  console.log('expo-doctor');
  const run = spawnSync(DOCTOR, [ROOT], { env, encoding: 'utf8', timeout: 180_000 });
  const out = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  const failed = [...out.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  const offline = NETWORK_FAILURE.test(out);
  for (const name of failed) {
    if (offline && NETWORK_CHECKS.includes(name)) console.log(`  --  ${name}: not run (needs the network)`);
    else check(false, `expo-doctor: ${name}`);
  }
  if (run.status !== 0 && failed.length === 0) {
    console.log(out);
    check(false, `expo-doctor exited with ${run.status}`);
  }
  const passed = /(\d+)\/(\d+) checks passed/.exec(out);
  if (passed) console.log(`  ${passed[0]}`);
}

/** A copy of what prebuild reads: the config, package.json, the assets; node_modules linked. */
function scratchProject() {
  const dir = mkdtempSync(path.join(process.env.TMPDIR || tmpdir(), 'kovaro-native-'));
  for (const f of ['app.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'index.ts', 'babel.config.js']) {
    if (existsSync(path.join(ROOT, f))) cpSync(path.join(ROOT, f), path.join(dir, f));
  }
  mkdirSync(path.join(dir, 'src'));
  cpSync(path.join(ROOT, 'src/assets'), path.join(dir, 'src/assets'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** The config's own texts, as the app's config function gives them. */
function configTexts() {
  const json = execFileSync(EXPO, ['config', '--type', 'public', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
  const config = JSON.parse(json);
  return { camera: config.ios.infoPlist.NSCameraUsageDescription, location: config.ios.infoPlist.NSLocationWhenInUseUsageDescription };
}

function plistString(plist, key) {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return m ? m[1] : null;
}

function checkAndroid(manifest, gradle) {
  const perms = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]);
  for (const p of ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) check(perms.includes(p), `android: permission ${p}`);
  for (const p of ['RECORD_AUDIO', 'ACCESS_BACKGROUND_LOCATION']) check(!perms.includes(p), `android: no permission ${p}`);
  const key = /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"/.exec(manifest);
  check(key?.[1] === KEYS.android, 'android: Google Maps key from the environment in the manifest');
  check(gradle.includes(`applicationId '${APP_ID}'`), `android: applicationId ${APP_ID}`);
}

function checkIos(plist, podfile, pbxproj, texts) {
  check(plistString(plist, 'NSCameraUsageDescription') === texts.camera && THAI.test(texts.camera), 'ios: camera usage text (Thai)');
  check(
    plistString(plist, 'NSLocationWhenInUseUsageDescription') === texts.location && THAI.test(texts.location),
    'ios: location-when-in-use usage text (Thai)',
  );
  for (const k of ['NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMicrophoneUsageDescription', 'NSMotionUsageDescription']) {
    check(plistString(plist, k) === null, `ios: no ${k}`);
  }
  check(plistString(plist, 'GMSApiKey') === KEYS.ios, 'ios: Google Maps key from the environment in Info.plist');
  check(/react-native-maps|GoogleMaps/.test(podfile), 'ios: Google Maps pods in the Podfile');
  check(pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`) || pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`), `ios: bundle identifier ${APP_ID}`);
}

function prebuildCheck(texts) {
  const dir = scratchProject();
  try {
    for (const platform of ['android', 'ios']) {
      console.log(`expo prebuild --no-install --platform ${platform} (in ${dir})`);
      execFileSync(EXPO, ['prebuild', '--no-install', '--platform', platform], { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] });
    }
    const read = (f) => readFileSync(path.join(dir, f), 'utf8');
    checkAndroid(read('android/app/src/main/AndroidManifest.xml'), read('android/app/build.gradle'));
    checkIos(read('ios/Kovaro/Info.plist'), read('ios/Podfile'), read('ios/Kovaro.xcodeproj/project.pbxproj'), texts);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same values from the plugins' output, without writing native folders. */
function introspectCheck(texts) {
  console.log('expo config --type introspect');
  const json = execFileSync(EXPO, ['config', '--type', 'introspect', '--json'], { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const config = JSON.parse(json);
  const plist = config._internal?.modResults?.ios?.infoPlist ?? config.ios?.infoPlist ?? {};
  const manifest = JSON.stringify(config._internal?.modResults?.android?.manifest ?? {});
  check(plist.NSCameraUsageDescription === texts.camera, 'ios: camera usage text (Thai)');
  check(plist.NSLocationWhenInUseUsageDescription === texts.location, 'ios: location-when-in-use usage text (Thai)');
  check(!plist.NSMicrophoneUsageDescription && !plist.NSLocationAlwaysUsageDescription, 'ios: no microphone, no background location');
  check(plist.GMSApiKey === KEYS.ios, 'ios: Google Maps key from the environment');
  for (const p of ['CAMERA', 'ACCESS_FINE_LOCATION']) check(manifest.includes(`android.permission.${p}`), `android: permission ${p}`);
  check(manifest.includes(KEYS.android), 'android: Google Maps key from the environment');
}

const t0 = Date.now();
doctor();
const texts = configTexts();
if (process.env.KOVARO_NATIVE_CHECK === 'introspect') introspectCheck(texts);
else prebuildCheck(texts);
console.log(`native configuration: ${problems.length ? `${problems.length} problem(s)` : 'all checks passed'} (${Math.round((Date.now() - t0) / 1000)} s)`);
process.exit(problems.length ? 1 : 0);
