/**
 * A surface raised to one of Material 3's elevation levels, drawn as the toolkit
 * (react-native-paper) draws its surfaces on each platform: a CSS shadow in a
 * browser, Android's own elevation, and on iOS two shadow layers, a wide soft
 * one under a short dark one. The first screen's cards and its Retry are drawn
 * with it, so that they look as the toolkit's did without its script. A level
 * may be an animated value, as the toolkit's elevated button lifts while pressed
 * (useLift).
 */
import { type ReactNode, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The levels the app draws at rest. */
export type ElevationLevel = 1 | 2 | 3;

const SHADOW_COLOUR = '#000000';

/** Per level, 0 to 5: the toolkit's figures, from which a level between two is interpolated. */
const LEVELS = [0, 1, 2, 3, 4, 5];

/** A browser's shadow (react-native-web makes it a box shadow): its drop and blur per level. */
const WEB = { opacity: 0.3, height: [0, 1, 2, 4, 6, 8], radius: [0, 3, 6, 8, 10, 12] };

/** Android's elevation in dp per level. */
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15];

/** iOS's two layers per level: the outer, wide one and the inner, short one. */
const IOS_LAYERS = [
  { opacity: 0.15, height: [0, 1, 2, 4, 6, 8], radius: [0, 3, 6, 8, 10, 12] },
  { opacity: 0.3, height: [0, 1, 1, 1, 2, 4], radius: [0, 1, 2, 3, 3, 4] },
] as const;

type Shadow = { opacity: number; height: readonly number[]; radius: readonly number[] };

function shadowAt({ opacity, height, radius }: Shadow, level: number): ViewStyle {
  return {
    shadowColor: SHADOW_COLOUR,
    shadowOpacity: level > 0 ? opacity : 0,
    shadowOffset: { width: 0, height: height[level] ?? 0 },
    shadowRadius: radius[level] ?? 0,
  };
}

/** The same shadow following an animated level; the opacity fades in between 0 and 1 only. */
function animatedShadow({ opacity, height, radius }: Shadow, level: Animated.Value) {
  const along = (outputRange: readonly number[]) =>
    level.interpolate({ inputRange: LEVELS, outputRange: [...outputRange] });
  return {
    shadowColor: SHADOW_COLOUR,
    shadowOpacity: level.interpolate({ inputRange: [0, 1], outputRange: [0, opacity], extrapolate: 'clamp' }),
    // An animated value for the width too: react-native-web keeps only the animated
    // parts of a nested style, and a shadow with no width is not drawn.
    shadowOffset: { width: new Animated.Value(0), height: along(height) },
    shadowRadius: along(radius),
  };
}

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
  /** A level, or an animated one (useLift). */
  level: ElevationLevel | Animated.Value;
  /** The surface's place, size, corners and face. */
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The surface at `level`. The children lie in its one view, or on iOS in the inner layer. */
export function Elevated({ level, style, children }: ElevatedProps) {
  if (level instanceof Animated.Value) {
    return (
      <AnimatedElevated level={level} style={style}>
        {children}
      </AnimatedElevated>
    );
  }
  if (Platform.OS === 'ios') {
    // One view cannot draw two shadows on iOS; the placement goes outside so
    // that the outer layer is the one that sits in the parent's layout.
    const [outer, inner] = splitLayers(style);
    const [wide, short] = IOS_LAYERS.map((layer) => shadowAt(layer, level));
    return (
      <View style={[wide, outer]}>
        <View style={[short, inner, inner.height !== undefined && styles.fill]}>{children}</View>
      </View>
    );
  }
  if (Platform.OS === 'android') {
    return <View style={[style, { elevation: ANDROID_ELEVATION[level] }]}>{children}</View>;
  }
  return <View style={[shadowAt(WEB, level), style]}>{children}</View>;
}

function AnimatedElevated({ level, style, children }: ElevatedProps & { level: Animated.Value }) {
  if (Platform.OS === 'ios') {
    const [outer, inner] = splitLayers(style);
    const [wide, short] = IOS_LAYERS.map((layer) => animatedShadow(layer, level));
    return (
      <Animated.View style={[wide, outer]}>
        <Animated.View style={[short, inner, inner.height !== undefined && styles.fill]}>{children}</Animated.View>
      </Animated.View>
    );
  }
  if (Platform.OS === 'android') {
    const elevation = level.interpolate({ inputRange: LEVELS, outputRange: ANDROID_ELEVATION });
    return <Animated.View style={[style, { elevation }]}>{children}</Animated.View>;
  }
  return <Animated.View style={[animatedShadow(WEB, level), style]}>{children}</Animated.View>;
}

/** The toolkit's elevated button: a level up while pressed, over 200 ms, and back down over 150 ms. */
const LIFT_IN_MS = 200;
const LIFT_OUT_MS = 150;

/**
 * A level that rises by one while its control is pressed, and the press
 * handlers that move it, for `<Elevated level={lift.level}>` around a Touchable
 * that takes `onPressIn` and `onPressOut`.
 */
export function useLift(rest: ElevationLevel) {
  const [level] = useState(() => new Animated.Value(rest));
  // Shadows and elevation are not among what the native driver can animate.
  const to = (toValue: number, duration: number) =>
    Animated.timing(level, { toValue, duration, useNativeDriver: false }).start();
  return { level, onPressIn: () => to(rest + 1, LIFT_IN_MS), onPressOut: () => to(rest, LIFT_OUT_MS) };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
