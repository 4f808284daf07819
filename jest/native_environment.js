// The test environment of the native preset, with the process's report of unhandled promise
// rejections made visible to a test that asks for it: such a test sets
// `globalThis.unhandledRejections` to an array, and the rejections land there instead of
// failing the test.
const ExpoNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class NativeEnvironment extends ExpoNativeEnvironment {
  handleTestEvent(event, state) {
    const collected = this.global.unhandledRejections;
    if (event.name !== 'error' || !event.promise || !Array.isArray(collected)) {
      return;
    }
    // Jest keeps each unhandled rejection by its promise and fails the test with it at the end.
    const owner = state.unhandledRejectionErrorByPromiseTarget.get(event.promise);
    if (owner?.get(event.promise) === event.error) {
      owner.delete(event.promise);
      state.unhandledRejectionErrorByPromiseTarget.delete(event.promise);
      collected.push(event.error);
    }
  }
};
