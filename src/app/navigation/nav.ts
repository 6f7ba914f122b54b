import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useFocusEffect,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import {
  FIRST_TAB,
  isAuthScene,
  isResetKey,
  isTabKey,
  type ResetKey,
  type RootStackParamList,
  type SceneKey,
  type SceneParams,
  type TabKey,
} from './sceneKeys';

/** The one navigation container of the app is attached to this ref. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Parameter that `refresh` sets; the scene host rebuilds its screen when it changes. */
export const REFRESH_PARAM = '_refresh';

/**
 * Which side of the sign-in the history belongs to. A reset moves between them; the web's
 * history buttons may not carry a scene of the other side back in (see `enforceZone`).
 */
export type Zone = 'auth' | 'app';
let zone: Zone = 'auth';
export const getZone = (): Zone => zone;
export const setZone = (z: Zone): void => {
  zone = z;
};

// Calls made before the container is ready (e.g. from a start-up callback) run once it is.
let pending: (() => void)[] = [];
function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else pending.push(run);
}
/** Called by the navigation container's onReady. */
export function flushPending(): void {
  const calls = pending;
  pending = [];
  calls.forEach((c) => c());
}

function tabBarParams(tab: TabKey = FIRST_TAB, params?: SceneParams): RootStackParamList['tabBar'] {
  return params ? { screen: tab, params } : { screen: tab };
}

let resetCounter = 0;

/** Replaces the whole history by one scene: `authHome`, or `tabBar` (on a tab, `dashboard` unless given). */
function reset(key: ResetKey, params?: SceneParams & { screen?: TabKey }): void {
  setZone(key === 'tabBar' ? 'app' : 'auth');
  whenReady(() => {
    const root = navigationRef.getRootState();
    resetCounter += 1;
    const route =
      key === 'tabBar'
        ? {
            key: `tabBar-reset-${resetCounter}`,
            name: 'tabBar' as const,
            params: tabBarParams(params?.screen, stripScreen(params)),
          }
        : { key: `${key}-reset-${resetCounter}`, name: key, params };
    // Keeping the root's key lets the web history see this as the same stack getting shorter,
    // so the browser's entries of the other side are dropped instead of kept behind.
    navigationRef.dispatch({
      ...CommonActions.reset({
        ...(root ?? {}),
        stale: false,
        index: 0,
        routes: [route],
        preloadedRoutes: [],
      } as unknown as NavigationState),
      target: root?.key,
    });
  });
}

function stripScreen(params?: SceneParams & { screen?: TabKey }): SceneParams {
  if (!params) return undefined;
  const { screen: _screen, ...rest } = params;
  return Object.keys(rest).length ? rest : undefined;
}

/** Shows the tab set with that tab selected: back to the tab set if it is in the history, else a reset. */
function jumpTo(tab: TabKey, params?: SceneParams): void {
  whenReady(() => {
    const root = navigationRef.getRootState();
    const inHistory = root?.routes.some((r) => r.name === 'tabBar');
    if (!inHistory) {
      reset('tabBar', { ...(params ?? {}), screen: tab });
      return;
    }
    navigationRef.dispatch(
      CommonActions.navigate('tabBar', tabBarParams(tab, params), { pop: true }),
    );
  });
}

/** Opens a scene by key: a stack scene is pushed (a second instance if one is already open). */
function open(key: SceneKey, params?: SceneParams): void {
  if (isTabKey(key)) return jumpTo(key, params);
  if (isResetKey(key)) return reset(key, params);
  whenReady(() => navigationRef.dispatch(StackActions.push(key, params)));
}

/** Goes back one scene; at the bottom of the history nothing happens (the back key leaves the app). */
function back(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** Rebuilds the current scene with new parameters (and a fresh random value). */
function refresh(params?: SceneParams): void {
  whenReady(() =>
    navigationRef.dispatch(CommonActions.setParams({ ...(params ?? {}), [REFRESH_PARAM]: Math.random() })),
  );
}

/** The key under which the shown screen was opened. */
function currentKey(): SceneKey | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getCurrentRoute()?.name as SceneKey | undefined;
}

export const nav = { open, back, jumpTo, reset, refresh, currentKey };
export default nav;

/** The key this screen was opened under. */
export function useSceneKey(): SceneKey {
  return useRoute().name as SceneKey;
}

/** The parameters this screen was opened (or refreshed) with. */
export function useSceneParams<P extends Record<string, unknown> = Record<string, unknown>>(): Partial<P> {
  return (useRoute().params ?? {}) as Partial<P>;
}

const STAGES: Partial<Record<SceneKey, number>> = {
  taskDetail: 0,
  mainDisplay: 1,
  startTask: 2,
  routeCalculation: 0,
  routeDestination: 1,
  changeReport: 0,
  changeConfirm: 1,
};

/** Stage of a screen that serves several keys; other keys give 0. */
export function stageSelector(key: SceneKey | string | undefined): number {
  return (key && STAGES[key as SceneKey]) || 0;
}

/**
 * Hands the hardware back key to `handler` while this screen is focused; return true to
 * consume it, false to let the default (go back / leave the app) run.
 */
export function useBackHandler(handler: () => boolean): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  }, [handler]);
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => ref.current());
      return () => sub.remove();
    }, []),
  );
}

/**
 * Keeps the history on the current side of the sign-in: when a scene of the other side shows
 * up (the web's back/forward buttons restore old entries), reset to this side's first scene.
 * Returns whether it had to.
 */
export function enforceZone(state: NavigationState | undefined = navigationRef.getRootState()): boolean {
  if (!state) return false;
  const names = state.routes.map((r) => r.name);
  const wrong = zone === 'app' ? names.some((n) => n !== 'tabBar' && isAuthScene(n)) : names.some((n) => !isAuthScene(n));
  if (!wrong) return false;
  reset(zone === 'app' ? 'tabBar' : 'authHome');
  return true;
}
