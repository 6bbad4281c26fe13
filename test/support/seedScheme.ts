import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

type SchemeColors = ReturnType<Scheme['toJSON']>;

/** `top` over `bottom` at the given opacity, as Material tints raised surfaces. */
function blend(bottom: string, top: string, opacity: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(bottom, i) * (1 - opacity) + channel(top, i) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`.toUpperCase();
}

/**
 * The Material 3 light colour scheme generated from a seed colour: primary keeps
 * the seed's hue with chroma of at least 48, secondary chroma 16, tertiary the
 * hue turned by 60 degrees with chroma 24, neutrals chroma 4 and 8.
 */
export function colorSchemeFromSeed(seed: string): MD3Theme['colors'] {
  const json: SchemeColors = Scheme.light(argbFromHex(seed)).toJSON();
  const scheme = Object.fromEntries(
    Object.entries(json).map(([role, argb]) => [role, hexFromArgb(argb).toUpperCase()]),
  ) as Record<keyof SchemeColors, string>;
  const { surface, primary } = scheme;
  return {
    ...MD3LightTheme.colors,
    ...scheme,
    surfaceDisabled: `${scheme.onSurface}1F`,
    onSurfaceDisabled: `${scheme.onSurface}61`,
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}
