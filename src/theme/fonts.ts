import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { loadAsync, useFonts } from 'expo-font';

import iconsax from '../../assets/fonts/iconsax.ttf';

/**
 * The font families the side menu names. "Nexa" and "NexaLight" are served by
 * Montserrat Regular and Light (SIL Open Font License); "iconsax" is the icon
 * font that tools/assets/build-icon-font.mjs makes.
 */
const FONTS = {
  Nexa: Montserrat_400Regular,
  NexaLight: Montserrat_300Light,
  iconsax,
};

export type FontFamily = keyof typeof FONTS;

/** Whether the icon font alone is ready: the header needs it, but not the text fonts. */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts({ iconsax });
  return loaded || error !== null;
}

/** Whether the app's fonts are ready (or failed, and the system's stand in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}

/**
 * Starts loading the app's fonts ahead of the views that wait for them, which
 * then draw with them from their first frame. A failure is left to those views'
 * own loading, which reports it and lets the system's fonts stand in.
 */
export function preloadAppFonts(): void {
  loadAsync(FONTS).catch(() => {});
}
