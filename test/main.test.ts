/*
 * Runs the app's `main` in a fresh process for each start-up and checks the order of its steps,
 * the adapter status lines it prints and the theme's colours. Replaced modules write the visible
 * steps into `events`, while promises held open by the test show what start-up waits for.
 */
import type * as Main from '../src/main';
import { theme } from '../src/theme/theme';
import { freshProcess } from './support/isolated';

// Loading the app on a cold cache transforms all of it, which can take a minute.
jest.setTimeout(120_000);

/** A new process whose start-up writes what it does into `events`. */
function startUp() {
  const events: string[] = [];
  const app = freshProcess(() => {
    // `doMock` is not hoisted, so both replacements must be in place before `main` is required
    // below; a module loaded earlier would keep the real ones.
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      registerRootComponent: () => events.push('view tree'),
    }));
    jest.doMock('../src/Platform/statusBar', () => ({
      colourStatusBar: (colour: string) => events.push(`status bar ${colour}`),
    }));
    return { main: (require('../src/main') as typeof Main).main };
  });
  return { ...app, events };
}

function gate() {
  let open!: () => void;
  // The executor runs synchronously, so `open` is assigned before `gate` returns it.
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so start-up has gone as far as it can
 * without an open gate.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('start-up waits for Firebase, then starts ads and remote settings without waiting for them', async () => {
  const app = startUp();
  const firebase = gate();
  app.firebase.initGate = firebase.closed;
  // This promise never settles, and neither does the fetch gate below: if `main` awaited either,
  // `await done` would time out.
  app.ads.initializeGate = new Promise(() => {});
  app.firebase.client.fetchGate = new Promise(() => {});

  const done = app.main();
  await settle();
  expect(app.events).toEqual([]);
  expect(app.ads.initializeCalls).toBe(0);
  expect(app.firebase.client.calls).toEqual([]);

  firebase.open();
  await done;
  expect(app.ads.initializeCalls).toBe(1);
  expect(app.firebase.client.calls[0]).toBe('setConfigSettings');
  expect(app.firebase.client.calls).not.toContain('onConfigUpdate');
  expect(app.events).toEqual(['status bar #0E0E16', 'view tree']);

  // A second call must add neither another status bar colour nor another view tree.
  await app.main();
  expect(app.events).toEqual(['status bar #0E0E16', 'view tree']);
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
