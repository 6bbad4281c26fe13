/**
 * The screen reader's focus on phones. Nothing moves it when a view appears
 * within a screen (the side menu sliding in, the list showing again under a
 * page that went), so the app sends it to the view that a person would look
 * for next. The views are found by id, as the web twin (readerFocus.ts, with
 * keyboard.tsx) finds its elements: a list's rows are recycled views, and the
 * row that stands at a position now carries that position's id.
 *
 * `sendAccessibilityEvent(view, 'focus')` reaches Fabric on both platforms:
 * iOS posts UIAccessibilityLayoutChangedNotification with the view
 * (RCTMountingManager.mm), Android sends the view's TYPE_VIEW_FOCUSED event
 * (SurfaceMountingManager.kt). The older `setAccessibilityFocus(reactTag)`
 * goes through the legacy UIManager's constants on Android, which a bridgeless
 * host without native view configs does not have.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReaderFocusModule, ViewElement } from './contracts';

const views = new Map<string, ViewElement>();
const waiting = new Map<string, Set<(view: ViewElement) => void>>();

export const readerFocusTarget: ReaderFocusModule['readerFocusTarget'] = (id) => ({
  ref: (host) => {
    if (host === null || host === undefined) return;
    const view = host as ViewElement;
    views.set(id, view);
    for (const arrive of waiting.get(id) ?? []) arrive(view);
    return () => {
      // A recycled row may already carry this id on another view.
      if (views.get(id) === view) views.delete(id);
    };
  },
});

function focus(view: ViewElement): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

export const moveReaderFocus: ReaderFocusModule['moveReaderFocus'] = (id) => {
  let cancelled = false;
  const arrive = (view: ViewElement) => {
    stopWaiting();
    focus(view);
  };
  const stopWaiting = () => {
    const forId = waiting.get(id);
    forId?.delete(arrive);
    if (forId?.size === 0) waiting.delete(id);
  };
  // Without a screen reader there is no reader's focus to move (and on Android
  // the event would go to nobody).
  AccessibilityInfo.isScreenReaderEnabled().then(
    (on) => {
      if (!on || cancelled) return;
      const view = views.get(id);
      if (view) {
        focus(view);
        return;
      }
      const forId = waiting.get(id) ?? new Set();
      forId.add(arrive);
      waiting.set(id, forId);
    },
    () => {},
  );
  return () => {
    cancelled = true;
    stopWaiting();
  };
};
