import { useFonts } from 'expo-font';
import React, { useEffect, useRef, useState, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import AppStatusBar from './AppStatusBar';
import { keepInteractionQueueMoving } from '../platform/interactionQueue';
import { PickerHost } from '../platform/pickers';
import { RootGestures } from './RootGestures';
import AppNavigation from './navigation/AppNavigation';
import { loadStartUp, preloadScreens } from './navigation/screens';
import { store } from './store/store';
import { Colors } from './theme/colors';
import { fontAssets } from './theme/fonts';
import { ThemeProvider } from './theme/theme';
import { typography } from './theme/typography';
import { widgetLabComponent } from './widgetLab';

// Installed before the root view is registered: every text drawn from here on uses Prompt.
typography();
// The lists draw their later cards through the interaction queue: it must never stall.
keepInteractionQueueMoving();

// Web emulator builds at /__widgets show the widget lab instead of the app.
const Lab = widgetLabComponent();

/** The root view: store, theme, safe area and the router with the navigation map. */
export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const ready = fontsLoaded || !!fontError;
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    if (!ready || started.current || Lab) return;
    started.current = true;
    // isLoggedIn only ever turns true, at most once per process.
    // The start-up tasks come with the screens (on the web, in their chunk: the backend client
    // is no part of the first page load).
    void loadStartUp()
      .then((m) => m.startUp(() => setIsLoggedIn(true)))
      .catch((e) => console.log('start-up failed', e));
    // Once the first screen is up, fetch the others in the background (web builds split them off).
    const timer = setTimeout(preloadScreens, 1000);
    return () => clearTimeout(timer);
  }, [ready]);

  if (!ready) return <View style={styles.splash} />;

  return (
    <Provider store={store}>
      <ThemeProvider>
        <SafeAreaProvider>
          <RootGestures style={styles.root}>
            <AppStatusBar />
            <PickerHost />
            {Lab ? (
              <Suspense fallback={null}>
                <Lab />
              </Suspense>
            ) : (
              // A new key rebuilds the whole map when the sign-in check finds a user.
              <AppNavigation key={isLoggedIn ? 'signed-in' : 'start'} initial={isLoggedIn} />
            )}
            {/* The iOS date and time sheets open here; without it every pick resolves null. */}
            <PickerHost />
          </RootGestures>
        </SafeAreaProvider>
      </ThemeProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
  splash: { flex: 1, backgroundColor: Colors.BACKDROP_GREY },
});
