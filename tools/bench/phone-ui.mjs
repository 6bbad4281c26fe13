/**
 * The renderer's side of the stand-in phone host: the shadow tree that React
 * Native's Fabric renderer builds through `nativeFabricUIManager`, laid out at
 * each commit with Yoga (the layout engine React Native itself runs) on a
 * screen of a given size, the DOM-like reads of that layout that components
 * make through the `NativeDOMCxx` module (FlashList measures its container and
 * its items that way, synchronously, in layout effects), and the layout events
 * that the host sends to views with an `onLayout` handler after a commit.
 *
 * What it does not do: it draws nothing, scrolls nothing and measures text by
 * an estimate of the glyphs' widths (Roboto's proportions), so the layout of a
 * text is close to a phone's, not equal to it.
 */
import Yoga, {
  Align,
  BoxSizing,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
} from 'yoga-layout';

/** Node types that are parts of a paragraph's text, not boxes of their own. */
const TEXT_PARTS = new Set(['RCTRawText', 'RCTVirtualText']);

/** Roboto's line height and the average advance of its glyphs, as shares of the font size. */
const LINE_HEIGHT = 1.172;
const GLYPH_ADVANCE = 0.55;

const ALIGN = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
};
const JUSTIFY = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const FLEX_DIRECTION = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};
const WRAP = { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap, 'wrap-reverse': Wrap.WrapReverse };
const OVERFLOW = { visible: Overflow.Visible, hidden: Overflow.Hidden, scroll: Overflow.Scroll };
const DISPLAY = { flex: Display.Flex, none: Display.None, contents: Display.Contents };
const POSITION = { absolute: PositionType.Absolute, relative: PositionType.Relative, static: PositionType.Static };

/** Style props per edge, as React Native names them, and the Yoga edge each sets. */
const EDGES = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];
const INSETS = [
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['start', Edge.Start],
  ['end', Edge.End],
  ['inset', Edge.All],
  ['insetHorizontal', Edge.Horizontal],
  ['insetVertical', Edge.Vertical],
];

/** A length as Yoga takes it: a number, 'auto' or a percentage; anything else is unset. */
function length(value) {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?[\d.]+%$/.test(value)) return value;
  return undefined;
}

/** Applies a node's flattened style props to its Yoga node. */
function applyStyle(yoga, props) {
  const set = (key, apply) => {
    if (props[key] !== undefined && props[key] !== null) apply(props[key]);
  };
  set('display', (v) => DISPLAY[v] !== undefined && yoga.setDisplay(DISPLAY[v]));
  set('position', (v) => POSITION[v] !== undefined && yoga.setPositionType(POSITION[v]));
  set('flexDirection', (v) => FLEX_DIRECTION[v] !== undefined && yoga.setFlexDirection(FLEX_DIRECTION[v]));
  set('justifyContent', (v) => JUSTIFY[v] !== undefined && yoga.setJustifyContent(JUSTIFY[v]));
  set('alignItems', (v) => ALIGN[v] !== undefined && yoga.setAlignItems(ALIGN[v]));
  set('alignSelf', (v) => ALIGN[v] !== undefined && yoga.setAlignSelf(ALIGN[v]));
  set('alignContent', (v) => ALIGN[v] !== undefined && yoga.setAlignContent(ALIGN[v]));
  set('flexWrap', (v) => WRAP[v] !== undefined && yoga.setFlexWrap(WRAP[v]));
  set('overflow', (v) => OVERFLOW[v] !== undefined && yoga.setOverflow(OVERFLOW[v]));
  set('direction', (v) =>
    yoga.setDirection(v === 'rtl' ? Direction.RTL : v === 'ltr' ? Direction.LTR : Direction.Inherit),
  );
  set('boxSizing', (v) => yoga.setBoxSizing(v === 'content-box' ? BoxSizing.ContentBox : BoxSizing.BorderBox));
  set('flex', (v) => yoga.setFlex(v));
  set('flexGrow', (v) => yoga.setFlexGrow(v));
  set('flexShrink', (v) => yoga.setFlexShrink(v));
  set('flexBasis', (v) => yoga.setFlexBasis(length(v)));
  set('aspectRatio', (v) => typeof v === 'number' && yoga.setAspectRatio(v));
  for (const [key, method] of [
    ['width', 'setWidth'],
    ['height', 'setHeight'],
    ['minWidth', 'setMinWidth'],
    ['minHeight', 'setMinHeight'],
    ['maxWidth', 'setMaxWidth'],
    ['maxHeight', 'setMaxHeight'],
  ]) {
    set(key, (v) => yoga[method](length(v)));
  }
  for (const [suffix, edge] of EDGES) {
    set(`margin${suffix}`, (v) => yoga.setMargin(edge, length(v)));
    set(`padding${suffix}`, (v) => yoga.setPadding(edge, length(v)));
    set(`border${suffix}Width`, (v) => yoga.setBorder(edge, v));
  }
  for (const [key, edge] of INSETS) set(key, (v) => yoga.setPosition(edge, length(v)));
  set('gap', (v) => yoga.setGap(Gutter.All, length(v)));
  set('rowGap', (v) => yoga.setGap(Gutter.Row, length(v)));
  set('columnGap', (v) => yoga.setGap(Gutter.Column, length(v)));
}

