// jest-expo's environment, keeping Node's own fetch: React Native's setup puts its polyfill in
// its place through a getter, so Expo no longer leaves the original behind as originalfetch.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

class AppEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', { value: this.global.fetch, enumerable: false });
  }
}

module.exports = AppEnvironment;
module.exports.TestEnvironment = AppEnvironment;
