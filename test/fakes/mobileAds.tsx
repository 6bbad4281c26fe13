/**
 * A stand-in for react-native-google-mobile-ads with the parts of its behaviour
 * that the app depends on: an interstitial loads when asked and its show throws
 * at once unless it is loaded and not yet shown; a BannerAd requests its ad when
 * it mounts. Tests play the ad network through the `finishLoading`, `failLoading`,
 * `loaded` and `failed` controls.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' } as const;
export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const InitializationState = {
  AdapterInitializationStateNotReady: 0,
  AdapterInitializationStateReady: 1,
} as const;

type Listener = (payload?: unknown) => void;

/** An error in the library's form: a code of namespace and reason. */
export function adError(reason: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`[googleMobileAds/${reason}] ${message}`), {
    code: `googleMobileAds/${reason}`,
  });
}

export class InterstitialAd {
  loadCalls = 0;
  /** Every call of show, also those that threw. */
  showCalls = 0;
  loaded = false;
  private showRequested = false;
  private listeners = new Map<string, Listener[]>();

  private constructor(
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(unitId: string, requestOptions?: unknown): InterstitialAd {
    const ad = new InterstitialAd(unitId, requestOptions);
    fakeAds.interstitials.push(ad);
    return ad;
  }

  addAdEventListener(type: string, listener: Listener): () => void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => {};
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  load(): void {
    this.loadCalls++;
  }

  show(): Promise<void> {
    this.showCalls++;
    if (!this.loaded) throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded');
    if (this.showRequested) throw new Error('InterstitialAd.show() Show has already been requested');
    this.showRequested = true;
    return Promise.resolve();
  }

  finishLoading(): void {
    this.loaded = true;
    this.emit(AdEventType.LOADED);
  }

  failLoading(error: Error): void {
    this.emit(AdEventType.ERROR, error);
  }

  private emit(type: string, payload?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

interface BannerAdProps {
  unitId: string;
  size: string;
  requestOptions?: unknown;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** One mount of a BannerAd view: each is one ad request. */
export class MountedBanner {
  mounted = true;
  constructor(public props: BannerAdProps) {}

  loaded(): void {
    this.props.onAdLoaded?.({ width: 320, height: 50 });
  }

  failed(error: Error = adError('no-fill', 'No ad to show.')): void {
    this.props.onAdFailedToLoad?.(error);
  }
}

export function BannerAd(props: BannerAdProps) {
  const record = useRef<MountedBanner | null>(null);
  useEffect(() => {
    const mount = new MountedBanner(props);
    record.current = mount;
    fakeAds.bannerMounts.push(mount);
    return () => {
      mount.mounted = false;
    };
    // One record per mount; later props are picked up below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (record.current) record.current.props = props;
  });
  return <View testID="banner-ad" accessibilityLabel={`banner ${props.unitId}`} />;
}

export interface FakeAdapterStatus {
  name: string;
  description: string;
  state: number;
  latencyMillis?: number;
}

export const fakeAds = {
  interstitials: [] as InterstitialAd[],
  bannerMounts: [] as MountedBanner[],
  adapterStatuses: [] as FakeAdapterStatus[],
  initializeError: undefined as Error | undefined,
  /** When set, initialize waits for it first. */
  initializeGate: undefined as Promise<void> | undefined,
  initializeCalls: 0,
  reset(): void {
    fakeAds.interstitials = [];
    fakeAds.bannerMounts = [];
    fakeAds.adapterStatuses = [];
    fakeAds.initializeError = undefined;
    fakeAds.initializeGate = undefined;
    fakeAds.initializeCalls = 0;
  },
  /** The banner views mounted now. */
  mountedBanners(): MountedBanner[] {
    return fakeAds.bannerMounts.filter((b) => b.mounted);
  },
};

export default function mobileAds() {
  return {
    initialize: async () => {
      fakeAds.initializeCalls++;
      await fakeAds.initializeGate;
      if (fakeAds.initializeError) throw fakeAds.initializeError;
      return fakeAds.adapterStatuses;
    },
  };
}
