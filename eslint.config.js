// ESLint: Expo's rules, Prettier's formatting, no console outside the diagnostic logs, and the
// layers of the app (see README.md): each folder imports only from the layers below it.
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// Top to bottom; `common/` sits under them all.
const APP = 'src/app';
const SCREENS = 'src/screens';
const COMPONENTS = 'src/components';
const STATE = ['src/actions', 'src/reducers', 'src/state', 'src/i18n'];
const CONTENT = 'src/content';
const DATA = ['src/api', 'src/storage'];
const PLATFORM = 'src/platform';
const BELOW_APP = [SCREENS, COMPONENTS, ...STATE, CONTENT, ...DATA, PLATFORM];

// Every folder of src/screens but shared/ is a family of its own.
const FAMILIES = fs
  .readdirSync(path.join(__dirname, SCREENS), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

// The layers under the components show notices through the Toast, and only through it.
const TOAST_ONLY = {
  from: COMPONENTS,
  except: ['./Toast.tsx'],
  message: 'Below the components only the Toast may be imported.',
};

const LAYER_ZONES = [
  // Nothing in the app reaches test helpers, the service, the journeys or the benchmarks.
  {
    target: 'src',
    from: ['src/testing', 'server', 'e2e', 'bench'],
    message: 'The app imports no test helper and nothing of the service.',
  },
  // Only the composition root imports the composition root.
  { target: BELOW_APP, from: APP, message: 'Only src/app imports from src/app.' },
  // A screen family uses its own folder and shared/, never another family's.
  ...FAMILIES.map((family) => ({
    target: `${SCREENS}/${family}`,
    from: SCREENS,
    except: [`./${family}`, './shared'],
    message: 'What two families use belongs in src/screens/shared or src/components.',
  })),
  // shared/ serves the families and knows none of them.
  {
    target: `${SCREENS}/shared`,
    from: SCREENS,
    except: ['./shared'],
    message: 'src/screens/shared imports no screen family.',
  },
  // Components are drawn by screens and know none of them.
  { target: COMPONENTS, from: SCREENS, message: 'Components import no screen.' },
  // State (actions, reducers, src/state, i18n) knows no screen; of the components, only the Toast.
  { target: STATE, from: SCREENS, message: 'State imports no screen.' },
  { target: STATE, ...TOAST_ONLY },
  // The content source and the loading primitive know no state and no screen.
  {
    target: CONTENT,
    from: [SCREENS, COMPONENTS, ...STATE],
    message: 'src/content imports no screen, component or state.',
  },
  // Requests and records know no state; the request notices read `t` and no more of i18n.
  {
    target: DATA,
    from: [SCREENS, 'src/actions', 'src/reducers', 'src/state', CONTENT],
    message: 'src/api and src/storage import no state and no screen.',
  },
  { target: DATA, ...TOAST_ONLY },
  {
    target: DATA,
    from: 'src/i18n',
    except: ['./t.ts'],
    message: 'Of i18n, src/api and src/storage read only `t`.',
  },
  // Platform utilities know no layer above them but the Toast (the short notice's stand-in).
  {
    target: PLATFORM,
    from: [SCREENS, ...STATE, CONTENT, ...DATA],
    message: 'src/platform imports no app layer above it.',
  },
  { target: PLATFORM, ...TOAST_ONLY },
  // The shared constants belong to neither side and import nothing.
  {
    target: 'common',
    from: '.',
    except: ['./common'],
    message: 'common/ imports nothing outside itself.',
  },
  // The reference service is a program of its own: its own files, common/ and packages.
  {
    target: 'server',
    from: '.',
    except: ['./server', './common', './node_modules'],
    message: 'server/ imports only itself, common/ and packages.',
  },
];

// Test helpers live in src/testing, never beside product files. One that serves a screen
// family's tests sits in src/testing/<family>/ and draws that family's screens (and shared/)
// only; every other helper draws none.
const TESTING = 'src/testing';
const HELPER_ZONES = [
  ...FAMILIES.map((family) => ({
    target: `${TESTING}/${family}`,
    from: SCREENS,
    except: [`./${family}`, './shared'],
    message: `A helper in ${TESTING}/${family} draws only that family's screens.`,
  })),
  {
    // Files directly in src/testing, and folders that are no family's.
    target: [`${TESTING}/*.{ts,tsx}`, `${TESTING}/!(${FAMILIES.join('|')})/**`],
    from: SCREENS,
    except: ['./shared'],
    message: `A helper that draws a screen family's screens belongs in ${TESTING}/<family>/.`,
  },
];

// The TypeScript resolver follows the `@/` alias as well as relative paths.
const RESOLVER = {
  'import/resolver': {
    typescript: { project: path.join(__dirname, 'tsconfig.json') },
    node: true,
  },
};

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
  { files: ['eslint.config.js'], languageOptions: { globals: globals.node } },
  {
    files: ['*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Command-line scripts and the service's log module write to the terminal by design.
    files: ['scripts/**', 'bench/**', 'server/src/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**', 'server/**', 'common/**'],
    // Tests may import anything; the helpers in src/testing have their own rules below.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    settings: RESOLVER,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
    },
  },
  {
    files: ['src/testing/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    settings: RESOLVER,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: HELPER_ZONES }],
    },
  },
]);
