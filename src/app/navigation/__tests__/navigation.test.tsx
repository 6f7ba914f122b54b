/*
 * Runs the real navigation container and map with stub screens, and checks which scene is open,
 * what lies behind it and what the header and tab bar show. A stub prints its container name, the
 * scene key and, when given, the parameter `n`, as in `TaskDetailContainer@taskDetail#1`. It also
 * counts its builds, which tells a rebuilt screen from one that was merely drawn again. Tests
 * mount one side of the sign-in, move through `nav` or a press, then read the shared
 * `navigationRef`.
 */
import { stubBuilds as mockBuilds } from '../../../test/screenStubs';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { Colors } from '../../theme/colors';
import AppNavigation from '../AppNavigation';
import { nav, navigationRef, stageSelector } from '../nav';
import { AUTH_SCENES, isAuthScene, STACK_SCENES, TAB_SCENES } from '../sceneKeys';

/**
 * Lists the root stack's scenes from bottom to top. Tabs do not appear here, since they live in
 * the nested state of `tabBar`.
 */
const rootNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The async `act` lets state updates and effects caused by the navigation finish before the next
 * expectation reads the result.
 */
const step = async (f: () => void) => {
  await act(async () => {
    f();
  });
};

/**
 * `initial` true starts on the tab set, false on the welcome scene. The empty `act` flushes work
 * still pending after the first render.
 */
async function mount(initial: boolean) {
  render(<AppNavigation initial={initial} />);
  await act(async () => {});
}

/**
 * The label's style is an array, so it must be flattened to get the colour that finally applies.
 */
const labelColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('first scene', () => {
  test('without a user: the welcome scene, nothing behind it', async () => {
    await mount(false);
    expect(screen.getByText('AuthHomeContainer@authHome')).toBeTruthy();
    expect(navigationRef.canGoBack()).toBe(false);
    expect(nav.currentKey()).toBe('authHome');
    expect(screen.getByTestId('header-logo')).toBeTruthy();
  });

  test('with a user: the tab set on the job feed, nothing behind it', async () => {
    await mount(true);
    expect(screen.getByText('DashboardTaskContainer@dashboard')).toBeTruthy();
    // `currentKey` names the focused tab and not the `tabBar` scene that holds it.
    expect(nav.currentKey()).toBe('dashboard');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByTestId('app-header')).toBeNull();
  });
});

describe('reset scenes replace the history', () => {
  test('login → tabBar: no way back to the sign-in', async () => {
    await mount(false);
    await step(() => nav.open('login'));
    expect(nav.currentKey()).toBe('login');
    expect(navigationRef.canGoBack()).toBe(true);
    await step(() => nav.open('tabBar'));
    expect(rootNames()).toEqual(['tabBar']);
    expect(nav.currentKey()).toBe('dashboard');
    expect(navigationRef.canGoBack()).toBe(false);
    // With an empty history, going back must leave the scene as it is.
    await step(() => nav.back());
    expect(nav.currentKey()).toBe('dashboard');
  });

  test('sign-out from deep in a job → authHome: no way back to the tabs', async () => {
    await mount(true);
    await step(() => nav.open('taskDetail'));
    await step(() => nav.open('routeCalculation'));
    await step(() => nav.reset('authHome'));
    expect(rootNames()).toEqual(['authHome']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByText('AuthHomeContainer@authHome')).toBeTruthy();
  });

  test('a new sign-in builds the tab set anew', async () => {
    await mount(true);
    // The counter is read after the first mount and compared as a difference, so builds counted
    // earlier do not matter.
    const before = mockBuilds.DashboardTaskContainer ?? 0;
    await step(() => nav.reset('authHome'));
    await step(() => nav.reset('tabBar'));
    expect(mockBuilds.DashboardTaskContainer).toBe(before + 1);
  });
});

