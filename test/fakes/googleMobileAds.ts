/**
 * The native side of react-native-google-mobile-ads: its TurboModules and its
 * banner view, standing in for the Android code under
 * node_modules/react-native-google-mobile-ads/android. The library's own
 * JavaScript (its validation, its event routing, its error shapes, its rules
 * for load, show and destroy) runs on top of them unchanged.
 *
 * What the Android code does, and so what this does:
 * - a banner view requests an ad when it is first given its props, and again
 *   whenever its unit id, request, sizes or impression setting change; setting
 *   the sizes also reports the first size at once ("onSizeChange"); dropping
 *   the view destroys its ad, and a destroyed ad reports nothing;
 * - an interstitial request is one `interstitialLoad`; `interstitialShow`
 *   rejects unless that request holds a loaded ad; a dismissed or failed show
 *   gives the ad up; `interstitialDestroy` drops the ad and silences the request;
 * - events reach JavaScript through the device event emitter, named
 *   "rnapp_" + event name, with the request id and unit id beside the body.
 *
 * Tests play the ad network through the objects in `fakeAds`.
 */
import { Component, createElement } from 'react';

type NativeEventHandler = (event: { nativeEvent: Record<string, unknown> }) => void;

interface BannerViewProps {
  unitId: string;
  request: string;
  sizeConfig: { sizes: string[]; maxHeight?: number; width?: number };
  manualImpressionsEnabled: boolean;
  onNativeEvent: NativeEventHandler;
}

/** The props that make the Android view manager request a new ad when they change. */
const REQUEST_PROPS = ['unitId', 'request', 'sizeConfig', 'manualImpressionsEnabled'] as const;

const SIZES: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  LARGE_BANNER: { width: 320, height: 100 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
};

/** Texts of the Android SDK's load errors, by the code the library reports. */
const BANNER_ERRORS: Record<string, string> = {
  'error-code-no-fill': 'The ad request was successful, but no ad was returned due to lack of ad inventory.',
  'error-code-network-error': 'The ad request was unsuccessful due to network connectivity.',
  'error-code-invalid-request': 'The ad request was invalid; for instance, the ad unit ID was incorrect.',
};

/** One ad request made by a mounted banner view. */
export class NativeBannerRequest {
  destroyed = false;

  constructor(
    private readonly view: FakeBannerView,
    readonly unitId: string,
    readonly sizes: readonly string[],
    /** The request options as the view received them (JSON text). */
    readonly request: string,
  ) {}

  /** The ad network fills the request. */
  loaded(): void {
    const size = SIZES[this.sizes[0] ?? ''] ?? { width: 320, height: 50 };
    this.emit({ type: 'onAdLoaded', ...size });
  }

  /** The request fails with one of the Android SDK's banner error codes. */
  failed(code = 'error-code-no-fill'): void {
    const reason = code.replace(/^error-code-/, '');
    this.emit({ type: 'onAdFailedToLoad', code, message: BANNER_ERRORS[code] ?? 'Error', reason, phase: 'load' });
  }

  destroy(): void {
    this.destroyed = true;
  }

  private emit(nativeEvent: Record<string, unknown>): void {
    if (!this.destroyed) this.view.emit(nativeEvent);
  }
}

/** The native banner view: what `RNGoogleMobileAdsBannerView` does on Android. */
class FakeBannerView extends Component<BannerViewProps> {
  private current: NativeBannerRequest | null = null;

  override componentDidMount(): void {
    this.reportSize();
    this.requestAd();
  }

  override componentDidUpdate(previous: BannerViewProps): void {
    const changed = REQUEST_PROPS.filter((name) => JSON.stringify(previous[name]) !== JSON.stringify(this.props[name]));
    if (changed.includes('sizeConfig')) this.reportSize();
    if (changed.length > 0) this.requestAd();
  }

  override componentWillUnmount(): void {
    this.current?.destroy();
    this.current = null;
  }

  emit(nativeEvent: Record<string, unknown>): void {
    this.props.onNativeEvent({ nativeEvent });
  }

  private reportSize(): void {
    const size = SIZES[this.props.sizeConfig.sizes[0] ?? ''];
    if (size !== undefined) this.emit({ type: 'onSizeChange', ...size });
  }

  private requestAd(): void {
    this.current?.destroy();
    const { unitId, sizeConfig, request } = this.props;
    this.current = new NativeBannerRequest(this, unitId, sizeConfig.sizes, request);
    fakeAds.bannerRequests.push(this.current);
  }

  override render() {
    return createElement('RNGoogleMobileAdsBannerView', this.props);
  }
}

/** The banner view's native binding, in place of the library's codegen spec module. */
export const bannerViewModule = {
  __esModule: true,
  default: FakeBannerView,
  Commands: { load: () => {}, recordManualImpression: () => {} },
};

