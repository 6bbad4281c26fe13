/**
 * The parts of the app that the first screen does not show, in a browser: the
 * detail page, the Tutorial tab and the side menu are chunks of their own
 * (Expo's export splits at `import()`), so that the first screen's script does
 * not carry them. Their fetch starts as this
 * module is evaluated, while the first screen is still being built; the chunks
 * are small, so they are in, and their modules evaluated, before anyone can
 * open what they hold. A part whose module is in is drawn at once. One opened
 * sooner shows, until its chunk comes, what the part shows first: the page
 * colour, or the side menu's panel in the side menu's colour. The phone twin is
 * laterParts.native.tsx.
 */
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LaterPartsModule } from './Platform/contracts';
import { palette } from './theme/palette';

/**
 * A part loaded by `load`. A lazy part shows its fallback even when its module
 * is already in (its promise settles a tick later), and React then holds the
 * fallback for 300 ms at least; so a part whose module is in is drawn as it is,
 * without Suspense waiting for anything. Each mounted part keeps the kind it was
 * mounted with, since a switch would mount it anew.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>, Fallback: ComponentType) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPart = () =>
    (loading ??= load().then(
      (Part) => (loaded = Part),
      (error: unknown) => {
        // A chunk that did not come is asked for again at the next try.
        loading = null;
        throw error;
      },
    ));
  const LazyPart = lazy(() => fetchPart().then((Part) => ({ default: Part })));

  function Later(props: P) {
    const [Part] = useState<ComponentType<P>>(() => loaded ?? LazyPart);
    return (
      <Suspense fallback={<Fallback />}>
        <Part {...props} />
      </Suspense>
    );
  }
  return { Later, fetchPart };
}

const PageColour = () => <View style={styles.page} />;
const SideMenuPanel = () => <View style={styles.sideMenu} />;

const detail = later(() => import('./Screen/ViewScreen').then((module) => module.ViewScreenRoute), PageColour);
const tutorial = later(() => import('./Widgets/Tutorial').then((module) => module.Tutorial), PageColour);
const drawer = later(() => import('./Widgets/Drawer').then((module) => module.DrawerPage), SideMenuPanel);

export const ViewScreenRoute: LaterPartsModule['ViewScreenRoute'] = detail.Later;
export const Tutorial: LaterPartsModule['Tutorial'] = tutorial.Later;
export const DrawerPage: LaterPartsModule['DrawerPage'] = drawer.Later;

// Fetched ahead, now; a chunk that fails to come here is fetched again when its
// part is first opened.
for (const part of [detail, tutorial, drawer]) part.fetchPart().catch(() => {});

/**
 * Called once the first cards show. The chunks were asked for at the start; the
 * side menu's fonts, two files of 330 KB each on the web, would compete with the
 * cards' pictures, so they still come when the menu first opens (the panel shows
 * in its own colour meanwhile).
 */
export const prefetchLaterParts: LaterPartsModule['prefetchLaterParts'] = () => {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  sideMenu: { flex: 1, backgroundColor: palette.sideMenu },
});
