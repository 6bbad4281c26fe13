import {
  CommonActions,
  createNavigationContainerRef,
  getActionFromState,
  getPathFromState,
  type LinkingOptions,
} from '@react-navigation/native';

import { subscribeToOpeningLinks } from './Platform/openingLink';
import { settings } from './settings';

/** The home page's tabs, as their addresses name them. */
export type HomeTab = 'tutorial';

/**
 * The screens of the app's stack and what each is opened with. A detail page
 * carries the preset's position; its record is looked up in the catalogue. The
 * page of a tapped card shows its record whatever it holds (the import button
 * then reports a link that is not text), so a tap marks its page `fromCard`; a
 * page opened from its address shows only a record that it can use.
 */
export type RootStackParams = {
  ForBeginner: { tab?: HomeTab } | undefined;
  ViewScreen: { position: number; fromCard?: true };
};

type NavigationState = Parameters<typeof getPathFromState>[0];

/** `state` without the marks of a card's tap, which are no part of any address. */
function withoutTapMarks(state: NavigationState): NavigationState {
  const routes = state.routes.map((route) => {
    if (route.params === undefined || !('fromCard' in route.params)) return route;
    const { fromCard: _mark, ...params } = route.params;
    return { ...route, params };
  });
  return { ...state, routes } as NavigationState;
}

/** The app's navigator, for code outside the screens (the system back action, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

type LinkAction = ReturnType<typeof getActionFromState>;

/**
 * What a link that arrives while the app runs does to the stack. The library's
 * own action navigates, and a stack's navigate re-uses the page on top when it
 * has the same name: a preset's link over another preset's page would change
 * that page in place (no interstitial, no pause, and Back would skip the earlier
 * page), and a link to the home page would push a second home page over the
 * detail pages. Here a preset's link opens a page of its own, unless that
 * preset's page is already on top, which stays as it is; a link to the home page
 * (or its Tutorial tab) goes back to the home page that is always at the bottom.
 */
function actionForLink(...args: Parameters<typeof getActionFromState>): LinkAction {
  const action = getActionFromState(...args);
  if (action?.type !== 'NAVIGATE') return action;
  const { name, params, path } = action.payload;
  if (name === 'ForBeginner') return { ...action, payload: { ...action.payload, pop: true } };
  const stack = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (name !== 'ViewScreen' || stack === undefined) return action;
  const positionOf = (params: object | undefined) => (params as { position?: unknown } | undefined)?.position;
  const top = stack.routes[stack.index];
  // Merged, the page on top keeps its card's mark.
  if (top?.name === 'ViewScreen' && positionOf(top.params) === positionOf(params)) {
    return { ...action, payload: { ...action.payload, merge: true } };
  }
  // A push, spelt as the stack with one more page (the linking options take only
  // the common actions, which have no push): the pages below keep their keys, and
  // with them their state.
  const page = { name, params, ...(path === undefined ? {} : { path }) };
  return CommonActions.reset({ ...stack, index: stack.routes.length, routes: [...stack.routes, page] });
}

/**
 * Every screen's address: the catalogue at /, the Tutorial tab at /tutorial and
 * a preset's page at /preset/{n}, numbered like its card (position + 1). On
 * phones the same paths follow the app's scheme. The home page is always below
 * a detail page, also one opened from its address.
 */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [`${settings.app.scheme}://`],
  // The first screen does not wait for the link that opened the app; that link
  // comes through `subscribe` once the platform has answered.
  getInitialURL: () => null,
  subscribe: subscribeToOpeningLinks,
  // In a browser the library uses this only when the history moves forward to an
  // entry that it has no record of: the browser has already made that entry, and
  // the library then replaces it with the new state rather than adding another,
  // so the history keeps one entry per page here too.
  getActionFromState: actionForLink,
  // A parameter that the path does not name would go into the query string: the
  // tap's mark stays out, so that the address, and a reload of it, are those of
  // a page opened from its address.
  getPathFromState: (state, options) => getPathFromState(withoutTapMarks(state), options),
  config: {
    initialRouteName: 'ForBeginner',
    screens: {
      ForBeginner: {
        path: ':tab?',
        parse: { tab: (tab: string) => (tab === 'tutorial' ? 'tutorial' : undefined) },
      },
      ViewScreen: {
        path: 'preset/:position',
        parse: { position: (n: string) => (/^\d+$/.test(n) ? Number(n) - 1 : -1) },
        stringify: { position: (position: number) => String(position + 1) },
      },
    },
  },
};
