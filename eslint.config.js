// ESLint: Expo's rules, Prettier's formatting, and no console outside the diagnostic logs.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'build/**',
      'server/data/**',
      'e2e/results/**',
      'bench/results/**',
      '.expo/**',
    ],
  },
  { rules: { 'no-console': 'error' } },
  {
    files: ['jest.setup*.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Command-line scripts and the service's log module write to the terminal by design.
    files: ['scripts/**', 'bench/**', 'server/src/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
