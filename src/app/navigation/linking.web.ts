import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { SCENE_PATHS, stateForZone, withoutQuery } from './linkingConfig';
import { getZone } from './nav';
import type { RootStackParamList } from './sceneKeys';

/**
 * Web: scenes have addresses, so the browser's back and forward buttons move through the same
 * history as the app. Sign-in and the tab set are kept apart (see `stateForZone`).
 */
export function makeLinking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: SCENE_PATHS } as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path, options) => stateForZone(defaultStateFromPath(path, options), getZone()),
    getPathFromState: (state, options) => withoutQuery(defaultPathFromState(state, options)),
  };
}
