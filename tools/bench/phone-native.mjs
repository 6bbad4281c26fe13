/**
 * The native modules of the stand-in phone host (phone-host.mjs), as an
 * Android phone answers them on a first launch, in one of two kinds of run:
 *
 * - `phone`: every service answers over the phone network. Remote Config's
 *   `ensureInitialized` does what React Native Firebase's Android module does
 *   (UniversalFirebaseConfigModule.java: `Tasks.await(fetchAndActivate(...))`
 *   inside the call): it fetches, blocking the native-modules thread until the
 *   answer, two requests on a first run (the installation, then the values).
 * - `held`: the outside services never answer. Remote Config's fetches never
 *   come back (`ensureInitialized` then blocks the native-modules thread until
 *   the SDK's 60 s fetch timeout), consent is never gathered (a form that
 *   nobody answers), the ad SDK never starts, the link that opened the app is
 *   never told. The catalogue still answers: a first card needs it.
 *
 * A request costs the network's round trip before its answer starts, and its
 * body arrives at the network's download rate, as the browser bench's phone
 * profile has Chromium hold each request (browser.mjs). The catalogue request
 * is really sent, over loopback HTTP to the demo server at `feedOrigin`.
 *
 * Modules that are not listed here answer anything at once (phone-host.mjs);
 * the release build's absent ones (the development tools, expo-updates) and
 * React Native's C++ modules whose flag is off are missing, as on a phone.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { performanceModule } from './phone-performance.mjs';

/** Native modules that a release build of this app does not have. */
const ABSENT = [
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevLauncherInternal',
  'EXDevMenu',
  'ExpoDevMenu',
  'ExpoGo',
  'DevLoadingView',
  'DevSettings',
];

/**
 * React Native's C++ modules that DefaultTurboModules.cpp makes only while a
 * flag is on, by the flag; with it off the JavaScript finds no module.
 */
const BEHIND_FLAGS = {
  NativeIntersectionObserverCxx: 'enableIntersectionObserverByDefault',
  NativeMutationObserverCxx: 'enableMutationObserverByDefault',
  NativeResizeObserverCxx: 'enableResizeObserverByDefault',
  NativeViewTransitionCxx: 'viewTransitionEnabled',
};

/** The SDK's fetch timeout on a first run, before the app's own settings are in (60 s). */
const FIREBASE_FETCH_TIMEOUT_MS = 60_000;

