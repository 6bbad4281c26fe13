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
 * - values active from earlier runs show once they have been loaded, by
 *   `ensureInitialized` or by a first `activate`;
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
 * `fakeFirebase`.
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
  /** The fetch settings as the native side last received them, in seconds. */
  fetchSettings: NativeFetchSettings | undefined;
  /** The settings in force at each fetch that reached the service, in order. */
  readonly fetches: NativeFetchSettings[] = [];
  /** The values that the service holds; a fetch takes a copy. */
  serviceValues = new Map<string, string>();
  /** When set, a fetch fails with it as the service's reason. */
  fetchError: Error | undefined;
  /** When set, a fetch waits for it first, as a slow network would. */
  fetchGate: Promise<void> | undefined;
  /** When set, activating (alone or after a fetch) fails with it. */
  activateError: Error | undefined;
  /** When set, the native side fails to apply the settings with it. */
  setConfigSettingsError: Error | undefined;
  /** When set, the native side fails to apply the defaults with it. */
  setDefaultsError: Error | undefined;
  /** Whether the values kept from earlier runs have been loaded (ensureInitialized or activate). */
  initialised = false;
  /** Whether the native side follows realtime updates (onConfigUpdated). */
  listening = false;

  private defaultValues = new Map<string, ConfigValue>();
  private active: Map<string, string>;
  /** Fetched values not yet activated. */
  private pending: Map<string, string> | undefined;
  private lastFetchTime = -1;
  private lastFetchStatus: FetchStatus = 'no_fetch_yet';

  /** `kept` plays the values that were active at the end of an earlier run. */
  constructor(kept: Record<string, string> = {}) {
    this.active = new Map(Object.entries(kept));
  }

  get defaults(): ReadonlyMap<string, ConfigValue> {
    return this.defaultValues;
  }

  constants(): NativeConstants {
    const values: NativeConstants['values'] = {};
    for (const [key, value] of this.defaultValues) values[key] = { value: String(value), source: 'default' };
    if (this.initialised) {
      for (const [key, value] of this.active) values[key] = { value, source: 'remote' };
    }
    return {
      values,
      lastFetchTime: this.lastFetchTime,
      lastFetchStatus: this.lastFetchStatus,
      ...(this.fetchSettings ?? SDK_SETTINGS),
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
    this.defaultValues = new Map(entries as [string, ConfigValue][]);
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
   * fetches them and says which keys changed. As the SDK does, it says nothing
   * when no value changed.
   */
  announceUpdate(values: Record<string, string>): void {
    this.setServiceValues(values);
    if (!this.listening) return;
    const fetched = this.fetchFromService();
    const keys = new Set([...fetched.keys(), ...this.active.keys()]);
    const updatedKeys = [...keys].filter((key) => fetched.get(key) !== this.active.get(key));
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

  /** Firebase's start: the values kept from earlier runs are read from storage. */
  private async loadStoredValues(): Promise<void> {
    if (this.initialised) return;
    await fakeFirebase.initGate;
    if (fakeFirebase.initError) throw exceptionRejection(fakeFirebase.initError);
    this.initialised = true;
  }

  /** One request to the service, with the settings in force; fails as the SDK reports a failed fetch. */
  private async fetch(): Promise<void> {
    this.fetches.push(this.fetchSettings ?? SDK_SETTINGS);
    await this.fetchGate;
    if (this.fetchError) {
      this.lastFetchStatus = 'failure';
      throw nativeRejection({
        code: 'failure',
        message: 'fetch() operation cannot be completed successfully.',
        nativeErrorMessage: this.fetchError.message,
      });
    }
    this.fetchFromService();
  }

  private setServiceValues(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) this.serviceValues.set(key, value);
  }

  private fetchFromService(): Map<string, string> {
    this.pending = new Map(this.serviceValues);
    this.lastFetchStatus = 'success';
    this.lastFetchTime = Date.now();
    return this.pending;
  }

  private activatePending(): boolean {
    if (this.activateError) throw exceptionRejection(this.activateError);
    if (this.pending === undefined) return false;
    this.active = this.pending;
    this.pending = undefined;
    this.initialised = true;
    return true;
  }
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
  /** A phone whose Firebase has not started yet; `kept` as in FakeRemoteConfig. */
  reset(kept: Record<string, string> = {}): FakeRemoteConfig {
    fakeFirebase.client = new FakeRemoteConfig(kept);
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
