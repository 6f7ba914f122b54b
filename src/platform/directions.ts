/** Route overlay data from the Google Maps Directions service. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Route line look: width 3 in SAFETY_ORANGE. */
export const ROUTE_STROKE_WIDTH = 3;
export const ROUTE_STROKE_COLOR = '#FE6400';

const DIRECTIONS_URL = 'https://maps.googleapis.com/maps/api/directions/json';
const REQUEST_TIMEOUT_MS = 15000;

export interface RouteRequest {
  origin: LatLng;
  destination: LatLng;
  waypoints?: LatLng[];
  /** The map directions API key (a build setting). Without one no request is made. */
  apiKey: string;
  /** Lets a caller give up a request it no longer needs. */
  signal?: AbortSignal;
}

export interface Route {
  coordinates: LatLng[];
  /** Sum of the legs, in metres and seconds. */
  distanceMeters: number;
  durationSeconds: number;
}

function point(p: LatLng): string {
  return `${Number(p.latitude)},${Number(p.longitude)}`;
}

export function isLatLng(p: unknown): p is LatLng {
  const q = p as LatLng | null | undefined;
  return !!q && Number.isFinite(q.latitude) && Number.isFinite(q.longitude);
}

/** Request address for a driving route with waypoint optimisation on. */
export function directionsUrl({ origin, destination, waypoints = [], apiKey }: RouteRequest): string {
  const params = [
    `origin=${encodeURIComponent(point(origin))}`,
    `destination=${encodeURIComponent(point(destination))}`,
    'mode=driving',
    `key=${encodeURIComponent(apiKey)}`,
  ];
  const stops = waypoints.filter(isLatLng);
  if (stops.length > 0) {
    params.push(`waypoints=${encodeURIComponent(['optimize:true', ...stops.map(point)].join('|'))}`);
  }
  return `${DIRECTIONS_URL}?${params.join('&')}`;
}

/** Decodes an encoded polyline (Google's format, 1e5 precision). Stops quietly at a damaged tail. */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const text = String(encoded ?? '');
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= text.length) return null;
      byte = text.charCodeAt(index) - 63;
      index += 1;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    lat += dLat;
    lng += dLng;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

interface DirectionsAnswer {
  status?: string;
  routes?: {
    overview_polyline?: { points?: string };
    legs?: { distance?: { value?: number }; duration?: { value?: number } }[];
  }[];
}

/** Turns a Directions answer into a route, or null when it holds none. */
export function routeFromAnswer(answer: DirectionsAnswer | null | undefined): Route | null {
  const first = answer?.status === 'OK' ? answer.routes?.[0] : undefined;
  const encoded = first?.overview_polyline?.points;
  if (!first || !encoded) return null;
  const coordinates = decodePolyline(encoded);
  if (coordinates.length === 0) return null;
  const legs = first.legs ?? [];
  return {
    coordinates,
    distanceMeters: legs.reduce((s, l) => s + (l.distance?.value ?? 0), 0),
    durationSeconds: legs.reduce((s, l) => s + (l.duration?.value ?? 0), 0),
  };
}

/**
 * Fetches the driving route. Never rejects: without a key, offline, on a refusal or a time-out it
 * resolves null and the map simply shows no route.
 */
export async function fetchRoute(request: RouteRequest): Promise<Route | null> {
  if (!request.apiKey || !isLatLng(request.origin) || !isLatLng(request.destination)) return null;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  const timer = setTimeout(() => controller?.abort(), REQUEST_TIMEOUT_MS);
  const onAbort = () => controller?.abort();
  request.signal?.addEventListener?.('abort', onAbort);
  try {
    const response = await fetch(directionsUrl(request), { signal: controller?.signal });
    if (!response.ok) return null;
    const answer = (await response.json()) as DirectionsAnswer;
    if (answer.status !== 'OK') console.log('directions:', answer.status);
    return routeFromAnswer(answer);
  } catch (e) {
    console.log('directions request failed', String(e));
    return null;
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener?.('abort', onAbort);
  }
}
