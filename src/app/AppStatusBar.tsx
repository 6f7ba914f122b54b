import { StatusBar } from 'expo-status-bar';
import React from 'react';

/**
 * Light status bar icons over the dark screens. The app draws edge to edge, so the bar is
 * translucent with a fully transparent background on every platform (expo-status-bar no longer
 * takes `translucent`/`backgroundColor`: edge-to-edge is always on).
 */
export default function AppStatusBar() {
  return <StatusBar style="light" />;
}