/** A paragraph's runs of text, each with its font size, from its raw and virtual text children. */
function textRuns(node, fontSize, runs = []) {
  for (const child of node.children) {
    if (child.viewName === 'RCTRawText') runs.push({ text: String(child.props.text ?? ''), fontSize });
    else textRuns(child, child.props.fontSize ?? fontSize, runs);
  }
  return runs;
}

/**
 * A paragraph's size: its words laid into lines of the width it is given, each
 * glyph a share of its font size wide, each line its line height high.
 */
export function measureText(node, width, widthMode) {
  const fontSize = node.props.fontSize ?? 14;
  const lineHeight = node.props.lineHeight ?? fontSize * LINE_HEIGHT;
  const maxLines = node.props.numberOfLines > 0 ? node.props.numberOfLines : Infinity;
  const limit = widthMode === MeasureMode.Undefined ? Infinity : width;
  const words = [];
  for (const run of textRuns(node, fontSize)) {
    for (const word of run.text.split(/(?<=\s)/u)) words.push([...word].length * run.fontSize * GLYPH_ADVANCE);
  }
  let lines = words.length > 0 ? 1 : 0;
  let line = 0;
  let widest = 0;
  for (const advance of words) {
    if (line > 0 && line + advance > limit) {
      lines++;
      line = 0;
    }
    line += advance;
    widest = Math.max(widest, Math.min(line, limit));
  }
  const shown = Math.min(lines, maxLines);
  return { width: widthMode === MeasureMode.Exactly ? width : Math.ceil(widest), height: shown * lineHeight };
}

/** A native activity indicator's own size (Android's ProgressBar: 48 dp large, 16 small). */
const progressBarSize = (node) => (node.props.size === 'large' || node.props.styleAttr === 'Large' ? 48 : 16);

/**
 * The Fabric host of one surface (`width` by `height` points, `density` pixels
 * a point). `onCommit(root, frames)` is called at each commit, after layout,
 * with the committed tree and its frames by tag; `onCreate(viewName, handle)`
 * when the renderer creates a view, for the host to send it native events
 * (`dispatch(handle, type, payload)`).
 */
