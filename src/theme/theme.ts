import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import tealScheme from './teal-scheme.json';

/**
 * The Material 3 light theme with the colour scheme generated from teal 500
 * (palette.teal) by colorSchemeFromSeed (test/support/seedScheme.ts). The
 * scheme is written out in teal-scheme.json rather than computed at start-up:
 * the colour library and its solver would be about 10 KB of gzipped script and
 * work before the first screen, for values that never change, so the library
 * is a development dependency. test/theme.test.ts holds the file equal to what
 * the generator makes.
 */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: tealScheme,
};
