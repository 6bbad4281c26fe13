/**
 * React Native's C++ `NativePerformanceCxx` module (ReactCommon/react/
 * nativemodule/webperformance/NativePerformance.cpp), which the JavaScript's
 * `performance` global is built on and which React Native requires to be
 * there: the clock, the user-timing buffers (marks and measures, the only
 * entry types kept for the timeline's reads), and observers that are given
 * each new entry of a type they observe and are called back once per batch.
 *
 * The renderer reports no event, long-task or resource entries here: the
 * host has no input, and its fetch is Expo's, which reports none.
 */

/** RawPerformanceEntryTypeValues of the JavaScript side (RawPerformanceEntry.js). */
const TYPE = { MARK: 1, MEASURE: 2, EVENT: 3, LONGTASK: 4, RESOURCE: 5 };
const FROM_TIMELINE = new Set([TYPE.MARK, TYPE.MEASURE]);
/** The C++ observers' default threshold for event entries, as the W3C Event Timing standard sets it. */
const DEFAULT_EVENT_DURATION_THRESHOLD_MS = 104;

/**
 * The module, given the host's realm helpers, its clock (`now`, in ms on the
 * same base as `nativePerformanceNow`), and `startup()`: the times of the
 * start that React Native's startup logger would hold.
 */
export function performanceModule({ realm, now, startup }) {
  const buffers = new Map([...FROM_TIMELINE].map((type) => [type, []]));
  const observers = new Set();
  const byStart = (a, b) => a.startTime - b.startTime;
  const out = (entries) => realm.data(entries);

  const report = (entry) => {
    buffers.get(entry.entryType).push(entry);
    for (const observer of observers) observer.handle(entry);
  };

  class Observer {
    constructor(callback) {
      this.callback = callback;
      this.types = new Set();
      this.buffer = [];
      this.flushScheduled = false;
      this.threshold = DEFAULT_EVENT_DURATION_THRESHOLD_MS;
    }
    handle(entry) {
      if (!this.types.has(entry.entryType)) return;
      if (entry.entryType === TYPE.EVENT && entry.duration < this.threshold) return;
      this.buffer.push(entry);
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        // Called back at idle priority through the runtime scheduler.
        setTimeout(() => this.callback(), 0);
      }
    }
  }
  /** The handle the JavaScript holds: an object whose native state is the observer. */
  const handles = new WeakMap();
  const observerOf = (handle) => handles.get(handle);

  return {
    now,
    timeOrigin: () => performance.timeOrigin,
    reportMark: (name, startTime) => report({ name, entryType: TYPE.MARK, startTime, duration: 0 }),
    reportMeasure: (name, startTime, duration) => report({ name, entryType: TYPE.MEASURE, startTime, duration }),
    getMarkTime: (name) => buffers.get(TYPE.MARK).findLast((entry) => entry.name === name)?.startTime ?? null,
    clearMarks: (name) => {
      buffers.set(TYPE.MARK, name === undefined ? [] : buffers.get(TYPE.MARK).filter((entry) => entry.name !== name));
    },
    clearMeasures: (name) => {
      buffers.set(
        TYPE.MEASURE,
        name === undefined ? [] : buffers.get(TYPE.MEASURE).filter((entry) => entry.name !== name),
      );
    },
    getEntries: () => out([...buffers.get(TYPE.MARK), ...buffers.get(TYPE.MEASURE)].sort(byStart)),
    getEntriesByName: (name, type) => {
      const types = type === undefined || type === null ? [...FROM_TIMELINE] : [type];
      const entries = types.flatMap((t) => buffers.get(t) ?? []).filter((entry) => entry.name === name);
      return out(entries.sort(byStart));
    },
    getEntriesByType: (type) => out([...(buffers.get(type) ?? [])].sort(byStart)),
    getEventCounts: () => realm.array(),
    // Hermes's heap figures; Node's heap stands in for them.
    getSimpleMemoryInfo: () => {
      const { heapUsed, heapTotal } = process.memoryUsage();
      return realm.data({ hermes_allocatedBytes: heapUsed, hermes_heapSize: heapTotal });
    },
    getReactNativeStartupTiming: () => {
      const { runtimeStart, bundleStart } = startup();
      const timing = {};
      if (runtimeStart !== undefined) {
        timing.startTime = runtimeStart;
        timing.initializeRuntimeStart = runtimeStart;
      }
      if (bundleStart !== undefined) timing.executeJavaScriptBundleEntryPointStart = bundleStart;
      return realm.data(timing);
    },
    createObserver: (callback) => {
      const handle = realm.data({});
      handles.set(handle, new Observer(callback));
      return handle;
    },
    getDroppedEntriesCount: () => 0,
    observe: (handle, options) => {
      const observer = observerOf(handle);
      if (observer === undefined) return;
      observer.threshold = options.durationThreshold ?? DEFAULT_EVENT_DURATION_THRESHOLD_MS;
      if (options.entryTypes !== undefined && options.entryTypes !== null) {
        observer.types = new Set(options.entryTypes);
      } else if (options.type !== undefined && options.type !== null) {
        observer.types.add(options.type);
        if (options.buffered) for (const entry of buffers.get(options.type) ?? []) observer.handle(entry);
      }
      observers.add(observer);
    },
    disconnect: (handle) => {
      const observer = observerOf(handle);
      if (observer !== undefined) observers.delete(observer);
    },
    takeRecords: (handle, sort) => {
      const observer = observerOf(handle);
      if (observer === undefined) return realm.array();
      const records = observer.buffer.splice(0);
      observer.flushScheduled = false;
      return out(sort ? records.sort(byStart) : records);
    },
    getSupportedPerformanceEntryTypes: () => realm.array(...Object.values(TYPE)),
    clearEventCountsForTesting: () => {},
  };
}
