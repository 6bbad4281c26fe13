/**
 * The native side of React Native Firebase's app and remote-config packages: the
 * TurboModules `NativeRNFBTurboApp` and `NativeRNFBTurboConfig`, standing in for
 * the code under node_modules/@react-native-firebase/{app,remote-config}/android
 * and ios. The libraries' own JavaScript (getApp and its registry of apps, the
 * Remote Config module with its argument checks, its queue of settings and
 * defaults, its snapshot of values, its event routing and its NativeFirebaseError
 * shapes) runs on top of them unchanged.
 *
 * What the native code does, and so what this does:
 * - the app module lists the default app, configured from the google-services
 *   file, among its constants, with the "react-native" part of firebase.json;
 * - every Remote Config answer carries `constants`: the values in force as
 *   `{ value, source }` (activated over defaults), the last fetch's status and
 *   time, and the fetch settings in seconds, which is also how they arrive (the
 *   library divides its milliseconds by 1000);
 * - what the SDK keeps on the phone outlives a run (`RemoteConfigDisk`): the
 *   defaults, the values last fetched and those last activated, the time and
 *   status of the last fetch and any throttling backoff, and on Android the fetch
 *   settings too (ConfigMetadataClient keeps them in SharedPreferences; iOS starts
 *   each run with the SDK's own, FIRRemoteConfig.m `setDefaultConfigSettings`).
 *   They show once they have been loaded, by `ensureInitialized` or by a first
 *   `activate`;
 * - a fetch reaches the service only once the minimum fetch interval has passed
 *   since the last successful one; inside it the SDK answers success from what it
 *   fetched before (Android ConfigFetchHandler `areCachedFetchConfigsValid`, iOS
 *   RCNConfigFetch `hasMinimumFetchIntervalElapsed`). A service that answers "too
 *   many requests" starts a backoff (two minutes at first) during which fetches
 *   fail as throttled without a request: iOS reports code "throttled"
 *   (RNFBConfigHelper.m:249-257); Android's `fetchAndActivate` reports "failure",
 *   since the SDK's throttling exception reaches NativeRNFBTurboConfig.java:300
 *   unwrapped, with no cause to recognise it by;
 * - activating takes what was fetched last if it is newer than what is active,
 *   also when an earlier run fetched it (Android FirebaseRemoteConfig `activate`,
 *   `isFetchedFresh`; iOS `lastETagUpdateTime` against `lastApplyTimeInterval`);
 *   a fetch that brought nothing new leaves nothing to activate;
 * - `ensureInitialized` differs by platform. On iOS it only loads the stored
 *   values (RNFBConfigHelper.m). On Android it also fetches and activates, with
 *   whatever settings are in force (the SDK's own, a minute and twelve hours, on
 *   a first run), and waits for that inside the method
 *   (UniversalFirebaseConfigModule.java, `Tasks.await(fetchAndActivate(...))`),
 *   holding the native-modules thread, and with it every later native call of
 *   any module, until the fetch ends; a failed fetch is ignored there;
 * - `fetchAndActivate` fetches, then activates and answers whether that changed
 *   anything; `activate` activates what was fetched last, false when nothing new;
 *   neither waits inside the method on either platform;
 * - failures reject as a native promise does, with `userInfo` { code, message,
 *   nativeErrorMessage }: a failed fetch has code "failure" and the service's
 *   reason in nativeErrorMessage, other failures code "unknown";
 * - realtime updates flow only after `onConfigUpdated`: the SDK fetches the new
 *   values (activating nothing) and sends "on_config_updated" with the app's name,
 *   which reaches JavaScript through the device event emitter as
 *   "rnfb_on_config_updated" once JavaScript listens for it (queued until then).
 *
 * Tests play the phone's Firebase and the Remote Config service through
 * `fakeFirebase`; a test of several runs keeps one `RemoteConfigDisk` and starts
 * each run on it (`fakeFirebase.runOn`) in a fresh process.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

import firebaseJson from '../../firebase.json';
import googleServices from '../../config/google-services.dev.json';
import { onNativeThread } from './nativeThread';

type ConfigValue = string | number | boolean;
type NativeSource = 'default' | 'remote' | 'static';
type FetchStatus = 'success' | 'failure' | 'no_fetch_yet' | 'throttled';

const DEFAULT_APP = '[DEFAULT]';

/** Fetch settings as the native side takes them, in seconds. */
export interface NativeFetchSettings {
  fetchTimeout: number;
  minimumFetchInterval: number;
}

