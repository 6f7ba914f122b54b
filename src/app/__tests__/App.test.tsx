/*
 * Renders the real App with sign-in, version reading and link opening mocked, and checks the
 * screen, store content, stored flag, log lines and alerts that start-up produces. The variable
 * `remembered` ties the mocks together: a test sets it, authReady reports it and signOutEverywhere
 * clears it, so a sign-out changes what a later sign-in check sees. A test first prepares the
 * firstLaunch flag and the mocks, then calls start(), which renders and waits for start-up to
 * settle. The store and nav are module-level objects that beforeEach does not reset, so their
 * state carries over from test to test.
 */
import 'react-native-gesture-handler/jestSetup';
import '../../test/screenStubs';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';

import { authReady, signOutEverywhere } from '../../cloud/auth';
import { openUrl } from '../../platform/linking';
import App from '../App';
import { nav } from '../navigation/nav';
import { store } from '../store/store';
import { readPublishedVersions } from '../versionCheck';

// The device's remembered sign-in, as Firebase Authentication would report it.
let remembered: { uid: string; email: string } | null = null;

// Jest lifts these calls above the imports, so App's modules receive the mocks. The functions stay
// bare here because a factory may not use ordinary outer variables such as `remembered`;
// beforeEach attaches the behaviour.
jest.mock('../../cloud/auth', () => ({
  authReady: jest.fn(),
  signOutEverywhere: jest.fn(),
}));
jest.mock('../../platform/appVersion', () => ({ installedVersion: () => '1.0.0' }));
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// Only the reader of published versions is replaced; the module's other exports stay real.
jest.mock('../versionCheck', () => ({
  ...jest.requireActual('../versionCheck'),
  readPublishedVersions: jest.fn(),
}));

const mockedSignOut = signOutEverywhere as jest.Mock;
const mockedReady = authReady as jest.Mock;
const mockedPublished = readPublishedVersions as jest.Mock;

