/**
 * The stand-in phone host's own parts that the start-up bench's figures rest
 * on: the layout and what counts as seen (a card in a transparent or clipped
 * container is not a first card), the measurements FlashList reads, and the
 * native-modules thread that a blocking call holds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { NativeThread } from './phone-host.mjs';
import { createUiHost, visibleParagraphs } from './phone-ui.mjs';

const realm = { array: (...items) => items, data: (value) => value };

/** Builds and commits a tree as React Native's renderer does; returns what the host saw. */
function commit(build) {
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
  const view = (viewName, props, ...children) => {
    const node = m.createNode((tag += 2), viewName, 1, props, { tag });
    for (const child of children) m.appendChild(node, child);
    return node;
  };
  const text = (value, props = {}) =>
    view('RCTText', { fontSize: 20, ...props }, m.createNode((tag += 2), 'RCTRawText', 1, { text: value }, {}));
  const set = m.createChildSet(1);
  m.appendChildToSet(set, build({ view, text }));
  m.completeRoot(1, set);
  return { ...seen, ui };
}

describe('the first card is seen only where a person would see it', () => {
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
  let answer;
  ui.nativeDom.measureLayout(title, container, assert.fail, (...box) => {
    answer = box;
  });
  assert.deepEqual(answer, [0, 0, 340, frames.get(title.tag).frame.height]);
  ui.nativeDom.measureLayout(container, root.children[0], assert.fail, (x, y, width, height) => {
    answer = [x, y, width, height];
  });
  assert.deepEqual(answer, [10, 30, 340, 50]);
});

test('a job that blocks the native-modules thread holds back the calls behind it', async () => {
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
