import { Camera } from 'expo-camera';

import { toPermissionResult, type PermissionResult } from './locationShared';

export type { PermissionResult } from './locationShared';

/** Camera permission without asking (on the web: the Permissions API). */
export async function checkCameraPermission(): Promise<PermissionResult> {
  try {
    return toPermissionResult(await Camera.getCameraPermissionsAsync());
  } catch (e) {
    console.log('camera permission check failed', e);
    return 'unavailable';
  }
}

/** Asks for the camera permission (on the web: opens the camera once, which prompts). */
export async function requestCameraPermission(): Promise<PermissionResult> {
  try {
    return toPermissionResult(await Camera.requestCameraPermissionsAsync());
  } catch (e) {
    console.log('camera permission request failed', e);
    return 'unavailable';
  }
}
