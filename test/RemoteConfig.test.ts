/*
 * Checks how the remote settings start, read, follow updates and carry over between runs, against
 * a fake of Firebase's client. `freshApp` loads the modules anew with a client that has given
 * values or works on a `RemoteConfigDisk`; `started` also awaits `startFirebase`, after which a
 * test calls `initConfig` to configure, fetch and subscribe. In the fake, `serviceValues` is what
 * the service would send, while `calls` and `fetches` record what the code asked for. Values at
 * the service do not show in the getters until they have been fetched and activated.
 */
import type * as RemoteConfigModule from '../src/Helper/RemoteConfig';
import { settings } from '../src/settings';
import { RemoteConfigDisk } from './fakes/firebase';
import { freshProcess } from './support/isolated';

/**
 * A new process, with Firebase's client holding `kept` from earlier runs (or all
 * that `kept` stands for, on a phone whose storage a test keeps across runs).
 * Errors that the code leaves to the runtime's handling of unhandled rejections
 * are collected in `uncaught`.
 */
function freshApp(kept: Record<string, string> | RemoteConfigDisk = {}) {
  const uncaught = jest.fn();
  const process = freshProcess(() => {
    // `doMock` is not hoisted, so it can use the local `uncaught`, but it has to run before the
    // `require` below, which would otherwise load the real module.
    jest.doMock('../src/Helper/uncaught', () => ({ reportUncaught: uncaught }));
    const { RemoteConfig, startFirebase } = require('../src/Helper/RemoteConfig') as typeof RemoteConfigModule;
    return { RemoteConfig, startFirebase };
  });
  // A disk keeps its contents for a later `freshApp` on the same object; a plain record seeds a
  // client for this one run.
  const client = kept instanceof RemoteConfigDisk ? process.firebase.runOn(kept) : process.firebase.reset(kept);
  return { ...process, fake: process.firebase, client, uncaught };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function started(serviceValues: Record<string, string> = {}, kept: Record<string, string> = {}) {
  const app = freshApp(kept);
  for (const [key, value] of Object.entries(serviceValues)) {
    // Set at the service and nowhere else, so a getter can't see it until `initConfig` has
    // fetched.
    app.fake.client.serviceValues.set(key, value);
  }
  await app.startFirebase();
  // What the start asked of the native side is tested on its own below.
  app.fake.client.calls.splice(0);
  return app;
}

test('start-up configures the client, fetches, logs the flag and follows updates', async () => {
  const { RemoteConfig, fake, logs } = await started({ Admob_Show: 'true', Admob_IntsAd: 'ca-app-pub-1/2' });
  await RemoteConfig.initConfig();

  // The order carries two rules tested below: defaults are set before the fetch, so they hold when
  // it fails, and updates are followed after it, so a failed fetch leaves no listener.
  expect(fake.client.calls).toEqual(['setConfigSettings', 'setDefaults', 'fetchAndActivate', 'onConfigUpdate']);
  // One fetch in the run, and the app's settings were in force for it.
  expect(fake.client.fetches).toEqual([{ fetchTimeout: 60, minimumFetchInterval: 1800 }]);
  expect(fake.client.defaults).toEqual(
    new Map([
      ['Admob_Show', 'false'],
      ['Admob_IntsAd', settings.ads.interstitialUnitId],
      ['Admob_BannerAd', settings.ads.bannerUnitId],
    ]),
  );
  expect(RemoteConfig.admob_Show).toBe(true);
  expect(RemoteConfig.Admob_IntsAd).toBe('ca-app-pub-1/2');
  // The service sent no banner unit, so the default shows through, while the interstitial unit
  // above comes from the service.
  expect(RemoteConfig.Admob_BannerAd).toBe(settings.ads.bannerUnitId);
  expect(logs.lines).toEqual([{ facility: 'developerLog', message: 'Remote Config Data: true' }]);
});

test('starting Firebase reads the values kept from earlier runs and asks nothing of the service', async () => {
  const { RemoteConfig, fake } = await started(
    { Admob_Show: 'false', Admob_BannerAd: 'ca-app-pub-5/6' },
    { Admob_Show: 'TRUE', Admob_BannerAd: 'ca-app-pub-3/4' },
  );
  expect(fake.client.fetches).toEqual([]);
  // The kept 'TRUE' wins over the 'false' waiting at the service, as no fetch has happened yet.
  expect(RemoteConfig.admob_Show).toBe(true);
  expect(RemoteConfig.Admob_BannerAd).toBe('ca-app-pub-3/4');
  // Nothing was kept for this key and the app's defaults are not set until `initConfig`, so the
  // text is empty and not the default unit.
  expect(RemoteConfig.Admob_IntsAd).toBe('');
});

// The flag is true for '1' and for "true" in any mix of cases, without trimming, so ' true' is
// false. Firebase's own boolean reading on Android also accepts 'yes' and 'on'; these rows pin
// that the app's does not.
test.each([
  ['TRUE', true],
  ['True', true],
  ['1', true],
  ['yes', false],
  ['on', false],
  ['0', false],
  ['false', false],
  [' true', false],
  ['', false],
])('the service value %j reads as %p', async (value, expected) => {
  const { RemoteConfig } = await started({ Admob_Show: value });
  await RemoteConfig.initConfig();
  expect(RemoteConfig.admob_Show).toBe(expected);
});

test('absent keys read false and the empty text, and reading never fails', async () => {
  const { RemoteConfig } = await started();
  expect(RemoteConfig.admob_Show).toBe(false);
  expect(RemoteConfig.Admob_IntsAd).toBe('');
  expect(RemoteConfig.Admob_BannerAd).toBe('');
});

// The last column includes the failing step itself, because the fake records a call before it
// fails. `as const` keeps the second column as literal names, which lets it index the client's
// error fields.
test.each([
  ['setConfigSettings', 'setConfigSettingsError', ['setConfigSettings']],
  ['setDefaults', 'setDefaultsError', ['setConfigSettings', 'setDefaults']],
] as const)('a failed %s ends start-up there: nothing fetched, no log line', async (_step, failure, calls) => {
  const { RemoteConfig, fake, logs } = await started({ Admob_Show: 'true' });
  fake.client[failure] = new Error('settings store unavailable');

  // The library wraps a native error: its own code goes in `code` and the native text in
  // `nativeErrorMessage`. `toMatchObject` leaves the other fields open.
  await expect(RemoteConfig.initConfig()).rejects.toMatchObject({
    code: 'remoteConfig/unknown',
    nativeErrorMessage: 'settings store unavailable',
  });
  expect(fake.client.calls).toEqual(calls);
  expect(logs.lines).toEqual([]);
  expect(RemoteConfig.admob_Show).toBe(false);
});

test('a failed fetch ends start-up: no log line, no updates, defaults in force', async () => {
  const { RemoteConfig, fake, logs } = await started({ Admob_Show: 'true' });
  fake.client.fetchError = new Error('network unreachable');

  await expect(RemoteConfig.initConfig()).rejects.toMatchObject({
    code: 'remoteConfig/failure',
    nativeErrorMessage: 'network unreachable',
  });
  expect(fake.client.calls).not.toContain('onConfigUpdate');
  expect(logs.lines).toEqual([]);
  expect(RemoteConfig.admob_Show).toBe(false);
  // The defaults went in before the fetch failed, so the unit is the app's own and not empty text.
  expect(RemoteConfig.Admob_IntsAd).toBe(settings.ads.interstitialUnitId);
});

test('each update event activates and logs the flag as it stood once that activation completed', async () => {
  const { RemoteConfig, fake, logs } = await started({ Admob_Show: 'false' });
  await RemoteConfig.initConfig();

  fake.client.announceUpdate({ Admob_Show: 'true' });
  await settle();
  expect(RemoteConfig.admob_Show).toBe(true);

  // No `settle` between these two: both events are out before either activation completes. By then
  // the flag is '1', so both log lines say true and no "Updated: false" appears.
  fake.client.announceUpdate({ Admob_Show: '0' });
  fake.client.announceUpdate({ Admob_Show: '1' });
  await settle();

  // One activation for each of the three events. The one at start-up is recorded as
  // 'fetchAndActivate' and does not match this filter.
  expect(fake.client.calls.filter((c) => c === 'activate')).toHaveLength(3);
  expect(logs.of('developerLog')).toEqual([
    'Remote Config Data: false',
    'Updated: true',
    'Updated: true',
    'Updated: true',
  ]);
});

test('failed activations and stream errors go uncaught, and later updates still apply', async () => {
  const { RemoteConfig, fake, logs, uncaught } = await started();
  await RemoteConfig.initConfig();

  fake.client.activateError = new Error('cannot activate');
  fake.client.announceUpdate({ Admob_Show: 'true' });
  await settle();
  fake.client.failUpdateStream(new Error('stream closed'));
  // Clearing the error lets the third event succeed, which shows that neither the failed
  // activation nor the stream error ended the subscription.
  fake.client.activateError = undefined;
  fake.client.announceUpdate({ Admob_Show: 'true' });
  await settle();

  expect(uncaught.mock.calls).toMatchObject([
    [{ code: 'remoteConfig/unknown', nativeErrorMessage: 'cannot activate' }],
    [{ code: 'remoteConfig/config_update_stream_error', nativeErrorMessage: 'stream closed' }],
  ]);
  // There is one "Updated" line for two update events, since the failed activation logs nothing.
  expect(logs.of('developerLog')).toEqual(['Remote Config Data: false', 'Updated: true']);
});

test('a read before Firebase has started leaves the settings free to follow it once it has', async () => {
  const app = freshApp();
  app.fake.client.serviceValues.set('Admob_Show', 'true');
  // This early read finds no Firebase and answers false. That answer must not be remembered, or
  // the fetch below would be skipped.
  expect(app.RemoteConfig.admob_Show).toBe(false);

  await app.startFirebase();
  await app.RemoteConfig.initConfig();
  expect(app.fake.client.calls).toContain('fetchAndActivate');
  expect(app.RemoteConfig.admob_Show).toBe(true);
});

test('without Firebase the settings read false and empty, and the reason is written once', async () => {
  const app = freshApp();
  app.fake.initError = new Error('Remote Config could not load its saved values');
  await app.startFirebase();

  // With no Firebase there is nothing to fetch, so `initConfig` resolves, unlike after a failed
  // fetch, where it rejects.
  await expect(app.RemoteConfig.initConfig()).resolves.toBeUndefined();
  expect(app.RemoteConfig.admob_Show).toBe(false);
  expect(app.RemoteConfig.Admob_IntsAd).toBe('');
  expect(app.RemoteConfig.Admob_BannerAd).toBe('');
  // The start, `initConfig` and three reads all ran without Firebase, and still there is a single
  // line.
  expect(app.logs.lines).toEqual([
    {
      facility: 'print',
      message: expect.stringContaining('Remote Config could not load its saved values'),
    },
  ]);
});

describe('across runs on one phone', () => {
  type Client = ReturnType<typeof freshApp>['client'];

  /**
   * One start of the app on `disk`, the service holding `service`: what the first
   * screen would read once Firebase has started, and what holds once the remote
   * settings' start-up has ended (it may fail, as in any run).
   */
  async function run(disk: RemoteConfigDisk, service: Record<string, string>, play?: (client: Client) => void) {
    const app = freshApp(disk);
    for (const [key, value] of Object.entries(service)) app.client.serviceValues.set(key, value);
    // `play` runs before Firebase starts, so a fault it sets is in place for the whole run.
    play?.(app.client);
    await app.startFirebase();
    // Read between the two start-up steps, so this is what the disk gave and nothing fetched in
    // this run.
    const atStart = { show: app.RemoteConfig.admob_Show, unit: app.RemoteConfig.Admob_IntsAd };
    // Swallowed so that a throttled or offline run still returns its results to the test.
    await app.RemoteConfig.initConfig().catch(() => {});
    return { ...app, atStart, after: app.RemoteConfig.admob_Show, requests: app.client.fetches.length };
  }

  const ADS_ON = { Admob_Show: 'true' };
  const ADS_OFF = { Admob_Show: 'false' };
  const throttled = (client: Client) => (client.serviceThrottles = true);

  // The first run finds ads on and the second finds them off, so `after: true` means the old value
  // is still in force. With the interval of 1800 seconds, 600 is inside it and 31 * 60 = 1860 is
  // past it. After a throttled run the flag is false either way, so `requests` is what tells the
  // last two rows apart.
  test.each<[string, ((client: Client) => void) | undefined, number, { requests: number; after: boolean }]>([
    [
      'ten minutes later: inside the interval, no request, the last run still in force',
      undefined,
      600,
      { requests: 0, after: true },
    ],
    ['31 minutes later: the service is asked again', undefined, 31 * 60, { requests: 1, after: false }],
    ['a minute after a throttled run: no request during the backoff', throttled, 60, { requests: 0, after: false }],
    ['three minutes after a throttled run: the service is asked again', throttled, 180, { requests: 1, after: false }],
  ])('%s', async (_title, firstRun, seconds, second) => {
    const disk = new RemoteConfigDisk();
    const first = await run(disk, ADS_ON, firstRun);
    // A throttled request counts too: it was sent and refused.
    expect(first.requests).toBe(1);

    disk.wait(seconds);
    const next = await run(disk, ADS_OFF);
    // The first screen reads what the last run left active, over the defaults it set.
    expect(next.atStart).toEqual({ show: first.after, unit: settings.ads.interstitialUnitId });
    expect({ requests: next.requests, after: next.after }).toEqual(second);
  });

  test('values fetched but not activated in one run are in force from the start of the next, offline too', async () => {
    const disk = new RemoteConfigDisk();
    const first = await run(disk, ADS_ON);
    // The service turns ads off; the SDK fetches that, and activating it fails.
    first.client.activateError = new Error('cannot activate');
    first.client.announceUpdate(ADS_OFF);
    await settle();
    expect(first.RemoteConfig.admob_Show).toBe(true);

    // 3600 seconds is past the 1800-second interval, so the second run does ask the service, and
    // that request fails.
    disk.wait(3600);
    const next = await run(disk, ADS_OFF, (client) => (client.fetchError = new Error('network unreachable')));
    expect(next.requests).toBe(1);
    // Both reads are false although this run's request fails, so the value can only be the one the
    // first run fetched and stored.
    expect([next.atStart.show, next.after]).toEqual([false, false]);
  });
});
