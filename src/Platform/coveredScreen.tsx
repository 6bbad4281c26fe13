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
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { CoveredScreenModule } from './contracts';

export const PausedWhileCovered: CoveredScreenModule['PausedWhileCovered'] = ({ children }) => {
  // Focus changes in the same render as the stack's display, so the content
  // is put aside before the browser lays out the hidden screen.
  return <Activity mode={useIsFocused() ? 'visible' : 'hidden'}>{children}</Activity>;
};

/** Whether the scroll view that sent `event` is laid out: a hidden one measures 0 by 0. */
function isShown({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  return nativeEvent.layoutMeasurement.width > 0 || nativeEvent.layoutMeasurement.height > 0;
}

/**
 * A list's scroll view that tells the list nothing while it is hidden. The
 * scroll view reports where it came to rest 100 ms after the last scroll,
 * reading the element's offsets then; a card tapped within that time has its
 * page over the list by then, and the hidden element reads offset 0. The list
 * takes that for a scroll to the top and, shown again by Back, draws its first
 * rows where the user had scrolled to, leaving the screen empty.
 */
export const coverableScrollView: CoveredScreenModule['coverableScrollView'] = ({ onScroll, ...props }) => (
  // The list's own scroll view is this one: it asks for every scroll event, where
  // a plain ScrollView reports only where a scroll starts and ends.
  <Animated.ScrollView
    {...props}
    onScroll={
      onScroll &&
      ((event) => {
        if (isShown(event)) onScroll(event);
      })
    }
  />
);
