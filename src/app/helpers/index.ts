// Shared helpers without a screen live in src/lib; this folder keeps what needs React Native.
export { statusBarHeight } from './statusBar';
