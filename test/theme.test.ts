import tealScheme from '../src/theme/teal-scheme.json';
import { palette } from '../src/theme/palette';
import { colorSchemeFromSeed } from './support/seedScheme';
import { theme } from '../src/theme/theme';

// The scheme is written out so that the colour library stays out of the bundles.
test('the written-out scheme is what the generator makes from teal 500, and the theme uses it', () => {
  expect(tealScheme).toEqual(colorSchemeFromSeed(palette.teal));
  expect(theme.colors).toEqual(tealScheme);
});
