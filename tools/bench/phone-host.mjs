/**
 * A stand-in for the native host of an Android phone, for running an Android
 * export's JavaScript (`expo export --no-bytecode`, what Hermes would compile)
 * in a Node VM: the globals React Native's bridgeless runtime installs, the
 * native modules (phone-native.mjs), the renderer's shadow tree laid out on a
 * 360 by 740 screen (phone-ui.mjs), and the threads that native calls wait on.
 *
 * Android runs every asynchronous method of a Java TurboModule on one thread,
 * the native-modules thread (JavaTurboModule.cpp hands each to the
 * `nativeMethodCallInvoker`, which JReactInstance.cpp makes on
 * `sharedNativeMessageQueueThread`), so a method that blocks that thread holds
 * back every other module's call behind it. Expo modules run their
 * asynchronous functions on Expo's own queue. The host keeps both queues, and
 * a journal of every asynchronous native call: when the JavaScript made it and
 * when it was answered, if it was.
 */
import vm from 'node:vm';

import { base64Globals, textDecoderClass, textEncoderClass } from './phone-hermes.mjs';
import { createUiHost } from './phone-ui.mjs';

/** One of the phone's native threads: jobs run one after another, each busy as long as it says. */
export class NativeThread {
  constructor(name) {
    this.name = name;
    this.jobs = [];
    this.busy = false;
  }

  /** Runs `job` once the jobs before it are done; `job` returns how many ms it keeps the thread. */
  post(job) {
    this.jobs.push(job);
    if (!this.busy) this.next();
  }

  next() {
    const job = this.jobs.shift();
    if (job === undefined) {
      this.busy = false;
      return;
    }
    this.busy = true;
    setTimeout(() => {
      const holds = job() ?? 0;
      setTimeout(() => this.next(), holds);
    }, 0);
  }
}

/** Functions and classes made inside the VM, so that what the bundle gets is of its own realm. */
const REALM_PRELUDE = `(() => {
  class EventEmitter {
    addListener(name, listener) {
      this.__listeners ??= new Map();
      if (!this.__listeners.has(name)) this.__listeners.set(name, new Set());
      const before = this.listenerCount(name);
      this.__listeners.get(name).add(listener);
      if (before === 0) this.startObserving?.(name);
      return { remove: () => this.removeListener(name, listener) };
    }
    removeListener(name, listener) {
      const removed = this.__listeners?.get(name)?.delete(listener);
      if (removed && this.listenerCount(name) === 0) this.stopObserving?.(name);
    }
    removeAllListeners(name) {
      const before = this.listenerCount(name);
      this.__listeners?.get(name)?.clear();
      if (before > 0) this.stopObserving?.(name);
    }
    emit(name, ...args) {
      for (const listener of [...(this.__listeners?.get(name) ?? [])]) {
        try { listener(...args); } catch (error) { console.error(error); }
      }
    }
    listenerCount(name) { return this.__listeners?.get(name)?.size ?? 0; }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject { nativeRefType = 'unknown'; }
  const deferred = () => {
    let resolve, reject;
    const promise = new Promise((yes, no) => { resolve = yes; reject = no; });
    return { promise, resolve, reject };
  };
  const data = (value) => value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  const array = (...items) => items;
  const bytes = (source) => Uint8Array.from(source);
  const error = (message, fields) => Object.assign(new Error(message), fields);
  return { EventEmitter, NativeModule, SharedObject, SharedRef, deferred, data, array, bytes, error, Uint8Array };
})()`;

/**
 * Takes any property, call or construction, and gives a new one of itself back:
 * a module the host does not model. Each answer is a new object, so that what
 * a library defines on one answer is not found on the next.
 */
function makeAnything() {
  return new Proxy(function anything() {}, {
    get(target, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === 'then') return undefined; // not a promise
      if (key === Symbol.iterator) return function* empty() {};
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      if (Object.hasOwn(target, key) && key !== 'name') return target[key];
      return makeAnything();
    },
    apply: () => makeAnything(),
    construct: () => ({}),
    has: () => true,
    ownKeys: () => ['prototype'],
  });
}
export const anything = makeAnything();

/**
 * Makes the host. `modules(env)` returns the native modules by name (see
 * phone-native.mjs), given `env`: the realm helpers, the journal's `call`
 * wrappers, the threads, the UI host, the clock and the start's times.
 * `screen` is the surface in points and its density; `featureFlags` React
 * Native's flags as the native side answers them (phone-feature-flags.mjs);
 * `viewManagers` the names of the native views (phone-view-managers.mjs);
 * `onCommit(root, frames)` hears every commit.
 */
