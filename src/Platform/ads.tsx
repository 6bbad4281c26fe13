/**
 * The ad service in the web build. No ad network runs on the web, so every load
 * fails through the usual callback and nothing is ever shown. The phone twin is
 * ads.native.tsx.
 */
import { AdLoadError, type AdsModule, Banner, type Interstitial } from './contracts';

const NOT_AVAILABLE = 'Ads are not available on this platform';

function notAvailable(): AdLoadError {
  return new AdLoadError('unavailable', 'web', NOT_AVAILABLE);
}

const disposed = new WeakSet<Banner>();

export const adService: AdsModule['adService'] = {
  initialize: async () => new Map(),
  createBanner: (unitId, size, request, listener) => new Banner(unitId, size, request, listener),
  loadBanner(banner) {
    setTimeout(() => {
      if (!disposed.has(banner)) banner.listener.onFailedToLoad(banner, notAvailable());
    }, 0);
  },
  dispose(banner) {
    disposed.add(banner);
  },
  BannerView: () => null,
  loadInterstitial(_unitId, _request, callbacks) {
    setTimeout(() => callbacks.onFailedToLoad(notAvailable()), 0);
  },
  showInterstitial(_ad: Interstitial) {},
  destroyInterstitial(_ad: Interstitial) {},
  // No consent step on the web: no ad is ever requested there.
  usePrivacyOptionsRequired: () => false,
  showPrivacyOptions: async () => {},
};
