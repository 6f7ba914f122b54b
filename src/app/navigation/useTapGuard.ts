/**
 * One tap at a time: a second tap while the first one's work runs, or after it opened another
 * screen and before this one is shown again, does nothing. So a double tap never pushes a screen
 * twice nor starts a move twice.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/** How a tap's work ended: 'left' keeps the guard shut until the screen is focused again. */
export type TapEnd = 'left' | 'stayed' | void | undefined;

/**
 * Returns `tap`: call it in a press handler with the tap's work, `onPress={() => tap(work)}`. The
 * work runs unless an earlier tap's work is still running or has left this screen.
 */
export function useTapGuard(): (action: () => TapEnd | Promise<TapEnd>) => void {
  const busy = useRef(false);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      busy.current = false;
    });
  }, [navigation]);

  return useCallback((action: () => TapEnd | Promise<TapEnd>): void => {
    if (busy.current) return;
    busy.current = true;
    let ended: TapEnd | Promise<TapEnd>;
    try {
      ended = action();
    } catch (e) {
      busy.current = false;
      throw e;
    }
    if (!isThenable(ended)) {
      if (ended !== 'left') busy.current = false;
      return;
    }
    ended.then(
      (end) => {
        if (end !== 'left') busy.current = false;
      },
      (e: unknown) => {
        busy.current = false;
        console.log('tap failed', e);
      },
    );
  }, []);
}

function isThenable(v: unknown): v is Promise<TapEnd> {
  return !!v && typeof (v as { then?: unknown }).then === 'function';
}
