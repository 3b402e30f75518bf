const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's (.prettierrc.json); an unformatted file fails lint.
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.bench-dist/**',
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
    files: ['app.config.ts', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    rules: { 'import/namespace': 'off' },
    languageOptions: { globals: globals.jest },
  },
]);
