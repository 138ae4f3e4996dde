const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// SDKs are reached only through their adapters in src/platform.
const SDKS = [
  'react-native-track-player',
  'icecast-metadata-player',
  'shaka-player',
  'shaka-player/*',
  'react-native-webview',
  'react-native-google-mobile-ads',
  '@sentry/react-native',
  'react-native-flurry-sdk',
  '@react-native-firebase/*',
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-file-system/*',
  'expo-localization',
  'expo-screen-orientation',
  'expo-navigation-bar',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
    ],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: SDKS, message: 'Reach SDKs through their port in src/platform.' }] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['tools/**/*.mjs', 'test/**/*.mjs', 'plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['test/**/*.ts', 'test/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

// Typed rules: promises that float or land where a void callback is expected, and
// switches that miss a case of their union.
module.exports.push({
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: {
    parserOptions: {
      project: ['./tsconfig.test.json', './tsconfig.node.json'],
      tsconfigRootDir: __dirname,
    },
  },
  rules: {
    '@typescript-eslint/no-floating-promises': [
      'error',
      {
        // Testing Library's act is awaited where its callback is asynchronous.
        allowForKnownSafeCalls: [
          { from: 'package', name: 'act', package: '@testing-library/react-native' },
          { from: 'package', name: 'act', package: 'react' },
        ],
      },
    ],
    '@typescript-eslint/no-misused-promises': 'error',
    '@typescript-eslint/switch-exhaustiveness-check': [
      'error',
      { considerDefaultExhaustiveForUnions: true },
    ],
  },
});
