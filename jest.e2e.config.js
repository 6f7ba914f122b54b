// Browser tests: Debian chromium driven by playwright-core against the exported web app and the
// local emulators. One worker unless told (scripts/test.sh runs several), long time-outs (a cold
// web build alone takes ~15 s).
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Plain TypeScript + CommonJS for Node 20: no async/regenerator rewriting, so functions passed to
  // page.evaluate() reach the browser as written.
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  testPathIgnorePatterns: ['/node_modules/', '/functions/'],
  testTimeout: 180000,
  maxWorkers: 1,
  slowTestThreshold: 60,
};
