/**
 * React Native's PlatformConstants native module, reporting the version of React
 * Native that the app ships, as the native side does (React/CoreModules/RCTPlatform.mm,
 * ReactAndroid's AndroidInfoModule.kt and ReactNativeVersion.kt). React Native's
 * own Jest mock reports 1000.0.0, and a library that picks an API by the version
 * then takes a path that a phone never takes: the drawer library reads
 * InteractionManager unless the version is 0.82 or later, and React Native 0.88
 * has removed it (reading it throws in development). The system's version, which
 * libraries read through `Platform.Version` to pick the API a phone has (the
 * ripple of Paper's and the navigation library's pressables on Android), is
 * that of a current phone: Android 15 (API level 35, AndroidInfoModule.kt's
 * `Version` and `Release`), iOS 18 (RCTPlatform.mm's `osVersion`).
 */
import { Platform } from 'react-native';
import { version } from 'react-native/package.json';

const [major, minor, patch] = version.split('.').map((part) => Number.parseInt(part, 10));
const reactNativeVersion = { major, minor, patch, prerelease: null };

export const nativeModules = {
  PlatformConstants: {
    getConstants: () =>
      Platform.OS === 'android'
        ? { reactNativeVersion, Version: 35, Release: '15', isTesting: false }
        : { reactNativeVersion, osVersion: '18.0', systemName: 'iOS', interfaceIdiom: 'phone', isTesting: false },
  },
};
