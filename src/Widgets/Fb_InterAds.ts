import { RemoteConfig } from '../Helper/RemoteConfig';
import { print } from '../log';
import { adService } from '../Platform/ads';
import { DEFAULT_AD_REQUEST, type Interstitial } from '../Platform/contracts';

/**
 * Keeps the interstitial last loaded at hand and shows it when asked. The held
 * ad is replaced only by a later load; showing it does not clear it. An ad that
 * is replaced can never be shown again, so it is released.
 */
export class FbIntAds {
  private static _interstitial: Interstitial | null = null;

  static get interstitial(): Interstitial | null {
    return FbIntAds._interstitial;
  }

  /** Requests one interstitial, while the remote settings allow ads. */
  static loadAdmob(): void {
    if (!RemoteConfig.admob_Show) return;
    adService.loadInterstitial(RemoteConfig.Admob_IntsAd, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => {
        const replaced = FbIntAds._interstitial;
        FbIntAds._interstitial = ad;
        if (replaced !== null && replaced !== ad) adService.destroyInterstitial(replaced);
      },
      onFailedToLoad: (error) => {
        print(`InterstitialAd failed to load: ${error}`);
      },
    });
  }

  /** Shows the held interstitial, if any, then requests the next one. */
  static showAds(): void {
    if (FbIntAds._interstitial !== null) {
      adService.showInterstitial(FbIntAds._interstitial);
    }
    FbIntAds.loadAdmob();
  }
}
