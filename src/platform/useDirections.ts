/*
 * Fetches a route whenever the coordinates or the key change in content and hands it to the
 * component only while it still matches them. The inputs are folded into one string, which drives
 * the effect and labels the answer.
 */
import { useEffect, useState } from 'react';

import { fetchRoute, isLatLng, type LatLng, type Route } from './directions';

/**
 * The route from origin to destination through the waypoints (order optimised by the service),
 * or null while unknown, without a key, or when the service cannot be reached.
 */
export function useDirections(
  origin: LatLng | null | undefined,
  destination: LatLng | null | undefined,
  waypoints: LatLng[] | null | undefined,
  apiKey: string,
): Route | null {
  const [answer, setAnswer] = useState<{ key: string; route: Route | null } | null>(null);
  // Compared by content: new objects with equal coordinates give the same string and no new
  // request.
  const key = JSON.stringify([
    isLatLng(origin) ? [origin.latitude, origin.longitude] : null,
    isLatLng(destination) ? [destination.latitude, destination.longitude] : null,
    (waypoints ?? []).filter(isLatLng).map((w) => [w.latitude, w.longitude]),
    apiKey,
  ]);
  useEffect(() => {
    const [o, d, w, k] = JSON.parse(key) as [number[] | null, number[] | null, number[][], string];
    if (!o || !d || !k) return undefined;
    let live = true;
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    fetchRoute({
      origin: { latitude: o[0], longitude: o[1] },
      destination: { latitude: d[0], longitude: d[1] },
      waypoints: w.map(([latitude, longitude]) => ({ latitude, longitude })),
      apiKey: k,
      signal: controller?.signal,
    }).then((r) => {
      // Guards against a late reply where no AbortController exists to cancel the request.
      if (live) setAnswer({ key, route: r });
    });
    return () => {
      live = false;
      controller?.abort();
    };
  }, [key]);
  // After a move the held answer carries the old key, so null is returned until the new route
  // arrives.
  return answer && answer.key === key ? answer.route : null;
}
