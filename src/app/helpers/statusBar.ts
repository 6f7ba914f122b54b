import Constants from 'expo-constants';
import { StatusBar } from 'react-native';

/** The platform's status bar height, fixed when the app loads (0 on the web). */
export const statusBarHeight: number = Constants.statusBarHeight ?? StatusBar.currentHeight ?? 0;
