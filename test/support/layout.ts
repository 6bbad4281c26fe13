/**
 * Lays a rendered screen out as a phone does: the host views' styles go through
 * Yoga, the flexbox engine that React Native itself lays views out with, for a
 * window of the given size. Jest's renderer lays nothing out, so without this a
 * test can read styles but not where things end up.
 *
 * What the phone adds to Yoga, done here too:
 * - text measures itself: a line is as high as its line height (the font size
 *   times 1.2 by default) and a character about 0.55 of the font size wide,
 *   wrapping at the width it is given; nested text is part of its outer text;
 * - text follows the system's font scale (`fontScale`): its font size and line
 *   height are multiplied by it, up to its `maxFontSizeMultiplier`, unless
 *   `allowFontScaling` is false, as both platforms' text views do
 *   (TextAttributes.kt `getEffectiveFontSize`, RCTTextAttributes.mm
 *   `effectiveFontSizeMultiplier`);
 * - a scroll view has the base style that React Native's ScrollView gives its
 *   native view (it grows and shrinks, scrolls along its axis) and lays its
 *   content out along that axis, with its content container style; Jest's
 *   stand-in for ScrollView drops these;
 * - transforms move a view and all within it after layout (translate only);
 * - the native stack's header (react-native-screens) takes the top of its screen
 *   and the content goes below it. On Android the toolbar is 56 high and adds
 *   the top inset as padding when the header config says to consume it
 *   (CustomToolbar.kt `onApplyWindowInsets`, `applyDecorViewTopInsetIfNeeded`);
 *   on iOS the navigation bar is 44 high below the status bar, always.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { loadYoga } from 'yoga-layout/load';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type YogaNode = ReturnType<Yoga['Node']['create']>;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A header that the native side draws, with the part of it that holds its title and buttons. */
export interface NativeHeader {
  title: string;
  box: Box;
  content: Box;
}

/** What a text needs to show whole at the width it was laid out with. */
export interface TextNeeds {
  /** The width of one character: narrower, and not even that shows. */
  width: number;
  /** Its lines at its laid-out width, times its line height. */
  height: number;
}

export interface Layout {
  boxOf(instance: ReactTestInstance): Box;
  /** For a text view, what it needs to show whole; undefined for any other view. */
  textNeedsOf(instance: ReactTestInstance): TextNeeds | undefined;
  headers: NativeHeader[];
}

export interface LayoutOptions {
  width: number;
  height: number;
  platform: 'android' | 'ios';
  /** The window's top inset (the status bar), for the native headers. */
  topInset: number;
  /** The system's font scale (1 by default, the phone's default text size). */
  fontScale?: number;
}

/**
 * The engine, one per test file: a fresh module registry (test/support/isolated.ts)
 * loads this module again, and the copy there (the FlashList layout fake's) finds
 * the engine that the test loaded.
 */
const engine = globalThis as { yogaLayoutEngine?: Yoga };

/** Loads the layout engine; call once (in beforeAll) before `layOut`. */
export async function loadLayoutEngine(): Promise<void> {
  engine.yogaLayoutEngine ??= await loadYoga();
}

const TEXT_TYPES = new Set(['Text', 'RCTText', 'RCTVirtualText']);
const ANDROID_TOOLBAR = 56;
const IOS_NAVIGATION_BAR = 44;

type Style = Record<string, unknown>;

/** The native view's name of a host instance (View, Text, RCTScrollView...), or null for a component. */
export function hostType(instance: ReactTestInstance): string | null {
  const type: unknown = instance.type;
  return typeof type === 'string' ? type : null;
}

function textOf(instance: ReactTestInstance | string): string {
  if (typeof instance === 'string') return instance;
  return instance.children.map(textOf).join('');
}

function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  return instance.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return hostType(child) !== null ? [child] : hostChildren(child);
  });
}

type Dimension = number | 'auto' | `${number}%` | undefined;

function dimension(value: unknown): Dimension {
  if (typeof value === 'number') return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}

/** Builds the Yoga tree for the host views below `root`, remembering which node is whose. */
class Builder {
  readonly nodes = new Map<ReactTestInstance, YogaNode>();
  readonly translations = new Map<ReactTestInstance, { x: number; y: number }>();
  readonly headers: { title: string; node: YogaNode; padding: number }[] = [];
  /** Each text view's measure at a given width. */
  readonly texts = new Map<ReactTestInstance, (width: number) => TextNeeds>();
  private readonly all: YogaNode[] = [];
  /** Each node's children, as inserted (Yoga hands out new wrappers for the same node). */
  readonly kids = new Map<YogaNode, YogaNode[]>();
  private readonly config: ReturnType<Yoga['Config']['create']>;

