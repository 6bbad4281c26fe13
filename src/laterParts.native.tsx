/**
 * The parts of the app that the first screen does not show: the detail page, the
 * Tutorial tab and the side menu. On a phone the whole bundle is on the device,
 * so they are plain imports, drawn by the very tap that opens them: Metro's
 * import() would resolve a tick later even from the same bundle, and put a frame
 * of placeholder (and, on the detail page, the interstitial and its pause) after
 * it. The web twin, laterParts.tsx, loads them as chunks of their own.
 */
import type { LaterPartsModule } from './Platform/contracts';
import { ViewScreenRoute as DetailPage } from './Screen/ViewScreen';
import { preloadAppFonts } from './theme/fonts';
import { DrawerPage as SideMenu } from './Widgets/Drawer';
import { Tutorial as TutorialList } from './Widgets/Tutorial';

export const ViewScreenRoute: LaterPartsModule['ViewScreenRoute'] = DetailPage;
export const Tutorial: LaterPartsModule['Tutorial'] = TutorialList;
export const DrawerPage: LaterPartsModule['DrawerPage'] = SideMenu;

/**
 * Called once the first cards show. The parts' code is in the bundle already;
 * the side menu's fonts, files of the app on a phone, are loaded now, so that
 * the menu's first opening draws its entries at once.
 */
export const prefetchLaterParts: LaterPartsModule['prefetchLaterParts'] = () => {
  preloadAppFonts();
};
