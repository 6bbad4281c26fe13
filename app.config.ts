import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

/**
 * Native configuration. Settings that the native projects need are read here,
 * from the environment at prebuild time; the defaults are Google's published AdMob
 * test app ids and a google-services file that names no real Firebase project.
 */
const native = {
  /** The application id on Android and bundle id on iOS; the store link is made from it. */
  packageId: process.env.APP_PACKAGE_ID || 'com.example.presetforlumivex',
  admobAndroidAppId: process.env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  admobIosAppId: process.env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
  googleServicesFile: process.env.GOOGLE_SERVICES_FILE || './config/google-services.dev.json',
  googleServicesInfoPlist: process.env.GOOGLE_SERVICES_INFO_PLIST || undefined,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Preset for Lumivex',
  slug: 'preset-for-lumivex',
  version,
  orientation: 'portrait',
  android: {
    package: native.packageId,
    googleServicesFile: native.googleServicesFile,
  },
  ios: {
    bundleIdentifier: native.packageId,
    ...(native.googleServicesInfoPlist ? { googleServicesFile: native.googleServicesInfoPlist } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    packageId: native.packageId,
  },
  plugins: [
    '@react-native-firebase/app',
    [
      'react-native-google-mobile-ads',
      { androidAppId: native.admobAndroidAppId, iosAppId: native.admobIosAppId },
    ],
  ],
});
