/**
 * The phone's screen, as react-native-safe-area-context's native code and
 * React Native's device info report it: the window's size, and the insets of
 * the system bars over it. The library's own JavaScript (its provider, its
 * hooks, its initial metrics) runs on top unchanged.
 *
 * What the native code does, and so what this does:
 * - the module's constants carry `initialWindowMetrics`, the window's insets and
 *   frame, read once when the JavaScript first asks for them
 *   (SafeAreaContextModule.kt `getInitialWindowMetrics`, RNCSafeAreaContext.mm
 *   `getConstants`);
 * - the provider view reports its insets and frame with `onInsetsChange` once it
 *   is attached and laid out, after the commit that made it, not during it
 *   (SafeAreaProvider.kt `onAttachedToWindow` / `onPreDraw`,
 *   RNCSafeAreaProviderComponentView.mm `layoutSubviews`); until the provider
 *   has insets, from its initial metrics or that event, it renders nothing.
 *
 * A test sets `fakeScreen.metrics` before the app's modules are loaded. The
 * default is the window of React Native's Jest set-up without system bars.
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

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A phone of 360 by 740 with the given system bars. */
export function phone(insets: Partial<Insets> = {}): Metrics {
  return { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { ...NO_INSETS, ...insets } };
}

export const fakeScreen = {
  metrics: { frame: { x: 0, y: 0, width: 750, height: 1334 }, insets: NO_INSETS } as Metrics,
  /** The pixel density that device info reports (React Native's Jest set-up has 2). */
  scale: 2,
};

function windowSize() {
  const { width, height } = fakeScreen.metrics.frame;
  return { width, height, scale: fakeScreen.scale, fontScale: 2 };
}

export const nativeModules = {
  RNCSafeAreaContext: {
    getConstants: () => ({ initialWindowMetrics: fakeScreen.metrics }),
  },
  DeviceInfo: {
    getConstants: () => ({ Dimensions: { window: windowSize(), screen: windowSize() } }),
  },
};

interface ProviderProps {
  onInsetsChange?: (event: { nativeEvent: Metrics }) => void;
  children?: ReactNode;
}

/** The native provider view: reports the screen's insets once it is on screen. */
class FakeSafeAreaProvider extends Component<ProviderProps> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    // The native event reaches JavaScript on a later turn than the commit.
    this.timer = setTimeout(() => this.props.onInsetsChange?.({ nativeEvent: fakeScreen.metrics }), 0);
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
