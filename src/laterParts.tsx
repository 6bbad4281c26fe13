/**
 * The parts of the app that the first screen does not show: the detail page, the
 * Tutorial tab and the side menu. On a phone the whole bundle is on the device,
 * so they are plain imports, drawn by the very tap that opens them: Metro's
 * import() would resolve a tick later even from the same bundle, and put a frame
 * of placeholder (and, on the detail page, the interstitial and its pause) after
 * it. The web build loads them as chunks of their own: laterParts.web.tsx.
 */
import { preloadAppFonts } from './theme/fonts';

export { ViewScreenRoute } from './Screen/ViewScreen';
export { Tutorial } from './Widgets/Tutorial';
export { DrawerPage } from './Widgets/Drawer';

/**
 * Called once the first cards show. The parts' code is in the bundle already;
 * the side menu's fonts, files of the app on a phone, are loaded now, so that
 * the menu's first opening draws its entries at once.
 */
export function prefetchLaterParts(): void {
  preloadAppFonts();
}
