import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from './palette';

/**
 * The app is laid out for a phone. In a browser window wider than a phone it
 * shows in a centred column of phone width, the page colour around it, so that
 * every measure of the layout holds inside the column. Phones use their whole
 * screen.
 */
const COLUMN_MAX_WIDTH = Platform.OS === 'web' ? 480 : Number.POSITIVE_INFINITY;

/** The width the app's screens have: the window's, up to the column's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}

/**
 * Narrower than any phone the layout was drawn for: a browser window zoomed to
 * 200 % and beyond, or a narrow split screen. The design's margins and rows
 * leave no room for text there, so the screens reflow; at a phone's width they
 * are as drawn.
 */
const COMPACT_BELOW = 280;

/** Whether the screens are laid out for a window narrower than a phone. */
export function useCompactColumn(): boolean {
  return useColumnWidth() < COMPACT_BELOW;
}

export function AppColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.around}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', backgroundColor: palette.page },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    // The closed side menu waits beside the column: it must not show there.
    ...(Number.isFinite(COLUMN_MAX_WIDTH)
      ? { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' }
      : {}),
  },
});
