/**
 * The keyboard in a browser: Tab through a list's rows by position, focus that
 * waits for its element, the tab bar's arrow keys, and content that takes no
 * focus while hidden. The list recycles its rows' elements as it scrolls, so
 * the document order of the rows is not the order on screen, and the browser's
 * own Tab order would jump about in it. The phone twin is keyboard.native.tsx.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { KeyboardModule, ViewElement } from './contracts';

/** The element behind a React Native view on the web. */
function elementOf(ref: { current: ViewElement | null }): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** Whether the browser can focus the element now: in the page and laid out (not inside `display: none`). */
function focusable(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.getClientRects().length > 0;
}

export const focusWhenShown: KeyboardModule['focusWhenShown'] = (id) => {
  const attempt = () => {
    const element = document.getElementById(id);
    if (!focusable(element)) return false;
    element.focus();
    return document.activeElement === element;
  };
  if (attempt()) return () => {};
  // The element comes with a render, or shows when a covering page goes and
  // the style of a view around it changes.
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['id', 'style'],
  });
  return () => observer.disconnect();
};

export const useRowWalk: KeyboardModule['useRowWalk'] = (list, { rowIdPrefix, count, scrollTo }) => {
  const latest = useRef({ count, scrollTo });
  useLayoutEffect(() => {
    latest.current = { count, scrollTo };
  });

  useEffect(() => {
    const root = elementOf(list);
    if (!root) return;
    /** The row that the list's one Tab stop leads to: the one last focused while it is built. */
    let current = 0;
    let cancelWait = () => {};
    const positionOf = (element: EventTarget | null): number | null => {
      if (!(element instanceof HTMLElement) || !element.id.startsWith(rowIdPrefix)) return null;
      const position = Number(element.id.slice(rowIdPrefix.length));
      return Number.isInteger(position) ? position : null;
    };
    const rows = () => Array.from(root.querySelectorAll<HTMLElement>(`[id^="${rowIdPrefix}"]`));
    const keepOneStop = () => {
      const built = rows();
      const positions = built.map(positionOf).filter((position) => position !== null);
      const stop = positions.includes(current) ? current : Math.min(...positions);
      for (const row of built) {
        const tabIndex = positionOf(row) === stop ? 0 : -1;
        if (row.tabIndex !== tabIndex) row.tabIndex = tabIndex;
      }
    };
    const onFocus = (event: FocusEvent) => {
      const position = positionOf(event.target);
      if (position === null) return;
      current = position;
      keepOneStop();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const from = positionOf(event.target);
      if (from === null) return;
      const to = from + (event.shiftKey ? -1 : 1);
      // Past either end the browser moves on: the other rows are out of the Tab order.
      if (to < 0 || to >= latest.current.count) return;
      event.preventDefault();
      cancelWait();
      current = to;
      const id = `${rowIdPrefix}${to}`;
      if (!document.getElementById(id)) latest.current.scrollTo(to);
      cancelWait = focusWhenShown(id);
    };
    // A row's element is reused for another position as the list scrolls.
    const observer = new MutationObserver(keepOneStop);
    observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['id'] });
    keepOneStop();
    root.addEventListener('focusin', onFocus);
    root.addEventListener('keydown', onKey);
    return () => {
      cancelWait();
      observer.disconnect();
      root.removeEventListener('focusin', onFocus);
      root.removeEventListener('keydown', onKey);
    };
  }, [list, rowIdPrefix]);
};

function tabsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'));
}

/** The tab bar is one Tab stop: the selected tab's (the ARIA tabs pattern's roving tab index). */
function onlySelectedInTabOrder(root: HTMLElement, selected: number): void {
  tabsIn(root).forEach((tab, index) => {
    const tabIndex = index === selected ? 0 : -1;
    if (tab.tabIndex !== tabIndex) tab.tabIndex = tabIndex;
  });
}

export const useTabKeys: KeyboardModule['useTabKeys'] = (bar, selected, select) => {
  const latest = useRef({ selected, select });
  useLayoutEffect(() => {
    latest.current = { selected, select };
  });

  useEffect(() => {
    const root = elementOf(bar);
    if (!root) return;
    const keepOneStop = () => onlySelectedInTabOrder(root, latest.current.selected);
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const all = tabsIn(root);
      const at = all.findIndex((tab) => tab === event.target);
      if (at < 0) return;
      const last = all.length - 1;
      const to = {
        ArrowRight: at === last ? 0 : at + 1,
        ArrowLeft: at === 0 ? last : at - 1,
        Home: 0,
        End: last,
        ' ': at,
      }[event.key];
      if (to === undefined) return;
      // Space would scroll the page.
      event.preventDefault();
      all[to]?.focus();
      latest.current.select(to);
    };
    const observer = new MutationObserver(keepOneStop);
    observer.observe(root, { childList: true, subtree: true });
    keepOneStop();
    root.addEventListener('keydown', onKey);
    return () => {
      observer.disconnect();
      root.removeEventListener('keydown', onKey);
    };
  }, [bar]);

  useEffect(() => {
    const root = elementOf(bar);
    if (root) onlySelectedInTabOrder(root, selected);
  }, [bar, selected]);
};

export const Inert: KeyboardModule['Inert'] = ({ hidden, style, children }) => {
  const ref = useRef<ViewElement>(null);
  useLayoutEffect(() => {
    const element = elementOf(ref);
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
};
