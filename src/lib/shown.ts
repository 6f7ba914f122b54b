/**
 * Back-office values made safe to draw. Documents written by hand in the back office sometimes
 * hold a number, a map or a list where a text belongs, or a text where a coordinate belongs; the
 * screens show what can be read and leave the rest empty instead of drawing it raw.
 */

/** A text as is; a finite number as its digits; anything else (null, NaN, maps, lists) as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A coordinate in degrees when the value is a finite number within ±180; otherwise null. */
export function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180 ? value : null;
}

/** The position of a document's `latitude` / `longitude`, or null when either is unusable. */
export function positionOf(doc: object | null | undefined): { latitude: number; longitude: number } | null {
  const d = (doc ?? {}) as { latitude?: unknown; longitude?: unknown };
  const latitude = coordinate(d.latitude);
  const longitude = coordinate(d.longitude);
  return latitude !== null && longitude !== null && Math.abs(latitude) <= 90 ? { latitude, longitude } : null;
}
