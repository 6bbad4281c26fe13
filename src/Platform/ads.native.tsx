/**
 * The ad service on Android and iOS: Google Mobile Ads through
 * react-native-google-mobile-ads. The web twin is ads.tsx.
 *
 * The library requests a banner when its native view is mounted, and destroys
 * the ad when the view is unmounted. So each banner has exactly one view, put in
 * place by the slot before the load starts and kept there for the banner's life:
 * out of sight and taking no room until the slot shows it. Moving or remounting
 * it would throw the loaded ad away and request another.
 *
 * Consent comes first: once per run, before the SDK starts, the person's consent
 * is gathered through Google's User Messaging Platform (`AdsConsent`). Until it
 * allows ads, nothing is requested: loads asked for meanwhile wait for it, and
 * are dropped if it does not allow ads, as if ads were switched off.
 *
 * Start-up asks for consent and then starts the SDK, before the first cards
 * show, but banners and interstitials come only after consent: so those two
 * steps are imported from the library's own modules, and the library's index
 * (every ad format, about a hundred modules) is required when the first banner
 * view or interstitial is made (patches/react-native-google-mobile-ads+17.5.0.patch.md).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require() in a function is what defers a module's evaluation to its first use and still gives it synchronously */
import { Component, type ReactNode, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';
import { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';
import mobileAds from 'react-native-google-mobile-ads/src/MobileAds';
import {
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';
import { InitializationState } from 'react-native-google-mobile-ads/src/types/AdapterStatus';

import { print } from '../log';

import {
  AdLoadError,
  type AdRequest,
  type AdsModule,
  type AdapterStatus,
  Banner,
  type Interstitial,
  type InterstitialCallbacks,
} from './contracts';

/** The library's ad formats, evaluated when the first ad is asked for. */
const adFormats = (): typeof GoogleMobileAds => require('react-native-google-mobile-ads') as typeof GoogleMobileAds;

/** The library's errors: `reason` is the cause, `code` is deprecated. */
type LibraryError = Error & {
  reason?: string;
  phase?: 'load' | 'show';
  namespace?: string;
  userInfo?: { message?: string };
  responseInfo?: unknown;
};

function toLoadError(error: LibraryError): AdLoadError {
  return new AdLoadError(
    error.reason ?? 'unknown',
    error.namespace ?? 'googleMobileAds',
    error.userInfo?.message ?? error.message,
    error.responseInfo,
  );
}

/** The library throws for an empty unit id, inside an effect; such a request is a failed load instead. */
function usableUnitId(unitId: unknown): unitId is string {
  return typeof unitId === 'string' && unitId.trim() !== '';
}

function invalidUnitId(unitId: unknown): AdLoadError {
  return new AdLoadError(
    'invalid-request',
    'googleMobileAds',
    `The ad unit id ${JSON.stringify(unitId)} is not usable`,
  );
}

/** Reports later, as the service reports every outcome. */
function later(report: () => void): void {
  setTimeout(report, 0);
}

// Consent, as the SDK last reported it for this run.
type Consent = 'unknown' | 'allowed' | 'notAllowed';
let consent: Consent = 'unknown';
let privacyOptionsRequired = false;
const consentListeners = new Set<() => void>();
/** Loads asked for before consent was known. */
let waitingForConsent: (() => void)[] = [];

function takeConsent(info: AdsConsentInfo | null): void {
  consent = info?.canRequestAds === true ? 'allowed' : 'notAllowed';
  privacyOptionsRequired = info?.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  for (const listener of consentListeners) listener();
}

/** Starts the loads that waited for consent, or drops them if it did not allow ads. */
function releaseWaitingLoads(): void {
  const waiting = waitingForConsent;
  waitingForConsent = [];
  if (consent === 'allowed') for (const load of waiting) load();
}

/** Runs a load now if consent allows ads, later if consent is not known yet, never if the SDK does not allow them. */
function withConsent(load: () => void): void {
  if (consent === 'allowed') load();
  else if (consent === 'unknown') waitingForConsent.push(load);
}

/**
 * Android's consent module refuses while the app has no activity: the
 * JavaScript can start before its activity has come to the front, and runs on
 * after it has been destroyed.
 */
function isWithoutActivity(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'null-activity';
}

/** Resolves the next time the app comes to the front (on Android, its activity has resumed). */
function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Asks for consent if the SDK says it is needed. Without an activity it asks
 * again once the app is in front, the loads waiting meanwhile: nothing is
 * requested before consent has been gathered. A failure (no network, a form
 * error) is written once; consent from an earlier run may still allow ads.
 */
async function gatherConsent(): Promise<void> {
  for (;;) {
    try {
      takeConsent(await AdsConsent.gatherConsent());
      return;
    } catch (error) {
      if (isWithoutActivity(error)) {
        await nextForeground();
        continue;
      }
      print(`Ad consent could not be gathered: ${String(error)}`);
      takeConsent(await AdsConsent.getConsentInfo().catch(() => null));
      return;
    }
  }
}

function subscribeConsent(listener: () => void): () => void {
  consentListeners.add(listener);
  return () => consentListeners.delete(listener);
}

function usePrivacyOptionsRequired(): boolean {
  return useSyncExternalStore(subscribeConsent, () => privacyOptionsRequired);
}

// Banner bookkeeping. A banner's view mounts the library's view once its load
// has started, and unmounts it once the banner failed or was disposed.
type BannerPhase = 'created' | 'loading' | 'loaded' | 'done';

const phases = new WeakMap<Banner, BannerPhase>();
const phaseListeners = new WeakMap<Banner, Set<() => void>>();

const phaseOf = (banner: Banner): BannerPhase => phases.get(banner) ?? 'created';

function setPhase(banner: Banner, phase: BannerPhase): void {
  phases.set(banner, phase);
  for (const listener of phaseListeners.get(banner) ?? []) listener();
}

function onBannerLoaded(banner: Banner): void {
  if (phaseOf(banner) === 'done') return;
  setPhase(banner, 'loaded');
  banner.listener.onLoaded(banner);
}

function onBannerFailed(banner: Banner, error: AdLoadError): void {
  if (phaseOf(banner) === 'done') return;
  setPhase(banner, 'done');
  banner.listener.onFailedToLoad(banner, error);
}

/** A throw from the library's banner (its checks run in effects) ends that banner as a failed load. */
class BannerBoundary extends Component<{ banner: Banner; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    onBannerFailed(this.props.banner, new AdLoadError('invalid-request', 'googleMobileAds', message));
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function usePhase(banner: Banner): BannerPhase {
  return useSyncExternalStore(
    (listener) => {
      const listeners = phaseListeners.get(banner) ?? new Set();
      phaseListeners.set(banner, listeners);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => phaseOf(banner),
  );
}

function BannerView({ banner, shown }: { banner: Banner; shown: boolean }) {
  const phase = usePhase(banner);
  if (phase === 'created' || phase === 'done') return null;
  const visible = shown && phase === 'loaded';
  const { BannerAd, BannerAdSize } = adFormats();
  return (
    <View
      style={visible ? undefined : styles.outOfSight}
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      <BannerBoundary banner={banner}>
        <BannerAd
          unitId={banner.unitId}
          size={BannerAdSize.BANNER}
          requestOptions={banner.request}
          onAdLoaded={() => onBannerLoaded(banner)}
          onAdFailedToLoad={(error) => onBannerFailed(banner, toLoadError(error))}
        />
      </BannerBoundary>
    </View>
  );
}

/** A library interstitial behind a handle that the app holds. */
interface HeldInterstitial {
  readonly ad: GoogleMobileAds.InterstitialAd;
  /** Between a show that the SDK took and the ad leaving the screen. */
  showing: boolean;
  /** Released when it leaves the screen. */
  releaseAfterShow: boolean;
}

const interstitials = new WeakMap<Interstitial, HeldInterstitial>();

function release(handle: Interstitial): void {
  const held = interstitials.get(handle);
  if (held === undefined) return;
  interstitials.delete(handle);
  held.ad.destroy();
}

function leftTheScreen(handle: Interstitial): void {
  const held = interstitials.get(handle);
  if (held === undefined) return;
  held.showing = false;
  if (held.releaseAfterShow) release(handle);
}

function startInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void {
  const { AdEventType, InterstitialAd } = adFormats();
  const ad = InterstitialAd.createForAdRequest(unitId, request);
  const handle: Interstitial = { unitId };
  interstitials.set(handle, { ad, showing: false, releaseAfterShow: false });
  ad.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded(handle));
  ad.addAdEventListener(AdEventType.CLOSED, () => leftTheScreen(handle));
  ad.addAdEventListener(AdEventType.ERROR, (error: LibraryError) => {
    if (error.phase === 'show') {
      leftTheScreen(handle);
      return;
    }
    release(handle);
    callbacks.onFailedToLoad(toLoadError(error));
  });
  ad.load();
}

export const adService: AdsModule['adService'] = {
  async initialize() {
    await gatherConsent();
    if (consent !== 'allowed') {
      releaseWaitingLoads();
      return new Map();
    }
    // The SDK first, then the loads that waited; nobody waits for it to finish.
    const started = mobileAds().initialize();
    releaseWaitingLoads();
    const statuses = await started;
    return new Map(
      statuses.map((status): [string, AdapterStatus] => [
        status.name,
        {
          state: status.state === InitializationState.AdapterInitializationStateReady ? 'ready' : 'notReady',
          description: status.description,
          latencySeconds: status.latencyMillis === undefined ? undefined : status.latencyMillis / 1000,
        },
      ]),
    );
  },

  createBanner: (unitId, size, request, listener) => new Banner(unitId, size, request, listener),

  loadBanner(banner) {
    if (phaseOf(banner) !== 'created') return;
    if (!usableUnitId(banner.unitId)) {
      setPhase(banner, 'done');
      later(() => banner.listener.onFailedToLoad(banner, invalidUnitId(banner.unitId)));
      return;
    }
    withConsent(() => {
      if (phaseOf(banner) === 'created') setPhase(banner, 'loading');
    });
  },

  dispose(banner) {
    setPhase(banner, 'done');
  },

  BannerView,

  loadInterstitial(unitId, request, callbacks) {
    if (!usableUnitId(unitId)) {
      later(() => callbacks.onFailedToLoad(invalidUnitId(unitId)));
      return;
    }
    withConsent(() => startInterstitial(unitId, request, callbacks));
  },

  showInterstitial(handle) {
    const held = interstitials.get(handle);
    if (held === undefined) return;
    let shown: Promise<void>;
    try {
      // The library throws at once only for an ad that was destroyed; it refuses
      // an ad that is not loaded, or whose show is under way, by rejecting.
      shown = held.ad.show();
    } catch {
      return;
    }
    if (held.showing) {
      // Refused: the earlier show still holds the screen, and its own outcome
      // says when the ad has left it.
      shown.catch(() => {});
      return;
    }
    held.showing = true;
    shown.catch(() => leftTheScreen(handle));
  },

  usePrivacyOptionsRequired,

  async showPrivacyOptions() {
    try {
      takeConsent(await AdsConsent.showPrivacyOptionsForm());
    } catch (error) {
      print(`The privacy options could not be shown: ${String(error)}`);
    }
  },

  destroyInterstitial(handle) {
    const held = interstitials.get(handle);
    if (held === undefined) return;
    if (held.showing) held.releaseAfterShow = true;
    else release(handle);
  },
};

const styles = StyleSheet.create({
  outOfSight: { width: 0, height: 0, overflow: 'hidden' },
});
