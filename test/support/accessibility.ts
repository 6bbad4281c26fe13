/**
 * What assistive technology and touch make of a screen laid out by
 * test/support/layout.ts: the name a screen reader gives an element, the part of
 * the screen that takes a touch for it, what a view above it cuts off, what a
 * scroll brings into reach, and the texts that do not show whole.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Box, hostType, type Layout } from './layout';

/** The smallest touch target Android asks for, in dp (iOS asks 44 pt). */
export const MIN_TARGET = 48;

type Insets = { top?: number; bottom?: number; left?: number; right?: number };

/** The name TalkBack and VoiceOver read: the label, else the text within (icon glyphs left out). */
export function accessibleName(instance: ReactTestInstance): string {
  const label = instance.props.accessibilityLabel ?? instance.props['aria-label'];
  if (typeof label === 'string') return label;
  const text = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  return text(instance).replace(/[\uE000-\uF8FF]/g, '');
}

/** The part of `box` inside `clip` (0 by 0 where they do not meet). */
export function intersect(box: Box, clip: Box): Box {
  const x = Math.max(box.x, clip.x);
  const y = Math.max(box.y, clip.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(box.x + box.width, clip.x + clip.width) - x),
    height: Math.max(0, Math.min(box.y + box.height, clip.y + clip.height) - y),
  };
}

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

/**
 * Where a press on `instance` lands: its box grown by its hit slop, less what a
 * clipping view above it cuts off (Android's TouchTargetHelper and iOS's hit
 * test both stop at a view with `overflow: hidden` before they reach its
 * children), and less what lies off `screen` when given.
 */
export function touchTarget(layout: Layout, instance: ReactTestInstance, screen?: Box): Box {
  const box = layout.boxOf(instance);
  const slop = slopOf(instance);
  const grown = {
    x: box.x - slop.left,
    y: box.y - slop.top,
    width: box.width + slop.left + slop.right,
    height: box.height + slop.top + slop.bottom,
  };
  return visiblePart(layout, instance, grown, screen);
}

/** `box` cut by every view above `instance` that clips its content, and by `screen` when given. */
function visiblePart(layout: Layout, instance: ReactTestInstance, box: Box, screen?: Box): Box {
  return clippingAncestors(instance).reduce(
    (part, clip) => intersect(part, layout.boxOf(clip)),
    screen ? intersect(box, screen) : box,
  );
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

/** Every host text below `root` that does not show whole, as "text: why". */
export function clippedTexts(root: ReactTestInstance, layout: Layout, screen: Box): string[] {
  const clipped: string[] = [];
  for (const text of root.findAll((node) => hostType(node) === 'Text')) {
    const needs = layout.textNeedsOf(text);
    if (!needs) continue;
    const box = layout.boxOf(text);
    const name = accessibleName(text) || `[glyph] in ${accessibleName(text.parent ?? text)}`;
    if (box.width < needs.width || box.height < needs.height) {
      clipped.push(`${name}: ${box.width} by ${box.height}, needs ${needs.width} by ${needs.height}`);
      continue;
    }
    const shown = visiblePart(layout, text, box, screen);
    if (shown.width < box.width || shown.height < box.height) {
      clipped.push(`${name}: ${shown.width} by ${shown.height} of ${box.width} by ${box.height} shows`);
    }
  }
  return clipped;
}
