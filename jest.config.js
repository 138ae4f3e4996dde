// Two projects: everything runs as Android resolves it; the web adapters'
// tests (`*.web.test.ts(x)`) run as the web build resolves them.
const transformIgnorePatterns = [
  'node_modules/(?!(jest-)?react-native|@react-native|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@noble/hashes|@scure/base|character-entities|fuse\\.js|@sentry|icecast-metadata|shaka-player|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities)',
];

/** @type {import('jest').Config} */
module.exports = {
  // Screens transform a large tree on first use; a busy CI machine needs the room.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: [
        './node_modules/react-native-gesture-handler/jestSetup.js',
        './test/setup/nativeMocks.ts',
      ],
      setupFilesAfterEnv: ['./test/setup/preloadChunks.ts'],
      testMatch: ['<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
      // test/android's .ts checks run `expo prebuild`: their own script (jest.prebuild.config.js);
      // its component test of a headless start stays here.
      testPathIgnorePatterns: [
        '/node_modules/',
        '/test/e2e/',
        '/test/android/.*\\.test\\.ts$',
        '\\.web\\.test\\.tsx?$',
      ],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [
        './node_modules/react-native-gesture-handler/jestSetup.js',
        './test/setup/webMocks.ts',
      ],
      setupFilesAfterEnv: ['./test/setup/preloadChunks.ts'],
      testMatch: ['<rootDir>/test/**/*.web.test.ts', '<rootDir>/test/**/*.web.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '/test/e2e/'],
      transformIgnorePatterns,
    },
  ],
};
