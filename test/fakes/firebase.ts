/**
 * A stand-in for src/Platform/firebase: a Remote Config client that keeps its
 * values in memory the way the real one does (activated service values over
 * defaults), records the calls made to it, and lets a test play the service.
 */
import type {
  ConfigUpdateObserver,
  FirebasePlatform,
  RemoteConfigClient,
  RemoteConfigFetchSettings,
} from '../../src/Platform/firebaseTypes';

type Values = ReadonlyMap<string, string>;

export class FakeRemoteConfig implements RemoteConfigClient {
  /** Operation names in call order. */
  readonly calls: string[] = [];
  fetchSettings: RemoteConfigFetchSettings | undefined;
  /** The values that the service holds; a fetch takes a copy. */
  serviceValues = new Map<string, string>();
  /** When set, fetchAndActivate rejects with it. */
  fetchError: Error | undefined;
  /** When set, fetchAndActivate waits for it first, as a slow network would. */
  fetchGate: Promise<void> | undefined;
  /** When set, activate rejects with it. */
  activateError: Error | undefined;
  readonly observers: ConfigUpdateObserver[] = [];

  private defaults: Values = new Map();
  private activated: Values;
  private fetched: Values | undefined;

  /** `kept` plays the values that the client held active from earlier runs. */
  constructor(kept: Record<string, string> = {}) {
    this.activated = new Map(Object.entries(kept));
  }

  async setConfigSettings(settings: RemoteConfigFetchSettings): Promise<void> {
    this.calls.push('setConfigSettings');
    this.fetchSettings = settings;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push('setDefaults');
    this.defaults = new Map(Object.entries(defaults));
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    await this.fetchGate;
    if (this.fetchError) throw this.fetchError;
    this.fetched = new Map(this.serviceValues);
    this.activated = this.fetched;
    return true;
  }

  async activate(): Promise<boolean> {
    this.calls.push('activate');
    if (this.activateError) throw this.activateError;
    if (this.fetched === undefined || this.fetched === this.activated) return false;
    this.activated = this.fetched;
    return true;
  }

  getString(key: string): string {
    return this.activated.get(key) ?? this.defaults.get(key) ?? '';
  }

  onConfigUpdate(observer: ConfigUpdateObserver): void {
    this.calls.push('onConfigUpdate');
    this.observers.push(observer);
  }

  /** Values as if fetched and activated already, for tests of the settings' readers. */
  activateNow(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) this.serviceValues.set(key, value);
    this.fetched = new Map(this.serviceValues);
    this.activated = this.fetched;
  }

  /** The service publishes new values: the client fetches them and tells its observers. */
  announceUpdate(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) this.serviceValues.set(key, value);
    this.fetched = new Map(this.serviceValues);
    for (const observer of this.observers) observer.next();
  }

  failUpdateStream(error: Error): void {
    for (const observer of this.observers) observer.error(error);
  }
}

/** The state of the fake platform; tests set it up before the code under test runs. */
export const fakeFirebase = {
  client: new FakeRemoteConfig(),
  /** When set, initializeFirebase rejects with it and no client is handed out. */
  initError: undefined as Error | undefined,
  /** When set, initializeFirebase waits for it first. */
  initGate: undefined as Promise<void> | undefined,
  initialized: false,
  /** A started Firebase whose active remote values are `values`. */
  startWith(values: Record<string, string>): FakeRemoteConfig {
    const client = fakeFirebase.reset();
    fakeFirebase.initialized = true;
    client.activateNow(values);
    return client;
  },
  reset(kept: Record<string, string> = {}): FakeRemoteConfig {
    fakeFirebase.client = new FakeRemoteConfig(kept);
    fakeFirebase.initError = undefined;
    fakeFirebase.initGate = undefined;
    fakeFirebase.initialized = false;
    return fakeFirebase.client;
  },
};

export const firebase: FirebasePlatform = {
  async initializeFirebase() {
    await fakeFirebase.initGate;
    if (fakeFirebase.initError) throw fakeFirebase.initError;
    fakeFirebase.initialized = true;
  },
  remoteConfig: () => (fakeFirebase.initialized ? fakeFirebase.client : null),
};
