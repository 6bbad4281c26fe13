/**
 * The native side of react-native-google-mobile-ads: its TurboModules and its
 * banner view, standing in for the Android code under
 * node_modules/react-native-google-mobile-ads/android (src/main and, since the
 * app's config names no other Android SDK, src/classic) and for the iOS code
 * under .../ios/RNGoogleMobileAds. The library's own JavaScript (its
 * validation, its event routing, its error shapes, its rules for load, show and
 * destroy) runs on top of them unchanged.
 *
 * What the native code does, and so what this does:
 * - `getConstants()` names the SDK that was built in: `backend` is
 *   "android-classic" on Android (the build's default; "android-next-gen" only
 *   for an app that asks for it) and "ios" on iOS;
 * - a banner view requests an ad when it is first given its props, and again
 *   when it is given a request, or a unit id, sizes or impression setting that
 *   differ from those it holds: an equal unit id or equal sizes do not reload
 *   it. React hands a native view only the props whose values changed, so here
 *   a render that changes none of them requests nothing. New sizes also report
 *   the first size at once ("onSizeChange"); dropping the view destroys its ad,
 *   and a destroyed ad reports nothing;
 * - an interstitial request is one `interstitialLoad`; `interstitialShow`
 *   rejects unless that request holds a loaded ad; a dismissed or failed show
 *   gives the ad up; `interstitialDestroy` drops the ad and silences the request;
 *   on Android, while the app has no activity, a load fails at once with
 *   "null-activity" (an error event, nothing requested) and a show rejects with it
 *   (ReactNativeGoogleMobileAdsFullScreenAdModule.kt, classic, 211-265);
 * - events reach JavaScript through the device event emitter, named
 *   "rnapp_" + event name, with the request id and unit id beside the body;
 * - the formats the app does not use (picture-in-picture, icon and swipeable
 *   interstitial ads) answer as their modules do: on Android's classic SDK every
 *   load fails with "<format>-unavailable" and a picture-in-picture show
 *   rejects with it; on iOS an icon ad load fails with "icon-ad-unavailable",
 *   while picture-in-picture and swipeable interstitial loads go to the ad
 *   network, which this does not play: they throw, so a test that reaches them
 *   fails instead of passing on an answer nobody checked;
 * - consent (the User Messaging Platform) is kept between runs: consent given
 *   earlier lets ads be requested before anything is asked; asking updates the
 *   requirement, or fails without network; the form shows only when consent is
 *   required and not yet obtained; once the person has chosen, given or refused,
 *   consent counts as obtained and ads may be requested (the SDK passes the
 *   choice on to the ad requests); a failure rejects with the module's codes.
 *   On Android the steps that need the screen (asking, and either form) reject
 *   with "null-activity" while the app has no activity (./activity); reading
 *   the stored consent does not need one.
 *
 * Where iOS differs in what the app leaves alone, this follows Android: a
 * banner's load error carries the legacy `code` "no-fill" where Android says
 * "error-code-no-fill" (the `reason` is the same), and a banner reports its
 * size after each request rather than when its sizes are set.
 *
 * Tests play the ad network through the objects in `fakeAds`.
 */
import { Component, createElement } from 'react';

import { Platform } from 'react-native';

import { fakeActivity } from './activity';
import { onNativeThread } from './nativeThread';

type NativeEventHandler = (event: { nativeEvent: Record<string, unknown> }) => void;

interface BannerViewProps {
  unitId: string;
  request: string;
  sizeConfig: { sizes: string[]; maxHeight?: number; width?: number };
  manualImpressionsEnabled: boolean;
  onNativeEvent: NativeEventHandler;
}

/**
 * The props whose new values make the view request a new ad
 * (ReactNativeGoogleMobileAdsBannerAdViewManager.java, classic, 126-221, then
 * onAfterUpdateTransaction; RNGoogleMobileAdsBannerView.mm, updateProps).
 */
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
    fakeAds.calls.push('banner request');
  }

  override render() {
    return createElement('RNGoogleMobileAdsBannerView', this.props);
  }
}

