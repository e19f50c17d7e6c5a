// The build checks, the phone app once per platform (react-native-webview's Android and iOS JavaScript
// layers differ, so the screen's tests run against both), and the desktop app end to end on the real engine.
// A test file for one platform's behaviour alone is named *.test.android.tsx or *.test.ios.tsx.
const mobileTests = (platform) => [`<rootDir>/src/**/*.test?(.${platform}).ts?(x)`];
const mobileIgnored = ['/node_modules/', '<rootDir>/src/platform/desktop/'];
// gettext-parser, which the build-time catalogue code reads .po files with, is an ES module only: Jest's
// module system needs it turned into CommonJS, as the files around it are.
const esModulesOnly = ['/node_modules/(?!gettext-parser/)'];
const mobileSetup = [
  '<rootDir>/src/testing/replaceNativeWebView.ts',
  '<rootDir>/src/testing/replaceNativeDownloads.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/build/**/*.test.js'],
      transformIgnorePatterns: esModulesOnly,
    },
    {
      displayName: 'mobile-android',
      preset: 'jest-expo/android',
      testMatch: mobileTests('android'),
      testPathIgnorePatterns: mobileIgnored,
      setupFilesAfterEnv: mobileSetup,
    },
    {
      displayName: 'mobile-ios',
      preset: 'jest-expo/ios',
      testMatch: mobileTests('ios'),
      testPathIgnorePatterns: mobileIgnored,
      setupFilesAfterEnv: mobileSetup,
    },
    {
      displayName: 'desktop',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/desktop/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/desktop/wayland/'],
      transform: { '\\.ts$': 'babel-jest', '/node_modules/gettext-parser/.+\\.js$': 'babel-jest' },
      transformIgnorePatterns: esModulesOnly,
      setupFilesAfterEnv: ['<rootDir>/test/desktop/jestSetup.ts'],
    },
    // The same app under a headless Wayland compositor, for what needs no pointer.
    {
      displayName: 'desktop-wayland',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/desktop/wayland/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest', '/node_modules/gettext-parser/.+\\.js$': 'babel-jest' },
      transformIgnorePatterns: esModulesOnly,
      setupFilesAfterEnv: ['<rootDir>/test/desktop/jestSetup.ts'],
    },
  ],
};
