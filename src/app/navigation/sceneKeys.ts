/** Stack scenes of the root, in the order the map declares them. */
export const STACK_SCENES = [
  'authHome',
  'register',
  'login',
  'resetPassword',
  'tabBar',
  'taskDetail',
  'routeCalculation',
  'itemPickList',
  'taskTakePhoto',
  'mainDisplay',
  'routeDestination',
  'startTask',
  'pauseTask',
  'changeTask',
  'finishTakePhoto',
  'inspectTakePhoto',
  'completeTask',
  'routeSelector',
  'changeReport',
  'changeConfirm',
  'startCheckList',
  'endCheckList',
  'vendorDetail',
] as const;

/** Tab scenes of `tabBar`, in bar order. */
export const TAB_SCENES = ['promotion', 'vendors', 'dashboard', 'taskList', 'profile'] as const;

export type StackKey = (typeof STACK_SCENES)[number];
export type TabKey = (typeof TAB_SCENES)[number];
export type SceneKey = StackKey | TabKey;

/** Opening one of these replaces the whole history. */
export const RESET_SCENES = ['authHome', 'tabBar'] as const;
export type ResetKey = (typeof RESET_SCENES)[number];

/** Scenes a signed-out technician may be on. */
export const AUTH_SCENES = ['authHome', 'register', 'login', 'resetPassword'] as const;

export const FIRST_TAB: TabKey = 'dashboard';

export const isTabKey = (key: string): key is TabKey => (TAB_SCENES as readonly string[]).includes(key);
export const isResetKey = (key: string): key is ResetKey => (RESET_SCENES as readonly string[]).includes(key);
export const isAuthScene = (key: string): boolean => (AUTH_SCENES as readonly string[]).includes(key);
export const isSceneKey = (key: string): key is SceneKey =>
  isTabKey(key) || (STACK_SCENES as readonly string[]).includes(key);

/** Scene parameters: free records; `_refresh` is set by `nav.refresh` to rebuild a screen. */
export type SceneParams = Record<string, unknown> | undefined;

export type RootStackParamList = { [K in Exclude<StackKey, 'tabBar'>]: SceneParams } & {
  tabBar: { screen?: TabKey; params?: SceneParams } | undefined;
};
export type TabParamList = { [K in TabKey]: SceneParams };