/** The banner view's native binding, in place of the library's generated component module. */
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
    const error: NativeAdErrorBody = {
      code: 'internal-error',
      message: 'The ad failed to show.',
      reason: 'internal-error',
      phase: 'show',
    };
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

/** How the consent service and the person behave in a run. */
export interface ConsentScenario {
  /** Whether the law asks for consent where the phone is. */
  required: boolean;
  /**
   * What the person chooses in the consent form, and in the privacy options form.
   * Either way the SDK then counts consent as obtained and lets ads be requested:
   * it hands the choice to the ad requests itself (a refusal gets limited ads).
   */
  answer: 'given' | 'refused';
  /** Consent was given in an earlier run and is still stored. */
  givenEarlier: boolean;
  /** Asking the service fails (no network). */
  updateFails: boolean;
  /** The consent form cannot be loaded. */
  formFails: boolean;
  /** Whether the person must be offered the privacy options. */
  privacyOptionsRequired: boolean;
}

const NOT_REQUIRED: ConsentScenario = {
  required: false,
  answer: 'given',
  givenEarlier: false,
  updateFails: false,
  formFails: false,
  privacyOptionsRequired: false,
};

/** As the Android consent module answers without a current activity. */
function withActivity(message: string): void {
  if (Platform.OS === 'android' && !fakeActivity.current) throw nativeRejection('null-activity', message);
}

type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

/** The SDK's consent information, as kept on the phone. */
class NativeConsent {
  /** Times the consent form and the privacy options form were shown. */
  formShows = 0;
  privacyFormShows = 0;
  /** The person's last choice, which the SDK passes on to the ad requests. */
  choice: 'given' | 'refused' | undefined;
  private status: ConsentStatus;

  constructor(readonly scenario: ConsentScenario) {
    this.choice = scenario.givenEarlier ? 'given' : undefined;
    this.status = scenario.givenEarlier ? 'OBTAINED' : 'UNKNOWN';
  }

  info() {
    return {
      status: this.status,
      // As the consent SDK answers: the consent step is done, whatever was chosen.
      canRequestAds: this.status === 'NOT_REQUIRED' || this.status === 'OBTAINED',
      privacyOptionsRequirementStatus:
        this.status === 'UNKNOWN' ? 'UNKNOWN' : this.scenario.privacyOptionsRequired ? 'REQUIRED' : 'NOT_REQUIRED',
      isConsentFormAvailable: this.scenario.required,
    };
  }

  async requestInfoUpdate() {
    fakeAds.calls.push('consent update');
    withActivity('Attempted to request a consent info update but the current Activity was null.');
    if (this.scenario.updateFails) {
      throw nativeRejection('consent-update-failed', 'Error making request: the network is not reachable.');
    }
    if (!this.scenario.required) this.status = 'NOT_REQUIRED';
    else if (this.status !== 'OBTAINED') this.status = 'REQUIRED';
    return this.info();
  }

  async loadAndShowConsentFormIfRequired() {
    withActivity('Consent form attempted to load and show if required but the current Activity was null.');
    if (this.status === 'REQUIRED') {
      if (this.scenario.formFails) throw nativeRejection('consent-form-error', 'The consent form could not be loaded.');
      this.formShows++;
      fakeAds.calls.push('consent form');
      this.choice = this.scenario.answer;
      this.status = 'OBTAINED';
    }
    return this.info();
  }

  async showPrivacyOptionsForm() {
    withActivity('Privacy options form attempted to show but the current Activity was null.');
    if (this.info().privacyOptionsRequirementStatus !== 'REQUIRED') {
      throw nativeRejection('privacy-options-form-error', 'Privacy options form is not required.');
    }
    this.privacyFormShows++;
    fakeAds.calls.push('privacy options form');
    this.choice = this.scenario.answer;
    return this.info();
  }
}

export interface FakeAdapterStatus {
  name: string;
  description: string;
  state: number;
}

