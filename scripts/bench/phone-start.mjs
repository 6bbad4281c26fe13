#!/usr/bin/env node
/**
 * How many of the phone bundle's modules run before the first screen: the
 * Android export's JavaScript (`expo export --no-bytecode`, what Hermes would
 * compile) is run in a Node VM under a stand-in for the native host, which
 * counts each module factory Metro's runtime calls, runs the registered "main"
 * component as a phone's host does once the bundle has been evaluated, and
 * notes the count when the renderer commits the first frame.
 *
 * The stand-in answers every native module with a value that takes any property
 * or call, except for those a release build lacks (the development tools and
 * expo-updates, which the app does not install) and a few that must behave: the
 * app config (expo-constants), the microtask and idle-callback queues, the
 * scheduler, and the renderer's event priorities. It does not draw anything, and
 * what the app does after its first frame is not followed.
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
          if (key === 'completeRoot') {
            return () => {
              firstFrame ??= context.__modulesRun;
            };
          }
          if (key === 'createChildSet') return () => [];
          if (key === 'createNode' || String(key).startsWith('clone')) return () => ({});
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
    const started = Date.now();
    const poll = setInterval(() => {
      if (firstFrame === undefined && Date.now() - started < 10_000) return;
      clearInterval(poll);
      if (firstFrame === undefined) {
        rejectRun(new Error(`no frame was committed within 10 s; errors: ${errors.join('; ') || 'none'}`));
      } else {
        resolveRun({ defined: context.__modulesDefined, afterBundle, firstScreen: firstFrame });
      }
    }, 20);
  });
}

/**
 * Runs this script on `bundleFile` (an Android export's JavaScript) for the app
 * in `projectDir`: { defined, afterBundle, firstScreen } module counts.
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
  const counts = await run(resolve(bundleFile), resolve(projectDir));
  process.stdout.write(`${JSON.stringify(counts)}\n`);
  process.exit(0);
}
