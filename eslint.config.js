// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e/screenshots/*',
      '.expo/*',
      'coverage/*',
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    // Tooling that runs in Node rather than in the app.
    files: [
      '*.{js,cjs,mjs}',
      'scripts/**',
      'e2e/**',
      'bench/**',
      '.ci/**',
      'contract/**',
      'functions/**',
      'plugins/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // jest.mock factories load their modules with require().
    files: ['**/__tests__/**', '__mocks__/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Hosted-service and native SDKs stay behind the platform boundary.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'firebase',
            'firebase/*',
            '@firebase/*',
            '@react-native-firebase/*',
            'react-native-fbsdk-next',
            'react-native-maps',
            'leaflet',
            '@react-native-async-storage/*',
          ],
        },
      ],
    },
  },
]);
