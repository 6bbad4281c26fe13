/**
 * A surface raised to one of Material 3's elevation levels, drawn at rest as the
 * toolkit (react-native-paper) draws its surfaces on each platform: a CSS shadow
 * in a browser, Android's own elevation, and on iOS two shadow layers, a wide
 * soft one under a short dark one. The first screen's cards and its Retry are
 * drawn with it, so that they look as the toolkit's did without its script.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type ElevationLevel = 1 | 3;

const SHADOW_COLOUR = '#000000';

/** A browser's shadow (react-native-web makes it a box shadow) per level. */
const WEB_SHADOW: Record<ElevationLevel, ViewStyle> = {
  1: { shadowColor: SHADOW_COLOUR, shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3 },
  3: { shadowColor: SHADOW_COLOUR, shadowOpacity: 0.3, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 },
};

/** Android's elevation in dp per level. */
const ANDROID_ELEVATION: Record<ElevationLevel, number> = { 1: 3, 3: 9 };

/** iOS's two layers per level: the outer, wide one and the inner, short one. */
const IOS_SHADOWS: Record<ElevationLevel, [ViewStyle, ViewStyle]> = {
  1: [
    { shadowColor: SHADOW_COLOUR, shadowOpacity: 0.15, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3 },
    { shadowColor: SHADOW_COLOUR, shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 1 },
  ],
  3: [
    { shadowColor: SHADOW_COLOUR, shadowOpacity: 0.15, shadowOffset: { width: 0, height: 4 }, shadowRadius: 8 },
    { shadowColor: SHADOW_COLOUR, shadowOpacity: 0.3, shadowOffset: { width: 0, height: 1 }, shadowRadius: 3 },
  ],
};

/** What places the surface, and so belongs to the outer of the two iOS layers. */
const PLACEMENT = new Set<string>([
  'position',
  'alignSelf',
  'top',
  'right',
  'bottom',
  'left',
  'start',
  'end',
  'flex',
  'flexShrink',
  'flexGrow',
  'width',
  'height',
  'transform',
  'opacity',
]);
const isPlacement = (key: string) => PLACEMENT.has(key) || key.startsWith('margin');
/** Both layers are drawn with the corners and the face. */
const isShared = (key: string) => (key.startsWith('border') && key.endsWith('Radius')) || key === 'backgroundColor';

/** `style` split into the outer layer's part and the inner layer's. */
function splitLayers(style: StyleProp<ViewStyle>): [ViewStyle, ViewStyle] {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    if (isShared(key)) {
      outer[key] = value;
      inner[key] = value;
    } else if (isPlacement(key)) outer[key] = value;
    else inner[key] = value;
  }
  return [outer as ViewStyle, inner as ViewStyle];
}

interface ElevatedProps {
  level: ElevationLevel;
  /** The surface's place, size, corners and face. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The surface at `level`. The children lie in its one view, or on iOS in the inner layer. */
export function Elevated({ level, style, children }: ElevatedProps) {
  if (Platform.OS === 'ios') {
    // One view cannot draw two shadows on iOS; the placement goes outside so
    // that the outer layer is the one that sits in the parent's layout.
    const [outer, inner] = splitLayers(style);
    const [wide, short] = IOS_SHADOWS[level];
    return (
      <View style={[wide, outer]}>
        <View style={[short, inner, inner.height !== undefined && styles.fill]}>{children}</View>
      </View>
    );
  }
  const shadow = Platform.OS === 'android' ? { elevation: ANDROID_ELEVATION[level] } : WEB_SHADOW[level];
  return <View style={Platform.OS === 'android' ? [style, shadow] : [shadow, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
