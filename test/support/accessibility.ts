/**
 * What a screen reader and a finger meet on a screen laid out by
 * test/support/layout.ts, read from the accessibility props as the phones'
 * native code reads them:
 *
 * - a stop is where TalkBack or VoiceOver rests: a view with `accessible` set
 *   (Pressable sets it), or a text outside such a view. What lies inside a stop
 *   is read as part of it;
 * - a stop without a label is named by the texts inside it, in order, joined
 *   with ", " and skipping what is hidden (iOS `RCTRecursiveAccessibilityLabel`
 *   in RCTViewComponentView.mm, Android `getTalkbackDescription` in
 *   ReactAccessibilityDelegate.kt);
 * - hidden is `accessibilityElementsHidden` on iOS and `importantForAccessibility`
 *   "no-hide-descendants" on Android, each the platform's own; `aria-hidden`
 *   sets both (React Native's View and Text);
 * - a touch lands in a view's box grown by its `hitSlop`, but never outside a
 *   view above it that clips (`overflow: hidden`): Android's TouchTargetHelper
 *   and iOS's hit testing drop touches there. In a scroll view, what lies
 *   beyond it along its axis is scrolled in to be touched;
 * - a text shows whole when its box holds what it needs at the font scale and
 *   no view above it, nor the screen, cuts it off.
 *
 * @testing-library/react-native's `getByRole(role, { name })` matches a name
 * against any text inside the element, so it finds "Home" in a button read out
 * as "[icon], Home"; a test of what is said compares `stops()` instead.
 */
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Box, hostType, type Layout } from './layout';

export interface Stop {
  role: string;
  name: string;
  /** Set when the element says it is disabled: read out as "disabled" / "dimmed". */
  disabled?: true;
  element: ReactTestInstance;
}

type Props = Record<string, unknown>;

const TEXT_TYPES = new Set(['Text', 'RCTText', 'RCTVirtualText']);

function isText(instance: ReactTestInstance): boolean {
  const type = hostType(instance);
  return type !== null && TEXT_TYPES.has(type);
}

function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  return instance.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return hostType(child) !== null ? [child] : hostChildren(child);
  });
}

/** Whether `inner` lies in `outer` (or is it). */
export function isWithin(inner: ReactTestInstance, outer: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = inner; node; node = node.parent) if (node === outer) return true;
  return false;
}

/**
 * Whether this host view hides itself and all within it from the platform's
 * screen reader. A view that Reanimated animates (its real implementation, not
 * its mock) has, under Jest, its latest animated props kept beside its props
 * (`jestAnimatedProps`), where a phone would have set them on the native view.
 */
export function hidesSubtree(ownProps: Props): boolean {
  const animated = (ownProps.jestAnimatedProps as { value?: Props } | undefined)?.value;
  const props = animated ? { ...ownProps, ...animated } : ownProps;
  if (props['aria-hidden'] === true) return true;
  if (Platform.OS === 'ios') return props.accessibilityElementsHidden === true;
  return props.importantForAccessibility === 'no-hide-descendants';
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The texts a stop is named by when it has no label. */
function innerTexts(instance: ReactTestInstance): string[] {
  if (hidesSubtree(instance.props)) return [];
  if (isText(instance)) {
    const text = textOf(instance);
    return text === '' ? [] : [text];
  }
  return hostChildren(instance).flatMap(innerTexts);
}

/** What the screen reader says as the element's name. */
export function spokenName(instance: ReactTestInstance): string {
  const label = instance.props['aria-label'] ?? instance.props.accessibilityLabel;
  if (typeof label === 'string' && label !== '') return label;
  return innerTexts(instance).join(', ');
}

function roleOf(instance: ReactTestInstance): string {
  const role: unknown = instance.props.role ?? instance.props.accessibilityRole;
  if (typeof role === 'string' && role !== 'none') return role;
  return isText(instance) ? 'text' : 'none';
}

/** The screen reader's stops below `root`, in reading order (the tree's). */
export function stops(root: ReactTestInstance): Stop[] {
  const found: Stop[] = [];
  const visit = (instance: ReactTestInstance) => {
    if (hidesSubtree(instance.props)) return;
    if (instance.props.accessible === true || isText(instance)) {
      const state = instance.props.accessibilityState as { disabled?: boolean } | undefined;
      const disabled = state?.disabled === true || instance.props['aria-disabled'] === true;
      found.push({
        role: roleOf(instance),
        name: spokenName(instance),
        ...(disabled ? { disabled: true as const } : {}),
        element: instance,
      });
      return;
    }
    hostChildren(instance).forEach(visit);
  };
  (hostType(root) !== null ? [root] : hostChildren(root)).forEach(visit);
  return found;
}

/** The stops as [role, name], with ", disabled" after a disabled one's role: the table a test compares. */
export function spoken(root: ReactTestInstance): [role: string, name: string][] {
  return stops(root).map(({ role, name, disabled }) => [disabled ? `${role}, disabled` : role, name]);
}

/** The smallest touch target Android asks for, in dp (iOS asks 44 pt). */
export const MIN_TARGET = 48;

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

function clips(instance: ReactTestInstance): boolean {
  const { overflow } = (StyleSheet.flatten(instance.props.style as object) ?? {}) as Props;
  return overflow === 'hidden' || overflow === 'scroll';
}

/**
 * Where a touch reaches `instance`: its box grown by its hit slop, cut by every
 * view above it that clips and by `screen` when given. A scroll view cuts only
 * across its axis: along it, scrolling brings the target in.
 */
export function touchTarget(layout: Layout, instance: ReactTestInstance, screen?: Box): Box {
  const box = layout.boxOf(instance);
  const slop: unknown = instance.props.hitSlop;
  const edges =
    typeof slop === 'number'
      ? { top: slop, right: slop, bottom: slop, left: slop }
      : { top: 0, right: 0, bottom: 0, left: 0, ...((slop ?? {}) as Partial<Record<string, number>>) };
  let target: Box = {
    x: box.x - (edges.left ?? 0),
    y: box.y - (edges.top ?? 0),
    width: box.width + (edges.left ?? 0) + (edges.right ?? 0),
    height: box.height + (edges.top ?? 0) + (edges.bottom ?? 0),
  };
  for (let above = instance.parent; above; above = above.parent) {
    if (hostType(above) === 'RCTScrollView') {
      const view = layout.boxOf(above);
      const across =
        above.props.horizontal === true
          ? { ...view, x: target.x, width: target.width }
          : { ...view, y: target.y, height: target.height };
      return intersect(target, across);
    }
    if (hostType(above) !== null && clips(above)) target = intersect(target, layout.boxOf(above));
  }
  return screen ? intersect(target, screen) : target;
}

/** The host views above `instance`, up to and with `upTo`, that clip what lies outside them; scroll views left out. */
function clippingAncestors(instance: ReactTestInstance, upTo?: ReactTestInstance): ReactTestInstance[] {
  const clipping: ReactTestInstance[] = [];
  for (let node = instance.parent; node; node = node.parent) {
    if (hostType(node) !== null && hostType(node) !== 'RCTScrollView' && clips(node)) clipping.push(node);
    if (node === upTo) break;
  }
  return clipping;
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
    const content = hostChildren(node).at(-1);
    if (content === undefined) return false;
    return within(layout.boxOf(node), window) && within(box, layout.boxOf(content));
  }
  return false;
}