  constructor(
    private readonly yoga: Yoga,
    private readonly options: LayoutOptions,
  ) {
    this.config = yoga.Config.create();
    // Whole points, so that the boxes compare as whole numbers.
    this.config.setPointScaleFactor(1);
  }

  node(): YogaNode {
    const node = this.yoga.Node.create(this.config);
    this.all.push(node);
    this.kids.set(node, []);
    return node;
  }

  append(parent: YogaNode, child: YogaNode): void {
    const kids = this.kids.get(parent)!;
    parent.insertChild(child, kids.length);
    kids.push(child);
  }

  free(): void {
    for (const node of this.all) node.free();
    this.config.free();
  }

  build(instance: ReactTestInstance, base: Style = {}): YogaNode {
    const node = this.node();
    this.nodes.set(instance, node);
    const style = { ...base, ...((StyleSheet.flatten(instance.props.style) ?? {}) as Style) };
    this.applyStyle(node, style);
    this.noteTranslation(instance, style);

    const type = hostType(instance);
    if (type !== null && TEXT_TYPES.has(type)) {
      this.texts.set(instance, this.measureText(node, textOf(instance), style, instance.props));
      // Nested texts lie in their outer text.
      for (const inner of hostChildren(instance)) this.nodes.set(inner, node);
      return node;
    }

    const children = hostChildren(instance);
    if (type === 'RNSScreen') {
      const header = children.find((child) => hostType(child) === 'RNSScreenStackHeaderConfig');
      if (header && header.props.hidden !== true) return this.screenWithHeader(node, header, children);
    }
    if (type === 'RCTScrollView') {
      const horizontal = instance.props.horizontal === true;
      // As ScrollView's baseHorizontal / baseVertical and contentContainerHorizontal.
      const scrolling = {
        flexGrow: 1,
        flexShrink: 1,
        overflow: 'scroll',
        flexDirection: horizontal ? 'row' : 'column',
      };
      this.applyStyle(node, { ...scrolling, ...style });
      const container = {
        ...(horizontal ? { flexDirection: 'row' } : {}),
        ...((StyleSheet.flatten(instance.props.contentContainerStyle) ?? {}) as Style),
      };
      // The content container is the last child (a refresh control may come first).
      children.forEach((child, i) => this.append(node, this.build(child, i === children.length - 1 ? container : {})));
      return node;
    }
    for (const child of children) this.append(node, this.build(child));
    return node;
  }

  /** A stack screen whose native header sits above its content. */
  private screenWithHeader(screen: YogaNode, header: ReactTestInstance, children: ReactTestInstance[]): YogaNode {
    const { platform, topInset } = this.options;
    const padding = platform === 'ios' || header.props.consumeTopInset === true ? topInset : 0;
    const bar = this.node();
    bar.setHeight(padding + (platform === 'ios' ? IOS_NAVIGATION_BAR : ANDROID_TOOLBAR));
    // What the header holds (title, buttons) the native side places within it.
    const within = (instance: ReactTestInstance) => {
      this.nodes.set(instance, bar);
      hostChildren(instance).forEach(within);
    };
    within(header);
    this.headers.push({ title: String(header.props.title ?? ''), node: bar, padding });
    // The content keeps the screen's own layout, in the part below the header.
    const content = this.node();
    content.setFlexGrow(1);
    screen.setFlexDirection(this.yoga.FLEX_DIRECTION_COLUMN);
    this.append(screen, bar);
    this.append(screen, content);
    for (const child of children) {
      if (child !== header) this.append(content, this.build(child));
    }
    return screen;
  }

