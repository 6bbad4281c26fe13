/**
 * A screen's content while another page covers it, in a browser. The web's
 * stack hides a covered screen with `display: none`, and a list that measures
 * itself in there reads a window of 0 by 0 and rows 0 high: FlashList then
 * finds every row of the catalogue inside its window and builds them all. Held
 * in an Activity that is hidden while its screen is not focused, the content
 * neither renders nor measures until the screen shows again, and keeps its
 * state (its rows, where it was scrolled to) meanwhile. The phone twin is
 * coveredScreen.native.tsx.
 */
import { useIsFocused } from '@react-navigation/native';
import { Activity } from 'react';

import type { CoveredScreenModule } from './contracts';

export const PausedWhileCovered: CoveredScreenModule['PausedWhileCovered'] = ({ children }) => {
  // Focus changes in the same render as the stack's display, so the content
  // is put aside before the browser lays out the hidden screen.
  return <Activity mode={useIsFocused() ? 'visible' : 'hidden'}>{children}</Activity>;
};
