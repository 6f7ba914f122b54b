// Unit and screen tests: jest-expo, no backend, in three projects.
//   ios      every unit and screen test (the phone code paths with the iOS modules)
//   android  the tests that render the device layer, the widgets, the navigation and the app
//            itself, again with the Android modules (back key, system date dialogs, ...)
//   web      the browser twins of the device layer (`*.web.ts(x)`), tests named *.web.test.ts(x)
// The whole suite runs once; only the render tests that reach a native path run twice.
//   npx jest                       all three
//   npx jest --selectProjects android
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'react-native-svg',
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-reanimated-carousel',
  'react-native-zoom-toolkit',
  'react-native-star-rating-widget',
  'react-native-signature-canvas',
  'react-native-webview',
  'react-native-keyboard-controller',
  'react-native-maps',
  'react-leaflet',
  '@react-leaflet/.*',
  'firebase',
  '@firebase/.*',
];

const ignored = ['/node_modules/', '/e2e/', '/functions/', '\\.int\\.test\\.tsx?$', '/bench/', '/__tests__/support/'];

const shared = {
  resolver: '<rootDir>/node_modules/react-native-worklets/jest/resolver.js',
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
};

const everyTest = ['**/__tests__/**/*.test.[jt]s?(x)', '**/?(*.)+(spec|test).[jt]s?(x)'];
const webTest = '\\.web\\.test\\.[jt]sx?$';

// What reaches a native module or a platform branch when rendered.
const nativePaths = [
  '<rootDir>/src/platform/__tests__/**/*.test.[jt]s?(x)',
  '<rootDir>/src/components/__tests__/**/*.test.tsx',
  '<rootDir>/src/app/__tests__/**/*.test.tsx',
  '<rootDir>/src/app/navigation/__tests__/**/*.test.tsx',
];

module.exports = {
  // The first test of a screen file renders modules that nothing has loaded yet (react-native's
  // components load on first use). With the transform cache empty, as on every fresh clone,
  // that first render transforms them inside the test: 4 to 8 s for the profile, report, store
  // and widget files on an idle machine, more under a full run. The default 5 s made one of
  // them fail now and then; with a warm cache the same tests take well under a second.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
      testMatch: everyTest,
      testPathIgnorePatterns: [...ignored, webTest],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.cleanup.ts'],
      testMatch: nativePaths,
      testPathIgnorePatterns: [...ignored, webTest],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest.setup.web.ts'],
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignored,
    },
  ],
};
