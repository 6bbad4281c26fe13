import type * as Accessibility from './fakes/accessibility';
import type * as AdsNative from './fakes/googleMobileAds';
import type * as PagerNative from './fakes/pagerView';
import type * as Screen from './fakes/screen';
import { failOnConsoleLines, guardConsole } from './support/consoleGuard';
import { unmountRendered } from './support/isolated';

/**
 * Outside services are replaced here, once for every test, by the fakes in
 * test/fakes: Firebase and Google Mobile Ads below their libraries' JavaScript,
 * at the native modules and views those call, the tab view's pager at its native
 * view, the status bar at its native
 * module, the screen's size and system bars below the safe-area library, the
 * browser tab and the link launcher at their native modules, the system's
 * accessibility settings at React Native's accessibility modules. A test that steers a fake
 * imports it from there.
 */

/**
 * Puts a fake's TurboModules where React Native looks them up. Each lookup goes
 * to the fake of the module registry in force, so that a test's fresh registry
 * (test/support/isolated.ts) gets fresh native state.
 */
function installNativeModules(
  fake:
    | './fakes/firebase'
    | './fakes/googleMobileAds'
    | './fakes/statusBar'
    | './fakes/screen'
    | './fakes/platformConstants'
    | './fakes/activity'
    | './fakes/linking'
    | './fakes/accessibility',
): void {
  type Fake = { nativeModules: Record<string, unknown> };
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  for (const name of Object.keys(jest.requireActual<Fake>(fake).nativeModules)) {
    Object.defineProperty(nativeModules, name, {
      configurable: true,
      get: () => (require(fake) as Fake).nativeModules[name],
    });
  }
}

installNativeModules('./fakes/firebase');
installNativeModules('./fakes/googleMobileAds');
installNativeModules('./fakes/statusBar');
installNativeModules('./fakes/screen');
installNativeModules('./fakes/platformConstants');
installNativeModules('./fakes/activity');
installNativeModules('./fakes/linking');
installNativeModules('./fakes/accessibility');
// React Native's AppState over the activity's fake, in place of its Jest stub, which never reports.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
// The ad library's banner view, in place of its native component.
jest.mock(
  '../node_modules/react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsBannerViewNativeComponent',
  () => jest.requireActual<typeof AdsNative>('./fakes/googleMobileAds').bannerViewModule,
);
// The pager view under the tab view, in place of its native component and commands.
jest.mock(
  '../node_modules/react-native-pager-view/lib/commonjs/PagerViewNativeComponent',
  () => jest.requireActual<typeof PagerNative>('./fakes/pagerView').pagerViewModule,
);
jest.mock('../node_modules/expo-web-browser/build/ExpoWebBrowser', () => jest.requireActual('./fakes/webBrowser'));
// React Native's AccessibilityInfo over the accessibility modules' fake, in place of its Jest stub.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
// React Native's renderer as its Jest set-up gives it, with the accessibility fake's views taking the reader's focus.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  (jest.requireActual('./fakes/accessibility') as typeof Accessibility).rendererProxy(
    jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  ),
);
// React Native's Linking over the link modules' fake, in place of its Jest stub.
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));

// The animation libraries' own Jest mocks. Each is still needed: without the first,
// the worklets' web runtime that Jest resolves refuses ("getUIRuntimeHolder is not
// supported on web"); without the second, Reanimated's JavaScript implementation
// runs the side menu's opening without finishing it, and the menu's entries are
// never there. The gesture handler's own set-up (jest.config.js) fakes its native
// module and gesture detector.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The safe-area library's provider view (its module constants are installed above).
jest.mock(
  '../node_modules/react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaProvider',
  () => jest.requireActual<typeof Screen>('./fakes/screen').providerViewModule,
);

// The app config that a build embeds, evaluated from app.config.ts as the build does.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  const constants = jest.requireActual('expo-constants').default;
  return {
    __esModule: true,
    default: { ...constants, expoConfig: appConfig },
  };
});

// A line on console.error or console.warn fails the test that wrote it (what the
// app renders is unmounted first, since that writes too), or the file when it
// came outside a test.
guardConsole();
afterEach(async () => {
  await unmountRendered();
  failOnConsoleLines('The test');
});
afterAll(() => failOnConsoleLines('This file, outside its tests,'));