/** What every Remote Config answer carries back to JavaScript. */
export interface NativeConstants extends NativeFetchSettings {
  values: Record<string, { value: string; source: NativeSource }>;
  lastFetchTime: number;
  lastFetchStatus: FetchStatus;
}

/** The SDK's settings until the app sets its own: a minute, twelve hours. */
const SDK_SETTINGS: NativeFetchSettings = { fetchTimeout: 60, minimumFetchInterval: 43200 };

/** The first backoff after a throttled answer (Android ConfigFetchHandler `BACKOFF_TIME_DURATIONS_IN_MINUTES`). */
const FIRST_BACKOFF_MS = 2 * 60 * 1000;

/** A set of fetched values and when they were fetched, as the SDK stores it. */
interface FetchedValues {
  values: ReadonlyMap<string, string>;
  fetchTime: number;
}

/**
 * What Remote Config keeps on the phone between runs, and the phone's clock. It
 * outlives a run: a test makes one and starts each run on it.
 */
export class RemoteConfigDisk {
  /** The phone's clock, in milliseconds; it moves only when the test says. */
  now = Date.UTC(2026, 0, 5, 9);
  defaults = new Map<string, ConfigValue>();
  fetched: FetchedValues | undefined;
  active: FetchedValues | undefined;
  lastSuccessfulFetchTime = -1;
  lastFetchStatus: FetchStatus = 'no_fetch_yet';
  /** Until when fetches are throttled; -1 when they are not. */
  backoffEndTime = -1;
  /** The fetch settings, kept on Android only. */
  settings: NativeFetchSettings | undefined;

  /** A phone where `values` were fetched and activated long ago (a day before). */
  static withActive(values: Record<string, string>): RemoteConfigDisk {
    const disk = new RemoteConfigDisk();
    if (Object.keys(values).length === 0) return disk;
    const fetchTime = disk.now - 24 * 3600 * 1000;
    disk.fetched = disk.active = { values: new Map(Object.entries(values)), fetchTime };
    disk.lastSuccessfulFetchTime = fetchTime;
    disk.lastFetchStatus = 'success';
    return disk;
  }

  /** Time passes, between runs or within one. */
  wait(seconds: number): void {
    this.now += seconds * 1000;
  }
}

interface NativeErrorInfo {
  code: string;
  message: string;
  nativeErrorMessage?: string;
}

/** A native promise's rejection as JavaScript receives it. */
function nativeRejection(userInfo: NativeErrorInfo): Error {
  return Object.assign(new Error(userInfo.message), { code: userInfo.code, userInfo });
}

/** How the native modules turn an SDK exception into a rejection. */
const exceptionRejection = (error: Error) =>
  nativeRejection({ code: 'unknown', message: error.message, nativeErrorMessage: error.message });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The phone's Remote Config client with the service behind it: defaults, fetched
 * and active values, settings as received. Its native methods are what the
 * TurboModule below calls; the rest is for tests.
 */
export class FakeRemoteConfig {
  /** Operations that JavaScript asked of the native side, in call order. */
  readonly calls: string[] = [];
  /** The fetch settings as the native side last received them in this run, in seconds. */
  fetchSettings: NativeFetchSettings | undefined;
  /** The settings in force at each fetch that reached the service in this run, in order. */
  readonly fetches: NativeFetchSettings[] = [];
  /** The values that the service holds; a fetch takes a copy. */
  serviceValues = new Map<string, string>();
  /** When set, a request to the service fails with it as the reason (no network). */
  fetchError: Error | undefined;
  /** When set, the service answers every request with "too many requests". */
  serviceThrottles = false;
  /** When set, a fetch waits for it first, as a slow network would. */
  fetchGate: Promise<void> | undefined;
  /** When set, activating (alone or after a fetch) fails with it. */
  activateError: Error | undefined;
  /** When set, the native side fails to apply the settings with it. */
  setConfigSettingsError: Error | undefined;
  /** When set, the native side fails to apply the defaults with it. */
  setDefaultsError: Error | undefined;
  /** Whether the values kept on the phone have been loaded in this run (ensureInitialized or activate). */
  initialised = false;
  /** Whether the native side follows realtime updates (onConfigUpdated). */
  listening = false;

  constructor(readonly disk: RemoteConfigDisk = new RemoteConfigDisk()) {
    // Android reads its settings back from storage; iOS starts with the SDK's.
    if (Platform.OS === 'android') this.fetchSettings = disk.settings;
  }

  get defaults(): ReadonlyMap<string, ConfigValue> {
    return this.disk.defaults;
  }

