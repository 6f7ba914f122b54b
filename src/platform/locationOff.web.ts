/**
 * Browser variant: a page cannot open the browser's settings, so the dialog only says where the
 * permission is; with `carryOn` its OK goes on without a position.
 */
import type { LocationOffTexts } from './locationOff';

export type { LocationOffTexts } from './locationOff';

// As the alert: the dialog waits until the page has drawn the state that goes with it.
const SETTLE_MS = 350;

export function askLocationOff(texts: LocationOffTexts, carryOn: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof window === 'undefined') {
        resolve(false);
        return;
      }
      const text = `${texts.title}\n${texts.message}`;
      if (carryOn && typeof window.confirm === 'function') {
        resolve(window.confirm(`${text}\n${texts.carryOn}?`));
        return;
      }
      if (typeof window.alert === 'function') window.alert(text);
      resolve(false);
    }, SETTLE_MS);
  });
}
