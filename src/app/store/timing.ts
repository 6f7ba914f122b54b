import type { Action, Reducer, StoreEnhancer } from '@reduxjs/toolkit';

/** Rounds half up to two decimals without binary drift (1.005 → 1.01). */
export function roundHalfUp2(ms: number): number {
  return Number(`${Math.round(Number(`${ms}e2`))}e-2`);
}

const now: () => number =
  typeof globalThis.performance?.now === 'function' ? () => globalThis.performance.now() : () => Date.now();

function timed<S, A extends Action>(reducer: Reducer<S, A>, log: (...args: unknown[]) => void): Reducer<S, A> {
  return (state, action) => {
    const start = now();
    const next = reducer(state, action);
    log('reducer process time:', roundHalfUp2(now() - start));
    return next;
  };
}

/**
 * Diagnostic enhancer: logs how long the root reducer took for each action that reaches it.
 * A dispatched function never reaches the reducer, so it logs nothing itself.
 */
export function timingEnhancer(log: (...args: unknown[]) => void = console.log): StoreEnhancer {
  return (createStore) =>
    ((reducer: Reducer, preloadedState?: unknown) => {
      const store = createStore(timed(reducer, log), preloadedState as never);
      return {
        ...store,
        replaceReducer: (next: Reducer) => store.replaceReducer(timed(next, log)),
      };
    }) as typeof createStore;
}
