/**
 * React Native's test environment, keeping a handle on Node's own fetch before
 * the React Native and Expo set-up replace it with their native-backed versions,
 * so that tests can make real HTTP requests to a local server.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class Environment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
