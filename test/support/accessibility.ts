/**
 * What assistive technology and touch make of a laid-out screen
 * (test/support/layout.ts): the name a screen reader gives an element, the
 * part of the screen that takes a touch for it, and the texts that do not show
 * whole.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Box, hostType, type Layout } from './layout';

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

/** The host views that hold `instance`, nearest first. */
function hostAncestors(instance: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let at = instance.parent; at; at = at.parent) if (hostType(at) !== null) found.push(at);
  return found;
}

function clipsContent(instance: ReactTestInstance): boolean {
  return (StyleSheet.flatten(instance.props.style) ?? {}).overflow === 'hidden';
}

/** `box` cut by every view around `instance` that clips its content, and by the screen. */
function visiblePart(layout: Layout, instance: ReactTestInstance, box: Box, screen: Box): Box {
  return hostAncestors(instance)
    .filter(clipsContent)
    .reduce((part, clip) => intersect(part, layout.boxOf(clip)), intersect(box, screen));
}

/**
 * Where a touch reaches the control: its box grown by its hit slop, less what
 * a view around it clips. A touch outside a clipping parent reaches nobody on
 * either platform (Android's TouchTargetHelper and iOS's hit test do not look
 * into a clipped child outside its parent's bounds).
 */
export function touchTarget(layout: Layout, control: ReactTestInstance, screen: Box): Box {
  const box = layout.boxOf(control);
  const slop: unknown = control.props.hitSlop;
  const edges =
    typeof slop === 'number'
      ? { top: slop, left: slop, bottom: slop, right: slop }
      : { top: 0, left: 0, bottom: 0, right: 0, ...(slop as Partial<Record<string, number>> | undefined) };
  const grown = {
    x: box.x - (edges.left ?? 0),
    y: box.y - (edges.top ?? 0),
    width: box.width + (edges.left ?? 0) + (edges.right ?? 0),
    height: box.height + (edges.top ?? 0) + (edges.bottom ?? 0),
  };
  return visiblePart(layout, control, grown, screen);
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
