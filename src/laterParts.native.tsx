/**
 * The parts of the app that the first screen does not show: the detail page, the
 * Tutorial tab and the side menu, the first and last with the Material toolkit
 * they are drawn with.
 * On a phone the whole bundle is on the device, so each part's module is
 * required, and evaluated, the first time the part is drawn, by the very tap
 * that opens it: Metro's import() would resolve a tick later even from the same
 * bundle, and put a frame of placeholder (and, on the detail page, the
 * interstitial and its pause) after it; a plain import would evaluate them, and
 * the toolkit, before the first card. The web twin, laterParts.tsx, loads them
 * as chunks of their own.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require() in a function is what defers a module's evaluation to its first use and still gives it synchronously */
import type { ComponentType } from 'react';

import type { LaterPartsModule } from './Platform/contracts';
import { preloadAppFonts } from './theme/fonts';

/** A part whose module `load` requires when the part is first drawn. */
function onFirstDraw<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Part: ComponentType<P> | undefined;
  function Deferred(props: P) {
    Part ??= load();
    return <Part {...props} />;
  }
  return Deferred;
}

/** `Part` inside the toolkit's provider, whose module is required now. */
function inToolkit<P extends object>(Part: ComponentType<P>): ComponentType<P> {
  return (require('./theme/toolkit') as typeof import('./theme/toolkit')).withToolkitTheme(Part);
}

export const ViewScreenRoute: LaterPartsModule['ViewScreenRoute'] = onFirstDraw(() =>
  inToolkit((require('./Screen/ViewScreen') as typeof import('./Screen/ViewScreen')).ViewScreenRoute),
);
// Drawn with the first screen's own views: no toolkit.
export const Tutorial: LaterPartsModule['Tutorial'] = onFirstDraw(
  () => (require('./Widgets/Tutorial') as typeof import('./Widgets/Tutorial')).Tutorial,
);
export const DrawerPage: LaterPartsModule['DrawerPage'] = onFirstDraw(() =>
  inToolkit((require('./Widgets/Drawer') as typeof import('./Widgets/Drawer')).DrawerPage),
);

/**
 * Called once the first cards show. The side menu's fonts, files of the app on
 * a phone, are loaded now, so that the menu's first opening draws its entries
 * at once; the parts' code waits for their first drawing.
 */
export const prefetchLaterParts: LaterPartsModule['prefetchLaterParts'] = () => {
  preloadAppFonts();
};
