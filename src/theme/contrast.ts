/**
 * The colours of the text pairs whose default contrast is below what small text
 * needs, in the two looks: the default look is the palette and the theme's
 * colour scheme (teal-scheme.json, read as it is: the first screen loads no
 * toolkit) as designed; the increased look, for a person who asked the system
 * for more contrast, keeps each colour's family and brings every pair to at
 * least 4.5:1.
 * test/a11y_contrast.test.tsx measures both.
 */
import { palette } from './palette';
import { useSystemSettings } from './systemSettings';
import scheme from './teal-scheme.json';

export interface TextColours {
  /** "Preset for Lumivex" on the cards, over palette.card. */
  cardSubtitle: string;
  /** The import button's face, under its white text. */
  importButton: string;
  /** The side menu's titles, over palette.sideMenu. */
  menuTitle: string;
  /** The side menu's subtitles and its version, over palette.sideMenu. */
  menuSubtitle: string;
  /** The text of Retry, over its grey face (palette.grey). */
  retryText: string;
}

export const defaultLook: TextColours = {
  cardSubtitle: palette.blueGrey,
  importButton: palette.teal,
  menuTitle: scheme.primary,
  menuSubtitle: scheme.secondary,
  retryText: scheme.primary,
};

export const increasedContrastLook: TextColours = {
  // Material blue grey 300 and teal 700, beside the 500s of the default look.
  cardSubtitle: '#90A4AE',
  importButton: '#00796B',
  // The scheme's own colours for text on a dark surface.
  menuTitle: scheme.inversePrimary,
  menuSubtitle: scheme.secondaryContainer,
  retryText: scheme.onPrimaryContainer,
};

/** The text colours of the look that the system's settings ask for. */
export function useTextColours(): TextColours {
  return useSystemSettings().increasedContrast ? increasedContrastLook : defaultLook;
}