  private measureText(
    node: YogaNode,
    text: string,
    style: Style,
    props: { numberOfLines?: unknown; allowFontScaling?: unknown; maxFontSizeMultiplier?: unknown },
  ): (width: number) => TextNeeds {
    const { numberOfLines, allowFontScaling, maxFontSizeMultiplier } = props;
    const systemScale = this.options.fontScale ?? 1;
    const scale =
      allowFontScaling === false
        ? 1
        : typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1
          ? Math.min(systemScale, maxFontSizeMultiplier)
          : systemScale;
    const fontSize = (typeof style.fontSize === 'number' ? style.fontSize : 14) * scale;
    const lineHeight =
      typeof style.lineHeight === 'number' ? Math.ceil(style.lineHeight * scale) : Math.ceil(fontSize * 1.2);
    const charWidth = fontSize * 0.55;
    const natural = Math.ceil(text.length * charWidth);
    const linesAt = (free: number) => (text.length === 0 ? 1 : Math.max(1, Math.ceil(natural / Math.max(1, free))));
    node.setMeasureFunc((width, widthMode) => {
      const free = widthMode === this.yoga.MEASURE_MODE_UNDEFINED ? Number.POSITIVE_INFINITY : width;
      const lines = linesAt(free);
      const shown = typeof numberOfLines === 'number' && numberOfLines > 0 ? Math.min(lines, numberOfLines) : lines;
      return { width: Math.min(natural, free), height: shown * lineHeight };
    });
    return (width) => ({ width: text.length === 0 ? 0 : Math.ceil(charWidth), height: linesAt(width) * lineHeight });
  }

  private noteTranslation(instance: ReactTestInstance, style: Style): void {
    if (!Array.isArray(style.transform)) return;
    let x = 0;
    let y = 0;
    for (const step of style.transform as Style[]) {
      if (typeof step.translateX === 'number') x += step.translateX;
      if (typeof step.translateY === 'number') y += step.translateY;
    }
    if (x !== 0 || y !== 0) this.translations.set(instance, { x, y });
  }

  private applyStyle(node: YogaNode, style: Style): void {
    const Y = this.yoga;
    const enumOf = <T>(table: Record<string, T>, value: unknown): T | undefined =>
      typeof value === 'string' ? table[value] : undefined;
    const align = {
      auto: Y.ALIGN_AUTO,
      'flex-start': Y.ALIGN_FLEX_START,
      center: Y.ALIGN_CENTER,
      'flex-end': Y.ALIGN_FLEX_END,
      stretch: Y.ALIGN_STRETCH,
      baseline: Y.ALIGN_BASELINE,
      'space-between': Y.ALIGN_SPACE_BETWEEN,
      'space-around': Y.ALIGN_SPACE_AROUND,
    };
    const justify = {
      'flex-start': Y.JUSTIFY_FLEX_START,
      center: Y.JUSTIFY_CENTER,
      'flex-end': Y.JUSTIFY_FLEX_END,
      'space-between': Y.JUSTIFY_SPACE_BETWEEN,
      'space-around': Y.JUSTIFY_SPACE_AROUND,
      'space-evenly': Y.JUSTIFY_SPACE_EVENLY,
    };
    const direction = {
      row: Y.FLEX_DIRECTION_ROW,
      column: Y.FLEX_DIRECTION_COLUMN,
      'row-reverse': Y.FLEX_DIRECTION_ROW_REVERSE,
      'column-reverse': Y.FLEX_DIRECTION_COLUMN_REVERSE,
    };

    if (style.display === 'none') node.setDisplay(Y.DISPLAY_NONE);
    if (style.position === 'absolute') node.setPositionType(Y.POSITION_TYPE_ABSOLUTE);
    const flexDirection = enumOf(direction, style.flexDirection);
    if (flexDirection !== undefined) node.setFlexDirection(flexDirection);
    if (style.flexWrap === 'wrap') node.setFlexWrap(Y.WRAP_WRAP);
    const justifyContent = enumOf(justify, style.justifyContent);
    if (justifyContent !== undefined) node.setJustifyContent(justifyContent);
    const alignItems = enumOf(align, style.alignItems);
    if (alignItems !== undefined) node.setAlignItems(alignItems);
    const alignSelf = enumOf(align, style.alignSelf);
    if (alignSelf !== undefined) node.setAlignSelf(alignSelf);
    const alignContent = enumOf(align, style.alignContent);
    if (alignContent !== undefined) node.setAlignContent(alignContent);
    if (style.overflow === 'hidden') node.setOverflow(Y.OVERFLOW_HIDDEN);
    if (style.overflow === 'scroll') node.setOverflow(Y.OVERFLOW_SCROLL);
    if (typeof style.flex === 'number') node.setFlex(style.flex);
    if (typeof style.flexGrow === 'number') node.setFlexGrow(style.flexGrow);
    if (typeof style.flexShrink === 'number') node.setFlexShrink(style.flexShrink);
    const basis = dimension(style.flexBasis);
    if (basis !== undefined) node.setFlexBasis(basis);
    if (typeof style.aspectRatio === 'number') node.setAspectRatio(style.aspectRatio);

    const sizes: [string, (value: Dimension) => void][] = [
      ['width', (v) => node.setWidth(v)],
      ['height', (v) => node.setHeight(v)],
      ['minWidth', (v) => node.setMinWidth(v as number | `${number}%`)],
      ['minHeight', (v) => node.setMinHeight(v as number | `${number}%`)],
      ['maxWidth', (v) => node.setMaxWidth(v as number | `${number}%`)],
      ['maxHeight', (v) => node.setMaxHeight(v as number | `${number}%`)],
    ];
    for (const [key, set] of sizes) {
      const value = dimension(style[key]);
      if (value !== undefined) set(value);
    }

    const edges: [string, number][] = [
      ['', Y.EDGE_ALL],
      ['Horizontal', Y.EDGE_HORIZONTAL],
      ['Vertical', Y.EDGE_VERTICAL],
      ['Top', Y.EDGE_TOP],
      ['Right', Y.EDGE_RIGHT],
      ['Bottom', Y.EDGE_BOTTOM],
      ['Left', Y.EDGE_LEFT],
      ['Start', Y.EDGE_START],
      ['End', Y.EDGE_END],
    ];
    for (const [suffix, edge] of edges) {
      const margin = dimension(style[`margin${suffix}`]);
      if (margin !== undefined) node.setMargin(edge, margin);
      const padding = dimension(style[`padding${suffix}`]);
      if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
      const border = style[`border${suffix}Width`];
      if (typeof border === 'number') node.setBorder(edge, border);
    }
    const positions: [string, number][] = [
      ['top', Y.EDGE_TOP],
      ['right', Y.EDGE_RIGHT],
      ['bottom', Y.EDGE_BOTTOM],
      ['left', Y.EDGE_LEFT],
      ['start', Y.EDGE_START],
      ['end', Y.EDGE_END],
    ];
    for (const [key, edge] of positions) {
      const value = dimension(style[key]);
      if (value !== undefined && value !== 'auto') node.setPosition(edge, value);
    }
    if (typeof style.gap === 'number') node.setGap(Y.GUTTER_ALL, style.gap);
    if (typeof style.rowGap === 'number') node.setGap(Y.GUTTER_ROW, style.rowGap);
    if (typeof style.columnGap === 'number') node.setGap(Y.GUTTER_COLUMN, style.columnGap);
  }
}

