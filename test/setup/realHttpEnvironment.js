// Tests that talk to a real local HTTP server need Node's own fetch, which the
// React Native test set-up replaces with a polyfill over a mocked XMLHttpRequest.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class RealHttpEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
  }
}

module.exports = RealHttpEnvironment;
