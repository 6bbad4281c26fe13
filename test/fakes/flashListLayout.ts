/**
 * The native layout that FlashList measures, as a phone reports it: the list
 * 360 by 600, each row as high as the app's cards. With it the list renders only
 * the rows in view and reuses their components as it scrolls, as on a phone;
 * without it (Jest lays nothing out) every row is rendered once and never reused.
 * Install with jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', ...).
 */
export const LIST_SIZE = { width: 360, height: 600 };
export const ROW_HEIGHT = 130;

export function phoneLayout(actual: Record<string, unknown>) {
  return {
    ...actual,
    measureParentSize: () => ({ x: 0, y: 0, ...LIST_SIZE }),
    measureFirstChildLayout: () => ({ x: 0, y: 0, ...LIST_SIZE }),
    measureItemLayout: () => ({ x: 0, y: 0, width: LIST_SIZE.width, height: ROW_HEIGHT }),
  };
}
