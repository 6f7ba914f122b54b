/**
 * Node stand-in for expo-constants in the contract tests: the build settings come from the same
 * app.config.ts (and its EXPO_PUBLIC_* variables) as in the app.
 */
import { makeConfig } from '../../../app.config';

const Constants = { expoConfig: makeConfig(process.env) };

export default Constants;
