/**
 * One tap at a time: a second tap while the first one's work runs, or after it opened another
 * screen and before this one is shown again, does nothing. So a double tap never pushes a screen
 * twice nor starts a move twice.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

/** How a tap's work ended: 'left' keeps the guard shut until the screen is focused again. */
export type TapEnd = 'left' | 'stayed' | void | undefined;

export function useTapGuard(): <A extends unknown[]>(
  action: (...args: A) => TapEnd | Promise<TapEnd>,
) => (...args: A) => void {
  const busy = useRef(false);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      busy.current = false;
    });
  }, [navigation]);

  return useCallback(
    <A extends unknown[]>(action: (...args: A) => TapEnd | Promise<TapEnd>) =>
      (...args: A): void => {
        if (busy.current) return;
        busy.current = true;
        let ended: TapEnd | Promise<TapEnd>;
        try {
          ended = action(...args);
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
      },
    [],
  );
}

function isThenable(v: unknown): v is Promise<TapEnd> {
  return !!v && typeof (v as { then?: unknown }).then === 'function';
}
