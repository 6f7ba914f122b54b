/* Shared Jest stand-ins for native modules that do not run under Node. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('expo-crypto', () => {
  let n = 0;
  return {
    randomUUID: () => {
      n += 1;
      return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    },
  };
});

// Device services (location, camera, files, resize, maps, signature pad, pickers, viewer).
import './src/platform/jestStandIns';

// Icon fonts count as loaded: otherwise every icon loads its font after the first render and
// updates itself outside act(). The app's own fonts (Prompt) keep the real loading path.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: (name: string) => !String(name).startsWith('Prompt') || actual.isLoaded(name),
  };
});
