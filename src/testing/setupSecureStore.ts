/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// jest set-up file: the session token's keychain, in memory, for every suite.
jest.mock('expo-secure-store', () => require('./memorySecureStore'));
