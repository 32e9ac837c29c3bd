// Three projects: the app's code as it runs on Android, the browser stand-ins of the platform layer
// under react-native-web, and the backend plus the data layer in plain Node, where the official
// Firebase SDK talks to an in-process backend. Browser tests (e2e/) run outside jest: `npm run test:e2e`.
const rnMocks = ['<rootDir>/test/jestSetup.ts'];
const rnAfterEnv = ['<rootDir>/test/jestAfterEnv.ts'];
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|firebase|@firebase/.*|redux|react-redux))',
];
const appFolders = '{app,store,screens,components,platform}';

module.exports = {
  // A guard against hangs, not a speed check: suites that start a backend run slower on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [`<rootDir>/${appFolders}/**/*.test.{ts,tsx}`],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      setupFiles: rnMocks,
      setupFilesAfterEnv: rnAfterEnv,
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native', 'browser'] },
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [`<rootDir>/${appFolders}/**/*.web.test.{ts,tsx}`],
      setupFiles: rnMocks,
      setupFilesAfterEnv: rnAfterEnv,
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,data,academic,format,test,scripts}/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/'],
    },
  ],
};
