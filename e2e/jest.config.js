// The browser tests: the web export served on 127.0.0.1 and driven in Chromium.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  transform: { '\\.ts$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // One Chromium at a time: the tests share the machine with the export and each other.
  maxWorkers: 1,
  testTimeout: 120000,
  reporters: ['default', ['<rootDir>/jest/summary_reporter.js', { name: 'e2e' }]],
};
