// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');
const globals = require('globals');

// The one script that runs under gjs (WebKitGTK's recorder), not Node.js.
const gjsScripts = ['engine_orders/webkit/probe.js'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    // Tooling that runs in Node.js, not in the app.
    files: [
      '*.config.js',
      'jest/**/*.js',
      'native/**/*.{js,mjs}',
      'bench/*.{js,mjs}',
      'bench/**/*.config.js',
      'tools/**/*.{js,mjs}',
      'e2e/**/*.js',
      'engine_orders/**/*.js',
    ],
    ignores: gjsScripts,
    languageOptions: { globals: globals.node },
  },
  {
    files: gjsScripts,
    languageOptions: {
      globals: { imports: 'readonly', ARGV: 'readonly', print: 'readonly', printerr: 'readonly' },
    },
  },
  {
    // The unit tests; the browser tests drive Playwright, not Testing Library.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    ignores: ['e2e/**'],
    ...testingLibrary.configs['flat/react'],
  },
  // Until this file is rewritten (drop with that change).
  {
    files: ['platform/ui/message_bar.test.tsx'],
    rules: { 'testing-library/render-result-naming-convention': 'off' },
  },
]);