  constants(): NativeConstants {
    const values: NativeConstants['values'] = {};
    for (const [key, value] of this.disk.defaults) values[key] = { value: String(value), source: 'default' };
    if (this.initialised) {
      for (const [key, value] of this.disk.active?.values ?? []) values[key] = { value, source: 'remote' };
    }
    return {
      values,
      lastFetchTime: this.disk.lastSuccessfulFetchTime,
      lastFetchStatus: this.disk.lastFetchStatus,
      ...this.settingsInForce(),
    };
  }

  // The native methods.

  async ensureInitialized(): Promise<{ constants: NativeConstants }> {
    this.calls.push('ensureInitialized');
    await this.loadStoredValues();
    if (Platform.OS === 'android') {
      try {
        await this.fetch();
        this.activatePending();
      } catch {
        // As the Android module does: the fetch's failure is dropped.
      }
    }
    return { constants: this.constants() };
  }

  async setConfigSettings(settings: unknown): Promise<{ constants: NativeConstants }> {
    this.calls.push('setConfigSettings');
    const { fetchTimeout, minimumFetchInterval } = isRecord(settings) ? settings : {};
    if (typeof fetchTimeout !== 'number' || typeof minimumFetchInterval !== 'number') {
      throw new Error(`setConfigSettings: the settings need numbers, got ${JSON.stringify(settings)}`);
    }
    if (this.setConfigSettingsError) throw exceptionRejection(this.setConfigSettingsError);
    this.fetchSettings = { fetchTimeout, minimumFetchInterval };
    if (Platform.OS === 'android') this.disk.settings = this.fetchSettings;
    return { constants: this.constants() };
  }

  async setDefaults(defaults: unknown): Promise<{ result: null; constants: NativeConstants }> {
    this.calls.push('setDefaults');
    if (!isRecord(defaults)) throw new Error('setDefaults: the defaults need a map');
    const entries = Object.entries(defaults);
    for (const [key, value] of entries) {
      if (!['string', 'number', 'boolean'].includes(typeof value)) {
        throw new Error(`setDefaults: ${key} holds ${JSON.stringify(value)}, not a string, number or boolean`);
      }
    }
    if (this.setDefaultsError) throw exceptionRejection(this.setDefaultsError);
    this.disk.defaults = new Map(entries as [string, ConfigValue][]);
    return { result: null, constants: this.constants() };
  }

  async fetchAndActivate(): Promise<{ result: boolean; constants: NativeConstants }> {
    this.calls.push('fetchAndActivate');
    await this.fetch();
    return { result: this.activatePending(), constants: this.constants() };
  }

  async activate(): Promise<{ result: boolean; constants: NativeConstants }> {
    this.calls.push('activate');
    // Activating reads the stored fetched and active values first.
    await this.loadStoredValues();
    return { result: this.activatePending(), constants: this.constants() };
  }

  onConfigUpdated(): void {
    this.calls.push('onConfigUpdate');
    this.listening = true;
  }

  removeConfigUpdateRegistration(): void {
    this.listening = false;
  }

  // Playing the service.

  /** Values as if fetched and activated already, for tests of the settings' readers. */
  activateNow(values: Record<string, string>): void {
    this.setServiceValues(values);
    this.fetchFromService();
    this.activatePending();
    handSnapshotToJavaScript(this.constants());
  }

  /**
   * The service publishes new values; while the app follows updates, the SDK
   * fetches them (whatever the minimum interval) and says which keys changed. As
   * the SDK does, it says nothing when no value changed.
   */
  announceUpdate(values: Record<string, string>): void {
    this.setServiceValues(values);
    if (!this.listening) return;
    const fetched = this.fetchFromService();
    const active = this.disk.active?.values ?? new Map<string, string>();
    const keys = new Set([...fetched.keys(), ...active.keys()]);
    const updatedKeys = [...keys].filter((key) => fetched.get(key) !== active.get(key));
    if (updatedKeys.length === 0) return;
    sendEvent('on_config_updated', { resultType: 'success', updatedKeys });
  }

  /** The realtime connection fails, as the SDK reports it. */
  failUpdateStream(error: Error): void {
    if (!this.listening) return;
    sendEvent('on_config_updated', {
      resultType: 'error',
      code: 'config_update_stream_error',
      message: error.message,
      nativeErrorMessage: error.message,
    });
  }

  private settingsInForce(): NativeFetchSettings {
    return this.fetchSettings ?? SDK_SETTINGS;
  }

  /** Firebase's start: the values kept from earlier runs are read from storage. */
  private async loadStoredValues(): Promise<void> {
    if (this.initialised) return;
    await fakeFirebase.initGate;
    if (fakeFirebase.initError) throw exceptionRejection(fakeFirebase.initError);
    this.initialised = true;
  }