/** The ad network and the SDK's state, as the tests play them. */
export const fakeAds = {
  /** What the app asked of the SDK, in order: consent steps, start, ad requests. */
  calls: [] as string[],
  /** Every banner request, in the order the views made them. */
  bannerRequests: [] as NativeBannerRequest[],
  /** Every interstitial request, in order. */
  interstitials: [] as NativeInterstitialRequest[],
  adapterStatuses: [] as FakeAdapterStatus[],
  initializeError: undefined as Error | undefined,
  /** When set, initialize waits for it first. */
  initializeGate: undefined as Promise<void> | undefined,
  initializeCalls: 0,
  /** The consent service and what the person answers; set before the ad service starts. */
  consent: new NativeConsent(NOT_REQUIRED),
  /** Plays a run with this consent scenario (the rest as in a region that asks for none). */
  consentScenario(scenario: Partial<ConsentScenario>): NativeConsent {
    fakeAds.consent = new NativeConsent({ ...NOT_REQUIRED, ...scenario });
    return fakeAds.consent;
  },
  /** Banner requests whose ad is still alive (its view is mounted and it was not replaced). */
  liveBanners(): NativeBannerRequest[] {
    return fakeAds.bannerRequests.filter((request) => !request.destroyed);
  },
};

function interstitialRequest(requestId: number): NativeInterstitialRequest | undefined {
  return fakeAds.interstitials.findLast((request) => request.requestId === requestId);
}

const noop = () => {};

/** A format that only Android's Next-Gen SDK offers, as the classic SDK's module refuses it. */
interface UnavailableFormat {
  event: string;
  code: string;
  message: string;
}

const PICTURE_IN_PICTURE: UnavailableFormat = {
  event: 'google_mobile_ads_picture_in_picture_event',
  code: 'picture-in-picture-unavailable',
  message: 'Picture-in-picture ads require the Android Next-Gen Google Mobile Ads SDK (experimental).',
};
const ICON_AD: UnavailableFormat = {
  event: 'google_mobile_ads_icon_ad_event',
  code: 'icon-ad-unavailable',
  message: 'Icon ads require the Android Next-Gen Google Mobile Ads SDK (experimental).',
};
const SWIPEABLE_INTERSTITIAL: UnavailableFormat = {
  event: 'google_mobile_ads_swipeable_interstitial_event',
  code: 'swipeable-interstitial-unavailable',
  message: 'Swipeable interstitial ads require the Android Next-Gen Google Mobile Ads SDK (private beta).',
};

/** The classic SDK's load of such a format: an error event, as buildAdErrorMap makes it. */
function unavailableOnAndroid(format: UnavailableFormat, requestId: number, adUnitId: string): void {
  const error: NativeAdErrorBody = { code: format.code, message: format.message, reason: format.code, phase: 'load' };
  emitDeviceEvent(format.event, { requestId, adUnitId, body: { type: 'error', error } });
}

/** iOS loads these formats from the ad network, which this fake does not play. */
function notPlayed(format: string): never {
  throw new Error(`The ad fake does not play iOS ${format} ads; the app shows none.`);
}

/**
 * The TurboModules the library looks up, by name. Their methods run on the native
 * thread (./nativeThread); none of them waits inside itself on either platform.
 */
