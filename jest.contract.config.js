// The contract suites: what the app relies on from each port, run against the embedded backend
// and against the Firebase adapters on local emulators (started and stopped by globalSetup).
//
//   npx jest -c jest.contract.config.js

/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  displayName: 'contract',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/contract/**/*.contract.ts'],
  transform: {
    '^.+\\.(ts|tsx|js|cjs|mjs)$': [
      'babel-jest',
      {
        presets: ['babel-preset-expo'],
        // The SDK's lazy imports become plain requires under node.
        plugins: [require.resolve('./contract/support/babel-dynamic-import.cjs')],
      },
    ],
  },
  // Settings read as process.env.EXPO_PUBLIC_* compile to an import of Expo's env module;
  // @noble/hashes ships only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|@noble/hashes/)'],
  moduleNameMapper: { '\\.(jpg|jpeg|png)$': '<rootDir>/contract/support/fileStub.js' },
  globalSetup: '<rootDir>/contract/globalSetup.ts',
  globalTeardown: '<rootDir>/contract/globalTeardown.ts',
  // The suites share one set of emulators and clear them between tests.
  maxWorkers: 1,
  testTimeout: 20000,
};
