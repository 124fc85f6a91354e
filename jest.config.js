const expoAndroid = require('jest-expo/android/jest-preset');

// Two worlds: screens run under the Android preset with the native side faked;
// protocol, records and the stand-in server run in plain Node with its real fetch.
module.exports = {
  // A fresh clone transforms every module on first use, and CI machines are
  // shared: five seconds is too tight for a screen test's first render there.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // The list library ships untranspiled modules, and measures its views
      // through the native side, which its own set-up stands in for.
      transformIgnorePatterns: expoAndroid.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', '(?!(@shopify/flash-list|'),
      ),
      setupFiles: ['@shopify/flash-list/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // The PDF writer's parts the report never uses resolve to the builds'
      // stand-ins, as in the app (the report runs here).
      resolver: '<rootDir>/src/testing/leftOutResolver.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/clinic-server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // preserveEnvVars keeps process.env.EXPO_PUBLIC_* as plain reads of Node's environment
      // instead of imports of Expo's untranspiled virtual env module.
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }],
      },
      // The native modules plain Node reaches: the stored login's storage
      // backend, and the background task libraries that login and logout call.
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^expo-task-manager$': '<rootDir>/src/testing/expoTaskManagerFake.ts',
        '^expo-background-task$': '<rootDir>/src/testing/expoBackgroundTaskFake.ts',
      },
    },
  ],
};
