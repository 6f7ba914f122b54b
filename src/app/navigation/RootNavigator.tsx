import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { CallCenterButton } from '../../components/CallCenterButton';
import { Colors } from '../theme/colors';
import AppHeader from './AppHeader';
import AppTabBar from './AppTabBar';
import { setZone } from './nav';
import { TAB_BACK_BEHAVIOR } from './tabBackBehavior';
import {
  FIRST_TAB,
  STACK_SCENES,
  TAB_SCENES,
  type RootStackParamList,
  type StackKey,
  type TabKey,
  type TabParamList,
} from './sceneKeys';
import { sceneComponent, type AnyScreen, type ScreenKey } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

const NONE: NativeStackNavigationOptions = { headerShown: false };
const DEFAULT: NativeStackNavigationOptions = { headerShown: true };
const WITH_BACK: NativeStackNavigationOptions = { headerShown: true, headerBackVisible: true };
const NO_BACK: NativeStackNavigationOptions = { headerShown: true, headerBackVisible: false };
// The support call button at the right (its screens may also place it themselves).
const callCenter = () => <CallCenterButton />;
const BACK_AND_CALL: NativeStackNavigationOptions = { ...WITH_BACK, headerRight: callCenter };
const CALL_ONLY: NativeStackNavigationOptions = { ...NO_BACK, headerRight: callCenter };

/** Header of each stack scene. */
export const SCENE_OPTIONS: Record<StackKey, NativeStackNavigationOptions> = {
  authHome: DEFAULT,
  register: WITH_BACK,
  login: NO_BACK,
  resetPassword: { ...NO_BACK, headerRight: () => null },
  tabBar: NONE,
  taskDetail: NONE,
  routeCalculation: NONE,
  itemPickList: NONE,
  taskTakePhoto: NONE,
  mainDisplay: NONE,
  routeDestination: NONE,
  startTask: NONE,
  pauseTask: BACK_AND_CALL,
  changeTask: BACK_AND_CALL,
  finishTakePhoto: BACK_AND_CALL,
  inspectTakePhoto: BACK_AND_CALL,
  completeTask: CALL_ONLY,
  routeSelector: NONE,
  changeReport: CALL_ONLY,
  changeConfirm: CALL_ONLY,
  startCheckList: NONE,
  endCheckList: CALL_ONLY,
  vendorDetail: WITH_BACK,
};

/** Options every scene starts from: the default header. */
export const rootScreenOptions: NativeStackNavigationOptions = {
  header: (props) => <AppHeader {...props} />,
  headerShadowVisible: false,
  headerTintColor: Colors.WHITE,
  contentStyle: { backgroundColor: Colors.BACKDROP_GREY },
};

type Resolve = (key: ScreenKey) => AnyScreen;

/** The tab set: five tabs in bar order under the custom tab bar, the job feed first. */
export function TabSet({ resolve = sceneComponent }: { resolve?: Resolve }) {
  return (
    <Tab.Navigator
      initialRouteName={FIRST_TAB}
      backBehavior={TAB_BACK_BEHAVIOR}
      tabBar={(props) => <AppTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: Colors.BACKDROP_GREY } }}
    >
      {TAB_SCENES.map((key: TabKey) => (
        <Tab.Screen key={key} name={key} getComponent={() => resolve(key)} />
      ))}
    </Tab.Navigator>
  );
}

function DefaultTabSet() {
  return <TabSet />;
}

/**
 * The stack of every scene key under the default header. `resolve` picks each key's screen
 * (the test helpers swap in stand-ins); the tab set is rebuilt by a reset, never refreshed.
 */
export function SceneStack({
  initialRouteName,
  resolve = sceneComponent,
  tabSet = DefaultTabSet,
}: {
  initialRouteName: StackKey;
  resolve?: Resolve;
  tabSet?: AnyScreen;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={rootScreenOptions}>
      {STACK_SCENES.map((key) =>
        key === 'tabBar' ? (
          <Stack.Screen key={key} name={key} component={tabSet} options={SCENE_OPTIONS[key]} />
        ) : (
          <Stack.Screen key={key} name={key} getComponent={() => resolve(key)} options={SCENE_OPTIONS[key]} />
        ),
      )}
    </Stack.Navigator>
  );
}

/**
 * The navigation map. With `initial` the first scene is the tab set on the job feed tab,
 * otherwise the welcome scene. Rendered inside the app's navigation container.
 */
export function RootNavigator({ initial = false }: { initial?: boolean }) {
  // The side of the sign-in the history starts on; resets move it later.
  useMemo(() => setZone(initial ? 'app' : 'auth'), [initial]);
  return <SceneStack initialRouteName={initial ? 'tabBar' : 'authHome'} />;
}

export default RootNavigator;
