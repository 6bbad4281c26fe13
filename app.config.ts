import type { ConfigContext, ExpoConfig } from 'expo/config';

import skAdNetworkItems from './config/skadnetwork-ids.json';
import { version } from './package.json';

/** The store's build number: a whole number above 0 that grows with every upload. */
function buildNumber(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1 || !/^\d+$/.test(text)) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number above 0, not ${JSON.stringify(text)}`);
  }
  return value;
}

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
  googleServicesInfoPlist: process.env.GOOGLE_SERVICES_INFO_PLIST || './config/GoogleService-Info.dev.plist',
  /**
   * versionCode on Android, CFBundleVersion on iOS, for builds made here; EAS Build
   * keeps its own and raises it (eas.json: appVersionSource "remote", autoIncrement).
   * The version name is package.json's version.
   */
  buildNumber: buildNumber(process.env.APP_BUILD_NUMBER),
  /**
   * What iOS shows when it asks for tracking, which happens only if the publisher
   * turns on the IDFA explainer message of the ad network's consent form; without
   * a text iOS ends the app at that moment.
   */
  trackingDescription:
    process.env.IOS_TRACKING_DESCRIPTION ||
    'Allowing tracking lets the ads that keep this app free be chosen for your interests. The app works the same either way.',
};

/**
 * The page colour (palette.page in src/theme/palette.ts, which this file cannot
 * import: only the config itself is compiled). It is the background of the
 * splash, of the adaptive icon and of the web app; the native check holds it
 * equal to the palette's.
 */
const PAGE_COLOUR = '#0E0E16';

/**
 * Permissions that the template and libraries add and the app never uses: it keeps
 * no files of its own, draws nothing over other apps and never vibrates.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Preset for Lumivex',
  slug: 'preset-for-lumivex',
  version,
  orientation: 'portrait',
  // Deep links to a preset: presetforlumivex://preset/{n}.
  scheme: 'presetforlumivex',
  // The icons and the splash image are drawn from assets/icon/mark.svg by
  // tools/assets/build-app-icons.mjs.
  icon: './assets/images/icon.png',
  android: {
    package: native.packageId,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: PAGE_COLOUR,
    },
    // The window behind the first screen (windowBackground), the splash's colour.
    backgroundColor: PAGE_COLOUR,
    versionCode: native.buildNumber,
    googleServicesFile: native.googleServicesFile,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: native.packageId,
    buildNumber: String(native.buildNumber),
    googleServicesFile: native.googleServicesInfoPlist,
    infoPlist: {
      // Each screen sets its own status bar style (react-native-screens), which iOS
      // asks the view controllers for only when this is true; the template's false
      // makes every screen that sets one report an error.
      UIViewControllerBasedStatusBarAppearance: true,
      // Until the first screen sets it, the bar has the launch style: light text on
      // the dark splash, as on every screen (the template's default is dark text).
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/favicon.png',
    // The web app manifest (public/manifest.webmanifest) is written from these.
    shortName: 'Lv Presets',
    display: 'standalone',
    themeColor: PAGE_COLOUR,
    backgroundColor: PAGE_COLOUR,
  },
  experiments: {
    // The web export's chunks: a module that only parts loaded later share (the
    // Material toolkit of the side menu, the Tutorial tab and the detail page)
    // goes in a chunk that comes with them, not with the first screen's script.
    chunking: { mode: 'granular' },
  },
  extra: {
    packageId: native.packageId,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        // The first screen's own colour, so that nothing flashes when the splash goes.
        backgroundColor: PAGE_COLOUR,
      },
    ],
    '@react-native-firebase/app',
    // Firebase configured at launch on iOS, where the template starts React Native
    // from its scene delegate and the library's plugin finds no place for the call.
    './plugins/withFirebaseAtLaunch',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: native.admobAndroidAppId,
        iosAppId: native.admobIosAppId,
        // The SDK's measurement waits until the ad service starts, which the app
        // does only after consent has been gathered.
        delayAppMeasurementInit: true,
        // Google's published list of ad networks, for attribution on iOS.
        skAdNetworkItems,
        // NSUserTrackingUsageDescription in Info.plist.
        userTrackingUsageDescription: native.trackingDescription,
      },
    ],
    // React Native Firebase 26 takes the Firebase iOS SDK as Swift packages, which
    // only link as dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    './plugins/withUploadSigning',
    // No light scrim under the banner, and light buttons, on Android's navigation bar.
    './plugins/withDarkNavigationBar',
  ],
});
