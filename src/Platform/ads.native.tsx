/**
 * The ad service on Android and iOS: Google Mobile Ads through
 * react-native-google-mobile-ads. The web twin is ads.tsx.
 *
 * The library requests a banner when its view mounts. So a banner that is loading
 * is mounted out of sight in `AdHost`, with no height, until its loaded callback;
 * from then on the host lets it go, and `BannerView` may place it where the app
 * wants it. A banner is mounted in one place at a time, never two.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InitializationState,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import {
  AdLoadError,
  type AdService,
  type AdapterStatus,
  Banner,
  type Interstitial,
} from './adTypes';

type LibraryError = Error & { code?: string; responseInfo?: unknown };

function toLoadError(error: LibraryError): AdLoadError {
  const code = error.code ?? 'unknown';
  const domain = code.includes('/') ? code.slice(0, code.indexOf('/')) : 'googleMobileAds';
  return new AdLoadError(code, domain, error.message, error.responseInfo);
}

// Banner bookkeeping: which banners are mounted out of sight, which have loaded
// (and so may be placed), and which were disposed (and so are silent).
const loaded = new WeakSet<Banner>();
const disposed = new WeakSet<Banner>();
let loading: readonly Banner[] = [];
const hostListeners = new Set<() => void>();

function setLoading(next: readonly Banner[]): void {
  loading = next;
  for (const listener of hostListeners) listener();
}

function releaseFromHost(banner: Banner): void {
  if (loading.includes(banner)) setLoading(loading.filter((b) => b !== banner));
}

function onBannerLoaded(banner: Banner): void {
  if (disposed.has(banner)) return;
  loaded.add(banner);
  releaseFromHost(banner);
  banner.listener.onLoaded(banner);
}

function onBannerFailed(banner: Banner, error: LibraryError): void {
  if (disposed.has(banner)) return;
  releaseFromHost(banner);
  banner.listener.onFailedToLoad(banner, toLoadError(error));
}

function LibraryBanner({ banner }: { banner: Banner }) {
  return (
    <BannerAd
      unitId={banner.unitId}
      size={BannerAdSize.BANNER}
      requestOptions={banner.request}
      onAdLoaded={() => onBannerLoaded(banner)}
      onAdFailedToLoad={(error) => onBannerFailed(banner, error)}
    />
  );
}

function subscribeHost(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

function AdHost() {
  const banners = useSyncExternalStore(subscribeHost, () => loading);
  return (
    <View
      style={styles.outOfSight}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {banners.map((banner) => (
        <LibraryBanner key={banner.id} banner={banner} />
      ))}
    </View>
  );
}

function BannerView({ banner }: { banner: Banner }) {
  if (!loaded.has(banner) || disposed.has(banner)) return null;
  return <LibraryBanner banner={banner} />;
}

/** Library interstitials behind the handles that the app holds. */
const interstitials = new WeakMap<Interstitial, InterstitialAd>();

export const adService: AdService = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return new Map(
      statuses.map((status): [string, AdapterStatus] => [
        status.name,
        {
          state:
            status.state === InitializationState.AdapterInitializationStateReady ? 'ready' : 'notReady',
          description: status.description,
          latencySeconds: status.latencyMillis === undefined ? undefined : status.latencyMillis / 1000,
        },
      ]),
    );
  },

  createBanner: (unitId, size, request, listener) => new Banner(unitId, size, request, listener),

  loadBanner(banner) {
    if (disposed.has(banner) || loading.includes(banner)) return;
    loaded.delete(banner);
    setLoading([...loading, banner]);
  },

  dispose(banner) {
    disposed.add(banner);
    releaseFromHost(banner);
  },

  BannerView,
  AdHost,

  loadInterstitial(unitId, request, callbacks) {
    const ad = InterstitialAd.createForAdRequest(unitId, request);
    const handle: Interstitial = { unitId };
    interstitials.set(handle, ad);
    ad.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded(handle));
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      ad.removeAllListeners();
      callbacks.onFailedToLoad(toLoadError(error));
    });
    ad.load();
  },

  showInterstitial(handle) {
    const ad = interstitials.get(handle);
    if (ad === undefined) return;
    try {
      // The library throws at once for an ad that is not loaded or was shown
      // already, and rejects when showing fails later; neither is reported.
      ad.show().catch(() => {});
    } catch {
      // An ad that cannot be shown again is simply not shown.
    }
  },
};

const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 0,
    overflow: 'hidden',
  },
});
