// Browser tests: the exported web build, served on loopback, driven in Chromium.
//   npx jest -c jest.e2e.config.js [e2e/<file>.e2e.ts]

/** @type {import('jest').Config} */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'metro', platform: 'web' },
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/global-setup.mjs',
  globalTeardown: '<rootDir>/e2e/global-teardown.mjs',
  testTimeout: 60_000,
  // Each test file runs its own browser; a few at a time keeps memory in bounds.
  maxWorkers: 4,
};
