/*
 * Drives the interstitial-ad manager against a faked ad library and checks when it requests,
 * shows, holds and releases ads. `start` gives a test its own set of modules, seeds the remote
 * settings and waits for the ad service, and the test then calls `loadAdmob` and `showAds`. The
 * native side is played by hand: `ads.interstitials` lists the requests in the order they were
 * made, and `loaded`, `failed`, `dismissed` or `failedToShow` on an entry sends that event.
 * `settle` has to run between a call that makes a request and a look at that list.
 */
import { Platform } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type * as Ads from '../src/Platform/ads';
import type * as Interstitials from '../src/Widgets/Fb_InterAds';
import type * as Activity from './fakes/activity';
import { freshProcess } from './support/isolated';
import { settled } from './support/waits';

const UNIT = 'ca-app-pub-0000000000000000/1111111111';

/**
 * A new process in which the remote settings say whether ads show, and with which
 * unit, and the ad service has started (in a region that asks for no consent).
 */
async function start(adsOn: boolean, unit = UNIT) {
  // The modules are required inside the callback, since the typed imports at the top load nothing.
  // The spy must sit on the library copy that the manager itself uses, or it would count no calls.
  const process = freshProcess(() => {
    const library = require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
    return {
      FbIntAds: (require('../src/Widgets/Fb_InterAds') as typeof Interstitials).FbIntAds,
      adService: (require('../src/Platform/ads') as typeof Ads).adService,
      // Every call of the library's show, also those it refuses.
      showCalls: jest.spyOn(library.InterstitialAd.prototype, 'show'),
      activity: (require('./fakes/activity') as typeof Activity).fakeActivity,
    };
  });
  const client = process.firebase.startWith({ Admob_Show: String(adsOn), Admob_IntsAd: unit });
  await process.adService.initialize();
  return { ...process, client };
}

/**
 * Lets the native side take the calls made so far and answer them: on Android
 * the ad module's methods run on the native-modules thread, after the call has
 * returned.
 */
const settle = settled;

test('with ads off from the start nothing is ever requested or shown', async () => {
  const { ads, FbIntAds, showCalls } = await start(false);
  FbIntAds.loadAdmob();
  // With ads on, a show that finds nothing held makes a request, so these two calls also prove
  // that the flag stops that path.
  FbIntAds.showAds();
  FbIntAds.showAds();
  await settle();
  expect(ads.interstitials).toEqual([]);
  expect(showCalls).not.toHaveBeenCalled();
  expect(FbIntAds.interstitial).toBeNull();
});

test('a request is for the remote unit with the default request', async () => {
  const { ads, FbIntAds } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  expect(ads.interstitials).toHaveLength(1);
  expect(ads.interstitials[0]!.unitId).toBe(UNIT);
  // Comparing the key names means that one more option, such as keywords, would fail here, while
  // the agent's text is left open.
  expect(Object.keys(ads.interstitials[0]!.requestOptions as object)).toEqual(['requestAgent']);
});

test('show with nothing held shows nothing and makes one request', async () => {
  const { ads, FbIntAds, showCalls } = await start(true);
  FbIntAds.showAds();
  await settle();
  expect(ads.interstitials).toHaveLength(1);
  expect(showCalls).not.toHaveBeenCalled();
});

test('the held ad is passed to show at every call, once on screen, and each show requests the next', async () => {
  const { ads, FbIntAds, showCalls } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  // Until this event the ad is merely in flight; from here on the manager holds it and `showAds`
  // has something to pass on.
  ads.interstitials[0]!.loaded();

  // The library refuses a second show of the same ad; the manager goes on.
  expect(() => {
    FbIntAds.showAds();
    FbIntAds.showAds();
  }).not.toThrow();
  await settle();
  expect(showCalls).toHaveBeenCalledTimes(2);
  // The spy counts calls, `shows` counts what reached the screen. Entry 0 was passed twice and
  // shown once; entries 1 and 2 are the requests made by the two `showAds` calls.
  expect(ads.interstitials.map((request) => request.shows)).toEqual([1, 0, 0]);
  expect(FbIntAds.interstitial).not.toBeNull();
});

test('with ads turned off after a load, shows still pass the held ad and request nothing', async () => {
  const { ads, client, FbIntAds, showCalls } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  ads.interstitials[0]!.loaded();
  client.activateNow({ Admob_Show: 'false' });

  FbIntAds.showAds();
  FbIntAds.showAds();
  await settle();
  expect(showCalls).toHaveBeenCalledTimes(2);
  // The flag governs requests and not shows: both calls reached the library, yet the list still
  // has just the request made before the change.
  expect(ads.interstitials).toHaveLength(1);
});

test('a failed load after a show keeps the shown ad and logs the failure by its reason', async () => {
  const { ads, FbIntAds, logs, showCalls } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  ads.interstitials[0]!.loaded();
  FbIntAds.showAds();
  await settle();
  // Entry 1 is the request that the show itself made. Its failure must leave entry 0 held, so the
  // next `showAds` has an ad to pass and the spy reaches 2.
  ads.interstitials[1]!.failed('no-fill', 'No ad to show.');

  FbIntAds.showAds();
  await settle();
  expect(showCalls).toHaveBeenCalledTimes(2);
  // A failed request is released as well, although it never became the held ad.
  expect(ads.interstitials[1]!.destroyed).toBe(true);
  expect(logs.of('print')).toEqual([
    'InterstitialAd failed to load: LoadAdError(code: no-fill, domain: googleMobileAds, message: No ad to show.)',
  ]);
});

