/**
 * Auth's React Native build exports `getReactNativePersistence`, but the typings that
 * `firebase/auth` resolves to describe the browser build and leave it out. This declares the
 * one missing export (signature copied from the React Native typings) so the native client can
 * import it from `firebase/auth` like everything else.
 */
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
