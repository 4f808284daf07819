// Native code is tested under both phone presets, so every case runs in the iOS and the Android
// order of the native view; the browser layers (*.web.*) under the web one.
const svg = { '\\.svg$': '<rootDir>/jest/svg_transform.js' };
// Tests of the tooling, which need Node.js alone: the runner's line, the bundler's resolver.
const onNode = ['jest/summary_reporter.test.ts', 'metro.config.test.ts'];

function withSvg(preset) {
  const base = require(`${preset}/jest-preset`);
  return {
    preset,
    // The first matching pattern wins, so ours goes before the preset's asset rule.
    transform: { ...svg, ...base.transform },
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    // The icon set ships plain SVG files, which must go through the transform above.
    transformIgnorePatterns: base.transformIgnorePatterns.map((pattern) =>
      pattern.replace('(?!(', '(?!(@material-design-icons|')
    ),
  };
}

module.exports = {
  // A test file's first test loads and transforms the whole UI stack; with a cold cache on a
  // busy machine that took up to 8.4 s here, past Jest's default of 5 s.
  testTimeout: 30000,
  reporters: ['default', ['<rootDir>/jest/summary_reporter.js', { name: 'unit' }]],
  projects: [
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      ...withSvg(`jest-expo/${platform}`),
      testEnvironment: '<rootDir>/jest/native_environment.js',
      testPathIgnorePatterns: [
        '/node_modules/',
        '/e2e/',
        '/bench/',
        ...onNode.map((file) => `<rootDir>/${file.replaceAll('.', '\\.')}$`),
        '\\.web\\.test\\.',
      ],
    })),
    {
      // The benchmark's statistics, which decide its verdicts.
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      moduleFileExtensions: ['ts', 'mjs', 'js', 'json'],
      transform: { '\\.(ts|mjs)$': 'babel-jest' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: onNode.map((file) => `<rootDir>/${file}`),
      transform: { '\\.ts$': 'babel-jest' },
    },
    {
      displayName: 'web',
      ...withSvg('jest-expo/web'),
      testMatch: ['<rootDir>/**/*.web.test.{ts,tsx}'],
    },
  ],
};
