import React from 'react';
import { Text } from 'react-native';

import { useSceneKey, useSceneParams } from '../app/navigation/nav';

/** How often each stand-in screen was built (a refresh or a reset builds it again). */
export const stubBuilds: Record<string, number> = {};

/** Stand-in screen: shows "<name>@<sceneKey>" (plus "#<params.n>" when given). */
export function StubScreen({ name }: { name: string }) {
  const key = useSceneKey();
  const params = useSceneParams();
  React.useState(() => {
    stubBuilds[name] = (stubBuilds[name] ?? 0) + 1;
    return 0;
  });
  return <Text testID={`screen-${key}`}>{`${name}@${key}${params.n ? `#${String(params.n)}` : ''}`}</Text>;
}