export interface CutText {
  element: ReactTestInstance;
  /** The text, where it lies and how big it is, for a failure to show. */
  what: string;
}

/**
 * The texts below `root` that do not show whole: cut by a view that clips, or
 * reaching out of `screen`. A scroll view's content is out of the screen only
 * across the way it scrolls: along it, scrolling brings the content in.
 */
export function cutTexts(root: ReactTestInstance, layout: Layout, screen: Box): CutText[] {
  const cut: CutText[] = [];
  const visit = (instance: ReactTestInstance, clip: Box) => {
    const type = hostType(instance);
    let inner = clip;
    if (type !== null) {
      const box = layout.boxOf(instance);
      if (isText(instance)) {
        const shown = intersect(box, clip);
        if (shown.width < box.width || shown.height < box.height) {
          cut.push({ element: instance, what: `${textOf(instance)} at ${box.x},${box.y} ${box.width}x${box.height}` });
        }
        return;
      }
      if (clips(instance)) inner = intersect(inner, box);
      if (type === 'RCTScrollView') {
        // A scroll view shows its content through its own box; along its axis,
        // scrolling brings in any of it, if the whole box is on screen to scroll in.
        const view = intersect(inner, box);
        const vertical = instance.props.horizontal !== true;
        const whole = vertical ? view.height === box.height : view.width === box.width;
        const far = { x: -1e6, y: -1e6, width: 2e6, height: 2e6 };
        inner = !whole
          ? view
          : vertical
            ? { ...view, y: far.y, height: far.height }
            : { ...view, x: far.x, width: far.width };
      }
    }
    for (const child of instance.children) if (typeof child !== 'string') visit(child, inner);
  };
  visit(root, screen);
  return cut;
}

/**
 * Every text below `root` that does not show whole, as "text: why": too small
 * for what it needs at the font scale, or cut off (`cutTexts`).
 */
export function clippedTexts(root: ReactTestInstance, layout: Layout, screen: Box): string[] {
  const small = root.findAll(isText).flatMap((text) => {
    const needs = layout.textNeedsOf(text);
    const box = layout.boxOf(text);
    if (!needs || (box.width >= needs.width && box.height >= needs.height)) return [];
    return [`${textOf(text)}: ${box.width} by ${box.height}, needs ${needs.width} by ${needs.height}`];
  });
  return [...small, ...cutTexts(root, layout, screen).map(({ what }) => `${what}: cut off`)];
}

/**
 * Where the screen reader's focus was sent: the stop (role and name) of each
 * view in `focused` (test/fakes/accessibility.ts), found below `root` by the ref
 * the app holds, or why it is no stop: gone from the tree, or hidden from the
 * reader (whose focus then stays where it was).
 */
export function focusedStops(root: ReactTestInstance, focused: readonly object[]): string[] {
  const reachable = stops(root);
  return focused.map((view) => {
    const [owner] = root.findAll((node) => node.instance === view);
    if (!owner) return 'a view no longer there';
    const host = hostType(owner) !== null ? owner : owner.findAll((node) => hostType(node) !== null)[0];
    const stop = reachable.find(({ element }) => element === host);
    return stop ? `${stop.role} "${stop.name}"` : 'a view hidden from the reader, or inside a stop';
  });
}
