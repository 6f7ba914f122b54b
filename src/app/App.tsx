import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFonts } from 'expo-font';
import React, { useEffect, useRef, useState, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { authReady, signOutEverywhere } from '../cloud/auth';
import { openUrl } from '../platform/linking';
import { PickerHost } from '../platform/pickers';
import { installedVersion } from '../platform/appVersion';
import AppStatusBar from './AppStatusBar';
import { RootGestures } from './RootGestures';
import AppNavigation from './navigation/AppNavigation';
import { preloadScreens } from './navigation/screens';
import { signInCheck } from './startup';
import { store } from './store/store';
import { setUserAction } from './store/user';
import { Colors } from './theme/colors';
import { fontAssets } from './theme/fonts';
import { ThemeProvider } from './theme/theme';
import { typography } from './theme/typography';
import { readPublishedVersions, runVersionCheck } from './versionCheck';
import { widgetLabComponent } from './widgetLab';

// Installed before the root view is registered: every text drawn from here on uses Prompt.
typography();

// Web emulator builds at /__widgets show the widget lab instead of the app.
const Lab = widgetLabComponent();

/** Runs once the root view has appeared: the sign-in check, the user, the version check. */
async function startUp(onSignedIn: () => void): Promise<void> {
  const user = await signInCheck({
    getItem: (k) => AsyncStorage.getItem(k),
    setItem: (k, v) => AsyncStorage.setItem(k, v),
    signOut: signOutEverywhere,
    currentUser: authReady,
  });
  if (user) onSignedIn();
  store.dispatch(setUserAction(user));
  // Not waited for: its alert may come up over any screen, or never.
  void runVersionCheck({ readPublished: readPublishedVersions, installedVersion, openUrl });
}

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
    void startUp(() => setIsLoggedIn(true));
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