  /**
   * A fetch with the settings in force: from what was fetched before inside the
   * minimum interval, a failure without a request while throttled, else one
   * request to the service.
   */
  private async fetch(): Promise<void> {
    const { disk } = this;
    const settings = this.settingsInForce();
    if (
      disk.lastSuccessfulFetchTime !== -1 &&
      disk.now < disk.lastSuccessfulFetchTime + settings.minimumFetchInterval * 1000
    ) {
      return;
    }
    if (disk.now < disk.backoffEndTime) throw this.throttled();
    this.fetches.push(settings);
    await this.fetchGate;
    if (this.serviceThrottles) {
      disk.backoffEndTime = disk.now + FIRST_BACKOFF_MS;
      throw this.throttled();
    }
    if (this.fetchError) {
      disk.lastFetchStatus = 'failure';
      throw nativeRejection({
        code: 'failure',
        message: 'fetch() operation cannot be completed successfully.',
        nativeErrorMessage: this.fetchError.message,
      });
    }
    this.fetchFromService();
  }

  private throttled(): Error {
    this.disk.lastFetchStatus = 'throttled';
    const reason = 'Fetch is throttled. Please wait before calling fetch again.';
    return Platform.OS === 'ios'
      ? nativeRejection({
          code: 'throttled',
          message: 'fetch() operation cannot be completed successfully, due to throttling.',
          nativeErrorMessage: reason,
        })
      : nativeRejection({
          code: 'failure',
          message: 'fetch() operation cannot be completed successfully.',
          nativeErrorMessage: reason,
        });
  }

  private setServiceValues(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) this.serviceValues.set(key, value);
  }

  /** The service's answer is stored as fetched, unless it holds nothing new. */
  private fetchFromService(): ReadonlyMap<string, string> {
    const { disk } = this;
    const answer = new Map(this.serviceValues);
    if (!sameValues(answer, disk.fetched?.values)) disk.fetched = { values: answer, fetchTime: disk.now };
    disk.lastFetchStatus = 'success';
    disk.lastSuccessfulFetchTime = disk.now;
    disk.backoffEndTime = -1;
    return answer;
  }

  private activatePending(): boolean {
    if (this.activateError) throw exceptionRejection(this.activateError);
    this.initialised = true;
    const { fetched, active } = this.disk;
    // The SDK compares fetch times; the fake's clock may stand still, so the sets themselves.
    if (fetched === undefined || fetched === active) return false;
    this.disk.active = fetched;
    return true;
  }
}

function sameValues(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string> | undefined): boolean {
  return b !== undefined && a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);
}

/** The state of the phone's Firebase; tests set it up before the code under test runs. */
export const fakeFirebase = {
  client: new FakeRemoteConfig(),
  /** When set, Firebase's start (loading the stored values) fails with it. */
  initError: undefined as Error | undefined,
  /** When set, Firebase's start (loading the stored values) waits for it first. */
  initGate: undefined as Promise<void> | undefined,
  /** A Firebase that had started before the code under test ran, with `values` active. */
  startWith(values: Record<string, string>): FakeRemoteConfig {
    const client = fakeFirebase.reset();
    client.initialised = true;
    client.activateNow(values);
    startedBefore();
    return client;
  },
  /** A phone whose Firebase has not started yet, with `kept` active from an earlier run long ago. */
  reset(kept: Record<string, string> = {}): FakeRemoteConfig {
    return fakeFirebase.runOn(RemoteConfigDisk.withActive(kept));
  },
  /** A new run, Firebase not started yet, on a phone that kept `disk` from earlier runs. */
  runOn(disk: RemoteConfigDisk): FakeRemoteConfig {
    fakeFirebase.client = new FakeRemoteConfig(disk);
    fakeFirebase.initError = undefined;
    fakeFirebase.initGate = undefined;
    undoStartedBefore?.();
    undoStartedBefore = undefined;
    return fakeFirebase.client;
  },
};

// React Native Firebase is required where it is used, not imported: loading it
// looks these modules up, and this file is where they come from.
type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseRemoteConfig = typeof import('@react-native-firebase/remote-config');
type NativePlatform = typeof import('../../src/Platform/firebase.native');

function remoteConfigInstance() {
  const { getApp } = require('@react-native-firebase/app') as FirebaseApp;
  const { getRemoteConfig } = require('@react-native-firebase/remote-config') as FirebaseRemoteConfig;
  return getRemoteConfig(getApp());
}

