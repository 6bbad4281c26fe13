/** The system status bar on phones. The web twin is statusBar.ts. */
import { StatusBar } from 'react-native';

import type { StatusBarModule } from './contracts';

// Neither phone gives the bar a colour of its own: Android draws the window edge
// to edge with a transparent bar, and iOS always has, so the page's colour shows
// through it. What the app sets is its content, light on the dark page, from
// start-up until the first screen sets its own (statusBarStyle in src/main.tsx):
// on Android the window's icons, on iOS the root view controller's preferred
// style, which view-controller-based appearance (Info.plist) puts in force.
export const colourStatusBar: StatusBarModule['colourStatusBar'] = () => {
  StatusBar.setBarStyle('light-content');
};
