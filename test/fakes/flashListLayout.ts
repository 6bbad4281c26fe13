/**
 * The native layout that FlashList measures, as a phone reports it: the list
 * 360 by 600, and each row as high as Yoga lays its content out at the system's
 * font scale (130 for a card at the default text size, taller with larger
 * text). With it the list renders only the rows in view, reuses their
 * components as it scrolls, and places rows of different heights one after
 * the other, as on a phone; without it (Jest lays nothing out) every row is
 * rendered once and never reused.
 * Install with jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', ...),
 * and load the layout engine first (`loadLayoutEngine` of test/support/layout.ts).
 *
 * FlashList 2.3 (dist/recyclerview/RecyclerView.js) reads these synchronously in
 * its layout effects: the outer view's size (`measureParentSize`, now width and
 * height only); the zero-high view at the top of the content, measured relative
 * to the outer view (`measureFirstChildLayout`), whose width bounds the rows and
 * whose offset is where the first row starts (the content's top padding); and
 * each mounted row (`measureItemLayout`), in whole pixels.
 *
 * A row is the cell view FlashList renders around an item (ViewHolder.tsx):
 * absolutely placed, as wide as the layout enforces, its height left to its
 * content. On a phone `measureItemLayout` calls the view's `measureLayout`
 * against itself, which Fabric answers from the committed shadow tree, laid out
 * by Yoga: the cell's own box at its origin. The cell laid out alone gives the
 * same box, since nothing outside an absolutely placed view sizes it.
 */
import type { ReactTestInstance } from 'react-test-renderer';

export const LIST_SIZE = { width: 360, height: 600 };
/** A card's row at the default text size. */
export const ROW_HEIGHT = 130;
/** The lists' top padding (`listInset` in CatalogueList.tsx and Tutorial.tsx), above the first row. */
export const CONTENT_TOP = 5;

interface Layout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rendered cell whose component instance FlashList holds a ref to. */
function cellOf(view: unknown): ReactTestInstance {
  // The renderer of the module registry in force: the test's own.
  const { screen } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  const [cell] = screen.UNSAFE_root.findAll((node) => node.instance === view);
  if (!cell) throw new Error('FlashList measured a row that is not in the rendered tree');
  return cell;
}

/** The cell's size as Yoga lays it out on this phone, at its font scale. */
function cellSize(view: unknown): { width: number; height: number } {
  const { PixelRatio, Platform } = require('react-native') as typeof import('react-native');
  const { hostType, layOut } = require('../support/layout') as typeof import('../support/layout');
  const cell = cellOf(view);
  const host = hostType(cell) !== null ? cell : cell.findAll((node) => hostType(node) !== null)[0]!;
  const layout = layOut(host, {
    width: LIST_SIZE.width,
    // Room below for any row: a cell's height is its content's, whatever the window.
    height: 100_000,
    platform: Platform.OS === 'android' ? 'android' : 'ios',
    topInset: 0,
    fontScale: PixelRatio.getFontScale(),
  });
  return layout.boxOf(host);
}

type MeasureItemLayout = (view: unknown, oldLayout: Layout | undefined) => Layout;

export function phoneLayout(actual: Record<string, unknown>) {
  return {
    ...actual,
    measureParentSize: () => ({ ...LIST_SIZE }),
    measureFirstChildLayout: () => ({ x: 0, y: CONTENT_TOP, width: LIST_SIZE.width, height: 0 }),
    // The library's own measuring (its rounding, its tolerance against the last
    // layout) over the view's native measureLayout, answered as Fabric answers it.
    measureItemLayout: (view: unknown, oldLayout: Layout | undefined) => {
      const { width, height } = cellSize(view);
      const native = {
        measureLayout: (_relativeTo: unknown, onSuccess: (x: number, y: number, w: number, h: number) => void) =>
          onSuccess(0, 0, width, height),
      };
      return (actual.measureItemLayout as MeasureItemLayout)(native, oldLayout);
    },
  };
}
