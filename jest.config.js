/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

// Packages published untranspiled (ES modules), on top of those jest-expo lists.
const esmPackages = [
  '@material/material-color-utilities',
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

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/support/environment.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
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
  watchman: false,
};