/** Where every host view below `root` lies on a screen of the given size. */
export function layOut(root: ReactTestInstance, options: LayoutOptions): Layout {
  const yoga = engine.yogaLayoutEngine;
  if (!yoga) throw new Error('loadLayoutEngine() first');
  const builder = new Builder(yoga, options);
  const window = builder.node();
  const top = hostType(root) !== null ? [root] : hostChildren(root);
  for (const child of top) builder.append(window, builder.build(child));
  window.calculateLayout(options.width, options.height, yoga.DIRECTION_LTR);

  // Absolute boxes: each node's place within its parent, added up, translations included.
  const absolute = new Map<YogaNode, Box>();
  const place = (node: YogaNode, x: number, y: number) => {
    const box = {
      x: x + node.getComputedLeft(),
      y: y + node.getComputedTop(),
      width: node.getComputedWidth(),
      height: node.getComputedHeight(),
    };
    absolute.set(node, box);
    for (const child of builder.kids.get(node)!) place(child, box.x, box.y);
  };
  place(window, 0, 0);
  const boxes = new Map<ReactTestInstance, Box>();
  for (const [instance, node] of builder.nodes) boxes.set(instance, { ...absolute.get(node)! });
  // A translation moves the view's whole subtree.
  for (const [moved, { x, y }] of builder.translations) {
    const shift = (instance: ReactTestInstance) => {
      const box = boxes.get(instance);
      if (box) {
        box.x += x;
        box.y += y;
      }
      for (const child of hostChildren(instance)) shift(child);
    };
    shift(moved);
  }
  const textNeeds = new Map<ReactTestInstance, TextNeeds>();
  for (const [instance, needs] of builder.texts) textNeeds.set(instance, needs(boxes.get(instance)!.width));
  const headers = builder.headers.map(({ title, node, padding }) => {
    const box = absolute.get(node)!;
    return { title, box, content: { ...box, y: box.y + padding, height: box.height - padding } };
  });
  builder.free();
  return {
    boxOf(instance) {
      const box = boxes.get(instance);
      if (!box) throw new Error(`not laid out: ${hostType(instance) ?? 'a component'}`);
      return box;
    },
    textNeedsOf: (instance) => textNeeds.get(instance),
    headers,
  };
}
