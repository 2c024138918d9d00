// The test environment of jest-expo's native preset, with Node's own fetch kept aside before Expo's
// runtime replaces it with a stub: tests that talk to the local services over loopback get the
// real one. (jest-expo's copy of the React Native environment is the one built on Jest 30's parts.)
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class LoopbackEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, AbortController, AbortSignal };
  }
};
