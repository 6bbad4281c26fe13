/**
 * The parts of the app that the first screen does not show: the detail page, the
 * Tutorial tab and the side menu. Each is its own chunk in the web build (Expo's
 * export splits at `import()`), loaded when first shown; once the first cards are
 * on screen all of them are fetched ahead, so that opening one shows no delay.
 * On phones the same code is in the one bundle and loads at once.
 */
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './theme/palette';

const loadViewScreen = () => import('./Screen/ViewScreen');
const loadTutorial = () => import('./Widgets/Tutorial');
const loadDrawer = () => import('./Widgets/Drawer');

/** Fetches every later part ahead of its first use; once per run is enough. */
let prefetched = false;
export function prefetchLaterParts(): void {
  if (prefetched) return;
  prefetched = true;
  void loadViewScreen();
  void loadTutorial();
  void loadDrawer();
}

/** `Part` once its chunk is in; until then `fallback`. */
function later<P extends object>(Part: ComponentType<P>, fallback: ComponentType) {
  const Fallback = fallback;
  return function Later(props: P) {
    return (
      <Suspense fallback={<Fallback />}>
        <Part {...props} />
      </Suspense>
    );
  };
}

const PageColour = () => <View style={styles.page} />;
const Nothing = () => null;

export const ViewScreenRoute = later(
  lazy(() => loadViewScreen().then((module) => ({ default: module.ViewScreenRoute }))),
  PageColour,
);
export const Tutorial = later(
  lazy(() => loadTutorial().then((module) => ({ default: module.Tutorial }))),
  Nothing,
);
export const DrawerPage = later(
  lazy(() => loadDrawer().then((module) => ({ default: module.DrawerPage }))),
  PageColour,
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
