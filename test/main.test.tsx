import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import type * as Main from '../src/main';
import type * as HomePage from '../src/Screen/HomePaage';
import { palette } from '../src/theme/palette';
import { theme } from '../src/theme/theme';
import { catalogue } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { freshProcess } from './support/isolated';
import { gate, settled } from './support/waits';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
  server.respond = () => ({ body: catalogue(3) });
});
afterAll(() => server.stop());

/**
 * A new process as a phone starts it: `boot` evaluates the entry module, as the
 * host does with the bundle, and `registered` is what the host would then run
 * as "main". What start-up does is written into `events`.
 */
function startUp() {
  // The home page downloads the catalogue, from this file's server.
  process.env.EXPO_PUBLIC_DRIVE_API_URL = server.origin;
  const events: string[] = [];
  const registered = new Map<string, ComponentType>();
  const app = freshProcess(() => {
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    const register = AppRegistry.registerComponent.bind(AppRegistry);
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      registered.set(key, provider());
      return register(key, provider);
    });
    jest.doMock('../src/Platform/statusBar', () => ({
      colourStatusBar: (colour: string) => events.push(`status bar ${colour}`),
    }));
    jest.doMock('../src/Screen/HomePaage', () => {
      const actual = jest.requireActual<typeof HomePage>('../src/Screen/HomePaage');
      return {
        ...actual,
        ForBeginner: () => {
          if (!events.includes('home page')) events.push('home page');
          return actual.ForBeginner();
        },
      };
    });
    return {
      boot: () => require('../index'),
      main: (require('../src/main') as typeof Main).main,
      flatten: (require('react-native') as typeof ReactNative).StyleSheet.flatten,
    };
  });
  // Loading the app's modules installs the platform's fetch; the catalogue comes over real HTTP.
  globalThis.fetch = globalThis.nodeFetch;
  return { ...app, events, registered };
}

test('the root is registered while the bundle is evaluated; the screens are built only after start-up', async () => {
  const app = startUp();
  const firebase = gate();
  app.firebase.initGate = firebase.closed;
  app.ads.initializeGate = new Promise(() => {});
  app.firebase.client.fetchGate = new Promise(() => {});

  app.boot();
  // What the host runs now, before any promise has settled.
  const Registered = app.registered.get('main');
  expect(Registered).toBeDefined();
  app.rtl.render(Registered ? <Registered /> : <></>);
  const pageColoured = app.rtl.screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && app.flatten(node.props.style)?.backgroundColor === palette.page,
  );
  expect(pageColoured.length).toBeGreaterThan(0);
  expect(app.rtl.screen.queryByRole('tab', { name: 'Home' })).toBeNull();

  await app.rtl.act(settled);
  expect(app.events).toEqual([]);
  expect(app.ads.initializeCalls).toBe(0);
  // Only Firebase's start has been asked for, and it has not gone to the service.
  expect(app.firebase.client.calls).toHaveLength(1);
  expect(app.firebase.client.fetches).toEqual([]);

  await app.rtl.act(async () => {
    firebase.open();
    await settled();
  });
  expect(app.ads.initializeCalls).toBe(1);
  // After Firebase's start (which loads the stored values), the remote settings' first request.
  const startCalls = ['ensureInitialized', 'activate'];
  expect(app.firebase.client.calls.find((call) => !startCalls.includes(call))).toBe('setConfigSettings');
  expect(app.firebase.client.calls).not.toContain('onConfigUpdate');
  expect(app.events).toEqual(['status bar #0E0E16', 'home page']);
  expect(app.rtl.screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
  expect(await app.rtl.screen.findByText('Lv Preset #{3}')).toBeTruthy();

  // Start-up runs once per process.
  await app.main();
  expect(app.events).toEqual(['status bar #0E0E16', 'home page']);
});

test.each([
  ['no adapters, no line', [], []],
  [
    'three adapters, three lines in order',
    [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
      { name: 'com.example.First', description: 'Timeout', state: 0 },
      { name: 'com.example.Second', description: '', state: 1 },
    ],
    [
      'Adapter status for com.google.android.gms.ads.MobileAds: Ready',
      'Adapter status for com.example.First: Timeout',
      'Adapter status for com.example.Second: ',
    ],
  ],
])('%s', async (_title, statuses, lines) => {
  const app = startUp();
  app.ads.adapterStatuses = statuses;
  await app.main();
  await settled();
  expect(app.logs.of('debugPrint')).toEqual(lines);
});

test('the theme is Material 3 with the scheme generated from teal 500', () => {
  expect(theme.isV3).toBe(true);
  expect(theme.colors.primary).toBe('#006A60');
  expect(theme.colors.secondary).toBe('#4A635F');
});

describe('a first run whose remote-settings fetch never gets an answer', () => {
  test('shows the home page and the cards, and the first screen requests its ads', async () => {
    const app = startUp();
    // Ads were on in an earlier run, so the first screen asks for both kinds.
    app.firebase.reset({
      Admob_Show: 'true',
      Admob_IntsAd: 'ca-app-pub-0000000000000000/1111111111',
      Admob_BannerAd: 'ca-app-pub-0000000000000000/2222222222',
    });
    app.firebase.client.fetchGate = new Promise(() => {});
    // The feed's answer lands whenever it lands; act() is for tests that drive every update.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

    app.boot();
    const Registered = app.registered.get('main');
    app.rtl.render(Registered ? <Registered /> : <></>);

    expect(await app.rtl.screen.findByText('Lv Preset #{3}')).toBeTruthy();
    expect(app.events).toEqual(['status bar #0E0E16', 'home page']);
    await app.rtl.waitFor(() =>
      expect(app.ads.calls).toEqual(expect.arrayContaining(['initialize', 'interstitial request', 'banner request'])),
    );
    // The one fetch is still waiting, with the app's settings in force.
    expect(app.firebase.client.fetches).toEqual([{ fetchTimeout: 60, minimumFetchInterval: 1800 }]);
  });
});
