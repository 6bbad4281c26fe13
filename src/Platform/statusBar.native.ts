/** The system status bar on phones. The web twin is statusBar.ts. */
import { Platform, StatusBar } from 'react-native';

export function colourStatusBar(colour: string): void {
  // Only Android colours the bar itself, and under its edge-to-edge drawing the
  // bar is transparent and the page's own background shows through it.
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(colour);
  StatusBar.setBarStyle('light-content');
}
