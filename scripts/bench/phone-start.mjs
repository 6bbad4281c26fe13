#!/usr/bin/env node
/**
 * How many of the phone bundle's modules run before the first screen: the
 * Android export's JavaScript (`expo export --no-bytecode`, what Hermes would
 * compile) is run in a Node VM under a stand-in for the native host, which
 * counts each module factory Metro's runtime calls, runs the registered "main"
 * component as a phone's host does once the bundle has been evaluated, and
 * counts again when the renderer commits its first frame and once the app has
 * settled: nothing more to run, no module and no frame for 500 ms.
 *
 * The stand-in answers every native module with a value that takes any property
 * or call, except for those a release build lacks (the development tools and
 * expo-updates, which the app does not install) and a few that must behave: the
 * app config (expo-constants), the link that opened the app (none), the
 * microtask and idle-callback queues, the scheduler, and the renderer's event
 * priorities. Of the native views' events
 * it sends only the safe-area insets, which the screens wait for. It does not
 * lay out or draw anything, and its network answers nothing, so the app settles
 * on its first screen without a catalogue: what it runs to get there is counted,
 * the cards are not.
 *
 * Run as a script with a bundle and a project folder, it prints the counts as
 * JSON; `modulesBeforeFirstScreen` runs it in a child process, so that the
 * bundle's timers and state end with it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** Native modules that a release build of this app does not have. */
const ABSENT = new Set([
  'ExpoUpdates',
  'EXDevLauncher',
  'EXDevLauncherInternal',
  'EXDevMenu',
  'ExpoDevMenu',
  'ExpoGo',
  'DevLoadingView',
  'DevSettings',
  // Optional on both sides: without them React Native takes its JavaScript defaults.
  'NativeReactNativeFeatureFlagsCxx',
  'NativePerformanceCxx',
]);

/** React's event priorities, which the Fabric host provides as numbers. */
const EVENT_PRIORITIES = {
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_DefaultEventPriority: 32,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: () => 32,
};

/** A phone screen's safe area, as its safe-area view reports it. */
const SAFE_AREA = { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 360, height: 740 } };

