/**
 * The stand-in phone host's own parts that the start-up bench's figures rest
 * on: the layout and what counts as seen (a card in a transparent or clipped
 * container is not a first card), the measurements FlashList reads, the
 * native-modules thread that a blocking call holds, and what the host answers
 * for React Native's own native side (feature flags, performance, the view
 * registry) and for Hermes's globals.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { androidFeatureFlags } from './phone-feature-flags.mjs';
import { base64Globals } from './phone-hermes.mjs';
import { NativeThread } from './phone-host.mjs';
import { reactNativeDir } from './phone-native.mjs';
import { performanceModule } from './phone-performance.mjs';
import { createUiHost, visibleParagraphs } from './phone-ui.mjs';
import { androidViewManagers } from './phone-view-managers.mjs';

/**
 * Both helpers hand back plain objects of this process, so the strict deepEqual checks below
 * compare like with like.
 */
const realm = { array: (...items) => items, data: (value) => value };

/** Builds and commits a tree as React Native's renderer does; returns what the host saw. */
function commit(build) {
  // Set only by onCommit, which has to run before completeRoot returns: commit reads it straight
  // afterwards, and without it root and frames would be missing from the result.
  let seen;
  const ui = createUiHost({
    width: 360,
    height: 740,
    density: 3,
    realm,
    onCommit: (root, frames) => {
      seen = { root, frames };
    },
  });
  const m = ui.uiManager;
  let tag = 1;
  // Tags are odd numbers from 3, so none equals the 1 used for the root. Arguments are evaluated
  // before the call, so children are created before their parent and get lower tags; the handle's
  // tag is read after the increment and matches the node's own.
  const view = (viewName, props, ...children) => {
    const node = m.createNode((tag += 2), viewName, 1, props, { tag });
    for (const child of children) m.appendChild(node, child);
    return node;
  };
  // The string sits in a raw-text child and the style on its parent, so two nodes are made for
  // each text. Props given by the caller override the font size of 20.
  const text = (value, props = {}) =>
    view('RCTText', { fontSize: 20, ...props }, m.createNode((tag += 2), 'RCTRawText', 1, { text: value }, {}));
  // The tree is gathered in a child set first; completeRoot then hands it over whole, which is
  // what brings about the commit.
  const set = m.createChildSet(1);
  m.appendChildToSet(set, build({ view, text }));
  m.completeRoot(1, set);
  return { ...seen, ui };
}

describe('the first card is seen only where a person would see it', () => {
  // On the screen the container spans 100 to 230: 100 of padding, then its height of 130. The rows
  // are 100 high and start at 100, 200 and 300, so the second is cut off after 30 and the third
  // begins beyond the clip.
  const list = (containerProps) =>
    commit(({ view, text }) =>
      view(
        'RCTView',
        { flex: 1, paddingTop: 100 },
        view(
          'RCTView',
          { height: 130, overflow: 'hidden', ...containerProps },
          ...[1, 2, 3].map((n) => view('RCTView', { height: 100 }, text(`Lv Preset #{${n}}`))),
        ),
      ),
    );
  const shown = ({ root, frames }) => visibleParagraphs(root, frames).map(({ text }) => text);

  test('rows inside the clipping container are seen, the row below it is not', () => {
    assert.deepEqual(shown(list({})), ['Lv Preset #{1}', 'Lv Preset #{2}']);
  });

  // Each case spoils one condition of being seen and leaves the rest of the tree as it was. For
  // the last, 100 of padding and 700 of margin put the container's top at 800, below the screen's
  // 740.
  for (const [what, props] of [
    ['a transparent container (FlashList before its items are measured)', { opacity: 0 }],
    ['a container hidden with display none', { display: 'none' }],
    ['a container pushed below the screen', { marginTop: 700 }],
  ]) {
    test(`nothing is seen in ${what}`, () => {
      assert.deepEqual(shown(list(props)), []);
    });
  }
});

