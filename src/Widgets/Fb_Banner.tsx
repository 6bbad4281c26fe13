import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemoteConfig } from '../Helper/RemoteConfig';
import { adService } from '../Platform/ads';
import { BANNER_SIZE, type Banner, DEFAULT_AD_REQUEST } from '../Platform/contracts';

/**
 * One slot's banner. Whether the slot loads a banner at all is decided once, when
 * it is first placed; whether the loaded banner shows is decided at every render.
 */
class AdmobBannerState {
  banner: Banner | null = null;
  loaded = false;
  private loadStarted = false;
  /** Re-renders the slot while it is on screen; null once it has left. */
  private rebuild: (() => void) | null = null;

  constructor() {
    if (RemoteConfig.admob_Show) this.loadAd();
  }

  /** Creates the banner; its request starts once the slot, and with it the banner's view, is on screen. */
  loadAd(): void {
    this.banner = adService.createBanner(RemoteConfig.Admob_BannerAd, BANNER_SIZE, DEFAULT_AD_REQUEST, {
      onLoaded: () => {
        this.loaded = true;
        this.rebuild?.();
      },
      onFailedToLoad: (banner) => {
        adService.dispose(banner);
        this.loaded = false;
        this.rebuild?.();
      },
    });
  }

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    if (this.banner !== null && !this.loadStarted) {
      this.loadStarted = true;
      adService.loadBanner(this.banner);
    }
  }

  detach(): void {
    this.rebuild = null;
  }

  /** Whether the banner shows now: one has loaded and ads are on. */
  get shown(): boolean {
    return RemoteConfig.admob_Show && this.loaded;
  }
}

/**
 * A 320 by 50 banner once one has loaded while ads are on; otherwise an empty box.
 * The banner's view sits in the slot from the start of its load, out of sight
 * until it may show, so that the ad that loaded is the ad that shows.
 */
export function AdmobBanner() {
  const [state] = useState(() => new AdmobBannerState());
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    state.attach(rebuild);
    return () => state.detach();
  }, [state]);

  const { banner, shown } = state;
  return (
    <View style={shown ? styles.box : undefined}>
      {banner !== null && <adService.BannerView banner={banner} shown={shown} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BANNER_SIZE.width, height: BANNER_SIZE.height },
});
