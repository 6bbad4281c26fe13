import type * as Rtl from '@testing-library/react-native';

import type * as Log from '../../src/log';
import type * as Firebase from '../fakes/firebase';
import type * as Linking from '../fakes/linking';
import type * as MobileAds from '../fakes/googleMobileAds';
import type * as WebBrowser from '../fakes/webBrowser';

/**
 * Runs `load` on an emptied module registry: everything it requires is new, mocks
 * included. (jest.isolateModules would not do: it still hands out mocks made
 * before it, and with them a second copy of React.)
 */
export function isolated<T>(load: () => T): T {
  jest.resetModules();
  return load();
}

const renderers: (typeof Rtl)[] = [];
afterEach(async () => {
  for (const rtl of renderers.splice(0)) {
    // Let answers still on their way (a feed, a font) land before unmounting.
    await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    rtl.cleanup();
  }
});

/**
 * A new process for code with process-wide state: `loadApp` requires the app's
 * modules, and they, the fakes under them, the log capture and the testing
 * library (which must share React with the components) all come fresh from one
 * registry. A test file that uses this should load the app's modules only here.
 */
export function freshProcess<T>(loadApp: () => T) {
  return isolated(() => {
    const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
    // Generous waits: these machines are shared, and a first render transforms a lot.
    rtl.configure({ asyncUtilTimeout: 5000 });
    renderers.push(rtl);
    return {
      rtl,
      firebase: (require('../fakes/firebase') as typeof Firebase).fakeFirebase,
      ads: (require('../fakes/googleMobileAds') as typeof MobileAds).fakeAds,
      webBrowser: jest.requireMock<typeof WebBrowser>('expo-web-browser').fakeWebBrowser,
      linking: jest.requireMock<typeof Linking>('react-native/Libraries/Linking/Linking').fakeLinking,
      logs: (require('../../src/log') as typeof Log).captureLogs(),
      ...loadApp(),
    };
  });
}