test('measureLayout answers a view’s frame relative to another, from the committed layout', () => {
  const { root, frames, ui } = commit(({ view, text }) =>
    view('RCTView', { flex: 1, padding: 10 }, view('RCTView', { height: 50, marginTop: 20 }, text('title'))),
  );
  const container = root.children[0].children[0];
  const title = container.children[0];
  // Filled by the success callback, which must run within the call because the assertion follows
  // at once. The failure callback is assert.fail, so a refused measurement fails the test too.
  let answer;
  ui.nativeDom.measureLayout(title, container, assert.fail, (...box) => {
    answer = box;
  });
  // The width is the screen's 360 less 10 of padding on both sides. The height depends on how the
  // text is measured, so it is taken from the committed frame and not written as a number.
  assert.deepEqual(answer, [0, 0, 340, frames.get(title.tag).frame.height]);
  ui.nativeDom.measureLayout(container, root.children[0], assert.fail, (x, y, width, height) => {
    answer = [x, y, width, height];
  });
  // The top is the parent's padding of 10 plus the container's own margin of 20.
  assert.deepEqual(answer, [10, 30, 340, 50]);
});

test('a job that blocks the native-modules thread holds back the calls behind it', async () => {
  // A posted job's returned number is how many milliseconds the thread stays held after it. The 5
  // ms timer has to fire within the 40 ms hold, which shows that only this queue waits while
  // Node's event loop goes on.
  const thread = new NativeThread('native modules');
  const order = [];
  const done = new Promise((resolveDone) => {
    thread.post(() => {
      order.push('blocking call starts');
      setTimeout(() => order.push('a timer during the block'), 5);
      return 40;
    });
    thread.post(() => {
      order.push('next call runs');
      resolveDone();
    });
  });
  await done;
  assert.deepEqual(order, ['blocking call starts', 'a timer during the block', 'next call runs']);
});

