/**
 * What the app asks of the ad service. Calls return at once; outcomes arrive later
 * through the callbacks given. Implemented by ads.native.tsx (Google Mobile Ads)
 * and ads.tsx (the web, where no ad network runs).
 */
import type { ComponentType } from 'react';

export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latencySeconds: number | undefined;
}

/** The default ad request: no keywords, content link or extras. */
export type AdRequest = Readonly<Record<string, never>>;

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export class AdLoadError extends Error {
  override name = 'LoadAdError';

  constructor(
    readonly code: string,
    readonly domain: string,
    message: string,
    readonly responseInfo?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

export interface BannerListener {
  onLoaded(banner: Banner): void;
  onFailedToLoad(banner: Banner, error: AdLoadError): void;
}

let nextBannerId = 1;

/** A banner and what it will be requested with; creating one requests nothing. */
export class Banner {
  readonly id = nextBannerId++;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerListener,
  ) {}
}

/** A loaded interstitial ad, as the ad service handed it over. */
export interface Interstitial {
  readonly unitId: string;
}

export interface InterstitialCallbacks {
  onLoaded(ad: Interstitial): void;
  onFailedToLoad(error: AdLoadError): void;
}

export interface AdService {
  /**
   * Gathers the person's consent where the law asks for it, then starts the ad
   * service if consent allows ads. Yields the adapters' statuses, by adapter
   * name, in the order the service reports them (none when ads are not allowed).
   * Until consent allows ads, loads wait; if it does not, nothing is requested.
   */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  createBanner(unitId: string, size: AdSize, request: AdRequest, listener: BannerListener): Banner;
  /**
   * Starts the banner's request; the outcome comes through its listener. The
   * request is made by the banner's view, so the view must be in place by then.
   */
  loadBanner(banner: Banner): void;
  /** Releases the banner; no callback follows for it. */
  dispose(banner: Banner): void;
  /**
   * The banner's view, placed once where the banner is to show, before its load
   * starts, and kept there: the view that loaded is the view that shows. It
   * takes no room and cannot be seen unless `shown` (set only after the loaded
   * callback); moving or remounting it would request another ad.
   */
  BannerView: ComponentType<{ banner: Banner; shown: boolean }>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void;
  /** Shows the ad full screen; never throws, and its outcome is not reported. */
  showInterstitial(ad: Interstitial): void;
  /** Releases an ad that nobody will show again (once it has left the screen, if it shows). */
  destroyInterstitial(ad: Interstitial): void;
  /** Whether the person must be offered a way back to their consent choices (a hook). */
  usePrivacyOptionsRequired(): boolean;
  /** Shows the consent choices again; a failure is written, never thrown. */
  showPrivacyOptions(): Promise<void>;
}
