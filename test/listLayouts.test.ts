/**
 * The catalogue list's layout records, as V8 holds them. FlashList keeps one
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

import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';
import { AverageWindow } from '@shopify/flash-list/dist/utils/AverageWindow';

setFlagsFromString('--allow-natives-syntax');
// Compiled after the flag is set, so that V8 reads its intrinsic.
const isSmallInteger = new Function('value', 'return %IsSmi(value);') as (value: number) => boolean;
const optimizeOnNextCall = new Function('f', '%PrepareFunctionForOptimization(f); %OptimizeFunctionOnNextCall(f);') as (
  f: unknown,
) => void;

test.each([
  ['as the estimate is first computed', false],
  ['once the estimate is computed by optimized code', true],
])('cards of one whole-number height give layout records of small integers, measured or estimated, %s', (_, hot) => {
  expect(isSmallInteger(130)).toBe(true);
  expect(isSmallInteger(1.5)).toBe(false);

  const cards = 2_000;
  const height = 130;
  const layouts = new RVLinearLayoutManagerImpl({
    windowSize: { width: 360, height: 740 },
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: false,
    getItemType: () => 'default',
    overrideItemLayout: () => {},
  });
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
