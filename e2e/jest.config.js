/** Browser tests: Chromium drives the web export, served with the image server. */
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // The harness's own tests run with the unit tests (jest.config.js, node).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/support/'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 90000,
  maxWorkers: 4,
};
