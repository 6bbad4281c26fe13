/**
 * The catalogue list's layout records, as V8 holds them, and the window of
 * records it renders around the scroll position. FlashList keeps one
 * record per item; while their sizes and offsets are small integers they sit in
 * the records themselves, but once one of them is a double V8 boxes that field
 * in every record (about 2.3 MiB more at 100,000 cards). An estimate is FlashList's
 * running average of the measured sizes, computed in floating point; it stays a
 * small integer only because the library passes it through `Math.max(0, …)`
 * (utils/AverageWindow.js, `addValue`), which V8 hands back as a small integer
 * when the result is whole, in the interpreter as in optimized code. Without that
 * call (the 2.0 releases) the estimate is a boxed 130 and this test fails.
 */
import { setFlagsFromString } from 'node:v8';

import { RVEngagedIndicesTrackerImpl } from '@shopify/flash-list/dist/recyclerview/helpers/EngagedIndicesTracker';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';
import { AverageWindow } from '@shopify/flash-list/dist/utils/AverageWindow';

setFlagsFromString('--allow-natives-syntax');
// Compiled after the flag is set, so that V8 reads its intrinsic.
const isSmallInteger = new Function('value', 'return %IsSmi(value);') as (value: number) => boolean;
const optimizeOnNextCall = new Function('f', '%PrepareFunctionForOptimization(f); %OptimizeFunctionOnNextCall(f);') as (
  f: unknown,
) => void;

function cardLayouts() {
  return new RVLinearLayoutManagerImpl({
    windowSize: { width: 360, height: 740 },
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: false,
    getItemType: () => 'default',
    overrideItemLayout: () => {},
  });
}

test.each([
  ['as the estimate is first computed', false],
  ['once the estimate is computed by optimized code', true],
])('cards of one whole-number height give layout records of small integers, measured or estimated, %s', (_, hot) => {
  expect(isSmallInteger(130)).toBe(true);
  expect(isSmallInteger(1.5)).toBe(false);

  const cards = 2_000;
  const height = 130;
  const layouts = cardLayouts();
  // The list measures the cards in view, a window at a time, as it scrolls.
  for (let first = 0; first < 60; first += 6) {
    if (hot && first === 30) optimizeOnNextCall(AverageWindow.prototype.addValue);
    const inView = Array.from({ length: 6 }, (_, i) => ({ index: first + i, dimensions: { width: 360, height } }));
    layouts.modifyLayout(inView, cards);
  }

  const odd = [];
  for (let index = 0; index < cards; index++) {
    const { y, height: h } = layouts.getLayout(index);
    if (y !== index * height || h !== height || !isSmallInteger(y) || !isSmallInteger(h)) odd.push({ index, y, h });
  }
  expect(odd.slice(0, 3)).toEqual([]);
});

/**
 * The list renders the records in a window around where it projects the scroll
 * to be one render later (the speed of the last scroll events times a render's
 * time), stretched to cover the records really on screen. Every record it
 * renders stays rendered afterwards, for reuse. A jump across the catalogue (a
 * mouse wheel, a scroll to the end) reads as a speed of thousands of pixels per
 * millisecond, and a window from the real position to the projected one then
 * holds thousands of records: at 100,000 cards a wheel to the end left over a
 * thousand cards rendered and the heap four times what it was.
 */
describe('the records rendered around the scroll position', () => {
  const cards = 100_000;
  const height = 130;
  const screen = 740;
  const layouts = cardLayouts();
  for (let first = 0; first < 60; first += 6) {
    const inView = Array.from({ length: 6 }, (_, i) => ({ index: first + i, dimensions: { width: 360, height } }));
    layouts.modifyLayout(inView, cards);
  }

  test.each([
    ['a slow scroll', 650_000, 1],
    ['a fling', 650_000, 10],
    ['a fling of more than a screen per render', 650_000, 60],
    ['a wheel across 15,000 cards in 50 ms', 650_000, 40_000],
    ['a jump back towards the top', 650_000, -40_000],
    ['a jump to the end', cards * height - screen, 40_000],
  ])('%s covers the cards on screen and renders no more than two screens and the buffers', (_, offset, speed) => {
    const tracker = new RVEngagedIndicesTrackerImpl();
    // The projection follows the median of the last five speeds.
    for (let event = 0; event < 5; event++) {
      tracker.updateScrollOffset(offset - (4 - event) * speed * 16, { x: 0, y: speed }, layouts);
    }
    const rendered = tracker.getEngagedIndices();
    const onScreen = tracker.computeVisibleIndices(layouts);

    expect(onScreen.length).toBeGreaterThan(0);
    expect(rendered.startIndex).toBeLessThanOrEqual(onScreen.startIndex);
    expect(rendered.endIndex).toBeGreaterThanOrEqual(onScreen.endIndex);
    const buffers = tracker.drawDistance * 2;
    expect(rendered.length).toBeLessThanOrEqual(Math.ceil((2 * screen + buffers) / height) + 1);
  });
});