/** The app's public config as the native expo-constants module hands it over. */
function publicConfig(projectDir) {
  const expo = createRequire(resolve(projectDir, 'package.json')).resolve('expo/package.json');
  const { getConfig } = createRequire(expo)('@expo/config');
  return getConfig(projectDir, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

/** The folder of the react-native package that the app in `projectDir` runs. */
export function reactNativeDir(projectDir) {
  return resolve(createRequire(resolve(projectDir, 'package.json')).resolve('react-native/package.json'), '..');
}

/** The installed React Native's version as Android's PlatformConstants gives it (ReactNativeVersion.kt). */
function reactNativeVersion(projectDir) {
  const { version } = JSON.parse(readFileSync(resolve(reactNativeDir(projectDir), 'package.json'), 'utf8'));
  const [, major, minor, patch, prerelease] = /^(\d+)\.(\d+)\.(\d+)(?:-(.+))?$/.exec(version);
  return { major: Number(major), minor: Number(minor), patch: Number(patch), prerelease: prerelease ?? null };
}

/** A TurboModule: `constants` through getConstants, the rest as given, anything else answered at once. */
function turbo(env, name, constants, methods = {}) {
  const own = { getConstants: () => env.realm.data(constants ?? {}), ...methods };
  return new Proxy(own, {
    get: (target, key) => (key in target ? target[key] : typeof key === 'string' ? env.anything : undefined),
  });
}

/**
 * The table of native modules by name for `env` (phone-host.mjs), in a run of
 * kind `answers` ('phone' | 'held') on `network` ({ rttMs, downBytesPerSecond }),
 * the app in `projectDir`, the catalogue served from `feedOrigin`.
 */
export function nativeModules({ answers, network, projectDir, feedOrigin, screen, insets, featureFlags }) {
  const held = answers === 'held';
  const { rttMs, downBytesPerSecond } = network;
  const bodyMs = (bytes) => (bytes / downBytesPerSecond) * 1000;

  return (env) => {
    const { realm, threads, asyncMethod, voidMethod } = env;
    const modulesThread = threads.modules;
    const expoQueue = threads.expo;
    const rt = (name, method, answer) => asyncMethod(`${name}.${method}`, modulesThread, answer);
    const rtVoid = (name, method, run) => voidMethod(`${name}.${method}`, modulesThread, run);
    const expoAsync = (name, method, answer) => asyncMethod(`${name}.${method}`, expoQueue, answer);

    const table = Object.fromEntries(ABSENT.map((name) => [name, null]));
    for (const [name, flag] of Object.entries(BEHIND_FLAGS)) {
      if (featureFlags.get(flag) !== true) table[name] = null;
    }
    const px = (points) => Math.round(points * screen.density);
    const metrics = {
      width: px(screen.width),
      height: px(screen.height),
      scale: screen.density,
      fontScale: 1,
      densityDpi: 160 * screen.density,
    };

    table.PlatformConstants = turbo(env, 'PlatformConstants', {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: reactNativeVersion(projectDir),
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'stand-in',
      ServerHost: undefined,
      uiMode: 'normal',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
    });
    table.DeviceInfo = turbo(env, 'DeviceInfo', {
      Dimensions: { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics },
      isIPhoneX_deprecated: false,
    });
    table.I18nManager = turbo(env, 'I18nManager', {
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    });
    table.StatusBarManager = turbo(
      env,
      'StatusBarManager',
      // Android draws edge to edge: the bar's colour and translucency are no longer the app's to set.
      { HEIGHT: insets.top },
      {
        setColor: undefined,
        setTranslucent: undefined,
        setStyle: rtVoid('StatusBarManager', 'setStyle'),
        setHidden: rtVoid('StatusBarManager', 'setHidden'),
      },
    );
    table.RNCSafeAreaContext = turbo(env, 'RNCSafeAreaContext', {
      initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: screen.width, height: screen.height } },
    });
    table.AppState = turbo(env, 'AppState', { initialAppState: 'active' });
    table.ExponentConstants = turbo(env, 'ExponentConstants', {});
    Object.assign(table.ExponentConstants, {
      manifest: publicConfig(projectDir),
      executionEnvironment: 'bare',
      appOwnership: null,
      isDetached: false,
    });
    table.ExceptionsManager = turbo(
      env,
      'ExceptionsManager',
      {},
      {
        reportException: (data) => env.errors.push(String(data.message).split('\n')[0]),
        reportFatalException: (message) => env.errors.push(String(message).split('\n')[0]),
        reportSoftException: (message) => env.errors.push(String(message).split('\n')[0]),
      },
    );
    // React Native's own C++ modules, which every Android host has (DefaultTurboModules.cpp).
    table.NativeReactNativeFeatureFlagsCxx = Object.fromEntries(
      [...featureFlags].map(([name, value]) => [name, () => value]),
    );
    table.NativePerformanceCxx = performanceModule({ realm, now: () => performance.now(), startup: env.startup });
    table.NativeMicrotasksCxx = { queueMicrotask: (task) => queueMicrotask(task) };
    table.NativeIdleCallbacksCxx = {
      requestIdleCallback: (callback) => setTimeout(() => callback({ timeRemaining: () => 50, didTimeout: false }), 1),
      cancelIdleCallback: (id) => clearTimeout(id),
    };
    table.NativeDOMCxx = env.ui().nativeDom;

    // The link that opened the app: none, read from the launch intent.
    table.IntentAndroid = turbo(
      env,
      'IntentAndroid',
      {},
      {
        getInitialURL: rt('IntentAndroid', 'getInitialURL', () => (held ? { never: true } : { value: null })),
      },
    );

    // Fonts and assets are in the app's package: they load without the network.
    const loadedFonts = new Set();
    table.ExpoFontLoader = turbo(
      env,
      'ExpoFontLoader',
      {},
      {
        isLoaded: (family) => loadedFonts.has(family),
        getLoadedFonts: () => realm.array(...loadedFonts),
        loadAsync: expoAsync('ExpoFontLoader', 'loadAsync', (family) => {
          loadedFonts.add(family);
          return { value: null };
        }),
      },
    );
    table.ExpoAsset = turbo(
      env,
      'ExpoAsset',
      {},
      {
        downloadAsync: expoAsync('ExpoAsset', 'downloadAsync', (url) => ({ value: url })),
      },
    );

    table.NativeRNFBTurboApp = turbo(env, 'NativeRNFBTurboApp', {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true, automaticResourceManagement: true },
          options: {
            apiKey: 'stand-in-key',
            appId: '1:000000000000:android:0000000000000000',
            projectId: 'stand-in-project',
            messagingSenderId: '000000000000',
            storageBucket: 'stand-in-project.appspot.com',
            databaseURL: 'https://stand-in-project.firebaseio.com',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    });
    table.NativeRNFBTurboConfig = remoteConfig(env, { held, rttMs, rt, rtVoid });

    table.RNGoogleMobileAdsConsentModule = consentModule(env, { held, rttMs, rt });
    table.RNGoogleMobileAdsModule = turbo(
      env,
      'RNGoogleMobileAdsModule',
      {},
      {
        initialize: rt('RNGoogleMobileAdsModule', 'initialize', () =>
          held
            ? { never: true }
            : {
                value: [
                  { name: 'com.google.android.gms.ads.MobileAds', state: 1, description: 'Ready', latencyMillis: 0 },
                ],
                after: rttMs,
              },
        ),
        setRequestConfiguration: rt('RNGoogleMobileAdsModule', 'setRequestConfiguration', () => ({ value: null })),
      },
    );
    // Loads are sent; their events would come from the SDK later, and no card waits for them.
    table.RNGoogleMobileAdsInterstitialModule = turbo(
      env,
      'RNGoogleMobileAdsInterstitialModule',
      {},
      {
        interstitialLoad: rtVoid('RNGoogleMobileAdsInterstitialModule', 'interstitialLoad'),
        interstitialShow: rt('RNGoogleMobileAdsInterstitialModule', 'interstitialShow', () => ({ never: true })),
      },
    );

    table.ExpoFetchModule = fetchModule(env, { expoAsync, feedOrigin, rttMs, bodyMs });
    return table;
  };
}

