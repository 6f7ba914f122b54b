/**
 * One render helper for screen tests: the store, the theme, the safe area and a navigation
 * container, so a test reads like a user's steps and can follow `nav` moves by scene key.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigationRef } from '../app/navigation/nav';
import { SceneStack, TabSet } from '../app/navigation/RootNavigator';
import { isTabKey, type SceneKey, type SceneParams } from '../app/navigation/sceneKeys';
import { sceneComponent, type AnyScreen, type ScreenKey } from '../app/navigation/screens';
import { makeStore, type AppStore } from '../app/store/store';
import { ThemeProvider } from '../app/theme/theme';
import { StubScreen } from './StubScreen';

export interface ProviderOptions {
  /** A store to use (e.g. with preloaded slices); a fresh quiet one otherwise. */
  store?: AppStore;
}

const stubs = new Map<string, AnyScreen>();
/** The stand-in every other scene key opens to: it shows "scene@<key>". */
function stubFor(key: ScreenKey): AnyScreen {
  let s = stubs.get(key);
  if (!s) {
    const Stub = () => <StubScreen name="scene" />;
    Stub.displayName = `Stub(${key})`;
    s = Stub;
    stubs.set(key, s);
  }
  return s;
}

function initialStateFor(key: SceneKey, params?: SceneParams): InitialState {
  if (isTabKey(key)) {
    return { routes: [{ name: 'tabBar', state: { routes: [{ name: key, params }] } }] } as InitialState;
  }
  return { routes: [{ name: key, params }] } as InitialState;
}

function Shell({
  store,
  resolve,
  initialState,
}: {
  store: AppStore;
  resolve: (key: ScreenKey) => AnyScreen;
  initialState: InitialState;
}) {
  const tabSet = React.useMemo(() => {
    const Tabs = () => <TabSet resolve={resolve} />;
    return Tabs;
  }, [resolve]);
  return (
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <SceneStack initialRouteName="authHome" resolve={resolve} tabSet={tabSet} />
          </NavigationContainer>
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>
  );
}

const quietStore = () => makeStore({ log: () => {} });

/**
 * Renders `ui` as the scene `route` (default `authHome`, so `useSceneKey()` answers it). Every
 * other scene key opens a stand-in showing "scene@<key>", so `nav.open(...)` can be followed.
 */
export function renderWithProviders(
  ui: React.ReactElement,
  { store = quietStore(), route = 'authHome', params, ...options }: ProviderOptions & {
    route?: SceneKey;
    params?: SceneParams;
  } & RenderOptions = {},
) {
  const Ui = () => ui;
  const resolve = (key: ScreenKey) => (key === route ? Ui : stubFor(key));
  const result = render(<Shell store={store} resolve={resolve} initialState={initialStateFor(route, params)} />, options);
  return { ...result, store };
}

/**
 * Renders the real screen of scene `key` (with its header, as the map shows it), opened with
 * `params`. Every other scene key opens a stand-in showing "scene@<key>".
 */
export function renderScene(
  key: Exclude<SceneKey, 'tabBar'>,
  { params, store = quietStore(), ...options }: ProviderOptions & { params?: SceneParams } & RenderOptions = {},
) {
  const resolve = (k: ScreenKey) => (k === key ? sceneComponent(k) : stubFor(k));
  const result = render(<Shell store={store} resolve={resolve} initialState={initialStateFor(key, params)} />, options);
  return { ...result, store };
}

/**
 * Waits for the text to show, then presses it and lets the press's work settle. The wait stays
 * outside act(): the library's wait switches act() off while it polls, and an update landing in
 * an act() scope then is reported as an unsupported environment.
 */
export async function pressWhenShown(text: string | RegExp) {
  const target = await screen.findByText(text);
  await act(async () => fireEvent.press(target));
}

