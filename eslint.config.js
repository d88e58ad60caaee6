const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through the platform layer (and the app core's few needs).
const nativeLibs = require('./scripts/nativeLibs');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist.*/*',
      '.build/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.data/*',
      'e2e/shots/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/app/**',
      'src/test/**',
      'src/widgets/Text.tsx',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeLibs.map((name) => ({ name, message: 'Use the adapter in src/platform/.' })),
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert'],
              message:
                'Text and TextInput come from src/widgets/Text (the Devanagari font); alerts from src/platform/alert.',
            },
          ],
        },
      ],
    },
  },
  // The app core reaches the store and the network itself, but files only through the platform layer.
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'expo-file-system', message: 'Use the adapter in src/platform/.' }] },
      ],
    },
  },
  // Pictures are bundled with require(), as React Native expects.
  { rules: { 'import/no-cycle': 'error', '@typescript-eslint/no-require-imports': 'off' } },
]);
