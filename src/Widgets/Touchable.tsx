/**
 * A pressable area with the platform's press feedback: Android's own ripple,
 * drawn by the platform; on iOS a shade over the area while it is pressed; in
 * a browser the same shade, a lighter one under the mouse, and the pointer
 * cursor. At rest it draws nothing of its own (a browser's hover aside), so
 * the look is what it holds.
 */
import { type ReactNode, useState } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import scheme from '../theme/teal-scheme.json';

/** `#RRGGBB` at `alpha`, as `rgba(r, g, b, alpha)`. */
export function withAlpha(hex: string, alpha: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${alpha})`;
}

/** Material's pressed state: the content's colour at 12 %, text on a surface unless told. */
const PRESSED_ALPHA = 0.12;
/** Material's hover state, in a browser: half the pressed one. */
const HOVERED_ALPHA = PRESSED_ALPHA / 2;

export type TouchableProps = Omit<PressableProps, 'style' | 'children' | 'android_ripple'> & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The colour of what is drawn on the area (`#RRGGBB`), which its feedback takes. */
  contentColour?: string;
  /**
   * Whether the feedback stays inside the area's rounded corners rather than its
   * box; the area clips its content to them.
   */
  rounded?: boolean;
};

export function Touchable({
  style,
  children,
  contentColour = scheme.onSurface,
  rounded = false,
  ...rest
}: TouchableProps) {
  const pressedColour = withAlpha(contentColour, PRESSED_ALPHA);
  const clip = rounded && styles.clip;
  if (Platform.OS === 'android') {
    // On Android 9 and later a ripple is clipped to rounded corners only when it
    // is drawn in the foreground of a view that clips.
    const ripple = { color: pressedColour, borderless: rounded, foreground: rounded && Number(Platform.Version) >= 28 };
    return (
      <Pressable {...rest} style={[clip, style]} android_ripple={ripple}>
        {children}
      </Pressable>
    );
  }
  if (Platform.OS === 'web') {
    return (
      <WebTouchable
        {...rest}
        style={[clip, style]}
        pressedColour={pressedColour}
        hoveredColour={withAlpha(contentColour, HOVERED_ALPHA)}
      >
        {children}
      </WebTouchable>
    );
  }
  return (
    <Pressable {...rest} style={[clip, style]}>
      {shadedWhilePressed(pressedColour, children)}
    </Pressable>
  );
}

/** What a Pressable holds where the platform draws no feedback: `children` under a shade while pressed. */
function shadedWhilePressed(pressedColour: string, children: ReactNode) {
  return function Shaded({ pressed }: PressableStateCallbackType) {
    return (
      <>
        {pressed && <View style={[styles.shade, { backgroundColor: pressedColour }]} />}
        {children}
      </>
    );
  };
}

type WebTouchableProps = Omit<TouchableProps, 'contentColour' | 'rounded'> & {
  pressedColour: string;
  hoveredColour: string;
};

function WebTouchable({
  style,
  children,
  pressedColour,
  hoveredColour,
  onHoverIn,
  onHoverOut,
  ...rest
}: WebTouchableProps) {
  const [hovered, setHovered] = useState(false);
  return (
    <Pressable
      {...rest}
      onHoverIn={(event) => {
        setHovered(true);
        onHoverIn?.(event);
      }}
      onHoverOut={(event) => {
        setHovered(false);
        onHoverOut?.(event);
      }}
      style={[styles.web, hovered && { backgroundColor: hoveredColour }, style]}
    >
      {shadedWhilePressed(pressedColour, children)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  shade: { ...StyleSheet.absoluteFill, zIndex: 2 },
  web: { position: 'relative', cursor: 'pointer', transition: '150ms background-color' } as ViewStyle,
});
