/** Browser variant: the Permissions API for the check, navigator.geolocation for the rest. */
import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS } from './locationShared';
import type { PermissionResult, PositionFix } from './locationShared';

export type { PermissionResult, PositionFix } from './locationShared';
export { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS, toPermissionResult } from './locationShared';

/**
 * Covers both a missing navigator, as under Node, and a browser without geolocation; callers treat
 * null as 'unavailable'.
 */
function geolocation(): Geolocation | null {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return null;
  return navigator.geolocation;
}

/**
 * Never prompts. The browser's 'prompt' state becomes 'denied', which here means it can still be
 * asked for, while its 'denied' becomes 'blocked'.
 */
export async function checkLocationPermission(): Promise<PermissionResult> {
  if (!geolocation()) return 'unavailable';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'blocked';
    return 'denied';
  } catch {
    // No Permissions API (older Safari): only a request can tell.
    return 'denied';
  }
}

function read(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    // A rejection, not a null, so both callers handle it in their catch blocks.
    if (!geo) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    geo.getCurrentPosition(resolve, reject, options);
  });
}

/** The browser asks the user on the first position request. */
export async function requestLocationPermission(): Promise<PermissionResult> {
  if (!geolocation()) return 'unavailable';
  const before = await checkLocationPermission();
  // Only 'denied' leaves something to ask; a granted or blocked permission is returned without
  // requesting a position.
  if (before !== 'denied') return before;
  try {
    // The position itself is discarded. Low accuracy and an unlimited cache age let any earlier
    // reading answer quickly once the user agrees.
    await read({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: Infinity });
    return 'granted';
  } catch (e) {
    const err = e as GeolocationPositionError;
    // Code 1 is PERMISSION_DENIED in the Geolocation API.
    if (err && err.code === 1) return 'blocked';
    // Position unavailable or timed out: the permission itself was given.
    return (await checkLocationPermission()) === 'granted' ? 'granted' : 'unavailable';
  }
}

/**
 * One request covers both steps of the native version: maximumAge accepts a cached reading up to
 * 10 s old, otherwise the browser takes a new one. Failures resolve null.
 */
export async function getPositionFix(): Promise<PositionFix | null> {
  try {
    const p = await read({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  } catch (e) {
    console.log('position fix failed', e);
    return null;
  }
}
