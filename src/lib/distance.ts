/** Anything with a position: a fix, a job, a store's address. Other members are ignored. */
export interface LatLng {
  latitude?: number | null;
  longitude?: number | null;
}

const EARTH_RADIUS_KM = 6371;

// Anything that is not a finite number (a stored text, NaN, a map) counts as 0, like null.
const rad = (deg: unknown) => ((typeof deg === 'number' && Number.isFinite(deg) ? deg : 0) * Math.PI) / 180;

/** Great-circle (haversine) distance in kilometres, not rounded. A null coordinate counts as 0. */
export function findDistance(from: LatLng, to: LatLng): number {
  const dPhi = rad(to.latitude) - rad(from.latitude);
  const dLambda = rad(to.longitude) - rad(from.longitude);
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}
