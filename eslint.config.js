// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device SDKs stay behind src/platform so that screens run with fakes in tests and web stays apart.
const deviceModules = [
  'expo-location',
  'expo-image-picker',
  'expo-file-system',
  'expo-secure-store',
  'expo-application',
  'expo-device',
  '@sentry/react-native',
  '@react-native-community/datetimepicker',
  'react-native-toast-message',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig.web.json', 'dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/component/Toast.tsx', 'src/component/Toast.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceModules }],
    },
  },
  {
    // Tests load a fresh app per case with require() after jest.resetModules().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
