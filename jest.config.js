/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: [
    './node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
    './src/testing/setupSecureStore.ts',
  ],
  moduleNameMapper: {
    // Suites run on the simulated device, as the web build does; the phone's radio is tested by its own path.
    '^@/platform/ble/appCentral$': '<rootDir>/src/platform/ble/appCentral.ts',
    '^@/platform/ble/radioCentral$': '<rootDir>/src/platform/ble/radioCentral.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    // Listing the mock under setupFiles only evaluates it; this makes it the module.
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
  },
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  // Reanimated's worklets run through their JavaScript build in jest (there is no UI thread).
  resolver: 'react-native-worklets/jest/resolver',
  // The first render of a router suite transforms much of expo-router; on a cold cache or a busy machine that alone can pass five seconds.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  // kysely and typebox ship ES modules only (typebox as .mjs); babel turns them into what jest loads.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|standard-navigation|react-native-svg|zustand|kysely|typebox)',
  ],
};
