/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

// Packages published untranspiled (ES modules), on top of those jest-expo lists.
const esmPackages = [
  '@material/material-color-utilities',
  '@shopify/flash-list',
  'react-native-paper',
  'react-native-tab-view',
  'react-native-drawer-layout',
  'react-native-pager-view',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'yoga-layout',
];

// Tests whose outcome depends on the phone's platform: they start the app or
// talk to the fakes of the native modules, whose behaviour differs between
// Android and iOS. They run once per platform; the rest run once, as iOS.
const platformTests = [
  'main',
  'app',
  'linking',
  'catalogueScroll',
  'ads',
  'Fb_Banner',
  'Fb_InterAds',
  'consent',
  'RemoteConfig',
  'modularRemoteConfig',
  'statusBar',
  'systemBars',
  'firstOpening',
  'coveredList',
  'a11y_home',
  'a11y_pages',
  'a11y_contrast',
  'a11y_menu',
  'a11y_motion',
  'firstScreenModules',
  'pressFeedback',
].map((name) => `<rootDir>/test/${name}.test.ts?(x)`);

/** A project for one phone platform, on jest-expo's preset for it. */
function phone(platform, testMatch) {
  return {
    displayName: platform,
    // Each preset resolves `name.android.js` / `name.ios.js` before `name.native.js`
    // and `name.js` (this covers the mapping below too) and compiles with that
    // platform, so that Platform.OS and the platform's React Native files are its own.
    preset: `jest-expo/${platform}`,
    testEnvironment: '<rootDir>/test/support/environment.js',
    // Under Jest the animation library resolves some of its modules to their web
    // files, which need no native runtime; without it even its mock (test/setup.ts)
    // reaches the native CSS animation code ("setCSSEventHandler is not available").
    resolver: 'react-native-reanimated/jest/resolver',
    // The gesture handler's mocks of its native module (3.x calls it as it loads,
    // installUIRuntimeBindings, and as the side menu's detector attaches its pan
    // gesture, setGestureHandlerConfig), its buttons and its host gesture detector.
    setupFiles: ['react-native-gesture-handler/jestSetup.js'],
    setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
    moduleNameMapper: {
      ...expoPreset.moduleNameMapper,
      // Remote Config imports this through the app package's "exports", which name
      // the web file; a phone build gets the platform's file (nativeModule.android.js
      // or .ios.js, without the Firebase JS SDK), and so do the tests.
      '^@react-native-firebase/app/dist/module/internal/nativeModule$':
        '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule',
    },
    transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
      pattern.startsWith('/node_modules/(?!(') ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`) : pattern,
    ),
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    phone('ios', ['<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/packages/*/test/**/*.test.ts?(x)']),
    phone('android', platformTests),
  ],
  // A time limit guards against a hang; it must not decide a test. A file's first
  // app render on a cold cache transforms the whole app, and these machines are
  // shared (the waits inside a test: test/support/isolated.ts).
  testTimeout: 120_000,
  watchman: false,
  // `npm test` reads best short: the counts, and each failure in full (a threshold
  // of 0 prints them however few files ran). Jest run by hand keeps its default
  // report, a line per file with what its tests printed.
  reporters: process.env.TEST_REPORT === 'summary' ? [['summary', { summaryThreshold: 0 }]] : ['default'],
};
