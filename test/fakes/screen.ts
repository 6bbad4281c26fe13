/**
 * The phone's screen, as react-native-safe-area-context's native code and
 * React Native's device info report it: the window's size, and the insets of
 * the system bars over it. The library's own JavaScript (its provider, its
 * hooks, its initial metrics) runs on top unchanged.
 *
 * What the native code does, and so what this does:
 * - the module's constants carry `initialWindowMetrics`, the window's insets and
 *   frame, and the insets grown where the display's rounded corners reach past
 *   them (vertically and horizontally; the same as the insets here, a display
 *   whose corners stay inside them: SafeAreaCornerAdaptation.kt,
 *   RNCSafeAreaUtils.m), read once when the JavaScript first asks for them
 *   (SafeAreaContextModule.kt `getInitialWindowMetrics`, RNCSafeAreaContext.mm
 *   `getConstants`), or null while the window cannot tell them: on Android when
 *   there is no activity yet, or its window has not been laid out (a decor view
 *   0 high has no insets, SafeAreaUtils.kt `getSafeAreaInsets`); on iOS when there
 *   is no key window. A display with `knownAtStart: false` plays that start;
 * - the provider view reports the same metrics with `onInsetsChange` once it
 *   is attached and laid out, after the commit that made it, not during it
 *   (SafeAreaProvider.kt `onAttachedToWindow` / `onPreDraw`,
 *   RNCSafeAreaProviderComponentView.mm `layoutSubviews`), whether or not the
 *   initial metrics were known; until the library's provider has insets, from its
 *   initial metrics or that event, it renders nothing.
 *
 * A test sets `fakeScreen.metrics` (and `fontScale`) before the app's modules
 * are loaded. The default is the window of React Native's Jest set-up without
 * system bars, at a phone's default text size.
 */
import { Component, createElement, type ReactNode } from 'react';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Metrics {
  frame: { x: number; y: number; width: number; height: number };
  insets: Insets;
}

/** The metrics as the native side sends them. */
interface NativeMetrics extends Metrics {
  verticalCornerAdaptedInsets: Insets;
  horizontalCornerAdaptedInsets: Insets;
}

/** A phone's window and system bars, and whether the native side can tell them when first asked. */
export interface Display extends Metrics {
  /** False: the window is not there or not laid out yet when the JavaScript first asks. */
  knownAtStart?: false;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A phone of 360 by 740 with the given system bars. */
export function phone(insets: Partial<Insets> = {}, start: Pick<Display, 'knownAtStart'> = {}): Display {
  return { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { ...NO_INSETS, ...insets }, ...start };
}

export const fakeScreen = {
  metrics: { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: NO_INSETS } as Display,
  /** The pixel density that device info reports (React Native's Jest set-up has 2). */
  scale: 2,
  /**
   * The system's font scale that device info reports: 1 at the default text
   * size, up to 2 at Android's largest (React Native's own Jest set-up has 2, a
   * phone at its default settings has 1). Lay text out with the same scale
   * (test/support/layout.ts `fontScale`).
   */
  fontScale: 1,
};

/** The window's frame and insets, as the native side reports them. */
function metrics(): NativeMetrics {
  const { frame, insets } = fakeScreen.metrics;
  return { frame, insets, verticalCornerAdaptedInsets: insets, horizontalCornerAdaptedInsets: insets };
}

/** The window as device info reports it: its font scale is the system's text size setting. */
function windowSize() {
  const { width, height } = fakeScreen.metrics.frame;
  return { width, height, scale: fakeScreen.scale, fontScale: fakeScreen.fontScale };
}

export const nativeModules = {
  RNCSafeAreaContext: {
    getConstants: () => ({ initialWindowMetrics: fakeScreen.metrics.knownAtStart === false ? null : metrics() }),
  },
  DeviceInfo: {
    getConstants: () => ({ Dimensions: { window: windowSize(), screen: windowSize() } }),
  },
};

interface ProviderProps {
  onInsetsChange?: (event: { nativeEvent: NativeMetrics }) => void;
  children?: ReactNode;
}

/** The native provider view: reports the screen's insets once it is on screen. */
class FakeSafeAreaProvider extends Component<ProviderProps> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    // The native event reaches JavaScript on a later turn than the commit.
    this.timer = setTimeout(() => this.props.onInsetsChange?.({ nativeEvent: metrics() }), 0);
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render() {
    return createElement('RNCSafeAreaProvider', this.props);
  }
}

/** The provider view's native binding, in place of the library's generated component module. */
export const providerViewModule = { __esModule: true, default: FakeSafeAreaProvider };
