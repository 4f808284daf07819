// The test environment of the native preset, with the process's report of unhandled promise
// rejections made visible to a test that asks for it: such a test sets
// `globalThis.unhandledRejections` to an array, and the rejections land there instead of
// failing the test.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeEnvironment extends ReactNativeEnvironment {
  handleTestEvent(event, state) {
    const collected = this.global.unhandledRejections;
    const test = state.currentlyRunningTest;
    if (event.name === 'error' && Array.isArray(collected) && test?.errors.at(-1) === event.error) {
      test.errors.pop();
      collected.push(event.error);
    }
  }
};
