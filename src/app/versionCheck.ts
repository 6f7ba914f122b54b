import { Alert, Platform } from 'react-native';

import { config } from '../lib/config';

/** The four answers of the store-version check. */
export interface VersionCheck {
  isNeeded: boolean;
  latestVersion: string;
  currentVersion: string;
  storeUrl: string;
}

/**
 * What the back office publishes about the store builds, per platform: the document
 * `config/appVersion` in Firestore (or the same record as JSON at the `versionCheckUrl` setting),
 * e.g. { android: { latestVersion: "1.2.0", storeUrl: "https://play.google.com/..." }, ios: {...} }.
 */
export interface PublishedVersion {
  latestVersion?: string;
  storeUrl?: string;
}
export type PublishedVersions = Partial<Record<'android' | 'ios' | 'web', PublishedVersion>>;

export const UPDATE_TITLE = 'มีอัพเดตใหม่';
export const UPDATE_BUTTON = 'อัพเดต';
export const LATER_BUTTON = 'ทีหลัง';

export function updateMessage(latestVersion: string, currentVersion: string): string {
  return `กรุณาอัพเดตเวอร์ชั่นใหม่\nเวอร์ชั่นล่าสุด: ${latestVersion}\nเวอร์ชั่นปัจจุบัน: ${currentVersion}`;
}

/** Compares dotted version texts part by part as numbers ("1.10.0" > "1.9.3"); a missing part is 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Store page addresses the alert may open. */
const STORE_URL = /^(https?|market|itms-apps):\/\/\S+$/i;

/**
 * The answers for this build: an update is needed only when both versions are known, the
 * published one is newer and there is a store address to send the technician to.
 */
export function decideUpdate(
  published: PublishedVersions | null | undefined,
  currentVersion: string | null,
  platform: string = Platform.OS,
): VersionCheck {
  const entry = published?.[platform as keyof PublishedVersions];
  const latestVersion = typeof entry?.latestVersion === 'string' ? entry.latestVersion.trim() : '';
  const storeUrl = typeof entry?.storeUrl === 'string' ? entry.storeUrl.trim() : '';
  const current = currentVersion ?? '';
  const isNeeded =
    latestVersion !== '' && current !== '' && STORE_URL.test(storeUrl) && compareVersions(latestVersion, current) > 0;
  return { isNeeded, latestVersion, currentVersion: current, storeUrl };
}

export interface VersionCheckDeps {
  readPublished: () => Promise<PublishedVersions | null>;
  installedVersion: () => string | null;
  openUrl: (url: string) => unknown;
  alert?: typeof Alert.alert;
  log?: (...args: unknown[]) => void;
}

/** Reads the published versions through the cloud layer (or the configured address). */
export async function readPublishedVersions(): Promise<PublishedVersions | null> {
  if (config.versionCheckUrl) {
    const res = await fetch(config.versionCheckUrl);
    if (!res.ok) throw new Error(`version check: HTTP ${res.status}`);
    return (await res.json()) as PublishedVersions;
  }
  // Required here rather than imported: this module travels with the screens' chunk on the web,
  // and a second dynamic import would make the bundler hoist the backend client into the first
  // page load; a plain require keeps it in the chunk and out of tests that never ask.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readDoc } = require('../cloud/db') as typeof import('../cloud/db');
  return readDoc<PublishedVersions>('config/appVersion');
}

/**
 * Runs the check and, when an update is needed, raises the update alert. Never throws: a
 * failed check shows nothing. Resolves with the answers (null when the check failed).
 */
export async function runVersionCheck(deps: VersionCheckDeps): Promise<VersionCheck | null> {
  const log = deps.log ?? console.log;
  const alert = deps.alert ?? Alert.alert;
  let result: VersionCheck;
  try {
    const installed = deps.installedVersion();
    // No installed build (the web): nothing to update, no need to ask.
    result = decideUpdate(installed ? await deps.readPublished() : null, installed);
  } catch (e) {
    log('version check failed', e);
    return null;
  }
  if (result.isNeeded) {
    alert(UPDATE_TITLE, updateMessage(result.latestVersion, result.currentVersion), [
      { text: UPDATE_BUTTON, onPress: () => void deps.openUrl(result.storeUrl) },
      { text: LATER_BUTTON, style: 'cancel' },
    ]);
  } else {
    log('no need update');
  }
  return result;
}
