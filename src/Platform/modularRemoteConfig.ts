import type { RemoteConfigClient } from './contracts';

/**
 * The modular functions that React Native Firebase and the Firebase JS SDK both
 * export, alike, over each one's own instance type RC: each twin passes its SDK.
 */
export interface ModularRemoteConfig<RC> {
  activate(rc: RC): Promise<boolean>;
  fetchAndActivate(rc: RC): Promise<boolean>;
  getString(rc: RC, key: string): string;
  onConfigUpdate(rc: RC, observer: { next(): void; error(error: Error): void; complete(): void }): unknown;
}

/**
 * How an instance takes its fetch settings (in milliseconds in both SDKs) and its
 * defaults; each promise resolves once they are in force. Here the SDKs differ.
 */
export interface SettingsTarget {
  setConfigSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<unknown>;
  setDefaults(defaults: Record<string, string>): Promise<unknown>;
}

/** The app's client over the Remote Config instance `rc` of either SDK. */
export function modularRemoteConfigClient<RC>(
  rc: RC,
  sdk: ModularRemoteConfig<RC>,
  target: SettingsTarget,
): RemoteConfigClient {
  return {
    async setConfigSettings({ fetchTimeoutSeconds, minimumFetchIntervalSeconds }) {
      await target.setConfigSettings({
        fetchTimeoutMillis: fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
      });
    },
    async setDefaults(defaults) {
      await target.setDefaults({ ...defaults });
    },
    fetchAndActivate: () => sdk.fetchAndActivate(rc),
    activate: () => sdk.activate(rc),
    getString: (key) => sdk.getString(rc, key),
    onConfigUpdate(observer) {
      sdk.onConfigUpdate(rc, { next: () => observer.next(), error: (error) => observer.error(error), complete() {} });
    },
  };
}
