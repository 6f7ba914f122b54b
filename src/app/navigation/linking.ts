import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './sceneKeys';

/** Phones: no deep links into the map; the back key follows the navigation history alone. */
export function makeLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
