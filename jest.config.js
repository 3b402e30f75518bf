/** Unit, component and server tests. Browser tests have their own config in e2e/. */

/**
 * App tests run once for each platform: every `*.test.ts(x)` under `src/` as
 * iOS (jest-expo's default preset) and again as Android; `*.web.test.ts(x)`
 * as the web. A `*.ios.test.*` or `*.android.test.*` runs on that platform only.
 */
const appProject = ({ displayName, preset, testMatch, skip }) => ({
  displayName,
  preset,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', ...skip],
  // Reanimated picks its web-only modules under Jest through its own resolver.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.js'],
  fakeTimers: { enableGlobally: true },
});

const appTests = ['<rootDir>/src/**/*.test.ts?(x)'];
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // The first test of a file can take a while on a cold transform cache (a fresh clone).
  testTimeout: 60000,
  projects: [
    appProject({ displayName: 'ios', preset: 'jest-expo', testMatch: appTests, skip: ['\\.(web|android)\\.test\\.tsx?$'] }),
    appProject({ displayName: 'android', preset: 'jest-expo/android', testMatch: appTests, skip: ['\\.(web|ios)\\.test\\.tsx?$'] }),
    appProject({ displayName: 'web', preset: 'jest-expo/web', testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'], skip: [] }),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        // The browser tests' own harness (nginx serving a store), which needs no web export.
        '<rootDir>/e2e/support/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/scripts/nativeBuild\\.test\\.ts$'],
      transform: nodeTransform,
    },
    // The phone builds (prebuild and the Android and iOS exports in a copy of the project): half a minute
    // of Metro and Hermes, so `npm test` runs them alongside the static checks (`--selectProjects native`).
    {
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/nativeBuild.test.ts'],
      transform: nodeTransform,
    },
  ],
};
