import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import type * as Main from '../src/main';
import type * as HomePage from '../src/Screen/HomePaage';
import { palette } from '../src/theme/palette';
import { theme } from '../src/theme/theme';
import { freshProcess } from './support/isolated';

// Loading the app on a cold cache transforms all of it, which can take a minute.
jest.setTimeout(120_000);

/**
 * A new process as a phone starts it: `boot` evaluates the entry module, as the
 * host does with the bundle, and `registered` is what the host would then run
 * as "main". What start-up does is written into `events`.
 */
function startUp() {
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
  return { ...app, events, registered };
}

function gate() {
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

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

  await app.rtl.act(settle);
  expect(app.events).toEqual([]);
  expect(app.ads.initializeCalls).toBe(0);
  expect(app.firebase.client.calls).toEqual([]);

  await app.rtl.act(async () => {
    firebase.open();
    await settle();
  });
  expect(app.ads.initializeCalls).toBe(1);
  expect(app.firebase.client.calls[0]).toBe('setConfigSettings');
  expect(app.firebase.client.calls).not.toContain('onConfigUpdate');
  expect(app.events).toEqual(['status bar #0E0E16', 'home page']);
  expect(app.rtl.screen.getByRole('tab', { name: 'Home' })).toBeTruthy();

  // Start-up runs once per process.
  await app.main();
  expect(app.events).toEqual(['status bar #0E0E16', 'home page']);
});

test.each([
  ['no adapters, no line', [], []],
  [
    'three adapters, three lines in order',
    [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1, latencyMillis: 12 },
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
  await settle();
  expect(app.logs.of('debugPrint')).toEqual(lines);
});

test('the theme is Material 3 with the scheme generated from teal 500', () => {
  expect(theme.isV3).toBe(true);
  expect(theme.colors.primary).toBe('#006A60');
  expect(theme.colors.secondary).toBe('#4A635F');
});
