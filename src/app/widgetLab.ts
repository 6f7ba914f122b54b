import type React from 'react';

/** Phones never show the widget lab. */
export function widgetLabComponent(): React.ComponentType | null {
  return null;
}
