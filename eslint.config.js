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

const SDK_RULE = { group: SDKS, message: 'Reach SDKs through their port in src/platform.' };

// The ports of src/platform: a port is the module named as its folder
// (audio/audio), or a module at the root of src/platform (the record of
// adapters' type) other than adapters.* itself. Anything else there is an
// adapter module, which only src/platform/adapters.* may import.
const ADAPTER_RULE = {
  regex: '(^|/)platform/(?!(?:([A-Za-z]+)/\\2|(?!adapters$)[A-Za-z]+)$)',
  message: 'Adapters are chosen in src/platform/adapters.*: import the port instead.',
};

// The middle layers, as zones of resolved files: config sits under core logic,
// plain .ts files (core logic) import no component, a feature's screens are its
// own, and the shared frame (src/screens) takes a feature's part as a parameter.
const FEATURES = ['radio', 'web', 'ads', 'telemetry', 'engagement'];
const ABOVE_CONFIG = ['navigation', ...FEATURES, 'screens', 'app'];

/** The zones of the middle layers. */
function layerZones() {
  return [
    {
      target: 'src/config',
      from: ABOVE_CONFIG.map((folder) => `src/${folder}`),
      message: 'src/config sits under the app: it imports only src/util and src/platform.',
    },
    {
      target: [...FEATURES, 'navigation'].map((folder) => `src/${folder}/**/*.ts`),
      from: ['src/**/*.tsx'],
      message: 'Core logic (a plain .ts file) imports no component: pass what it needs in.',
    },
    ...FEATURES.map((feature) => ({
      target: `src/${feature}`,
      from: FEATURES.filter((other) => other !== feature).map((other) => `src/${other}/**/*.tsx`),
      message: "A feature never imports another feature's screens.",
    })),
    {
      target: 'src/screens',
      from: FEATURES.map((feature) => `src/${feature}/**`),
      message: "The shared frame imports no feature: a feature's part of it is passed in.",
    },
  ];
}

function restrictPaths(files) {
  const options = { basePath: __dirname, zones: layerZones() };
  return { files, rules: { 'import/no-restricted-paths': ['error', options] } };
}

/** One no-restricted-imports entry for a set of files (a later entry replaces an earlier one). */
function restrictImports(files, ignores, ...patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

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
  // Cycles are looked for among the app's modules only: tests and tools sit on
  // top of them and cannot close one, and walking them costs most of the rule's time.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // src/app is the top layer: it composes the app, and nothing below imports it.
  restrictImports(
    ['src/**/*.ts', 'src/**/*.tsx'],
    ['src/platform/**', 'src/util/**', 'src/app/**'],
    SDK_RULE,
    ADAPTER_RULE,
    {
      regex: '^(\\.\\./)+app(/|$)',
      message: 'src/app is the top layer: the layers below it never import it.',
    },
  ),
  restrictImports(['src/app/**'], [], SDK_RULE, ADAPTER_RULE),
  // The bottom layer: util imports nothing of the app; a port imports only util
  // and its own folder, an adapter its port and its SDK.
  restrictImports(['src/util/**'], [], SDK_RULE, {
    regex: '^\\.\\./',
    message: 'src/util is the bottom layer: it imports no other folder of src.',
  }),
  restrictImports(['src/platform/*.ts', 'src/platform/*.tsx'], [], {
    regex: '^\\.\\./(?!util(/|$))',
    message: 'src/platform imports only src/util and itself, never the layers above it.',
  }),
  restrictImports(
    ['src/platform/*/**'],
    [],
    {
      regex: '^\\.\\./\\.\\./(?!util(/|$)|platform(/|$))',
      message: 'src/platform imports only src/util and itself, never the layers above it.',
    },
    {
      // Adapters of one port may share files; another port's adapters are reached through adapters.*.
      regex: '^\\.\\./[^/]+/[^/]+\\.(native|web)$',
      message: 'Only src/platform/adapters.* imports the adapters of another port.',
    },
  ),
  restrictPaths(['src/**/*.ts', 'src/**/*.tsx']),
  // Tests use fakes; only the adapters' own tests import adapters.
  restrictImports(
    ['test/**/*.ts', 'test/**/*.tsx'],
    ['test/platform/**', 'test/mocks/**', 'test/**/*.native.test.*', 'test/**/*.web.test.*'],
    ADAPTER_RULE,
  ),
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: [
      'tools/**/*.mjs',
      'tools/**/*.js',
      'build/**/*.js',
      'test/**/*.mjs',
      'plugins/**/*.js',
      '*.config.js',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['test/**/*.ts', 'test/**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The archive's game scripts run as classic page scripts in the web view, in the
  // ES5 style they were written in.
  {
    files: ['tools/assets/archive/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...require('globals').browser } },
    rules: { 'no-var': 'off', 'no-undef': 'error' },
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