export function createUiHost({ width, height, density, onCommit, onCreate, realm }) {
  const config = Yoga.Config.create();
  config.setPointScaleFactor(density);
  config.setErrata(Errata.All);

  let dispatchEvent;
  /** Per view tag, from the last commit: the node, its parent's tag and its frame. */
  let committed = new Map();
  const lastLayoutEvent = new Map();
  const cost = { ms: 0, commits: 0 };

  const node = (tag, viewName, props, instanceHandle, children = []) => ({
    tag,
    viewName,
    props,
    instanceHandle,
    children,
  });
  const merged = (props, update) => {
    const next = { ...props };
    for (const [key, value] of Object.entries(update ?? {})) {
      if (value === null || value === undefined) delete next[key];
      else next[key] = value;
    }
    return next;
  };

  /** Builds the Yoga tree of `shadow` and its box descendants. */
  function yogaTree(shadow) {
    const yoga = Yoga.Node.create(config);
    applyStyle(yoga, shadow.props);
    if (shadow.viewName === 'RCTText') {
      yoga.setMeasureFunc((w, wMode) => measureText(shadow, w, wMode));
      return { yoga, shadow, children: [] };
    }
    if (shadow.viewName === 'AndroidProgressBar') {
      const size = progressBarSize(shadow);
      yoga.setMeasureFunc(() => ({ width: size, height: size }));
      return { yoga, shadow, children: [] };
    }
    const children = [];
    for (const child of shadow.children) {
      if (TEXT_PARTS.has(child.viewName)) continue;
      const built = yogaTree(child);
      yoga.insertChild(built.yoga, children.length);
      children.push(built);
    }
    return { yoga, shadow, children };
  }

  /** Reads the frames out of a laid-out Yoga tree into `into`, by tag. */
  function readFrames(built, parentTag, originX, originY, into) {
    const { left, top, width: w, height: h } = built.yoga.getComputedLayout();
    const x = originX + left;
    const y = originY + top;
    const hidden = built.yoga.getDisplay() === Display.None;
    into.set(built.shadow.tag, {
      node: built.shadow,
      parent: parentTag,
      frame: { x: left, y: top, width: w, height: h },
      window: { x, y, width: w, height: h },
      border: [Edge.Top, Edge.Right, Edge.Bottom, Edge.Left].map((edge) => built.yoga.getComputedBorder(edge)),
      hidden,
    });
    for (const child of built.children) readFrames(child, built.shadow.tag, x, y, into);
  }

  /** Text-part nodes carry no frame; they are still looked up for their parents. */
  function readTextParts(shadow, into) {
    for (const child of shadow.children) {
      if (TEXT_PARTS.has(child.viewName) && !into.has(child.tag)) {
        into.set(child.tag, { node: child, parent: shadow.tag, frame: null, window: null, hidden: false });
      }
      readTextParts(child, into);
    }
  }

  function commit(rootTag, childSet) {
    const started = performance.now();
    const root = node(rootTag, 'RootView', { width, height }, null, [...childSet]);
    const built = yogaTree(root);
    built.yoga.calculateLayout(width, height, Direction.LTR);
    const frames = new Map();
    readFrames(built, null, 0, 0, frames);
    readTextParts(root, frames);
    built.yoga.freeRecursive();
    committed = frames;
    cost.ms += performance.now() - started;
    cost.commits++;
    onCommit?.(root, frames);
    queueLayoutEvents(frames);
  }

  /** Views with an onLayout handler hear of a new frame after the commit, in one batch. */
  function queueLayoutEvents(frames) {
    const events = [];
    for (const [tag, entry] of frames) {
      if (!entry.node.props.onLayout || entry.frame === null) continue;
      const { x, y, width: w, height: h } = entry.frame;
      const key = `${x},${y},${w},${h}`;
      if (lastLayoutEvent.get(tag) === key) continue;
      lastLayoutEvent.set(tag, key);
      events.push([entry.node.instanceHandle, { layout: { x, y, width: w, height: h }, target: tag }]);
    }
    if (events.length === 0) return;
    setTimeout(() => {
      for (const [handle, payload] of events) dispatch(handle, 'topLayout', payload);
    }, 0);
  }

  function dispatch(handle, type, payload) {
    dispatchEvent?.(handle, type, realm.data(payload));
  }

  const entryOf = (reference) => committed.get(reference?.tag);
  const frameOf = (reference) => entryOf(reference)?.window ?? null;

  const uiManager = {
    createNode: (tag, viewName, _rootTag, props, instanceHandle) => {
      onCreate?.(viewName, instanceHandle);
      return node(tag, viewName, { ...props }, instanceHandle);
    },
    cloneNode: (old) => node(old.tag, old.viewName, old.props, old.instanceHandle, [...old.children]),
    cloneNodeWithNewChildren: (old) => node(old.tag, old.viewName, old.props, old.instanceHandle),
    cloneNodeWithNewProps: (old, update) =>
      node(old.tag, old.viewName, merged(old.props, update), old.instanceHandle, [...old.children]),
    cloneNodeWithNewChildrenAndProps: (old, update) =>
      node(old.tag, old.viewName, merged(old.props, update), old.instanceHandle),
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    createChildSet: () => realm.array(),
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: commit,
    registerEventHandler: (handler) => {
      dispatchEvent = handler;
    },
    setNativeProps: () => {},
    dispatchCommand: () => {},
    sendAccessibilityEvent: () => {},
    setIsJSResponder: () => {},
    configureNextLayoutAnimation: (_config, callback) => setTimeout(() => callback?.(), 0),
    findShadowNodeByTag_DEPRECATED: (tag) => committed.get(tag)?.node ?? null,
    findNodeAtPoint: (_node, _x, _y, callback) => callback(null),
    measure: (reference, callback) => nativeDom.measure(reference, callback),
    measureInWindow: (reference, callback) => nativeDom.measureInWindow(reference, callback),
    measureLayout: (reference, relative, onFail, onSuccess) =>
      nativeDom.measureLayout(reference, relative, onFail, onSuccess),
    getBoundingClientRect: (reference) => nativeDom.getBoundingClientRect(reference),
    compareDocumentPosition: (a, b) => nativeDom.compareDocumentPosition(a, b),
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  const parentEntry = (reference) => committed.get(entryOf(reference)?.parent);
  const textOf = (shadow) =>
    shadow.viewName === 'RCTRawText' ? String(shadow.props.text ?? '') : shadow.children.map(textOf).join('');

  const nativeDom = {
    linkRootNode: (rootTag) => ({ tag: rootTag }),
    measure(reference, callback) {
      const entry = entryOf(reference);
      if (!entry?.frame) return;
      const { frame, window } = entry;
      callback(frame.x, frame.y, frame.width, frame.height, window.x, window.y);
    },
    measureInWindow(reference, callback) {
      const window = frameOf(reference);
      if (window) callback(window.x, window.y, window.width, window.height);
    },
    measureLayout(reference, relative, onFail, onSuccess) {
      const window = frameOf(reference);
      const origin = frameOf(relative);
      if (!window || !origin) {
        onFail?.();
        return;
      }
      onSuccess(window.x - origin.x, window.y - origin.y, window.width, window.height);
    },
    getBoundingClientRect(reference) {
      const window = frameOf(reference);
      return realm.array(...(window ? [window.x, window.y, window.width, window.height] : [0, 0, 0, 0]));
    },
    getBorderWidth: (reference) => realm.array(...(entryOf(reference)?.border ?? [0, 0, 0, 0])),
    getInnerSize(reference) {
      const entry = entryOf(reference);
      if (!entry?.frame) return realm.array(0, 0);
      const [top, right, bottom, left] = entry.border;
      return realm.array(entry.frame.width - left - right, entry.frame.height - top - bottom);
    },
    getScrollPosition: () => realm.array(0, 0),
    getScrollSize(reference) {
      const entry = entryOf(reference);
      return realm.array(entry?.frame?.width ?? 0, entry?.frame?.height ?? 0);
    },
    getOffset(reference) {
      const entry = entryOf(reference);
      const parent = parentEntry(reference);
      if (!entry?.frame) return realm.array(null, 0, 0);
      return realm.array(parent?.node.instanceHandle ?? null, entry.frame.y, entry.frame.x);
    },
    getParentNode: (reference) => parentEntry(reference)?.node.instanceHandle ?? null,
    getChildNodes: (reference) =>
      realm.array(...(entryOf(reference)?.node.children ?? []).map((c) => c.instanceHandle)),
    isConnected: (reference) => committed.has(reference?.tag),
    getTagName: (reference) =>
      `RN:${String(entryOf(reference)?.node.viewName ?? reference?.viewName).replace(/^RCT/, '')}`,
    getTextContent: (reference) => textOf(entryOf(reference)?.node ?? reference),
    getElementById: () => null,
    compareDocumentPosition: () => 0,
    hasPointerCapture: () => false,
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
    setNativeProps: () => {},
  };

  return { uiManager, nativeDom, dispatch, cost, committed: () => committed };
}

/** The part of `a` that lies in `b` (null when none does). */
function intersect(a, b) {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/**
 * The paragraphs of the committed tree that a person would see: each with its
 * text and its frame in the window, in tree order. A paragraph is seen when it
 * has room inside the screen and inside every ancestor that clips its content,
 * and no ancestor is transparent or hidden.
 */
export function visibleParagraphs(root, frames) {
  const found = [];
  const textOf = (n) => (n.viewName === 'RCTRawText' ? String(n.props.text ?? '') : n.children.map(textOf).join(''));
  const walk = (shadow, clip) => {
    const entry = frames.get(shadow.tag);
    if (entry?.hidden || shadow.props.opacity === 0) return;
    const box = entry?.window;
    if (shadow.viewName === 'RCTText') {
      const seen = box && intersect(box, clip);
      if (seen) found.push({ text: textOf(shadow), frame: box, tag: shadow.tag });
      return;
    }
    const clips = shadow.props.overflow === 'hidden' || shadow.props.overflow === 'scroll';
    const inner = clips && box ? intersect(box, clip) : clip;
    if (inner === null) return;
    for (const child of shadow.children) walk(child, inner);
  };
  const screen = frames.get(root.tag).window;
  walk(root, screen);
  return found;
}
