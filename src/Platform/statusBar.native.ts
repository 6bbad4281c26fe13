/** The system status bar on phones. The web twin is statusBar.ts. */
import { Platform, StatusBar } from 'react-native';

import type { StatusBarModule } from './contracts';

export const colourStatusBar: StatusBarModule['colourStatusBar'] = (colour) => {
  // On iOS the screens set the bar's style (statusBarStyle in src/main.tsx), with
  // view-controller-based appearance, under which React Native's status bar
  // module refuses every change with an error.
  if (Platform.OS !== 'android') return;
  // Under Android's edge-to-edge drawing the bar is transparent and the page's own
  // background shows through it; the colour counts where that is off.
  StatusBar.setBackgroundColor(colour);
  StatusBar.setBarStyle('light-content');
};
