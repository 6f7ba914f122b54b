// Admin SDK handles against the local emulators, for arranging and checking data in tests.
import { adminBucket } from '../../scripts/lib/admin';

export { adminAuth, adminDb, listStorageObjects, uploadObject } from '../../scripts/lib/admin';
export { emulatorPorts, PROJECT_ID, BUCKET } from '../../scripts/lib/env';
export { DEMO_ACCOUNTS, DEMO_ACCOUNT_LIST } from '../../scripts/demo-accounts';

/** The default bucket of the Storage emulator. */
export function adminStorage() {
  return adminBucket();
}
