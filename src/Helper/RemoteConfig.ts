import { developerLog, print } from '../log';
import type { RemoteConfigClient } from '../Platform/contracts';
import { firebase } from '../Platform/firebase';
import { settings } from '../settings';
import { reportUncaught } from './uncaught';

/** Compiled-in values of the remote settings, in force until the service gives others. */
const DEFAULTS: Readonly<Record<string, string>> = {
  Admob_Show: 'false',
  Admob_IntsAd: settings.ads.interstitialUnitId,
  Admob_BannerAd: settings.ads.bannerUnitId,
};

const FETCH_SETTINGS = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 1800 };

/**
 * Starts Firebase. When it cannot start (a web build without Firebase settings, a
 * missing native configuration) the app goes on without remote settings, which
 * then keep ads off; the reason is written once.
 */
export async function startFirebase(): Promise<void> {
  try {
    await firebase.initializeFirebase();
  } catch (error) {
    print(`Firebase is unavailable, remote settings and ads are off: ${String(error)}`);
  }
}

/**
 * The app's remote settings: whether ads show, and the ad units they use. Reads are
 * synchronous and come from the client's active values. Without Firebase (it could
 * not start) every flag reads false and every text empty, so no ad is requested.
 */
export class RemoteConfig {
  // Looked up at each use: a read made before Firebase has started must not
  // leave the settings without their client for the rest of the run.
  private static get _config(): RemoteConfigClient | null {
    return firebase.remoteConfig();
  }

  /**
   * Configures the client, fetches and activates the service's values, then
   * activates every update the service announces. Nothing here catches a failure:
   * a failed step ends the start-up and leaves the values in force as they are.
   */
  static async initConfig(): Promise<void> {
    const config = RemoteConfig._config;
    if (config === null) return;
    await config.setConfigSettings(FETCH_SETTINGS);
    await config.setDefaults(DEFAULTS);
    await config.fetchAndActivate();
    developerLog(`Remote Config Data: ${RemoteConfig.admob_Show}`);
    config.onConfigUpdate({
      next: () => {
        RemoteConfig._applyUpdate(config).catch(reportUncaught);
      },
      error: reportUncaught,
    });
  }

  private static async _applyUpdate(config: RemoteConfigClient): Promise<void> {
    await config.activate();
    developerLog(`Updated: ${RemoteConfig.admob_Show}`);
  }

  static get admob_Show(): boolean {
    const text = RemoteConfig._readText('Admob_Show').toLowerCase();
    return text === 'true' || text === '1';
  }

  static get Admob_IntsAd(): string {
    return RemoteConfig._readText('Admob_IntsAd');
  }

  static get Admob_BannerAd(): string {
    return RemoteConfig._readText('Admob_BannerAd');
  }

  private static _readText(key: string): string {
    return RemoteConfig._config?.getString(key) ?? '';
  }
}
