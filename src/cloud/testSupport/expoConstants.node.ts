/**
 * Node stand-in for expo-constants in the contract tests: the build settings come from the same
 * app.config.ts (and its EXPO_PUBLIC_* variables) as in the app. The configuration is a function
 * of Expo's context; the settings read here depend only on the environment.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../../app.config';

type ConfigExport = ExpoConfig | ((context: ConfigContext) => ExpoConfig);

const config = appConfig as ConfigExport;
const Constants = { expoConfig: typeof config === 'function' ? config({} as ConfigContext) : config };

export default Constants;
