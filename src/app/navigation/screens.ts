/* eslint-disable @typescript-eslint/no-require-imports */
import type React from 'react';

import { scene } from './sceneHost';
import type { StackKey, TabKey } from './sceneKeys';

export type AnyScreen = React.ComponentType<any>;

export type ScreenKey = Exclude<StackKey, 'tabBar'> | TabKey;

/**
 * The screen class of every scene key (default exports under src/screens). Loaded on first
 * use, so a test that renders one scene loads only that screen.
 */
export const SCREEN_LOADERS: Record<ScreenKey, () => AnyScreen> = {
  authHome: () => require('../../screens/onboarding/AuthHomeContainer').default,
  register: () => require('../../screens/onboarding/RegisterContainer').default,
  login: () => require('../../screens/onboarding/AuthLoginContainer').default,
  resetPassword: () => require('../../screens/onboarding/AuthRecoveryPasswordContainer').default,
  taskDetail: () => require('../../screens/execution/TaskDetailContainer').default,
  routeCalculation: () => require('../../screens/execution/RouteCalculationContainer').default,
  itemPickList: () => require('../../screens/execution/ItemListPickContainer').default,
  taskTakePhoto: () => require('../../screens/reports/TaskTakePhotoContainer').default,
  mainDisplay: () => require('../../screens/execution/TaskDetailContainer').default,
  routeDestination: () => require('../../screens/execution/RouteCalculationContainer').default,
  startTask: () => require('../../screens/execution/TaskDetailContainer').default,
  pauseTask: () => require('../../screens/reports/PauseTaskTakePhotoContainer').default,
  changeTask: () => require('../../screens/reports/ChangeTaskTakePhotoContainer').default,
  finishTakePhoto: () => require('../../screens/reports/FinishTaskTakePhotoContainer').default,
  inspectTakePhoto: () => require('../../screens/reports/InspectTaskTakePhotoContainer').default,
  completeTask: () => require('../../screens/execution/CompleteReportContainer').default,
  routeSelector: () => require('../../screens/execution/RouteSelectorContainer').default,
  changeReport: () => require('../../screens/execution/ChangeReportContainer').default,
  changeConfirm: () => require('../../screens/execution/ChangeReportContainer').default,
  startCheckList: () => require('../../screens/execution/StartCheckListContainer').default,
  endCheckList: () => require('../../screens/execution/EndCheckListContainer').default,
  vendorDetail: () => require('../../screens/stores/VendorDetailContainer').default,
  promotion: () => require('../../screens/profile/PromotionContainer').default,
  vendors: () => require('../../screens/stores/VendorsContainer').default,
  dashboard: () => require('../../screens/market/DashboardTaskContainer').default,
  taskList: () => require('../../screens/market/AcceptedTaskContainer').default,
  profile: () => require('../../screens/profile/SettingContainer').default,
};

const hosts = new Map<ScreenKey, AnyScreen>();

/** The scene host of a key (one per key, so re-renders never remount a screen). */
export function sceneComponent(key: ScreenKey): AnyScreen {
  let host = hosts.get(key);
  if (!host) {
    host = scene(SCREEN_LOADERS[key](), key);
    hosts.set(key, host);
  }
  return host;
}

/** The start-up tasks (sign-in check, version check), from the installed bundle. */
export function loadStartUp(): Promise<typeof import('../startUpTasks')> {
  return Promise.resolve(require('../startUpTasks'));
}

/** The outbox's cloud side (signed-in only), from the installed bundle. */
export function loadOutbox(): Promise<typeof import('../../cloud/outboxCloud')> {
  return new Promise((resolve) => resolve(require('../../cloud/outboxCloud')));
}

/** Phones load screens from the installed bundle; nothing to fetch ahead. */
export function preloadScreens(): void {}