/** React Native Firebase's Remote Config module on Android. */
function remoteConfig(env, { held, rttMs, rt, rtVoid }) {
  const name = 'NativeRNFBTurboConfig';
  const state = {
    values: {},
    lastFetchTime: -1,
    lastFetchStatus: 'no_fetch_yet',
    minimumFetchInterval: 43_200,
    fetchTimeout: 60,
    fetched: false,
  };
  const constants = () => {
    const { fetched: _fetched, ...rest } = state;
    return rest;
  };
  const withConstants = (result) => ({
    value: result === undefined ? { constants: constants() } : { result, constants: constants() },
  });
  // A first run's fetch: the installation's registration, then the values.
  const fetchMs = 2 * rttMs;
  const fetched = () => {
    state.fetched = true;
    state.lastFetchTime = Date.now();
    state.lastFetchStatus = 'success';
  };
  return turbo(env, name, constants(), {
    // Android fetches inside the call, on the native-modules thread, and waits for the answer.
    ensureInitialized: rt(name, 'ensureInitialized', () => {
      if (held) return { ...withConstants(), holds: FIREBASE_FETCH_TIMEOUT_MS };
      fetched();
      return { ...withConstants(), holds: fetchMs };
    }),
    // Reads what is stored: no network.
    activate: rt(name, 'activate', () => withConstants(false)),
    setConfigSettings: rt(name, 'setConfigSettings', (settings) => {
      state.fetchTimeout = settings.fetchTimeout ?? state.fetchTimeout;
      state.minimumFetchInterval = settings.minimumFetchInterval ?? state.minimumFetchInterval;
      return withConstants(null);
    }),
    setDefaults: rt(name, 'setDefaults', () => withConstants(null)),
    // The SDK fetches on threads of its own: the native-modules thread is free meanwhile.
    fetch: rt(name, 'fetch', () => {
      if (held) return { never: true };
      if (state.fetched) return withConstants(null);
      fetched();
      return { ...withConstants(null), after: fetchMs };
    }),
    fetchAndActivate: rt(name, 'fetchAndActivate', () => {
      if (held) return { never: true };
      // Fetched already within the minimum interval: the SDK answers from what it has.
      if (state.fetched) return withConstants(false);
      fetched();
      return { ...withConstants(true), after: fetchMs };
    }),
    onConfigUpdated: rtVoid(name, 'onConfigUpdated'),
    removeConfigUpdateRegistration: rtVoid(name, 'removeConfigUpdateRegistration'),
  });
}

/** Google's User Messaging Platform through react-native-google-mobile-ads, outside the EEA: no form needed. */
function consentModule(env, { held, rttMs, rt }) {
  const name = 'RNGoogleMobileAdsConsentModule';
  const info = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  return turbo(
    env,
    name,
    {},
    {
      requestInfoUpdate: rt(name, 'requestInfoUpdate', () => (held ? { never: true } : { value: info, after: rttMs })),
      // In held runs a form is up that nobody answers.
      loadAndShowConsentFormIfRequired: rt(name, 'loadAndShowConsentFormIfRequired', () =>
        held ? { never: true } : { value: info },
      ),
      getConsentInfo: rt(name, 'getConsentInfo', () => ({ value: info })),
    },
  );
}

