/**
 * A panel over the page, in a browser. The drawer slides its panel off screen
 * when it closes and only marks the covered page `aria-hidden` while it is
 * open, which keeps nothing from the keyboard: Tab would walk through the
 * covered page, and through the closed panel's entries off screen. So the page
 * is inert while the panel is open and the panel inert while it is closed; the
 * panel is a modal dialog that takes focus when it opens, keeps Tab and
 * Shift-Tab within itself (the drawer's scrim, outside it, is left out), and
 * gives focus back on closing. The phone twin is modalPanel.native.ts.
 */
import { type ComponentRef, useLayoutEffect, useRef } from 'react';
import type { View, ViewProps } from 'react-native';

import type { ModalPanelModule } from './contracts';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(', ');

/** The elements in `root` that Tab stops at, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

// React Native's view props have no `inert`; react-native-web passes it on to the element.
const INERT = { inert: true } as ViewProps;

export const useModalPanel: ModalPanelModule['useModalPanel'] = (open, label) => {
  const panelRef = useRef<ComponentRef<typeof View>>(null);

  // Before the browser draws the inert page, while focus is still where the panel was opened from.
  useLayoutEffect(() => {
    const panel = panelRef.current as unknown as HTMLElement | null;
    if (!open || !panel) return;
    const returnTo = document.activeElement;
    const focusIn = () => {
      const first = tabStops(panel)[0];
      if (!first) return false;
      first.focus();
      return true;
    };
    // The panel's content may come later than the opening (its code or its fonts
    // still on the way): its first control takes focus when it comes.
    const arrival = new MutationObserver(() => {
      if (panel.contains(document.activeElement) || focusIn()) arrival.disconnect();
    });
    if (!focusIn()) arrival.observe(panel, { childList: true, subtree: true });

    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabStops(panel);
      const active = document.activeElement;
      const inside = active !== null && panel.contains(active);
      const edge = event.shiftKey ? stops[0] : stops[stops.length - 1];
      if (inside && active !== edge) return;
      event.preventDefault();
      (event.shiftKey ? stops[stops.length - 1] : stops[0])?.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      arrival.disconnect();
      document.removeEventListener('keydown', onKey, true);
      if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
    };
  }, [open]);

  return open
    ? { panel: { ref: panelRef, role: 'dialog', 'aria-modal': true, 'aria-label': label }, page: INERT }
    : { panel: { ref: panelRef, ...INERT }, page: {} };
};
