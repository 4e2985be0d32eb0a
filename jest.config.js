/** Two projects: the app under jest-expo, the reference service under plain node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Action and screen tests talk to a real reference service started for the run.
      globalSetup: '<rootDir>/src/testing/serviceSetup.ts',
      globalTeardown: '<rootDir>/src/testing/serviceTeardown.ts',
      // Packages that ship untranspiled ES modules to React Native.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-redux|@reduxjs|redux|redux-thunk|immer|reselect))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
