/**
 * The native layout that FlashList measures, as a phone reports it: the list
 * 360 by 600, each row as high as the app's cards. With it the list renders only
 * the rows in view and reuses their components as it scrolls, as on a phone;
 * without it (Jest lays nothing out) every row is rendered once and never reused.
 * Install with jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', ...).
 *
 * FlashList 2.3 (dist/recyclerview/RecyclerView.js) reads these synchronously in
 * its layout effects: the outer view's size (`measureParentSize`, now width and
 * height only); the zero-high view at the top of the content, measured relative
 * to the outer view (`measureFirstChildLayout`), whose width bounds the rows and
 * whose offset is where the first row starts (the content's top padding); and
 * each mounted row (`measureItemLayout`), in whole pixels.
 */
export const LIST_SIZE = { width: 360, height: 600 };
export const ROW_HEIGHT = 130;
/** The lists' top padding (`listInset` in CatalogueList.tsx and Tutorial.tsx), above the first row. */
export const CONTENT_TOP = 5;

export function phoneLayout(actual: Record<string, unknown>) {
  return {
    ...actual,
    measureParentSize: () => ({ ...LIST_SIZE }),
    measureFirstChildLayout: () => ({ x: 0, y: CONTENT_TOP, width: LIST_SIZE.width, height: 0 }),
    measureItemLayout: () => ({ x: 0, y: 0, width: LIST_SIZE.width, height: ROW_HEIGHT }),
  };
}
