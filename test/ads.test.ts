/*
 * Checks the ad service in its two forms: the phone one, run over a fake ads module, and the web
 * one, which has no ads to give. The phone test sets the fake's adapter list and reads back the
 * converted result, while the web tests expect an empty result and failures delivered through
 * callbacks.
 */
import type * as WebAds from '../src/Platform/ads';
import { adService } from '../src/Platform/ads';
import { BANNER_SIZE, DEFAULT_AD_REQUEST } from '../src/Platform/contracts';
import { fakeAds } from './fakes/googleMobileAds';
import { settled } from './support/waits';

describe('on phones', () => {
  test('initialise yields the adapter statuses in the order the service gives them', async () => {
    fakeAds.adapterStatuses = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
      { name: 'com.example.Adapter', description: 'Timeout', state: 0 },
    ];
    // Spreading into an array of pairs makes the comparison depend on order. State 1 comes out as
    // `ready` and 0 as `notReady`.
    const statuses = await adService.initialize();
    // Neither platform's module passes on an adapter's latency.
    expect([...statuses]).toEqual([
      ['com.google.android.gms.ads.MobileAds', { state: 'ready', description: 'Ready', latencySeconds: undefined }],
      ['com.example.Adapter', { state: 'notReady', description: 'Timeout', latencySeconds: undefined }],
    ]);
  });
});

describe('on the web', () => {
  // Naming the `.tsx` extension loads that very file, where the import above leaves the choice to
  // Jest's platform resolution.
  const web = jest.requireActual<typeof WebAds>('../src/Platform/ads.tsx').adService;
  const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };

  test('initialise yields no adapters', async () => {
    expect((await web.initialize()).size).toBe(0);
  });

  test('every load fails through its callback, saying ads are not available', async () => {
    const banner = web.createBanner('unit', BANNER_SIZE, DEFAULT_AD_REQUEST, listener);
    web.loadBanner(banner);
    const interstitial = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    web.loadInterstitial('unit', DEFAULT_AD_REQUEST, interstitial);
    // Lets pending work finish first, so that a late callback still counts, an unwanted `onLoaded`
    // included.
    await settled();

    // A banner's failure carries the banner before the error; an interstitial's carries the error
    // alone.
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({
        message: 'Ads are not available on this platform',
      }),
    );
    expect(interstitial.onFailedToLoad).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Ads are not available on this platform' }),
    );
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(interstitial.onLoaded).not.toHaveBeenCalled();
  });
});
