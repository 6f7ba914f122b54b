import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/colors';

import { scene } from './sceneHost';
import type { StackKey, TabKey } from './sceneKeys';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = React.ComponentType<any>;

export type ScreenKey = Exclude<StackKey, 'tabBar'> | TabKey;

/**
 * On the web every screen but the welcome screen comes in one chunk, fetched after the first
 * page has drawn: the first page load carries only what the welcome screen needs. (One chunk, so
 * the bundler does not hoist the screens' shared libraries into the start-up bundle.)
 */
let chunk: Promise<typeof import('./lazyScreens')> | null = null;
const loadChunk = () => (chunk ??= import('./lazyScreens'));

function Pending() {
  return React.createElement(View, { style: styles.pending });
}

function lazyScreen(key: ScreenKey): AnyScreen {
  if (key === 'authHome') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('../../screens/onboarding/AuthHomeContainer').default;
  }
  const Lazy = React.lazy(() => loadChunk().then((m) => ({ default: m.LAZY_SCREENS[key] })));
  function LazyScreen(props: object) {
    return React.createElement(
      Suspense,
      { fallback: React.createElement(Pending) },
      React.createElement(Lazy, props),
    );
  }
  return LazyScreen;
}

const hosts = new Map<ScreenKey, AnyScreen>();

/** The scene host of a key (one per key, so re-renders never remount a screen). */
export function sceneComponent(key: ScreenKey): AnyScreen {
  let host = hosts.get(key);
  if (!host) {
    host = scene(lazyScreen(key), key);
    hosts.set(key, host);
  }
  return host;
}

/**
 * The start-up tasks (sign-in check, version check) travel in the screens' chunk: they need the
 * backend client, which the welcome screen does not, and one chunk keeps the bundler from
 * hoisting what they share with the screens into the first page load.
 */
export function loadStartUp(): Promise<typeof import('../startUpTasks')> {
  return loadChunk().then((m) => m.startUpTasks);
}

/** The outbox's cloud side (signed-in only), from the same chunk for the same reason. */
export function loadOutbox(): Promise<typeof import('../../cloud/outboxCloud')> {
  return loadChunk().then((m) => m.outboxCloud);
}

/** Starts fetching the other screens in the background, once the first page is up. */
export function preloadScreens(): void {
  void loadChunk().catch(() => undefined);
}

const styles = StyleSheet.create({ pending: { flex: 1, backgroundColor: Colors.BACKDROP_GREY } });
