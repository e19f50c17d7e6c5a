// Two projects: the phone app through react-native-webview's own JavaScript layer, and the desktop
// app end to end on the real engine.
module.exports = {
  projects: [
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/build/**/*.test.js'],
    },
    {
      displayName: 'mobile',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/desktop/'],
    },
    {
      displayName: 'desktop',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/desktop/**/*.test.ts'],
      transform: { '\\.ts$': 'babel-jest' },
    },
  ],
};
