import type { ConfigUpdateObserver, RemoteConfigClient } from './firebaseTypes';

/**
 * The functions of a modular Remote Config API. React Native Firebase and the
 * Firebase JS SDK export the same set, so one adapter serves both.
 */
export interface ModularRemoteConfigApi<RC> {
  activate(rc: RC): Promise<boolean>;
  fetchAndActivate(rc: RC): Promise<boolean>;
  getValue(rc: RC, key: string): { asString(): string };
  onConfigUpdate(
    rc: RC,
    observer: { next(): void; error(error: Error): void; complete(): void },
  ): unknown;
}

interface ModularRemoteConfig {
  settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };
  defaultConfig: Record<string, string | number | boolean>;
}

export function modularRemoteConfigClient<RC extends ModularRemoteConfig>(
  rc: RC,
  api: ModularRemoteConfigApi<RC>,
): RemoteConfigClient {
  return {
    // Both libraries take settings and defaults by assignment and make later
    // fetches and activations wait until they have been applied.
    async setConfigSettings({ fetchTimeoutSeconds, minimumFetchIntervalSeconds }) {
      rc.settings = {
        fetchTimeoutMillis: fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
      };
    },
    async setDefaults(defaults) {
      rc.defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => api.fetchAndActivate(rc),
    activate: () => api.activate(rc),
    getString: (key) => api.getValue(rc, key).asString(),
    onConfigUpdate(observer: ConfigUpdateObserver) {
      api.onConfigUpdate(rc, {
        next: () => observer.next(),
        error: (error) => observer.error(error),
        complete: () => {},
      });
    },
  };
}
