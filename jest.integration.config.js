// Contract tests against the real Firebase emulators (started by scripts/emulators.mjs).
module.exports = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['node_modules/(?!(expo-constants|expo-modules-core|@expo/.*)/)'],
  testMatch: ['**/*.int.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/functions/'],
  testTimeout: 60000,
  maxWorkers: 1,
};
