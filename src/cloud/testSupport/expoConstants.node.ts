/**
 * Node stand-in for expo-constants in the contract tests: the build settings come from the same
 * app.config.ts (and its EXPO_PUBLIC_* variables) as in the app.
 */
import appConfig from '../../../app.config';

const Constants = { expoConfig: appConfig };

export default Constants;
