import type * as Rtl from '@testing-library/react-native';

import type * as Log from '../../src/log';
import type * as Accessibility from '../fakes/accessibility';
import type * as Activity from '../fakes/activity';
import type * as Firebase from '../fakes/firebase';
import type * as Linking from '../fakes/linking';
import type * as MobileAds from '../fakes/googleMobileAds';
import type * as WebBrowser from '../fakes/webBrowser';
import { settled } from './waits';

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

/** Unmounts what the test rendered in its fresh processes; test/setup.ts calls it after each test. */
export async function unmountRendered(): Promise<void> {
  for (const rtl of renderers.splice(0)) {
    // Let the work that the test's last events set off finish before unmounting.
    await rtl.act(settled);
    // The unmounting is an act() of its own: the next test must not begin inside it.
    await rtl.cleanupAsync();
  }
}

/**
 * A new process for code with process-wide state: `loadApp` requires the app's
 * modules, and they, the fakes under them, the log capture and the testing
 * library (which must share React with the components) all come fresh from one
 * registry. A test file that uses this should load the app's modules only here.
 */
export function freshProcess<T>(loadApp: () => T) {
  return isolated(() => {
    const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
    // A wait is a guard against a hang, not a measure of speed: these machines are
    // shared, and a part first shown on a cold cache is transformed while a test waits.
    rtl.configure({ asyncUtilTimeout: 30_000 });
    renderers.push(rtl);
    const fresh = {
      rtl,
      firebase: (require('../fakes/firebase') as typeof Firebase).fakeFirebase,
      ads: (require('../fakes/googleMobileAds') as typeof MobileAds).fakeAds,
      webBrowser: (require('../fakes/webBrowser') as typeof WebBrowser).fakeWebBrowser,
      activity: (require('../fakes/activity') as typeof Activity).fakeActivity,
      linking: (require('../fakes/linking') as typeof Linking).fakeLinking,
      accessibility: (require('../fakes/accessibility') as typeof Accessibility).fakeAccessibility,
      logs: (require('../../src/log') as typeof Log).captureLogs(),
      ...loadApp(),
    };
    // The platform's fetch that loading the app installs (expo/fetch, over jest-expo's
    // stub of its native module) gives a response whose body never comes, and a
    // catalogue load through it would keep its stall timer running long after the
    // test, holding the Jest worker open (the worker "failed to exit gracefully"). A
    // test that shows the catalogue serves it from a TestHttpServer over Node's fetch
    // (support/app.tsx); any other request fails at once.
    globalThis.fetch = () => Promise.reject(new TypeError('This test serves nothing: start a TestHttpServer'));
    return fresh;
  });
}
