import { useEffect, useRef } from 'react';

import { checkLocationPermission, getPositionFix, requestLocationPermission, type PositionFix } from '../../platform/location';

/**
 * The start photo screen's position: checked when the screen opens; granted → one fix,
 * not asked yet → ask, then one fix whatever the answer; anything else → no fix.
 * The ref holds the last fix, or null while none has arrived.
 */
export function useSiteLocation() {
  const current = useRef<PositionFix | null>(null);
  useEffect(() => {
    let alive = true;
    (async () => {
      const permission = await checkLocationPermission();
      if (permission === 'denied') await requestLocationPermission();
      else if (permission !== 'granted') return;
      const fix = await getPositionFix();
      if (alive && fix) current.current = fix;
      if (!fix) console.log('position fix failed');
    })().catch((e) => console.log('position fix failed', e));
    return () => {
      alive = false;
    };
  }, []);
  return current;
}
