import React from 'react';

import { REFRESH_PARAM } from './nav';

type Props = { route: { params?: object } } & Record<string, unknown>;

/**
 * Wraps a screen so that `nav.refresh` builds it anew: the refresh value is the screen's key.
 * The navigator's props (navigation, route) are passed on.
 */
export function scene<P extends object>(Screen: React.ComponentType<P>, name: string): React.ComponentType<Props> {
  function Scene(props: Props) {
    const refreshKey = String((props.route.params as Record<string, unknown> | undefined)?.[REFRESH_PARAM] ?? '');
    return <Screen key={refreshKey} {...(props as unknown as P)} />;
  }
  Scene.displayName = `Scene(${name})`;
  return Scene;
}
