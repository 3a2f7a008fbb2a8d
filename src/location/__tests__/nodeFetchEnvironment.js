// The app's runtime swaps `fetch` for a native-backed one that reaches no socket under jest.
// Tests that talk to a real local service keep Node's own fetch under another name.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