describe('React Native’s feature flags as the Android host answers them', () => {
  /** A react-native folder with the given Kotlin classes and C++ module body. */
  const fixture = (kotlin, cxx) => {
    const dir = mkdtempSync(join(tmpdir(), 'flags-'));
    const kotlinDir = join(dir, 'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags');
    const cxxDir = join(dir, 'ReactCommon/react/nativemodule/featureflags');
    mkdirSync(kotlinDir, { recursive: true });
    mkdirSync(cxxDir, { recursive: true });
    // The key becomes the file's name, so it must equal the class name that the source declares.
    for (const [name, source] of Object.entries(kotlin)) writeFileSync(join(kotlinDir, `${name}.kt`), source);
    writeFileSync(join(cxxDir, 'NativeReactNativeFeatureFlags.cpp'), cxx);
    return dir;
  };
  // The body decides the case under test: a call to ReactNativeFeatureFlags has its value looked
  // up in the Kotlin classes, while a literal return is itself the value.
  const method = (name, body) =>
    `bool NativeReactNativeFeatureFlags::${name}(\n    jsi::Runtime& /*runtime*/) {\n  ${body}\n}\n`;
  // Stable has no body and inherits through Middle from Base. So a is true from Middle, over
  // Base's false, and size is 200 from Base. Two of the headers break before the parent's name, so
  // the parent must be found across lines.
  const kotlin = {
    Base: 'public open class Base : Provider {\n  override fun a(): Boolean = false\n  override fun size(): Double = 200.0\n}',
    Middle: 'public open class Middle() :\n    Base() {\n  override fun a(): Boolean = true\n}',
    Stable: 'public class Stable() :\n    Middle()',
  };

  test('a subclass’s value wins over its parent’s, and a method without a native side gives its fixed value', () => {
    const dir = fixture(
      kotlin,
      method('a', 'return ReactNativeFeatureFlags::a();') +
        method('size', 'return ReactNativeFeatureFlags::size();') +
        method('jsOnly', '// skipNativeAPI\n  return false;'),
    );
    try {
      assert.deepEqual(Object.fromEntries(androidFeatureFlags(dir, 'Stable')), { a: true, size: 200, jsOnly: false });
      // Flag b is asked for by the C++ side but set in no class of the chain; this must stop with
      // the flag's name and not pass as undefined.
      assert.throws(
        () => androidFeatureFlags(fixture(kotlin, method('b', 'return ReactNativeFeatureFlags::b();')), 'Stable'),
        /Stable has no value for the flag b/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the installed React Native: every flag its JavaScript asks for, with the stable Android overrides', () => {
    const reactNative = reactNativeDir(process.cwd());
    const flags = androidFeatureFlags(reactNative);
    const flagsModule = readFileSync(
      join(reactNative, 'src/private/featureflags/specs/NativeReactNativeFeatureFlags.js'),
      'utf8',
    );
    // The captured type words are also typeof results, so the loop below can compare them
    // directly; a flag missing from the map shows up as 'undefined' under its own name.
    const asked = [...flagsModule.matchAll(/readonly (\w+)\?: \(\) => (boolean|number|string)/g)];
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    assert.ok(asked.length > 50, "React Native's flags module lists the native flags");
    for (const [, name, type] of asked) assert.equal(typeof flags.get(name), type, name);
    // ReactNativeFeatureFlagsDefaults has them off; the new architecture's defaults turn them on.
    assert.equal(flags.get('useNativeViewConfigsInBridgelessMode'), true);
    assert.equal(flags.get('useTurboModuleInterop'), true);
  });
});

test('Hermes’s atob and btoa: forgiving base64, Latin-1 only, plain errors', () => {
  // The caller supplies the error factory. The checks below compare the constructor itself, so a
  // subclass of Error or a DOMException would fail them.
  const { atob, btoa } = base64Globals({ error: (message) => new Error(message) });
  for (const [input, output] of [
    ['YWJj', 'abc'],
    [' YW\nJj\t', 'abc'],
    ['YQ', 'a'],
    ['YQ==', 'a'],
    ['/w==', '\u00ff'],
  ]) {
    assert.equal(atob(input), output, input);
  }
  assert.equal(btoa('\u00ff'), '/w==');
  for (const bad of ['Y', 'YQ=', 'YQ===', 'Y*Q=', '']) {
    if (bad === '') assert.equal(atob(bad), '');
    else
      assert.throws(
        () => atob(bad),
        (error) => error.constructor === Error,
        bad,
      );
  }
  // The euro sign is code point 8364, above the 255 that fits in one byte.
  assert.throws(
    () => btoa('€'),
    (error) => error.constructor === Error,
  );
});

test('the performance module keeps marks and measures and hands them to observers, once a batch', async () => {
  // Hides the file's own realm: here data makes a copy, and structuredClone throws on anything
  // that is not plain data, such as a function.
  const realm = { array: (...items) => items, data: (value) => structuredClone(value) };
  const perf = performanceModule({ realm, now: () => 0, startup: () => ({}) });
  const MARK = 1;
  const MEASURE = 2;
  // Reported before any observer exists, so only the buffered option can bring it into the
  // records.
  perf.reportMark('start', 5);
  let calls = 0;
  const called = new Promise((resolveCall) => {
    const handle = perf.createObserver(() => {
      calls++;
      resolveCall(handle);
    });
    perf.observe(handle, { type: MARK, buffered: true });
    perf.reportMark('start', 7);
    perf.reportMeasure('load', 5, 2);
  });
  const handle = await called;
  assert.equal(calls, 1);
  // The measure is left out because the observer asked for marks alone. Taking the records also
  // empties them, so the second call finds none.
  assert.deepEqual(
    perf.takeRecords(handle, true).map(({ name, startTime }) => [name, startTime]),
    [
      ['start', 5],
      ['start', 7],
    ],
  );
  assert.deepEqual(perf.takeRecords(handle, true), []);
  assert.equal(perf.getMarkTime('start'), 7);
  assert.equal(perf.getMarkTime('none'), null);
  // Entries come in order of start time, not of reporting: the mark at 5, the measure at 5, then
  // the mark at 7, though the measure was reported last.
  assert.deepEqual(
    perf.getEntries().map(({ entryType }) => entryType),
    [MARK, MEASURE, MARK],
  );
  // Removes both marks of that name and leaves the measure alone.
  perf.clearMarks('start');
  assert.deepEqual(perf.getEntriesByType(MARK), []);
  assert.equal(perf.getEntriesByName('load').length, 1);
});

test('the view-manager registry holds the app’s native views and not a library it does not install', () => {
  const names = androidViewManagers(process.cwd());
  for (const name of ['RCTView', 'RCTText', 'RNSScreen', 'RNCViewPager', 'RNCSafeAreaProvider']) {
    assert.ok(names.has(name), name);
  }
  // The counterpart of the loop above, which a registry that claimed to hold every name would also
  // pass.
  assert.equal(names.has('RNCMaskedView'), false);
});
