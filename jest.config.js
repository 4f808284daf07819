// Native code is tested under the native preset; the browser layers (*.web.*) under the web one.
const webTests = '<rootDir>/**/*.web.test.{ts,tsx}';

module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '\\.web\\.test\\.'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [webTests],
    },
  ],
};
