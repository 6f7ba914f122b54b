// Contract tests against the real Firebase emulators (started by scripts/emulators.mjs).
//
// They run in Node, so:
// - `.node.ts` files come first (src/cloud/firebase.node.ts: the Node Firebase client), and
// - expo-constants / expo-crypto are replaced by small Node stand-ins that read the same
//   app.config.ts settings and use node:crypto.
// The rules tests start a private Firestore emulator of their own (or use KOVARO_RULES_EMULATOR).
module.exports = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(expo-constants|expo-modules-core|@expo/.*)/)'],
  moduleFileExtensions: ['node.ts', 'ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
  moduleNameMapper: {
    '^expo-constants$': '<rootDir>/src/cloud/testSupport/expoConstants.node.ts',
    '^expo-crypto$': '<rootDir>/src/cloud/testSupport/expoCrypto.node.ts',
  },
  testMatch: ['**/*.int.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/functions/'],
  testTimeout: 60000,
  maxWorkers: 1,
  // The Firebase SDKs keep connections (gRPC, long polls) open after the last test.
  forceExit: true,
};
