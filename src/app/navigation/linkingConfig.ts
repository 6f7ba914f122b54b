import type { PartialState, NavigationState } from '@react-navigation/native';

import { FIRST_TAB, isAuthScene, isTabKey, type TabKey } from './sceneKeys';
import type { Zone } from './nav';

/** Browser paths of the scenes (the web's address bar and history entries). */
export const SCENE_PATHS = {
  authHome: '',
  register: 'register',
  login: 'login',
  resetPassword: 'reset-password',
  tabBar: {
    path: 'app',
    screens: {
      promotion: 'promotion',
      vendors: 'vendors',
      dashboard: 'dashboard',
      taskList: 'tasks',
      profile: 'profile',
    },
  },
  taskDetail: 'task',
  routeCalculation: 'task/route-store',
  itemPickList: 'task/pick-list',
  taskTakePhoto: 'task/start-photos',
  mainDisplay: 'task/check',
  routeDestination: 'task/route-customer',
  startTask: 'task/work',
  pauseTask: 'task/pause',
  changeTask: 'task/change',
  finishTakePhoto: 'task/finish',
  inspectTakePhoto: 'task/inspect',
  completeTask: 'task/complete',
  routeSelector: 'task/stores',
  changeReport: 'task/change-report',
  changeConfirm: 'task/change-confirm',
  startCheckList: 'task/checklist-start',
  endCheckList: 'task/checklist-end',
  vendorDetail: 'store',
} as const;

type State = PartialState<NavigationState> | undefined;

function focusedTab(state: State): TabKey {
  const tabRoute = state?.routes.find((r) => r.name === 'tabBar');
  const nested = tabRoute?.state as State;
  const name = nested?.routes[nested.index ?? nested.routes.length - 1]?.name;
  return name && isTabKey(name) ? name : FIRST_TAB;
}

/**
 * What an address may open on each side of the sign-in. Job scenes need the job held in the
 * store, which a reload does not have, so an address never opens them directly: signed in, an
 * address opens the tab set (on its tab, else the job feed); signed out, the welcome scene
 * with at most one sign-in scene on top.
 */
export function stateForZone(state: State, zone: Zone): State {
  if (zone === 'app') {
    return { routes: [{ name: 'tabBar', params: { screen: focusedTab(state) } }] } as State;
  }
  const top = state?.routes[state.routes.length - 1]?.name;
  if (top && isAuthScene(top) && top !== 'authHome') {
    return { index: 1, routes: [{ name: 'authHome' }, { name: top }] } as State;
  }
  return { routes: [{ name: 'authHome' }] } as State;
}

/** Addresses carry no parameters: they would not survive a reload anyway (the job is in the store). */
export function withoutQuery(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}
