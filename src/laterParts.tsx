/**
 * The parts of the app that the first screen does not show, in a browser: the
 * detail page, the Tutorial tab and the side menu are chunks of their own
 * (Expo's export splits at `import()`), with the Material toolkit that the
 * detail page and the side menu are drawn with in a chunk that comes with them
 * (app.config.ts, the export's granular chunking), so that the first screen's
 * script carries none of them. The Tutorial tab's is fetched at once; the two
 * others once the first cards show (prefetchLaterParts), or when a part is
 * opened sooner. A part whose module is in is drawn at once. One opened sooner shows, until its chunk comes,
 * what the part shows first: the page colour, or the side menu's panel in the
 * side menu's colour. The phone twin is laterParts.native.tsx.
 */
import { type ComponentType, createContext, lazy, Suspense, useCallback, useContext, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { LaterPartsModule } from './Platform/contracts';
import { palette } from './theme/palette';
import { ErrorView } from './Widgets/ErrorView';
import { firstPicturesIn } from './Widgets/PresetPicture';

/** The Retry of the part around it: asks for its chunk again, and draws the part once it is in. */
const RetryPart = createContext<() => void>(() => {});

/**
 * A part loaded by `load`, drawn on `surface`. A lazy part shows its fallback
 * even when its module is already in (its promise settles a tick later), and
 * React then holds the fallback for 300 ms at least; so a part whose module is
 * in is drawn as it is, without Suspense waiting for anything. Each mounted part
 * keeps the kind it was mounted with, since a switch would mount it anew; only
 * a Retry that brought the chunk switches it.
 *
 * A chunk that does not come is this part's failure alone: the part shows the
 * error view in its place, and the rest of the app goes on.
 */
function later<P extends object>(load: () => Promise<ComponentType<P>>, surface: StyleProp<ViewStyle>) {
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

  function NotFetched() {
    return (
      <View style={surface}>
        <ErrorView onRetry={useContext(RetryPart)} />
      </View>
    );
  }
  // A lazy part settles once for good, so each mount of a part that is not in
  // yet gets a lazy of its own, which asks for the chunk again.
  const lazyPart = () =>
    lazy<ComponentType<P>>(() =>
      fetchPart().then(
        (Part) => ({ default: Part }),
        () => ({ default: NotFetched }),
      ),
    );

  function Later(props: P) {
    const [Part, setPart] = useState<ComponentType<P>>(() => loaded ?? lazyPart());
    const retry = useCallback(() => {
      // Until the chunk is in, the error view stays; a failed try changes nothing.
      fetchPart().then(
        (Fetched) => setPart(() => Fetched),
        () => {},
      );
    }, []);
    return (
      <RetryPart value={retry}>
        <Suspense fallback={<View style={surface} />}>
          <Part {...props} />
        </Suspense>
      </RetryPart>
    );
  }
  return { Later, fetchPart };
}

/** What each part is drawn on, before its chunk is in and when it does not come. */
const surfaces = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  sideMenu: { flex: 1, backgroundColor: palette.sideMenu },
});

/** A part's module and the toolkit's provider, fetched side by side; the part is drawn inside the provider. */
function inToolkit<P extends object>(part: Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  return Promise.all([part, import('./theme/toolkit')]).then(([Part, toolkit]) => toolkit.withToolkitTheme(Part));
}

const detail = later(
  () => inToolkit(import('./Screen/ViewScreen').then((module) => module.ViewScreenRoute)),
  surfaces.page,
);
const tutorial = later(() => import('./Widgets/Tutorial').then((module) => module.Tutorial), surfaces.page);
const drawer = later(
  () => inToolkit(import('./Widgets/Drawer').then((module) => module.DrawerPage)),
  surfaces.sideMenu,
);

export const ViewScreenRoute: LaterPartsModule['ViewScreenRoute'] = detail.Later;
export const Tutorial: LaterPartsModule['Tutorial'] = tutorial.Later;
export const DrawerPage: LaterPartsModule['DrawerPage'] = drawer.Later;

// The Tutorial tab is one tap away on the first screen, and its chunk is small
// (it draws with the first screen's own views): fetched now, it is in by the
// time the first cards show, and the tab slides in with its rows. A chunk that
// fails to come here is fetched again when its part is first opened.
tutorial.fetchPart().catch(() => {});

/**
 * Called once the first cards show: the detail page's and the side menu's
 * chunks are fetched once the first screen's previews are in (the largest
 * paint of the page is one of them), and their modules (the Material toolkit among them)
 * evaluated as they come, so that neither takes bandwidth or main-thread time
 * from the first cards, and they are in before anyone is likely to open what
 * they hold. A chunk that fails to come here is fetched again when its part is
 * first opened. The side menu's fonts,
 * two files of 330 KB each on the web, would compete with the cards' pictures,
 * so they still come when the menu first opens (the panel shows in its own
 * colour meanwhile).
 */
export const prefetchLaterParts: LaterPartsModule['prefetchLaterParts'] = () => {
  void firstPicturesIn().then(() => {
    for (const part of [detail, drawer]) part.fetchPart().catch(() => {});
  });
};
