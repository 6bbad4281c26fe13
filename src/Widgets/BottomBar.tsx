import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The bar at the foot of a page, its content centred. The app draws edge to
 * edge (Android's navigation bar, the iPhone's home indicator lie over the
 * window), so the bar keeps its content above them; an empty bar is as high as
 * they are, and none without them.
 */
export function BottomBar({ children }: { children: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return <View style={[styles.bar, { paddingBottom: bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center' },
});
