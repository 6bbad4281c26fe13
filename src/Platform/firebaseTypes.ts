/** What the app needs of Firebase: its default app and the Remote Config client. */

export interface RemoteConfigFetchSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface ConfigUpdateObserver {
  next(): void;
  error(error: unknown): void;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigFetchSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches the service's values and makes them active; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the values last fetched active. */
  activate(): Promise<boolean>;
  /** The active value of a key as text, read from memory; empty when the key has none. */
  getString(key: string): string;
  /** Calls the observer each time the service announces updated values. */
  onConfigUpdate(observer: ConfigUpdateObserver): void;
}

export interface FirebasePlatform {
  /** Starts the default app and loads the values that Remote Config kept from earlier runs. */
  initializeFirebase(): Promise<void>;
  /** The Remote Config client of the default app, or null unless initialisation succeeded. */
  remoteConfig(): RemoteConfigClient | null;
}