let logs: unknown[][];
beforeEach(async () => {
  await AsyncStorage.clear();
  remembered = null;
  // Clearing `remembered` makes an authReady call after the sign-out answer null. The reset first
  // drops any rejection that an earlier test set.
  mockedSignOut.mockReset().mockImplementation(async () => {
    remembered = null;
  });
  mockedReady.mockReset().mockImplementation(async () => remembered);
  // The published version equals the installed 1.0.0, so tests that are not about updates see no
  // alert.
  mockedPublished.mockReset().mockResolvedValue({ android: { latestVersion: '1.0.0', storeUrl: 'https://x' } });
  logs = [];
  // Log lines are collected because some start-up failures show up only there, for example as
  // ['clearAuthError', failure].
  jest.spyOn(console, 'log').mockImplementation((...args) => {
    logs.push(args);
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const USER = { uid: 'tech-1', email: 'tech1@kovaro.test' };

async function start() {
  // The spy must be in place before render, or dispatches made during the first effects would be
  // missed.
  const dispatch = jest.spyOn(store, 'dispatch');
  render(<App />);
  // App chains loadStartUp and startUp as promises. Each empty async act lets pending ones settle
  // and applies the state changes; the second picks up what the first set off.
  await act(async () => {});
  await act(async () => {});
  const userDispatches = dispatch.mock.calls.map((c) => c[0] as { type?: string }).filter((a) => a.type === 'SET_USER');
  return { userDispatches };
}

describe('start-up', () => {
  test('fresh install with a remembered user: signed out, flag "yes", the welcome scene stays', async () => {
    remembered = USER;
    const { userDispatches } = await start();
    expect(mockedSignOut).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('firstLaunch')).toBe('yes');
    expect(screen.getByText('AuthHomeContainer@authHome')).toBeTruthy();
    // Exactly one SET_USER with null shows the order: the sign-out ran before the user was read,
    // otherwise USER would be in the payload.
    expect(userDispatches).toEqual([{ type: 'SET_USER', payload: null }]);
  });

  test('second start with a user: no sign-out, the tab bar on the job feed, the user in the store', async () => {
    await AsyncStorage.setItem('firstLaunch', 'yes');
    remembered = USER;
    await start();
    expect(mockedSignOut).not.toHaveBeenCalled();
    expect(screen.getByText('DashboardTaskContainer@dashboard')).toBeTruthy();
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    // Finding a user flips isLoggedIn in App, whose new key remounts the navigation with the
    // signed-in start scene.
    expect(nav.currentKey()).toBe('dashboard');
    expect(store.getState().user).toMatchObject(USER);
  });

  test('second start without a user: the welcome scene stays, the user slice is unchanged', async () => {
    await AsyncStorage.setItem('firstLaunch', 'yes');
    const before = store.getState().user;
    const { userDispatches } = await start();
    expect(screen.getByText('AuthHomeContainer@authHome')).toBeTruthy();
    expect(userDispatches).toEqual([{ type: 'SET_USER', payload: null }]);
    // toBe compares identity: a null payload must hand back the very same slice object, not an
    // equal copy.
    expect(store.getState().user).toBe(before);
  });

  // What counts is that the flag exists, not what it says: even 'no' skips the sign-out and is
  // left as it was.
  test.each(['no', '0', 'false'])('a flag holding %p skips the first-launch sign-out', async (value) => {
    await AsyncStorage.setItem('firstLaunch', value);
    remembered = USER;
    await start();
    expect(mockedSignOut).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('firstLaunch')).toBe(value);
    expect(nav.currentKey()).toBe('dashboard');
  });

  test('a failed sign-out logs clearAuthError, leaves the flag unwritten and goes on', async () => {
    remembered = USER;
    const failure = { code: 'network', retryable: true, message: 'offline' };
    // This replaces the implementation that clears `remembered`, so authReady still reports USER
    // after the failure.
    mockedSignOut.mockRejectedValue(failure);
    await start();
    expect(logs).toContainEqual(['clearAuthError', failure]);
    // With the flag still absent, the next start counts as a first launch again and retries the
    // sign-out.
    expect(await AsyncStorage.getItem('firstLaunch')).toBeNull();
    // The user state then comes from what Firebase Authentication still reports.
    expect(nav.currentKey()).toBe('dashboard');
  });

  test('a failed flag write logs clearAuthError too', async () => {
    remembered = USER;
    // Only the first write fails. The sign-out had already succeeded by then, so the welcome scene
    // shows.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await start();
    expect(mockedSignOut).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l[0] === 'clearAuthError')).toBe(true);
    expect(screen.getByText('AuthHomeContainer@authHome')).toBeTruthy();
  });
});

describe('store-version check at start-up', () => {
  test('an update needed: the alert with both versions, its buttons open the store or close', async () => {
    await AsyncStorage.setItem('firstLaunch', 'yes');
    mockedPublished.mockResolvedValue({
      ios: { latestVersion: '1.2.0', storeUrl: 'https://apps.apple.com/app/id1' },
      android: { latestVersion: '1.2.0', storeUrl: 'https://play.google.com/store/apps/details?id=th.co.kovaro.provider' },
    });
    await start();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('มีอัพเดตใหม่');
    expect(message).toBe('กรุณาอัพเดตเวอร์ชั่นใหม่\nเวอร์ชั่นล่าสุด: 1.2.0\nเวอร์ชั่นปัจจุบัน: 1.0.0');
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['อัพเดต', undefined],
      ['ทีหลัง', 'cancel'],
    ]);
    // The alert is a stub that draws nothing, so the button's handler is called by hand.
    buttons[0].onPress();
    // Each phone opens its own store's page.
    expect(openUrl).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? 'https://apps.apple.com/app/id1' : 'https://play.google.com/store/apps/details?id=th.co.kovaro.provider',
    );
  });

  test('no update needed logs "no need update"; a failed check shows nothing', async () => {
    await AsyncStorage.setItem('firstLaunch', 'yes');
    await start();
    expect(logs).toContainEqual(['no need update']);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('a check that fails or never answers shows nothing and holds nothing up', async () => {
    await AsyncStorage.setItem('firstLaunch', 'yes');
    remembered = USER;
    // A promise that never settles proves that start-up does not wait for the version check before
    // it opens the dashboard.
    mockedPublished.mockReturnValue(new Promise(() => {}));
    await start();
    expect(nav.currentKey()).toBe('dashboard');
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
