const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];
const platformFilePattern = {
  group: ['**/platform/*/*'],
  message: 'Import a platform service from its folder (src/platform/<service>), not from a file inside it.',
};
// The application shell is the composition root: it imports the features, so only the entry imports it.
// Navigation's param types, which features need, live below them in src/navigation.
const shellPattern = {
  group: ['**/shell', '**/shell/*'],
  message: 'Only the entry (index.ts) imports the application shell (src/shell); shared types belong below it.',
};

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (.prettierrc.json); an unformatted file fails lint.
  prettierRecommended,
  {
    ignores: [
      // JSON is not linted (the expo config's `*.web.*` block would read tsconfig.web.json as script).
      '**/*.json',
      'dist/**',
      'dist-*/**',
      '.bench-dist/**',
      '.bench-dist-*/**',
      '.soak-dist/**',
      '.e2e-dist*/**',
      'server/.cache/**',
      'bench/out/**',
      '.expo/**',
      '.test-results/**',
      '.tools/**',
    ],
  },
  {
    // Node-side code (servers, scripts, browser tests, benchmarks) reads its settings from the environment.
    files: ['app.config.ts', 'webStandIns.js', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
    languageOptions: { globals: globals.node },
  },
  // A platform service is used through its folder (`platform/ads`), which picks the phone or the web side;
  // files inside it are its own business. Tests may reach in for the fakes.
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**', 'src/shell/**', 'index.ts', ...testFiles, 'src/splitSides.typecheck.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformFilePattern, shellPattern] }] },
  },
  {
    files: ['src/shell/**', 'index.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [platformFilePattern] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [shellPattern] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    rules: { 'import/namespace': 'off' },
    languageOptions: { globals: globals.jest },
  },
]);
