// Jest projects. The app's screen and component tests (*.test.tsx) draw on each platform, under
// jest-expo's android, ios and web presets; so does any *.test.ts of a module that has a
// platform twin (foo.web.ts beside foo.ts), and a test of one platform's file
// (foo.web.test.ts, foo.native.test.ts) runs on that platform alone. Every other *.test.ts is
// pure logic and runs once, under the ios preset. The reference service runs under node.
// Projects: logic, android, ios, web, server, and server-postgres when TEST_DATABASE_URL is set
// (`npx jest --selectProjects web`).
const fs = require('node:fs');
const path = require('node:path');

const SRC = path.join(__dirname, 'src');
const PLATFORMS = ['android', 'ios', 'web'];
const SUFFIXES = [...PLATFORMS, 'native'];
const platformOf = (suffix) => (suffix === 'native' ? ['android', 'ios'] : [suffix]);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const files = filesUnder(SRC);
const PLATFORM_FILE = new RegExp(`^(.*)\\.(${SUFFIXES.join('|')})\\.tsx?$`);
const TEST_FILE = /\.test\.tsx?$/;
const OWN_PLATFORM_TEST = new RegExp(`\\.(${SUFFIXES.join('|')})\\.test\\.tsx?$`);

// Modules (paths without extension) that have a twin for some platform.
const twinned = new Set(
  files
    .filter((file) => !TEST_FILE.test(file))
    .map((file) => PLATFORM_FILE.exec(file)?.[1])
    .filter(Boolean),
);

/** The platforms a test file runs on; null for pure logic, which runs once. */
function platformsOf(test) {
  const own = OWN_PLATFORM_TEST.exec(test);
  if (own) return platformOf(own[1]);
  if (test.endsWith('.tsx') || twinned.has(test.replace(TEST_FILE, ''))) return PLATFORMS;
  return null;
}

const tests = files.filter((file) => TEST_FILE.test(file));
const testsOn = (platform) => tests.filter((test) => platformsOf(test)?.includes(platform));
const logicTests = tests.filter((test) => platformsOf(test) === null);

// What a page has no honest counterpart for, or where react-native-web falls short (worth
// mending in the app), kept to the phones with the reason. Files go by name, so a folder move
// leaves them working; a case is its file and its title.
const NATIVE_ONLY_FILES = [
  {
    test: 'ContrastReadNovelScreen.test.tsx',
    reason: "reads the phone's web view on both sides; the browser's frame has HtmlView.web.test",
  },
  {
    test: 'PullOutTab.test.tsx',
    reason: "reads the tab's offset half-way at a finer step than a page's 16 ms frames",
  },
];
const NATIVE_ONLY_CASES = [
  ...[
    'pulling down asks for page 1 again and the list starts over',
    'a refused page leaves the rows and offers a retry in place of the spinner; pulling down tries again',
  ].map((test) => ({
    file: 'CommentsScreen.test.tsx',
    test,
    reason: "calls the list's onRefresh; a browser's list has none, its pull is a drag",
  })),
  {
    file: 'CategoryWorksScreen.test.tsx',
    test: 'pulling down asks for page 1 again, even while a later page is on its way, and page 1 replaces the grid',
    reason: "reads the refresh control's refreshing flag; a browser's list has no refresh control",
  },
  ...[
    'a swipe over a row switches the type and does not open the row; a tap opens it',
    'a drag across the language strip scrolls it and is no swipe; nor is a two-finger move',
  ].map((test) => ({
    file: 'CategoryScreen.test.tsx',
    test,
    reason: "a phone's press comes between touch start and end; a browser clicks after the end",
  })),
  {
    file: 'ReadNovelScreen.test.tsx',
    test: 'a chapter is one row on the paper colour: its title over its styled text; the next one joins at the end',
    reason: "reads the phone's web view; the browser's frame has HtmlView.web.test",
  },
  {
    file: 'DetailScreen.test.tsx',
    test: 'the copyright tab: the first tap (still out) only tucks it, the next pulls it out and shows the contacts',
    reason: "reads the tab as its 300 ms end; a page's animation ends on the 16 ms frame after",
  },
];

for (const { test } of NATIVE_ONLY_FILES) {
  if (!tests.some((file) => path.basename(file) === test)) {
    throw new Error(`jest.config.js: no test file ${test} to keep to the phones`);
  }
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Every app project uses the same global setup and teardown files, and Jest runs each distinct
// file once per run: one reference service for all of them, stopped after the last test.
const app = (platform, testMatch) => ({
  displayName: platform,
  preset: `jest-expo/${platform === 'logic' ? 'ios' : platform}`,
  roots: ['<rootDir>/src'],
  testMatch,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The page is drawn by react-dom: the phone testing library's API over the web's.
    ...(platform === 'web'
      ? { '^@testing-library/react-native$': '<rootDir>/src/testing/web/index.tsx' }
      : {}),
  },
  setupFiles: [
    platform === 'web' ? '<rootDir>/jest.setup.web.js' : '<rootDir>/jest.setup.native.js',
    '<rootDir>/jest.setup.js',
  ],
  testPathIgnorePatterns:
    platform === 'web'
      ? ['/node_modules/', ...NATIVE_ONLY_FILES.map(({ test }) => `/${escape(test)}$`)]
      : ['/node_modules/'],
  ...(platform === 'web'
    ? {
        setupFilesAfterEnv: ['<rootDir>/src/testing/web/nativeOnly.ts'],
        globals: { NATIVE_ONLY_CASES },
      }
    : {}),
  // Action and screen tests talk to a real reference service started for the run.
  globalSetup: '<rootDir>/src/testing/serviceSetup.ts',
  globalTeardown: '<rootDir>/src/testing/serviceTeardown.ts',
  // Packages that ship untranspiled ES modules to React Native.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-redux|@reduxjs|redux|redux-thunk|immer|reselect))',
  ],
});

function server(displayName) {
  return {
    displayName,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/server/**/*.test.ts'],
    transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    ...(displayName === 'server-postgres' && {
      setupFiles: ['<rootDir>/server/jest.postgres.js'],
    }),
  };
}

module.exports = {
  // A run transforms each module once per platform project, all of them side by side: with a cold
  // cache (as on a fresh clone) a file's first test may wait on that longer than Jest's 5 s.
  testTimeout: 20_000,
  projects: [
    app('logic', logicTests),
    ...PLATFORMS.map((platform) => app(platform, testsOn(platform))),
    server('server'),
    // The service's tests again on PostgreSQL, when a server for them is named.
    ...(process.env.TEST_DATABASE_URL ? [server('server-postgres')] : []),
  ],
};

if (!process.env.TEST_DATABASE_URL && !process.env.ZORVA_NOTED_NO_POSTGRES) {
  process.env.ZORVA_NOTED_NO_POSTGRES = '1';
  process.stderr.write(
    'The service tests run on SQLite only: set TEST_DATABASE_URL (postgres://) to run them on PostgreSQL too.\n',
  );
}