/** The app's public config as the native expo-constants module hands it over. */
function publicConfig(projectDir) {
  const expo = createRequire(resolve(projectDir, 'package.json')).resolve('expo/package.json');
  const { getConfig } = createRequire(expo)('@expo/config');
  return getConfig(projectDir, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
}

function run(bundleFile, projectDir) {
  const errors = [];
  /** Takes any property, call or construction, and gives itself back. */
  const anything = new Proxy(function anything() {}, {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === 'then') return undefined; // not a promise
      if (key === Symbol.iterator) return function* empty() {};
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      return anything;
    },
    apply: () => anything,
    construct: () => ({}),
    has: () => true,
    ownKeys: () => ['prototype'],
  });
  const partly = (own) => new Proxy(own, { get: (target, key) => (key in target ? target[key] : anything) });

  const modules = {
    ExponentConstants: partly({
      manifest: publicConfig(projectDir),
      executionEnvironment: 'bare',
      appOwnership: null,
      isDetached: false,
    }),
    ExceptionsManager: partly({
      reportException: (data) => errors.push(String(data.message).split('\n')[0]),
    }),
    // No link opened the app.
    IntentAndroid: partly({ getInitialURL: () => Promise.resolve(null) }),
    NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) => setTimeout(() => callback({ timeRemaining: () => 50, didTimeout: false }), 1),
      cancelIdleCallback: (id) => clearTimeout(id),
    },
  };
  const nativeModule = (name) => {
    if (typeof name !== 'string' || ABSENT.has(name)) return null;
    return modules[name] ?? anything;
  };

  let firstFrame;
  let lastChange = performance.now();
  let dispatchEvent;
  const host = {
    console: {
      ...Object.fromEntries(Object.keys(console).map((name) => [name, () => {}])),
      error: (message) => errors.push(String(message?.stack ?? message).split('\n')[0]),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    performance: { now: () => performance.now(), mark() {}, measure() {} },
    nativePerformanceNow: () => performance.now(),
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (id) => clearTimeout(id),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => {
      callable[name] = factory;
    },
    nativeModuleProxy: new Proxy({}, { get: (_target, name) => nativeModule(name) }),
    __turboModuleProxy: nativeModule,
    expo: new Proxy(
      {},
      {
        get: (_target, key) =>
          key === 'modules'
            ? new Proxy({}, { get: (_t, name) => nativeModule(name), has: (_t, name) => nativeModule(name) !== null })
            : anything,
      },
    ),
    __workletsModuleProxy: anything,
    __reanimatedModuleProxy: anything,
    nativeRuntimeScheduler: {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (_priority, callback) => {
        const task = { callback };
        setTimeout(() => {
          for (let next = task.callback; typeof next === 'function';) next = next(false);
        }, 0);
        return task;
      },
      unstable_cancelCallback: (task) => {
        task.callback = null;
      },
      unstable_shouldYield: () => false,
      unstable_requestPaint() {},
      unstable_now: () => performance.now(),
      unstable_getCurrentPriorityLevel: () => 3,
    },
    nativeFabricUIManager: new Proxy(
      {},
      {
        get(_target, key) {
          if (key in EVENT_PRIORITIES) return EVENT_PRIORITIES[key];
          if (key === 'registerEventHandler') {
            return (handler) => {
              dispatchEvent = handler;
            };
          }
          if (key === 'completeRoot') {
            return () => {
              firstFrame ??= context.__modulesRun;
              lastChange = performance.now();
            };
          }
          if (key === 'createNode') {
            return (_tag, viewName, _rootTag, _props, instanceHandle) => {
              // A phone's safe-area view reports the insets once it is on screen.
              if (viewName === 'RNCSafeAreaProvider') {
                setTimeout(() => dispatchEvent?.(instanceHandle, 'topInsetsChange', SAFE_AREA), 0);
              }
              return {};
            };
          }
          if (key === 'createChildSet') return () => [];
          if (String(key).startsWith('clone')) return () => ({});
          return anything;
        },
      },
    ),
  };
  const callable = {};
  host.global = host;
  host.globalThis = host;
  host.window = host;
  const context = vm.createContext(host);
  // Metro's runtime defines each module with __d(factory, id, dependencies);
  // every factory is wrapped on its way in, to count it when it runs.
  vm.runInContext(
    `(() => {
      let define;
      globalThis.__modulesDefined = 0;
      globalThis.__modulesRun = 0;
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: () => define && ((factory, ...rest) => {
          globalThis.__modulesDefined++;
          return define(function () { globalThis.__modulesRun++; return factory.apply(this, arguments); }, ...rest);
        }),
        set: (value) => { define = value; },
      });
    })();`,
    context,
  );
  vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  const afterBundle = context.__modulesRun;
  const registry = context.RN$AppRegistry ?? callable.AppRegistry?.();
  if (registry === undefined) throw new Error('the bundle registered no AppRegistry with the host');
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
  return new Promise((resolveRun, rejectRun) => {
    const started = performance.now();
    let seen = context.__modulesRun;
    const poll = setInterval(() => {
      const now = performance.now();
      if (context.__modulesRun !== seen) {
        seen = context.__modulesRun;
        lastChange = now;
      }
      const settled = firstFrame !== undefined && now - lastChange >= 500;
      if (!settled && now - started < 15_000) return;
      clearInterval(poll);
      if (firstFrame === undefined) {
        rejectRun(new Error(`no frame was committed within 15 s; errors: ${errors.join('; ') || 'none'}`));
      } else {
        resolveRun({ defined: context.__modulesDefined, afterBundle, firstFrame, firstScreen: seen });
      }
    }, 20);
  });
}

/**
 * Runs this script on `bundleFile` (an Android export's JavaScript) for the app
 * in `projectDir`: how many modules the bundle defines, and how many have run
 * when the bundle has been evaluated, at the first frame and once the app has
 * settled on its first screen ({ defined, afterBundle, firstFrame, firstScreen }).
 */
export function modulesBeforeFirstScreen(bundleFile, projectDir) {
  const output = execFileSync(process.execPath, [fileURLToPath(import.meta.url), bundleFile, projectDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 60_000,
  });
  return JSON.parse(output);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [bundleFile, projectDir = process.cwd()] = process.argv.slice(2);
  // An error that the app leaves uncaught would stop it on a phone: the count is
  // then not the app's, and the run fails with it.
  process.on('uncaughtException', (error) => {
    console.error(`The app failed in the stand-in host: ${error.stack}`);
    process.exit(1);
  });
  const counts = await run(resolve(bundleFile), resolve(projectDir));
  process.stdout.write(`${JSON.stringify(counts)}\n`);
  process.exit(0);
}
