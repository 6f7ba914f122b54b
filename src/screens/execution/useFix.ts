/**
 * The position steps every job screen runs when it opens: check the fine-location permission,
 * ask for it when it has not been asked yet (and take a fix whatever the answer), or carry on
 * without a position when it is blocked or unavailable. `refresh` asks for one more fix; a
 * failed request keeps the last fix held.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  checkLocationPermission,
  getPositionFix,
  requestLocationPermission,
  type PositionFix,
} from '../../platform/location';

export interface FixState {
  /** The latest fix, null until the first one arrives. */
  fix: PositionFix | null;
  /** The same value for event handlers that must not wait for a redraw. */
  fixRef: React.MutableRefObject<PositionFix | null>;
  /** One more position request; resolves with the fix held afterwards. */
  refresh: () => Promise<PositionFix | null>;
  /**
   * The position for a slide: a new request, waited for within the position service's time-out
   * (the last fix held when it fails). With no position at all, `off` tells whether the location
   * is blocked or switched off on the device.
   */
  fixForSlide: () => Promise<SlideFix>;
}

export type SlideFix = { fix: PositionFix; off: false } | { fix: null; off: boolean };

export function useFix(onFix?: (fix: PositionFix) => void): FixState {
  const [fix, setFix] = useState<PositionFix | null>(null);
  const fixRef = useRef<PositionFix | null>(null);
  const live = useRef(true);
  const onFixRef = useRef(onFix);
  useEffect(() => {
    onFixRef.current = onFix;
  });

  const refresh = useCallback(async () => {
    try {
      const next = await getPositionFix();
      if (next && live.current) {
        fixRef.current = next;
        setFix(next);
        onFixRef.current?.(next);
      }
    } catch (e) {
      console.log('position fix failed', e);
    }
    return fixRef.current;
  }, []);

  const fixForSlide = useCallback(async (): Promise<SlideFix> => {
    const next = await refresh();
    if (next) return { fix: next, off: false };
    let status: string;
    try {
      status = await checkLocationPermission();
    } catch {
      status = 'unavailable';
    }
    return { fix: null, off: status === 'blocked' || status === 'unavailable' };
  }, [refresh]);

  useEffect(() => {
    live.current = true;
    (async () => {
      try {
        const status = await checkLocationPermission();
        if (status === 'granted') {
          await refresh();
        } else if (status === 'denied') {
          await requestLocationPermission();
          await refresh();
        }
      } catch (e) {
        console.log('location failed', e);
      }
    })();
    return () => {
      live.current = false;
    };
  }, [refresh]);

  return { fix, fixRef, refresh, fixForSlide };
}
