import * as Location from 'expo-location';

import { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS, toPermissionResult } from './locationShared';
import type { PermissionResult, PositionFix } from './locationShared';

export type { PermissionResult, PositionFix } from './locationShared';
export { FIX_MAX_AGE_MS, FIX_TIMEOUT_MS, toPermissionResult } from './locationShared';

interface PermissionAnswer {
  status?: string;
  granted?: boolean;
  canAskAgain?: boolean;
}

async function servicesEnabled(): Promise<boolean> {
  try {
    return (await Location.hasServicesEnabledAsync()) !== false;
  } catch {
    return true;
  }
}

async function ask(read: () => Promise<PermissionAnswer>): Promise<PermissionResult> {
  try {
    const result = toPermissionResult(await read());
    if (result === 'granted' && !(await servicesEnabled())) return 'unavailable';
    return result;
  } catch (e) {
    console.log('location permission failed', e);
    return 'unavailable';
  }
}

/** Fine-location permission, without asking. 'denied' means it can still be asked for. */
export function checkLocationPermission(): Promise<PermissionResult> {
  return ask(() => Location.getForegroundPermissionsAsync());
}

/** Asks for the fine-location permission (the system prompt shows when it can). */
export function requestLocationPermission(): Promise<PermissionResult> {
  return ask(() => Location.requestForegroundPermissionsAsync());
}

function toFix(reading: { coords?: { latitude?: number; longitude?: number } } | null | undefined): PositionFix | null {
  const c = reading?.coords;
  if (!c || typeof c.latitude !== 'number' || typeof c.longitude !== 'number') return null;
  return { latitude: c.latitude, longitude: c.longitude };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        console.log('position fix failed', e);
        resolve(null);
      },
    );
  });
}

/**
 * One position fix: a cached reading of at most 10 s if the system has one, otherwise a new
 * high-accuracy reading, given up after 15 s. Resolves null on any failure; never rejects.
 */
export async function getPositionFix(): Promise<PositionFix | null> {
  const started = Date.now();
  try {
    const cached = toFix(await withTimeout(Location.getLastKnownPositionAsync({ maxAge: FIX_MAX_AGE_MS }), FIX_TIMEOUT_MS));
    if (cached) return cached;
  } catch {
    // fall through to a new reading
  }
  const left = Math.max(0, FIX_TIMEOUT_MS - (Date.now() - started));
  const fresh = await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }), left);
  return toFix(fresh);
}