export const nativeModules: Record<string, Record<string, unknown>> = {
  RNAppModule: {
    eventsNotifyReady: noop,
    eventsAddListener: noop,
    eventsRemoveListener: noop,
    addListener: noop,
    removeListeners: noop,
  },
  RNGoogleMobileAdsModule: {
    // The SDK versions are the ones the library's package.json pins.
    getConstants: () =>
      Platform.OS === 'ios'
        ? { sdkVersion: '13.13.0', backend: 'ios' }
        : { sdkVersion: '25.5.0', backend: 'android-classic' },
    initialize: () =>
      onNativeThread(async () => {
        fakeAds.initializeCalls++;
        fakeAds.calls.push('initialize');
        await fakeAds.initializeGate;
        if (fakeAds.initializeError) throw fakeAds.initializeError;
        // Both platforms' modules pass on these three fields of each adapter's status, and no latency.
        return fakeAds.adapterStatuses.map(({ name, state, description }) => ({ name, state, description }));
      }),
    setRequestConfiguration: () => onNativeThread(async () => {}),
    addListener: noop,
    removeListeners: noop,
  },
  // Looked up when the library is imported; the app uses none of these formats.
  RNGoogleMobileAdsPictureInPictureModule: {
    pictureInPictureLoad: (requestId: number, adUnitId: string) =>
      Platform.OS === 'ios'
        ? notPlayed('picture-in-picture')
        : void onNativeThread(() => unavailableOnAndroid(PICTURE_IN_PICTURE, requestId, adUnitId)),
    pictureInPictureShow: () =>
      onNativeThread(() =>
        Promise.reject(
          Platform.OS === 'ios'
            ? nativeRejection('not-ready', 'Ad attempted to show but was not ready.')
            : nativeRejection(PICTURE_IN_PICTURE.code, PICTURE_IN_PICTURE.message),
        ),
      ),
    pictureInPictureHide: noop,
    pictureInPictureDestroy: noop,
  },
  RNGoogleMobileAdsIconAdModule: {
    iconAdLoad: (requestId: number, adUnitId: string) =>
      void onNativeThread(() =>
        Platform.OS === 'ios'
          ? emitDeviceEvent(ICON_AD.event, {
              requestId,
              adUnitId,
              body: {
                type: 'error',
                error: {
                  code: ICON_AD.code,
                  message: 'Icon ads are not available on iOS in this library release.',
                  phase: 'load',
                },
              },
            })
          : unavailableOnAndroid(ICON_AD, requestId, adUnitId),
      ),
    iconAdDestroy: noop,
  },
  RNGoogleMobileAdsSwipeableInterstitialAdModule: {
    swipeableInterstitialLoad: (requestId: number, adUnitId: string) =>
      Platform.OS === 'ios'
        ? notPlayed('swipeable interstitial')
        : void onNativeThread(() => unavailableOnAndroid(SWIPEABLE_INTERSTITIAL, requestId, adUnitId)),
    swipeableInterstitialRecordCustomClickGesture: noop,
    swipeableInterstitialDestroy: noop,
  },
  RNGoogleMobileAdsInterstitialModule: {
    interstitialLoad: (requestId: number, adUnitId: string, requestOptions: unknown) =>
      void onNativeThread(() => {
        if (Platform.OS === 'android' && !fakeActivity.current) {
          // Built by hand there, without the `reason` and `phase` that the SDK's errors get.
          const error = { code: 'null-activity', message: 'Ad attempted to load but the current Activity was null.' };
          emitDeviceEvent(INTERSTITIAL_EVENT, { requestId, adUnitId, body: { type: 'error', error } });
          return;
        }
        fakeAds.interstitials.push(new NativeInterstitialRequest(requestId, adUnitId, requestOptions));
        fakeAds.calls.push('interstitial request');
      }),
    interstitialShow: (requestId: number) =>
      onNativeThread(() => {
        if (Platform.OS === 'android' && !fakeActivity.current) {
          return Promise.reject(
            nativeRejection('null-activity', 'Ad attempted to show but the current Activity was null.'),
          );
        }
        const request = interstitialRequest(requestId);
        if (request === undefined)
          return Promise.reject(nativeRejection('not-ready', 'Ad attempted to show but was not ready.'));
        return request.show();
      }),
    interstitialDestroy: (requestId: number) => void onNativeThread(() => interstitialRequest(requestId)?.destroy()),
  },
  // Looked up when the library is imported; the app uses none of them.
  RNGoogleMobileAdsAppOpenModule: {},
  RNGoogleMobileAdsRewardedModule: {},
  RNGoogleMobileAdsRewardedInterstitialModule: {},
  RNGoogleMobileAdsNativeModule: { addListener: noop, removeListeners: noop },
  RNGoogleMobileAdsPoolModule: {},
  RNGoogleMobileAdsConsentModule: {
    requestInfoUpdate: () => onNativeThread(() => fakeAds.consent.requestInfoUpdate()),
    loadAndShowConsentFormIfRequired: () => onNativeThread(() => fakeAds.consent.loadAndShowConsentFormIfRequired()),
    showPrivacyOptionsForm: () => onNativeThread(() => fakeAds.consent.showPrivacyOptionsForm()),
    getConsentInfo: () => onNativeThread(async () => fakeAds.consent.info()),
  },
};
