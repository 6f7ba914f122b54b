// Timed runs of the real screen code; called by bench/run.mjs, not part of the test suite.
// The unit suite's ios project: the same preset, set-up and transforms.
const base = require('../jest.config').projects.find((p) => p.displayName === 'ios');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 120000,
};
