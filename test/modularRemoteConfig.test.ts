/*
 * Drives the app's remote config client through to a fake native side and checks both ends: what
 * the native side was asked, and what the client then reads or reports. Each test gets its own
 * started client from `phoneClient`, whose record of native calls begins empty, so the tests can
 * compare that record whole.
 */
import type { FirebasePlatform } from '../src/Platform/contracts';
import type * as FirebaseFake from './fakes/firebase';
import { isolated } from './support/isolated';

/**
 * The shared adapter as phones use it: the app's client over React Native
 * Firebase's own JavaScript, started, with the fake native side below.
 */
async function phoneClient() {
  // Both are required inside one isolated registry, so the fake handed to the test is the instance
  // the adapter works with.
  const { firebase, fake } = isolated(() => ({
    firebase: (require('../src/Platform/firebase') as { firebase: FirebasePlatform }).firebase,
    fake: (require('./fakes/firebase') as typeof FirebaseFake).fakeFirebase,
  }));
  const native = fake.reset();
  await firebase.initializeFirebase();
  // From here on, only what the client under test asks.
  native.calls.splice(0);
  const client = firebase.remoteConfig();
  // Stops with a clear message if start-up gave no client, and narrows the type for the tests.
  if (client === null) throw new Error('Firebase did not start');
  return { client, native };
}

// The two numbers in a row always differ, so swapped settings would show, as would a conversion to
// milliseconds: 60 must arrive as 60, not 60,000.
test.each([
  [60, 1800],
  [5, 0],
  [1, 43200],
])('a fetch timeout of %p s and an interval of %p s reach the native side in seconds', async (timeout, interval) => {
  const { client, native } = await phoneClient();
  await client.setConfigSettings({ fetchTimeoutSeconds: timeout, minimumFetchIntervalSeconds: interval });
  expect(native.fetchSettings).toEqual({ fetchTimeout: timeout, minimumFetchInterval: interval });
});

const DEFAULTS = { Admob_Show: 'false', Admob_IntsAd: 'ca-app-pub-0/1' };

test('defaults reach the native side as given and are read before any fetch', async () => {
  const { client, native } = await phoneClient();
  await client.setDefaults(DEFAULTS);
  expect(native.defaults).toEqual(new Map(Object.entries(DEFAULTS)));
  // Comparing the whole record proves that no fetch was made before the value is read.
  expect(native.calls).toEqual(['setDefaults']);
  expect(client.getString('Admob_IntsAd')).toBe('ca-app-pub-0/1');
});

test.each([
  ['a key only in the defaults reads its default', {}, 'Admob_IntsAd', 'ca-app-pub-0/1'],
  ['a fetched value is read over the default', { Admob_IntsAd: 'ca-app-pub-9/9' }, 'Admob_IntsAd', 'ca-app-pub-9/9'],
  ['an empty fetched value is read as empty, not as the default', { Admob_Show: '' }, 'Admob_Show', ''],
  ['a key only the service has reads its value', { Extra: 'on' }, 'Extra', 'on'],
  ['a key that nobody has reads empty', {}, 'Missing', ''],
])('%s', async (_title, service, key, expected) => {
  const { client, native } = await phoneClient();
  // The service's values must be in place before the fetch. The defaults are set in each case, so
  // the expected value shows which source won: an empty `Admob_Show` from the service beats the
  // default `false`.
  for (const [name, value] of Object.entries(service)) native.serviceValues.set(name, value);
  await client.setDefaults(DEFAULTS);
  await expect(client.fetchAndActivate()).resolves.toBe(true);
  expect(client.getString(key)).toBe(expected);
});

test.each([
  ['setConfigSettings', 'setConfigSettingsError'],
  ['setDefaults', 'setDefaultsError'],
] as const)('a native failure of %s rejects the call with the native error', async (operation, failure) => {
  const { client, native } = await phoneClient();
  // The row names the field of the fake that makes the matching operation fail.
  native[failure] = new Error('settings store unavailable');
  const call =
    operation === 'setConfigSettings'
      ? client.setConfigSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 1800 })
      : client.setDefaults(DEFAULTS);
  await expect(call).rejects.toMatchObject({
    code: 'remoteConfig/unknown',
    nativeErrorMessage: 'settings store unavailable',
  });
  // The call did reach the native side, once, and was not tried again.
  expect(native.calls).toEqual([operation]);
});

test('updates: each one is announced and activated only when asked; a stream failure reaches the observer', async () => {
  const { client, native } = await phoneClient();
  const observer = { next: jest.fn(), error: jest.fn() };
  client.onConfigUpdate(observer);
  // The native side registers on its own thread; on Android that comes after the call returns.
  await new Promise((resolve) => setImmediate(resolve));
  expect(native.listening).toBe(true);

  native.announceUpdate({ Admob_Show: 'true' });
  expect(observer.next).toHaveBeenCalledTimes(1);
  // No defaults were set here, so the key reads empty until `activate()` puts the announced value
  // in force. The second activation answers false because nothing new has arrived since.
  expect(client.getString('Admob_Show')).toBe('');
  await expect(client.activate()).resolves.toBe(true);
  expect(client.getString('Admob_Show')).toBe('true');
  await expect(client.activate()).resolves.toBe(false);

  native.failUpdateStream(new Error('stream closed'));
  expect(observer.error.mock.calls).toMatchObject([
    [{ code: 'remoteConfig/config_update_stream_error', nativeErrorMessage: 'stream closed' }],
  ]);
  // Still the one call from the update: the stream's failure went to `error` alone.
  expect(observer.next).toHaveBeenCalledTimes(1);
});