/**
 * Expo's fetch on Android (expo/android/.../fetch): a NativeRequest starts the
 * call and resolves once the response's head is in; the NativeResponse keeps
 * the body until it is read whole (`arrayBuffer`, `text`) or streamed
 * (`startStreaming`, then `didReceiveResponseData` and `didComplete` events).
 */
function fetchModule(env, { expoAsync, feedOrigin, rttMs, bodyMs }) {
  const { realm } = env;
  const module = 'ExpoFetchModule';
  const completed = (response) =>
    new Promise((done) => {
      if (response.__state === 'completed') done();
      else response.__waiting.push(done);
    });

  class NativeResponse extends realm.SharedObject {
    constructor() {
      super();
      this.__state = 'initialized';
      this.__head = null;
      this.__sink = [];
      this.__waiting = [];
    }
    get status() {
      return this.__head?.status ?? -1;
    }
    get statusText() {
      return this.__head?.statusText ?? '';
    }
    get url() {
      return this.__head?.url ?? '';
    }
    get redirected() {
      return false;
    }
    get _rawHeaders() {
      return realm.data(this.__head?.headers ?? []);
    }
    get bodyUsed() {
      return this.__sink.length > 0 || this.__state === 'streaming';
    }
    __takeSink() {
      const bytes = Buffer.concat(this.__sink);
      this.__sink = [];
      return bytes;
    }
    __body(bytes) {
      if (this.__state === 'streaming') this.emit('didReceiveResponseData', realm.bytes(bytes));
      else this.__sink.push(bytes);
    }
    __complete() {
      if (this.__state === 'streaming') this.emit('didComplete');
      this.__state = 'completed';
      for (const done of this.__waiting.splice(0)) done();
    }
  }
  // The asynchronous functions take their object as `this`; asyncMethod's answer gets only the arguments.
  for (const [method, answer] of [
    [
      'startStreaming',
      (response) => {
        if (response.__state === 'completed') return { value: realm.bytes(response.__takeSink()), raw: true };
        if (response.__state === 'received') {
          response.__state = 'streaming';
          const queued = response.__takeSink();
          response.emit('didReceiveResponseData', realm.bytes(queued));
        }
        return { value: null };
      },
    ],
    [
      'arrayBuffer',
      (response) => completed(response).then(() => ({ value: realm.bytes(response.__takeSink()).buffer, raw: true })),
    ],
    ['text', (response) => completed(response).then(() => ({ value: response.__takeSink().toString('utf8') }))],
    ['cancelStreaming', (response) => ({ value: null })],
  ]) {
    const call = expoAsync(module, `NativeResponse.${method}`, answer);
    NativeResponse.prototype[method] = function (...args) {
      return call(this, ...args);
    };
  }

  class NativeRequest extends realm.SharedObject {
    constructor(response) {
      super();
      this.__response = response;
      this.__controller = new AbortController();
    }
  }
  const start = expoAsync(module, 'NativeRequest.start', (request, url, init) => {
    const response = request.__response;
    const target = new URL(url);
    const local = `${feedOrigin}${target.pathname}${target.search}`;
    const sent = performance.now();
    const headers = Object.fromEntries(init?.headers ?? []);
    return fetch(local, { method: init?.method ?? 'GET', headers, signal: request.__controller.signal }).then(
      async (answer) => {
        const bytes = Buffer.from(await answer.arrayBuffer());
        // The head arrives a round trip after the request, the body at the download rate.
        const headAt = sent + rttMs;
        await new Promise((done) => setTimeout(done, Math.max(0, headAt - performance.now())));
        response.__head = {
          status: answer.status,
          statusText: answer.statusText,
          url: String(url),
          headers: [...answer.headers],
        };
        response.__state = 'received';
        setTimeout(() => {
          response.__body(bytes);
          response.__complete();
        }, bodyMs(bytes.length));
        return { value: null };
      },
    );
  });
  NativeRequest.prototype.start = function (url, init, body) {
    return start(this, url, init, body);
  };
  NativeRequest.prototype.cancel = function () {
    this.__controller.abort();
  };

  return turbo(env, module, {}, { NativeRequest, NativeResponse });
}
