// Two projects: the app's code under the React Native preset, and the backend plus the data layer
// in plain Node, where the official Firebase SDK talks to an in-process backend.
const rnMocks = ['<rootDir>/test/jestSetup.ts'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/{app,store,screens,components,platform}/**/*.test.{ts,tsx}'],
      setupFiles: rnMocks,
      testEnvironmentOptions: { customExportConditions: ['require', 'react-native', 'browser'] },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|firebase|@firebase/.*))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,data,academic,test}/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/'],
    },
  ],
};
