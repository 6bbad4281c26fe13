/**
 * React Native's PlatformConstants native module, reporting the version of React
 * Native that the app ships, as the native side does (React/CoreModules/RCTPlatform.mm,
 * ReactAndroid's AndroidInfoModule). React Native's own Jest mock reports 1000.0.0,
 * and a library that picks an API by the version then takes a path that a phone
 * never takes: the drawer library reads InteractionManager below 0.82, which React
 * Native 0.85 flags as deprecated on every render. The mock reports nothing else,
 * and neither does this.
 */
import { version } from 'react-native/package.json';

const [major, minor, patch] = version.split('.').map((part) => Number.parseInt(part, 10));

export const nativeModules = {
  PlatformConstants: {
    getConstants: () => ({ reactNativeVersion: { major, minor, patch, prerelease: null } }),
  },
};
