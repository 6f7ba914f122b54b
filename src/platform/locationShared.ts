/** Types and rules shared by the native and browser location services. */
/** Outcome of a permission check or request. */
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable';

/** One reading of the device position. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** A fix is given up after this long. */
export const FIX_TIMEOUT_MS = 15000;
/** A cached fix at most this old is accepted instead of a new reading. */
export const FIX_MAX_AGE_MS = 10000;

interface PermissionAnswer {
  status?: string;
  granted?: boolean;
  canAskAgain?: boolean;
}

/** Maps the platform's answer onto the four results the screens tell apart. */
export function toPermissionResult(answer: PermissionAnswer | null | undefined): PermissionResult {
  if (!answer || typeof answer !== 'object') return 'unavailable';
  if (answer.granted === true || answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'denied';
  if (answer.status === 'denied') return answer.canAskAgain === false ? 'blocked' : 'denied';
  return 'unavailable';
}
