/**
 * Measures of what a person who does not see or tap the screen the usual way
 * meets, on a screen laid out by test/support/layout.ts.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Box, hostType, type Layout } from './layout';

/** The smallest touch target Android asks for, in dp (iOS asks 44 pt). */
export const MIN_TARGET = 48;

type Insets = { top?: number; bottom?: number; left?: number; right?: number };

/** A press's reach beyond the view (its `hitSlop`), as React Native reads the prop. */
function slopOf(instance: ReactTestInstance): Required<Insets> {
  const slop: unknown = instance.props.hitSlop;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  const given = (slop ?? {}) as Insets;
  return { top: given.top ?? 0, bottom: given.bottom ?? 0, left: given.left ?? 0, right: given.right ?? 0 };
}

/**
 * The host views above `instance`, up to and with `upTo`, that clip what lies
 * outside them (React Native drops touches there too). A scroll view is left
 * out: what it cuts off, a scroll brings into view.
 */
function clippingAncestors(instance: ReactTestInstance, upTo?: ReactTestInstance): ReactTestInstance[] {
  const clipping: ReactTestInstance[] = [];
  for (let node = instance.parent; node; node = node.parent) {
    if (hostType(node) !== null && hostType(node) !== 'RCTScrollView') {
      const { overflow } = (StyleSheet.flatten(node.props.style) ?? {}) as { overflow?: string };
      if (overflow === 'hidden' || overflow === 'scroll') clipping.push(node);
    }
    if (node === upTo) break;
  }
  return clipping;
}

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
  const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
  return { x, y, width, height };
}

/**
 * Where a press on `instance` lands: its box grown by its hit slop, less what a
 * clipping view above it cuts off (Android's TouchTargetHelper and iOS's hit
 * test both stop at a view with `overflow: hidden` before they reach its children).
 */
export function touchTarget(layout: Layout, instance: ReactTestInstance): Box {
  const box = layout.boxOf(instance);
  const slop = slopOf(instance);
  let target = {
    x: box.x - slop.left,
    y: box.y - slop.top,
    width: box.width + slop.left + slop.right,
    height: box.height + slop.top + slop.bottom,
  };
  for (const ancestor of clippingAncestors(instance)) target = intersect(target, layout.boxOf(ancestor));
  return target;
}

/** Whether `inner` lies wholly inside `outer` (to a hundredth of a point). */
export function within(inner: Box, outer: Box): boolean {
  const e = 0.01;
  return (
    inner.x >= outer.x - e &&
    inner.y >= outer.y - e &&
    inner.x + inner.width <= outer.x + outer.width + e &&
    inner.y + inner.height <= outer.y + outer.height + e
  );
}

/**
 * Whether some view above `instance` (up to and with `upTo`: a row, say, when the
 * list's own edge is no fault) cuts part of it off.
 */
export function isClipped(layout: Layout, instance: ReactTestInstance, upTo?: ReactTestInstance): boolean {
  const box = layout.boxOf(instance);
  return clippingAncestors(instance, upTo).some((ancestor) => !within(box, layout.boxOf(ancestor)));
}

/**
 * Whether a person can bring `instance` into view: it lies within the window,
 * or within the content of a scroll view that lies within the window.
 */
export function isReachable(layout: Layout, instance: ReactTestInstance, window: Box): boolean {
  const box = layout.boxOf(instance);
  if (within(box, window)) return true;
  for (let node = instance.parent; node; node = node.parent) {
    if (hostType(node) !== 'RCTScrollView') continue;
    // The content container is the scroll view's last child.
    let content = node.children.at(-1);
    while (typeof content === 'object' && hostType(content) === null) content = content.children.at(-1);
    if (typeof content !== 'object') return false;
    return within(layout.boxOf(node), window) && within(box, layout.boxOf(content));
  }
  return false;
}

/**
 * What a screen reader says for a control: its label when it has one, else the
 * texts inside it, in order (TalkBack and VoiceOver both read a label-less
 * group's texts), hidden ones left out.
 */
export function spokenName(instance: ReactTestInstance): string {
  const label: unknown = instance.props.accessibilityLabel ?? instance.props['aria-label'];
  if (typeof label === 'string') return label;
  const hidden = (node: ReactTestInstance) =>
    node.props.accessibilityElementsHidden === true ||
    node.props['aria-hidden'] === true ||
    node.props.importantForAccessibility === 'no-hide-descendants';
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return void texts.push(node);
    if (hidden(node)) return;
    if (hostType(node) === 'Text')
      return void texts.push(node.children.map((child) => (typeof child === 'string' ? child : '')).join(''));
    node.children.forEach(visit);
  };
  instance.children.forEach(visit);
  return texts.join(' ');
}