test('an ad that fails to show is not reported as a failed load', async () => {
  const { ads, FbIntAds, logs } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  ads.interstitials[0]!.loaded();
  FbIntAds.showAds();
  await settle();
  // This error arrives after the ad has loaded, so it must not go through the load-failure log.
  ads.interstitials[0]!.failedToShow();
  await settle();
  expect(logs.of('print')).toEqual([]);
  expect(FbIntAds.interstitial).not.toBeNull();
});

test('of two requests in flight, the one that loads last is held and the other released', async () => {
  const { ads, FbIntAds } = await start(true);
  FbIntAds.loadAdmob();
  FbIntAds.loadAdmob();
  await settle();
  // The answers come in reverse order on purpose: entry 0 loads last, replaces entry 1 as the held
  // ad, and entry 1 is destroyed, hence `[false, true]`.
  ads.interstitials[1]!.loaded();
  ads.interstitials[0]!.loaded();
  await settle();
  expect(ads.interstitials.map((request) => request.destroyed)).toEqual([false, true]);

  FbIntAds.showAds();
  await settle();
  expect(ads.interstitials.map((request) => request.shows)).toEqual([1, 0, 0]);
});

test('a replaced ad is released, but only once it has left the screen', async () => {
  const { ads, FbIntAds } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  const first = ads.interstitials[0]!;
  first.loaded();
  FbIntAds.showAds();
  await settle();

  // The next ad arrives while the first is still on screen.
  ads.interstitials[1]!.loaded();
  await settle();
  // Entry 1 is the held ad by now, but releasing `first` has to wait for its dismissal, because it
  // is still on screen.
  expect(first.destroyed).toBe(false);
  first.dismissed();
  await settle();
  expect(first.destroyed).toBe(true);
  expect(ads.interstitials[1]!.destroyed).toBe(false);

  // An ad replaced while nothing shows goes at once.
  FbIntAds.showAds();
  await settle();
  ads.interstitials[1]!.dismissed();
  await settle();
  // Being dismissed is not enough for a release: entry 1 is still the held ad until entry 2 loads
  // and takes its place.
  expect(ads.interstitials[1]!.destroyed).toBe(false);
  ads.interstitials[2]!.loaded();
  await settle();
  expect(ads.interstitials[1]!.destroyed).toBe(true);
});

test('a second show while the ad is on screen does not let it be released before it leaves', async () => {
  const { ads, FbIntAds } = await start(true);
  FbIntAds.loadAdmob();
  await settle();
  const first = ads.interstitials[0]!;
  first.loaded();
  FbIntAds.showAds();
  await settle();
  // Pressed again while the ad is up: the library refuses this show (by rejecting it).
  FbIntAds.showAds();
  await settle();

  ads.interstitials[1]!.loaded();
  await settle();
  // If the refused show had cleared the manager's knowledge that `first` is on screen, the arrival
  // of entry 1 would have destroyed it here.
  expect(first.destroyed).toBe(false);
  first.dismissed();
  await settle();
  expect(first.destroyed).toBe(true);
});

test('a load while the app has no activity fails on Android, is logged, and the next load asks again', async () => {
  const { activity, ads, FbIntAds, logs } = await start(true);
  activity.destroyed();
  FbIntAds.loadAdmob();
  await settle();
  // Android's module answers at once without asking the network; iOS needs no activity.
  const failed = Platform.OS === 'android';
  expect(ads.interstitials).toHaveLength(failed ? 0 : 1);
  expect(logs.of('print')).toEqual(
    failed ? [expect.stringMatching(/^InterstitialAd failed to load: LoadAdError\(code: null-activity,/)] : [],
  );

  activity.resumed();
  FbIntAds.loadAdmob();
  await settle();
  // The newest request is entry 0 on Android, where the first load made none, and entry 1 on iOS.
  ads.interstitials.at(-1)!.loaded();
  FbIntAds.showAds();
  await settle();
  // The last 0 on both platforms is the request made by the show. On iOS the leading 0 is the
  // first load, which was never answered.
  expect(ads.interstitials.map((request) => request.shows)).toEqual(failed ? [1, 0] : [0, 1, 0]);
});

test.each([
  ['an empty', ''],
  ['a blank', '  '],
])('%s interstitial unit id is a failed load, with nothing requested', async (_title, unit) => {
  const { ads, FbIntAds, logs } = await start(true, unit);
  // The failure comes through the log and not as an exception, so a caller of `loadAdmob` needs no
  // handling of its own for a bad unit.
  expect(() => FbIntAds.loadAdmob()).not.toThrow();
  await settle();
  expect(ads.interstitials).toEqual([]);
  expect(logs.of('print')).toEqual([
    expect.stringMatching(/^InterstitialAd failed to load: LoadAdError\(code: invalid-request/),
  ]);
});