describe('stack scenes', () => {
  test('startTask while taskDetail is in the history: a second instance at stage 2', async () => {
    await mount(true);
    await step(() => nav.open('taskDetail'));
    await step(() => nav.open('startTask'));
    expect(rootNames()).toEqual(['tabBar', 'taskDetail', 'startTask']);
    expect(stageSelector(nav.currentKey())).toBe(2);
    // `startTask` and `taskDetail` use the same container, so the scene key in the text tells the
    // instances apart. The covered one is hidden from normal queries, hence
    // `includeHiddenElements`.
    expect(screen.getByText('TaskDetailContainer@taskDetail', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('TaskDetailContainer@startTask')).toBeTruthy();
    await step(() => nav.back());
    expect(nav.currentKey()).toBe('taskDetail');
  });

  test('parameters reach the screen; refresh rebuilds it with new ones', async () => {
    await mount(true);
    await step(() => nav.open('taskDetail', { n: 1 }));
    expect(screen.getByText('TaskDetailContainer@taskDetail#1')).toBeTruthy();
    const built = mockBuilds.TaskDetailContainer;
    await step(() => nav.refresh({ n: 2 }));
    expect(screen.getByText('TaskDetailContainer@taskDetail#2')).toBeTruthy();
    // One more build proves that refresh made the screen anew; passing new parameters alone would
    // change the text but not this count.
    expect(mockBuilds.TaskDetailContainer).toBe(built + 1);
  });

  test('refresh on a tab rebuilds that tab only', async () => {
    await mount(true);
    const dash = mockBuilds.DashboardTaskContainer;
    await step(() => nav.refresh());
    expect(mockBuilds.DashboardTaskContainer).toBe(dash + 1);
    // The root stack must still hold the one tab set: refreshing a tab does not push or replace a
    // scene above it.
    expect(rootNames()).toEqual(['tabBar']);
  });

  test('every scene key of the map opens under its own name', async () => {
    await mount(false);
    // The order follows the sign-in sides. Signed-out scenes run first, the reset to `tabBar` then
    // changes side, and only after that can the job scenes stay open. `authHome` is left out
    // because the mount already opened it.
    for (const key of AUTH_SCENES.filter((k) => k !== 'authHome')) {
      await step(() => nav.open(key));
      expect(nav.currentKey()).toBe(key);
    }
    await step(() => nav.reset('tabBar'));
    for (const key of STACK_SCENES.filter((k) => !isAuthScene(k) && k !== 'tabBar')) {
      await step(() => nav.open(key));
      expect(nav.currentKey()).toBe(key);
    }
    // The first jump starts with the job scenes still stacked above the tabs, so it must also
    // bring the tab set to the front.
    for (const key of TAB_SCENES) {
      await step(() => nav.jumpTo(key));
      expect(nav.currentKey()).toBe(key);
    }
  });
});

describe('the two sides of the sign-in stay apart', () => {
  test.each([
    [true, 'login', 'dashboard'],
    [false, 'taskDetail', 'authHome'],
  ] as const)('signed in %p: a scene of the other side (%s) resets to %s', async (initial, key, landed) => {
    await mount(initial);
    // Dispatching on the container goes round the `nav` helpers. The scene does get pushed, and
    // the container's state listener, `enforceZone`, has to notice the wrong side and reset.
    await step(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: key } }));
    // Gives the reset that follows the push time to settle before the landing scene is read.
    await act(async () => {});
    expect(nav.currentKey()).toBe(landed);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('tab bar', () => {
  test('follows a tab selected from code, also from a job scene', async () => {
    await mount(true);
    expect(screen.getByTestId('tab-indicator-dashboard')).toBeTruthy();
    expect(labelColor('งานของฉัน')).toBe(Colors.DIM_GREY);

    await step(() => nav.open('completeTask'));
    await step(() => nav.jumpTo('taskList'));
    // The jump has to drop `completeTask` from the stack, not just select a tab underneath it.
    expect(rootNames()).toEqual(['tabBar']);
    expect(nav.currentKey()).toBe('taskList');
    expect(screen.getByTestId('tab-indicator-taskList')).toBeTruthy();
    expect(screen.queryByTestId('tab-indicator-dashboard')).toBeNull();
    expect(labelColor('งานของฉัน')).toBe(Colors.SECONDARY_TEXT);
    expect(labelColor('โปรไฟล์')).toBe(Colors.DIM_GREY);
  });

  test('five items in bar order; pressing one jumps to its tab', async () => {
    await mount(true);
    // Four labels for five items, because the action item in the middle has an empty label and is
    // reached by its test ID.
    const labels = ['โปรโมชั่น', 'ร้านค้า', 'งานของฉัน', 'โปรไฟล์'];
    labels.forEach((l) => expect(screen.getByText(l)).toBeTruthy());
    // `dashboard` comes last because it is the starting tab. Each press therefore lands on an
    // unfocused tab, the only case in which the bar dispatches a jump.
    for (const key of ['promotion', 'vendors', 'taskList', 'profile', 'dashboard'] as const) {
      fireEvent.press(screen.getByTestId(`tab-${key}`));
      await act(async () => {});
      expect(nav.currentKey()).toBe(key);
      expect(screen.getByTestId(`tab-indicator-${key}`)).toBeTruthy();
    }
  });

  test('a tab switch is no step of the history: back from code on any tab stays there', async () => {
    await mount(true);
    for (const key of ['profile', 'vendors', 'dashboard'] as const) {
      await step(() => nav.jumpTo(key));
      // If tab switches counted as history, this would be true after the first jump and back would
      // return to an earlier tab.
      expect(navigationRef.canGoBack()).toBe(false);
      await step(() => nav.back());
      expect(nav.currentKey()).toBe(key);
    }
  });

  test('a tab jump while signed out opens the tab set as a reset', async () => {
    await mount(false);
    await step(() => nav.open('login'));
    // The tab set does not exist yet at this point, so the jump has to create it, choose the tab
    // and discard the sign-in scenes together.
    await step(() => nav.jumpTo('profile'));
    expect(rootNames()).toEqual(['tabBar']);
    expect(nav.currentKey()).toBe('profile');
  });
});

describe('headers', () => {
  test.each([
    ['register', true],
    ['vendorDetail', true],
    ['pauseTask', true],
    ['login', false],
    ['resetPassword', false],
    ['completeTask', false],
    ['endCheckList', false],
  ] as const)('%s: default header, back arrow %p', async (key, backArrow) => {
    // The key decides which side to mount, since a scene of the wrong side would be reset away
    // before its header could be read.
    const signedOut = isAuthScene(key);
    await mount(!signedOut);
    // Puts a scene behind the one under test, so a missing arrow comes from the scene's options
    // and not from an empty history. Neither `login` nor `taskDetail` shows an arrow, so one that
    // is found belongs to `key`.
    await step(() => nav.open(signedOut ? 'login' : 'taskDetail'));
    await step(() => nav.open(key));
    expect(nav.currentKey()).toBe(key);
    // Scenes below may keep their headers mounted, so more than one logo is accepted.
    expect(screen.getAllByTestId('header-logo').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('header-back') !== null).toBe(backArrow);
  });

  test.each(['taskDetail', 'routeCalculation', 'startCheckList', 'routeSelector'] as const)(
    '%s has no header',
    async (key) => {
      await mount(true);
      await step(() => nav.open(key));
      // The tab set underneath has no stack header either, so a single match anywhere would be a
      // failure.
      expect(screen.queryByTestId('app-header')).toBeNull();
    },
  );

  test('the back arrow goes back one scene', async () => {
    await mount(false);
    await step(() => nav.open('register'));
    fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => {});
    expect(nav.currentKey()).toBe('authHome');
  });
});

// `startTask` gives 2, `mainDisplay` and `routeDestination` give 1. The other keys tried here, a
// tab and undefined among them, fall back to 0.
test('stageSelector', () => {
  expect(
    ['taskDetail', 'mainDisplay', 'startTask', 'routeCalculation', 'routeDestination', 'dashboard', undefined].map(
      stageSelector,
    ),
  ).toEqual([0, 1, 2, 0, 1, 0, 0]);
});

// The hardware back key exists on Android only (on iOS the handler is an empty stand-in).
(Platform.OS === 'android' ? describe : describe.skip)('Android back key', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    // The empty replacement turns leaving the app into a countable call. It is set up anew for
    // each test and restored afterwards, so the counts start from zero.
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  // BackHandler listens for this device event on Android, so emitting it runs the registered
  // handlers as a key press would. When none of them handles it, `exitApp` is called.
  const backKey = () => step(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test.each(['dashboard', 'promotion', 'vendors', 'taskList', 'profile'] as const)(
    'at the bottom of the %s tab it leaves the app without passing the job feed',
    async (tab) => {
      await mount(true);
      await step(() => nav.jumpTo(tab));
      await backKey();
      expect(exitApp).toHaveBeenCalledTimes(1);
      // The tab is still focused after the key, so the press did not switch to the job feed on its
      // way out.
      expect(nav.currentKey()).toBe(tab);
    },
  );

  test('over a tab it pops the scene first, then leaves the app from the tab', async () => {
    await mount(true);
    await step(() => nav.jumpTo('vendors'));
    await step(() => nav.open('vendorDetail'));
    await backKey();
    expect(nav.currentKey()).toBe('vendors');
    // The first press is used up by popping the scene; only the second one, with nothing left to
    // pop, reaches `exitApp`.
    expect(exitApp).not.toHaveBeenCalled();
    await backKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('a jump to a tab from a job scene leaves nothing behind it', async () => {
    await mount(true);
    await step(() => nav.open('taskDetail'));
    await step(() => nav.open('completeTask'));
    await step(() => nav.jumpTo('taskList'));
    await backKey();
    // Two job scenes were open before the jump. A single press that leaves the app shows that
    // neither of them is still in the history.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(nav.currentKey()).toBe('taskList');
  });

  // The signed-out counterpart: `authHome` is the bottom of its stack, so the first press already
  // leaves.
  test('on the welcome scene without a user it leaves the app', async () => {
    await mount(false);
    await backKey();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