export function createHost({ screen, modules, featureFlags, viewManagers, onCommit, onCreate }) {
  const errors = [];
  // On Node's performance clock, which `nativePerformanceNow` reads too.
  const started = { runtime: performance.now(), at: undefined };
  const now = () => (started.at === undefined ? 0 : performance.now() - started.at);
  const journal = [];
  const threads = { modules: new NativeThread('native modules'), expo: new NativeThread('Expo modules') };
  const callable = {};

  const host = {
    console: {
      ...Object.fromEntries(Object.keys(console).map((name) => [name, () => {}])),
      error: (...args) => errors.push(args.map((a) => String(a?.stack ?? a).split('\n')[0]).join(' ')),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    performance: { now: () => performance.now(), mark() {}, measure() {} },
    nativePerformanceNow: () => performance.now(),
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (id) => clearTimeout(id),
    RN$Bridgeless: true,
    // ReactInstance.cpp defines it from the flag; false sends errors to ErrorUtils' own handler.
    RN$useAlwaysAvailableJSErrorHandling: featureFlags.get('useAlwaysAvailableJSErrorHandling') === true,
    RN$registerCallableModule: (name, factory) => {
      callable[name] = factory;
    },
  };
  host.global = host;
  host.globalThis = host;
  host.window = host;
  const context = vm.createContext(host);
  const realm = vm.runInContext(REALM_PRELUDE, context);
  host.TextEncoder = textEncoderClass(realm);
  host.TextDecoder = textDecoderClass(realm);
  Object.assign(host, base64Globals(realm));

  /** A journal entry for a call the JavaScript has just made. */
  const record = (name, thread) => {
    const entry = { call: name, thread, at: now(), answeredAt: undefined, outcome: 'pending' };
    journal.push(entry);
    return entry;
  };

  /**
   * An asynchronous native method that returns a promise: posted to `thread`,
   * where `answer(...args)` says what happens: `{ value }` (answered at once),
   * `{ value, after }` (answered `after` ms later, the thread free meanwhile:
   * work the SDK does on threads of its own), `{ value, holds }` (the thread is
   * blocked for `holds` ms, then the answer), `{ error }` (rejected), `{ never:
   * true }` (no answer: with `holds`, after blocking the thread that long), or
   * a promise of one of these.
   */
  const asyncMethod =
    (name, thread, answer) =>
    (...args) => {
      const entry = record(name, thread.name);
      const { promise, resolve, reject } = realm.deferred();
      const settle = (outcome) => {
        if (outcome.never) return;
        entry.answeredAt = now();
        entry.outcome = outcome.error ? 'failed' : 'answered';
        if (outcome.error) reject(realm.error(outcome.error.message, outcome.error.fields));
        else resolve(outcome.raw ? outcome.value : realm.data(outcome.value));
      };
      thread.post(() => {
        const outcome = answer(...args);
        if (typeof outcome?.then === 'function') {
          outcome.then(settle, (error) => settle({ error: { message: String(error?.message ?? error) } }));
          return 0;
        }
        if (outcome.after !== undefined) setTimeout(() => settle(outcome), outcome.after);
        else if (outcome.holds !== undefined) setTimeout(() => settle(outcome), outcome.holds);
        else settle(outcome);
        return outcome.holds ?? 0;
      });
      return promise;
    };

  /** An asynchronous native method without an answer (a void TurboModule method). */
  const voidMethod =
    (name, thread, run = () => 0) =>
    (...args) => {
      const entry = record(name, thread.name);
      thread.post(() => {
        entry.answeredAt = now();
        entry.outcome = 'run';
        return run(...args) ?? 0;
      });
    };

  let ui;
  const env = {
    realm,
    context,
    threads,
    now,
    errors,
    asyncMethod,
    voidMethod,
    record,
    ui: () => ui,
    anything,
    startup: () => ({ runtimeStart: started.runtime, bundleStart: started.at }),
  };
  ui = createUiHost({
    ...screen,
    realm,
    onCommit: (root, frames) => onCommit?.(root, frames, now()),
    onCreate: (viewName, handle) => onCreate?.(viewName, handle, ui),
  });
  const table = modules(env);

  /** A TurboModule the host does not model answers anything, synchronously, as before. */
  const nativeModule = (name) => {
    if (typeof name !== 'string') return null;
    if (Object.hasOwn(table, name)) return table[name];
    return anything;
  };
  host.nativeModuleProxy = new Proxy({}, { get: (_target, name) => nativeModule(name) });
  host.__turboModuleProxy = nativeModule;
  host.nativeFabricUIManager = ui.uiManager;
  host.expo = {
    EventEmitter: realm.EventEmitter,
    NativeModule: realm.NativeModule,
    SharedObject: realm.SharedObject,
    SharedRef: realm.SharedRef,
    modules: new Proxy(
      {},
      { get: (_t, name) => nativeModule(name) ?? undefined, has: (_t, name) => nativeModule(name) !== null },
    ),
    getViewConfig: () => realm.data({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => crypto.randomUUID(),
    reloadAppAsync: async () => {},
  };
  host.__workletsModuleProxy = anything;
  host.__reanimatedModuleProxy = anything;
  host.nativeRuntimeScheduler = {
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
  };
  // What ReactInstance.kt installs from its view manager resolver: whether a
  // view manager is registered, and, with native view configs on (the Android
  // default), the legacy interop layer's configs, null for an unknown name.
  // Every manager counts as lazily loaded, so each config is asked for by name.
  host.__nativeComponentRegistry__hasComponent = (name) => viewManagers.has(name);
  if (featureFlags.get('useNativeViewConfigsInBridgelessMode') === true) {
    const eventTypes = { bubblingEventTypes: {}, directEventTypes: {} };
    host.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => realm.data(eventTypes);
    host.RN$LegacyInterop_UIManager_getConstants = () =>
      realm.data({ ViewManagerNames: [...viewManagers], LazyViewManagersEnabled: true });
    const configOf = (name) =>
      viewManagers.has(name) ? realm.data({ NativeProps: {}, baseModuleName: null, ...eventTypes }) : null;
    host.RN$LegacyInterop_UIManager_getConstantsForViewManager = configOf;
  }

  // Metro's runtime defines each module with __d(factory, id, dependencies);
  // every factory is wrapped on its way in, to count it when it runs. The ids
  // are kept in the order of definition and of running, so that a module can
  // be named from the export's source map (phone-modules.mjs), with the time
  // each factory took less that of the factories it required meanwhile.
  vm.runInContext(
    `(() => {
      let define;
      let nestedMs = 0;
      globalThis.__modulesDefined = 0;
      globalThis.__modulesRun = 0;
      globalThis.__moduleIdsDefined = [];
      globalThis.__moduleIdsRun = [];
      globalThis.__moduleSelfMs = new Map();
      Object.defineProperty(globalThis, '__d', {
        configurable: true,
        get: () => define && ((factory, id, ...rest) => {
          globalThis.__modulesDefined++;
          globalThis.__moduleIdsDefined.push(id);
          return define(function () {
            globalThis.__modulesRun++;
            globalThis.__moduleIdsRun.push(id);
            const outerNestedMs = nestedMs;
            nestedMs = 0;
            const started = performance.now();
            try {
              return factory.apply(this, arguments);
            } finally {
              const spent = performance.now() - started;
              globalThis.__moduleSelfMs.set(id, spent - nestedMs);
              nestedMs = outerNestedMs + spent;
            }
          }, id, ...rest);
        }),
        set: (value) => { define = value; },
      });
    })();`,
    context,
  );

  return {
    context,
    realm,
    journal,
    errors,
    ui,
    now,
    modulesRun: () => context.__modulesRun,
    modulesDefined: () => context.__modulesDefined,
    /**
     * Metro's ids of the modules defined, in the bundle's order, and of those
     * run, in the order they ran; and the ms each of those took by itself.
     */
    moduleIds: () => ({
      defined: [...context.__moduleIdsDefined],
      run: [...context.__moduleIdsRun],
      selfMs: Object.fromEntries(context.__moduleSelfMs),
    }),
    /** Evaluates the bundle, the clock starting now, then runs "main" as a phone's host does. */
    run(source, filename) {
      started.at = performance.now();
      vm.runInContext(source, context, { filename });
      const afterBundle = { modules: context.__modulesRun, at: now() };
      const registry = context.RN$AppRegistry ?? callable.AppRegistry?.();
      if (registry === undefined) throw new Error('the bundle registered no AppRegistry with the host');
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
      return afterBundle;
    },
  };
}
