import { Text as PlainText, Pressable, StyleSheet, View } from 'react-native';

import type { ReaderFocusTargetProps } from '../Platform/contracts';
import { useIconFont } from '../theme/fonts';
import { palette } from '../theme/palette';
import { Touchable } from './Touchable';

/**
 * A header icon from the app's own small icon font; the icon set of the toolkit
 * would bring a font of more than a megabyte to the first screen for two glyphs.
 * It is a picture, not text: it keeps its size whatever the system's text size,
 * so that its 24 by 24 box never cuts it.
 */
function HeaderIcon({ glyph, size, color }: { glyph: number; size: number; color: string }) {
  const ready = useIconFont();
  return (
    <PlainText
      allowFontScaling={false}
      style={[styles.headerIcon, { fontSize: size, lineHeight: size, width: size, color }]}
    >
      {ready ? String.fromCodePoint(glyph) : ''}
    </PlainText>
  );
}

/** What the drawn button hides from assistive technology and the Tab order: the target around it speaks for it. */
const SILENT = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  role: 'none',
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * A header icon button: Material's 40 by 40 icon button as drawn, inside a
 * 48 by 48 target that takes the touches, the focus and the name. The drawn
 * button clips to its round shape, which its press feedback (Android's ripple)
 * keeps to, and a touch margin of its own would lie outside that clip, where a
 * phone hands it to nobody; its focus ring would be cut off there too. The
 * target is exactly the room the drawn button's margin takes, so nothing moves.
 *
 * Without a `label` the button does nothing a person could ask for: it still
 * answers a tap with the usual feedback, but it is neither announced nor
 * reached with the keyboard.
 */
export function HeaderButton({
  glyph,
  label,
  onPress,
  focusTarget,
}: {
  glyph: number;
  label?: string;
  onPress: () => void;
  /** Where the screen reader's focus can be sent to this button (readerFocusTarget). */
  focusTarget?: ReaderFocusTargetProps;
}) {
  const announced = label !== undefined;
  return (
    <Pressable
      {...focusTarget}
      onPress={onPress}
      style={styles.target}
      {...(announced ? { accessibilityRole: 'button', accessibilityLabel: label } : { ...SILENT, 'aria-hidden': true })}
    >
      {/* The drawn button: what the layout checks know as Material's icon button. */}
      <View testID="icon-button-container" style={styles.drawn}>
        <Touchable rounded contentColour={palette.white} style={styles.face} onPress={onPress} {...SILENT}>
          <HeaderIcon glyph={glyph} size={ICON} color={palette.white} />
        </Touchable>
      </View>
    </Pressable>
  );
}

/** Android asks 48 by 48 dp of a touch target. */
export const HEADER_TARGET = 48;
const DRAWN = 40;
const ICON = 24;

const styles = StyleSheet.create({
  target: { width: HEADER_TARGET, height: HEADER_TARGET },
  drawn: {
    width: DRAWN,
    height: DRAWN,
    margin: (HEADER_TARGET - DRAWN) / 2,
    borderRadius: DRAWN / 2,
    overflow: 'hidden',
  },
  face: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', borderRadius: DRAWN / 2 },
  headerIcon: { fontFamily: 'iconsax', textAlign: 'center' },
});
