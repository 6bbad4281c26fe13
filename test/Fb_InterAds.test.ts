import type * as Interstitials from '../src/Widgets/Fb_InterAds';
import * as MobileAds from './fakes/mobileAds';
import { freshProcess } from './support/isolated';

const UNIT = 'ca-app-pub-0000000000000000/1111111111';

/** A new process in which the remote settings say whether ads show. */
function start(adsOn: boolean) {
  const process = freshProcess(() => ({
    FbIntAds: (require('../src/Widgets/Fb_InterAds') as typeof Interstitials).FbIntAds,
  }));
  const client = process.firebase.startWith({ Admob_Show: String(adsOn), Admob_IntsAd: UNIT });
  return { ...process, client };
}

const showCalls = (ads: MobileAds.InterstitialAd[]) => ads.map((ad) => ad.showCalls);

test('with ads off from the start nothing is ever requested or shown', () => {
  const { ads, FbIntAds } = start(false);
  FbIntAds.loadAdmob();
  FbIntAds.showAds();
  FbIntAds.showAds();
  expect(ads.interstitials).toEqual([]);
  expect(FbIntAds.interstitial).toBeNull();
});

test('a request is for the remote unit with the default request', () => {
  const { ads, FbIntAds } = start(true);
  FbIntAds.loadAdmob();
  expect(ads.interstitials).toHaveLength(1);
  expect(ads.interstitials[0]).toMatchObject({ unitId: UNIT, requestOptions: {}, loadCalls: 1 });
});

test('show with nothing held shows nothing and makes one request', () => {
  const { ads, FbIntAds } = start(true);
  FbIntAds.showAds();
  expect(ads.interstitials).toHaveLength(1);
  expect(showCalls(ads.interstitials)).toEqual([0]);
});

test('the held ad is passed to show at every call, and each show requests the next', () => {
  const { ads, FbIntAds } = start(true);
  FbIntAds.loadAdmob();
  ads.interstitials[0]!.finishLoading();

  // The library throws for a second show of the same ad; the manager goes on.
  expect(() => {
    FbIntAds.showAds();
    FbIntAds.showAds();
  }).not.toThrow();
  expect(showCalls(ads.interstitials)).toEqual([2, 0, 0]);
  expect(FbIntAds.interstitial).not.toBeNull();
});

test('with ads turned off after a load, shows still pass the held ad and request nothing', () => {
  const { ads, client, FbIntAds } = start(true);
  FbIntAds.loadAdmob();
  ads.interstitials[0]!.finishLoading();
  client.activateNow({ Admob_Show: 'false' });

  FbIntAds.showAds();
  FbIntAds.showAds();
  expect(showCalls(ads.interstitials)).toEqual([2]);
});

test('a failed load after a show keeps the shown ad and logs the failure', () => {
  const { ads, FbIntAds, logs } = start(true);
  FbIntAds.loadAdmob();
  ads.interstitials[0]!.finishLoading();
  FbIntAds.showAds();
  ads.interstitials[1]!.failLoading(MobileAds.adError('no-fill', 'No ad to show.'));

  FbIntAds.showAds();
  expect(showCalls(ads.interstitials)).toEqual([2, 0, 0]);
  expect(logs.of('print')).toEqual([
    'InterstitialAd failed to load: LoadAdError(code: googleMobileAds/no-fill, domain: googleMobileAds, message: [googleMobileAds/no-fill] No ad to show.)',
  ]);
});

test('of two requests in flight, the one that loads last is held', () => {
  const { ads, FbIntAds } = start(true);
  FbIntAds.loadAdmob();
  FbIntAds.loadAdmob();
  ads.interstitials[1]!.finishLoading();
  ads.interstitials[0]!.finishLoading();

  FbIntAds.showAds();
  expect(showCalls(ads.interstitials)).toEqual([1, 0, 0]);
});