interface NativeAdErrorBody {
  code: string;
  message: string;
  reason: string;
  phase: 'load' | 'show';
}

const INTERSTITIAL_EVENT = 'google_mobile_ads_interstitial_event';

function emitDeviceEvent(eventName: string, payload: Record<string, unknown>): void {
  // Required when used, so that the emitter is the one of the module registry in force.
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  DeviceEventEmitter.emit(`rnapp_${eventName}`, { ...payload, eventName });
}

function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** One `interstitialLoad` call, with the ad it may hold. */
export class NativeInterstitialRequest {
  /** Successful native shows of this request's ad. */
  shows = 0;
  destroyed = false;
  private holdsAd = false;
  private showing = false;

  constructor(
    readonly requestId: number,
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {}

  /** The ad network fills the request. */
  loaded(): void {
    if (this.destroyed) return;
    this.holdsAd = true;
    this.emit({ type: 'loaded' });
  }

  /** The request fails, as the SDK reports a load error. */
  failed(reason = 'no-fill', message = 'No ad to show.'): void {
    if (this.destroyed) return;
    this.emit({ type: 'error', error: { code: reason, message, reason, phase: 'load' } satisfies NativeAdErrorBody });
  }

  /** The person closes the ad that shows. */
  dismissed(): void {
    if (this.destroyed || !this.showing) return;
    this.showing = false;
    this.holdsAd = false;
    this.emit({ type: 'closed' });
  }

  /** The SDK could not put the ad on screen after all. */
  failedToShow(): void {
    if (this.destroyed || !this.showing) return;
    this.showing = false;
    this.holdsAd = false;
    const error: NativeAdErrorBody = { code: 'internal-error', message: 'The ad failed to show.', reason: 'internal-error', phase: 'show' };
    this.emit({ type: 'error', error });
  }

  show(): Promise<null> {
    if (this.destroyed || !this.holdsAd) {
      return Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.'));
    }
    this.shows++;
    this.showing = true;
    this.emit({ type: 'opened' });
    return Promise.resolve(null);
  }

  destroy(): void {
    this.destroyed = true;
    this.holdsAd = false;
    this.showing = false;
  }

  private emit(body: Record<string, unknown>): void {
    emitDeviceEvent(INTERSTITIAL_EVENT, { requestId: this.requestId, adUnitId: this.unitId, body });
  }
}

export interface FakeAdapterStatus {
  name: string;
  description: string;
  state: number;
  latencyMillis?: number;
}

/** The ad network and the SDK's state, as the tests play them. */
export const fakeAds = {
  /** Every banner request, in the order the views made them. */
  bannerRequests: [] as NativeBannerRequest[],
  /** Every interstitial request, in order. */
  interstitials: [] as NativeInterstitialRequest[],
  adapterStatuses: [] as FakeAdapterStatus[],
  initializeError: undefined as Error | undefined,
  /** When set, initialize waits for it first. */
  initializeGate: undefined as Promise<void> | undefined,
  initializeCalls: 0,
  /** Banner requests whose ad is still alive (its view is mounted and it was not replaced). */
  liveBanners(): NativeBannerRequest[] {
    return fakeAds.bannerRequests.filter((request) => !request.destroyed);
  },
};

function interstitialRequest(requestId: number): NativeInterstitialRequest | undefined {
  return fakeAds.interstitials.findLast((request) => request.requestId === requestId);
}

const noop = () => {};

/** The TurboModules the library looks up, by name. */
export const nativeModules: Record<string, Record<string, unknown>> = {
  RNAppModule: {
    eventsNotifyReady: noop,
    eventsAddListener: noop,
    eventsRemoveListener: noop,
    addListener: noop,
    removeListeners: noop,
  },
  RNGoogleMobileAdsModule: {
    getConstants: () => ({ sdkVersion: '0.0.0-test' }),
    async initialize() {
      fakeAds.initializeCalls++;
      await fakeAds.initializeGate;
      if (fakeAds.initializeError) throw fakeAds.initializeError;
      return fakeAds.adapterStatuses;
    },
    setRequestConfiguration: async () => {},
    addListener: noop,
    removeListeners: noop,
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad(requestId: number, adUnitId: string, requestOptions: unknown) {
      fakeAds.interstitials.push(new NativeInterstitialRequest(requestId, adUnitId, requestOptions));
    },
    interstitialShow(requestId: number) {
      const request = interstitialRequest(requestId);
      if (request === undefined) return Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.'));
      return request.show();
    },
    interstitialDestroy(requestId: number) {
      interstitialRequest(requestId)?.destroy();
    },
  },
  // Looked up when the library is imported; the app uses none of them.
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsRewardedModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsNativeModule: { addListener: noop, removeListeners: noop },
  RNGoogleMobileAdsPoolModule: {},
  RNGoogleMobileAdsConsentModule: {},
};
