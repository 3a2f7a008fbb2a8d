const { quiet } = require('./quietEnvironment');
const Base = require(require('jest-expo/jest-preset').testEnvironment);

// jest-expo's environment, keeping Node's own fetch: React Native's setup puts its polyfill in
// its place through a getter, so Expo no longer leaves the original behind as originalfetch.
class AppEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', { value: this.global.fetch, enumerable: false });
  }
}

module.exports = quiet(AppEnvironment);
