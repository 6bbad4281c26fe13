import type { ConfigUpdateObserver, RemoteConfigClient } from './firebaseTypes';

/** Fetch settings as both libraries take them, in milliseconds. */
export interface ModularRemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * A modular Remote Config API. React Native Firebase and the Firebase JS SDK export
 * the same functions for fetching, activating, reading and following updates; how
 * settings and defaults are applied differs, so each platform says how, and each
 * promise resolves once they are in force.
 */
export interface ModularRemoteConfigApi<RC> {
  setConfigSettings(rc: RC, settings: ModularRemoteConfigSettings): Promise<void>;
  setDefaults(rc: RC, defaults: Readonly<Record<string, string>>): Promise<void>;
  activate(rc: RC): Promise<boolean>;
  fetchAndActivate(rc: RC): Promise<boolean>;
  getValue(rc: RC, key: string): { asString(): string };
  onConfigUpdate(rc: RC, observer: { next(): void; error(error: Error): void; complete(): void }): unknown;
}

export function modularRemoteConfigClient<RC>(rc: RC, api: ModularRemoteConfigApi<RC>): RemoteConfigClient {
  return {
    async setConfigSettings({ fetchTimeoutSeconds, minimumFetchIntervalSeconds }) {
      await api.setConfigSettings(rc, {
        fetchTimeoutMillis: fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
      });
    },
    async setDefaults(defaults) {
      await api.setDefaults(rc, { ...defaults });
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
