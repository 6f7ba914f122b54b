import React from 'react';

import { config } from '../lib/config';

export const WIDGET_LAB_PATH = '/__widgets';

/**
 * In an emulator build on the web, the address /__widgets shows the widget lab (a page of every
 * shared widget for the browser tests) instead of the app. Loaded only then; a build without
 * the lab simply shows the app.
 */
export function widgetLabComponent():
  React.ComponentType | React.LazyExoticComponent<React.ComponentType> | null {
  if (!config.useEmulators || typeof window === 'undefined') return null;
  if (window.location.pathname.replace(/\/+$/, '') !== WIDGET_LAB_PATH) return null;
  // Its own chunk: the app's first page load never carries the lab.
  return React.lazy((): Promise<{ default: React.ComponentType }> =>
    import('./navigation/lazyScreens')
      .then((m) => {
        m.installBenchHooks();
        return { default: m.WidgetLab };
      })
      .catch((e) => {
        console.log('widget lab unavailable', e);
        return { default: () => null };
      }),
  );
}
