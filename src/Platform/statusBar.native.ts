/** The system status bar on phones. The web twin is statusBar.ts. */
import { StatusBar } from 'react-native';

export function colourStatusBar(colour: string): void {
  // Under Android's edge-to-edge drawing the bar is transparent and the page's
  // own background shows through it; earlier Android versions take the colour.
  StatusBar.setBackgroundColor(colour);
  StatusBar.setBarStyle('light-content');
}