/**
 * The library reads values from the snapshot that came with the last native
 * answer. Values changed outside any call reach it at once, as the next answer
 * would bring them.
 */
function handSnapshotToJavaScript(constants: NativeConstants): void {
  const rc = remoteConfigInstance() as unknown as { _updateFromConstants?: (constants: NativeConstants) => void };
  if (typeof rc._updateFromConstants !== 'function') {
    throw new Error('React Native Firebase keeps its values another way now: update test/fakes/firebase.ts');
  }
  rc._updateFromConstants(constants);
}

let undoStartedBefore: (() => void) | undefined;

/**
 * The platform's start happened before the test: the app's client over the
 * library's instance is in place, as initializeFirebase leaves it.
 */
function startedBefore(): void {
  const platform = require('../../src/Platform/firebase.native') as NativePlatform;
  const client = platform.nativeRemoteConfigClient(remoteConfigInstance());
  const spy = jest.spyOn(platform.firebase, 'remoteConfig').mockReturnValue(client);
  undoStartedBefore = () => spy.mockRestore();
}

// Events, as the app module's emitter sends them: held until JavaScript is
// ready and listens for the event's name. Who listens belongs to the JavaScript
// of this module registry, so `reset` leaves it.
const events = { ready: false, listeners: new Map<string, number>(), queued: [] as [string, object][] };

function sendEvent(name: string, body: object): void {
  events.queued.push([name, { ...body, appName: DEFAULT_APP }]);
  flushEvents();
}

function flushEvents(): void {
  if (!events.ready) return;
  const due = events.queued.filter(([name]) => (events.listeners.get(name) ?? 0) > 0);
  events.queued = events.queued.filter((event) => !due.includes(event));
  for (const [name, body] of due) DeviceEventEmitter.emit(`rnfb_${name}`, body);
}

const [androidClient] = googleServices.client;

const appModule = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: DEFAULT_APP, automaticDataCollectionEnabled: true },
        options: {
          apiKey: androidClient?.api_key[0]?.current_key,
          appId: androidClient?.client_info.mobilesdk_app_id,
          projectId: googleServices.project_info.project_id,
          databaseURL: null,
          measurementId: null,
          messagingSenderId: googleServices.project_info.project_number,
          storageBucket: googleServices.project_info.storage_bucket,
        },
      },
    ],
    FIREBASE_RAW_JSON: JSON.stringify(firebaseJson['react-native']),
  }),
  eventsNotifyReady(ready: boolean): void {
    events.ready = ready;
    flushEvents();
  },
  eventsAddListener(name: string): void {
    events.listeners.set(name, (events.listeners.get(name) ?? 0) + 1);
    flushEvents();
  },
  eventsRemoveListener(name: string, all: boolean): void {
    const count = events.listeners.get(name) ?? 0;
    events.listeners.set(name, all ? 0 : Math.max(0, count - 1));
  },
  // React Native's NativeEventEmitter bookkeeping.
  addListener(): void {},
  removeListeners(): void {},
};

/** The client of `appName`; the native code knows only the default app. */
function clientOf(appName: unknown): FakeRemoteConfig {
  if (appName !== DEFAULT_APP) throw new Error(`FirebaseApp with name ${String(appName)} doesn't exist.`);
  return fakeFirebase.client;
}

// Each method as the native module runs it: on the native thread, Android's
// ensureInitialized holding that thread until its fetch has ended.
const configModule = {
  getConstants: () => fakeFirebase.client.constants(),
  ensureInitialized: (appName: string) =>
    onNativeThread(() => clientOf(appName).ensureInitialized(), { waitsInside: Platform.OS === 'android' }),
  setConfigSettings: (appName: string, settings: unknown) =>
    onNativeThread(() => clientOf(appName).setConfigSettings(settings)),
  setDefaults: (appName: string, defaults: unknown) => onNativeThread(() => clientOf(appName).setDefaults(defaults)),
  fetchAndActivate: (appName: string) => onNativeThread(() => clientOf(appName).fetchAndActivate()),
  activate: (appName: string) => onNativeThread(() => clientOf(appName).activate()),
  onConfigUpdated: (appName: string) => void onNativeThread(() => clientOf(appName).onConfigUpdated()),
  removeConfigUpdateRegistration: (appName: string) =>
    void onNativeThread(() => clientOf(appName).removeConfigUpdateRegistration()),
};

/** The TurboModules by the names that React Native Firebase looks up. */
export const nativeModules: Record<string, object> = {
  NativeRNFBTurboApp: appModule,
  NativeRNFBTurboConfig: configModule,
};
