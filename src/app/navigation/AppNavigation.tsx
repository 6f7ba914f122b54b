import { DarkTheme, NavigationContainer, type Theme as NavTheme } from '@react-navigation/native';
import React, { useMemo } from 'react';

import { Colors } from '../theme/colors';
import { makeLinking } from './linking';
import { enforceZone, flushPending, navigationRef, setZone } from './nav';
import { OfflineHost } from './OfflineHost';
import { RootNavigator } from './RootNavigator';

const navTheme: NavTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: Colors.PRIMARY,
    background: Colors.BACKDROP_GREY,
    card: Colors.BACKDROP_GREY,
    text: Colors.PRIMARY_TEXT,
    border: Colors.DEEP_GREY,
  },
};

/** The router: the app's one navigation container holding the map built with `initial`. */
export default function AppNavigation({ initial = false }: { initial?: boolean }) {
  // Before the container reads the address: which side of the sign-in it may open.
  useMemo(() => setZone(initial ? 'app' : 'auth'), [initial]);
  const linking = useMemo(() => makeLinking(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'Kovaro' }}
      onReady={flushPending}
      onStateChange={(state) => enforceZone(state)}
    >
      <RootNavigator initial={initial} />
      <OfflineHost />
    </NavigationContainer>
  );
}
