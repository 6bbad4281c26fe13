/**
 * Outside services are replaced here, once for every test, by the fakes in
 * test/fakes: Firebase at the app's own boundary, and the ad library, the browser
 * tab and the link launcher at theirs. A test that steers a fake imports it from
 * there.
 */
jest.mock('../src/Platform/firebase', () => jest.requireActual('./fakes/firebase'));
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('./fakes/mobileAds'));
jest.mock('expo-web-browser', () => jest.requireActual('./fakes/webBrowser'));
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('./fakes/linking'));

// Native parts of the animation, gesture and safe-area libraries.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The app config that a build embeds, evaluated from app.config.ts as the build does.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  const constants = jest.requireActual('expo-constants').default;
  return {
    __esModule: true,
    default: { ...constants, expoConfig: appConfig },
  };
});


// A deprecation notice that the drawer library triggers on every render.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((message: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && message.startsWith('InteractionManager has been deprecated')) return;
  warn(message, ...rest);
});
