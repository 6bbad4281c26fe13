/**
 * The native pager of react-native-pager-view (`RNCViewPager`) and its commands,
 * standing in for the views under node_modules/react-native-pager-view/android
 * (ComposePagerView.kt, a Compose pager) and ios (PagerViewProvider.swift,
 * PagerView.swift, PagerScrollDelegate.swift, a SwiftUI page view). The library's
 * own JavaScript (PagerView.tsx, its commands and event handlers) runs on top, and
 * the tab view's pager on top of that.
 *
 * What the native views do, and so what this does:
 * - the first page shown is `initialPage`, read once: Android takes it until it
 *   has reported a page and keeps it within the pages; iOS takes the value of the
 *   first props. Once on screen each reports it with `onPageSelected`, after the
 *   commit that made the view, and later values of the prop change nothing;
 * - a command reaches the view after the JavaScript that sent it, and its events
 *   come back on a later turn;
 * - `setPage` on Android (a page within range, else nothing): "settling" when the
 *   page is not the current one, the scroll frames, then in the frame the
 *   animation ends `onPageSelected`, a last scroll at offset 0 and "idle", in
 *   the order their collectors are launched (ComposePagerView.kt, PagerContent); a
 *   selected page or a scroll state the same as the last one reported is not
 *   reported again. On iOS the selection changes at once: `onPageSelected` before
 *   the scroll frames, then a scroll at offset 0 and "idle" when the scroll
 *   animation ends; no "settling" for a command, and no bounds check, so a page
 *   out of range is reported selected without a scroll;
 * - `setPageWithoutAnimation`: the same jump without scroll frames or states:
 *   `onPageSelected` and a scroll at offset 0;
 * - `scrollEnabled` and `setScrollEnabledImperatively` set one flag, which stops
 *   the person's swipes, not the commands; the prop is applied when it changes,
 *   so a value set by the command holds until the prop itself changes;
 * - a swipe (`swipe`, played by a test): "dragging", the scroll frames,
 *   "settling" once the finger lifts and the page flies on; Android then reports
 *   the page selected and "idle" as for a command; on iOS the library's scroll
 *   delegate reports the last scroll and "idle" before handing the end on to
 *   SwiftUI's own delegate, which moves the selection, so `onPageSelected` comes
 *   last (PagerScrollDelegate.swift, scrollViewDidEndDecelerating);
 * - a dropped view reports nothing more.
 * Pages added or removed after the first commit are not played: the app's tabs are fixed.
 *
 * Tests find the mounted pagers in `fakePagerViews.mounted`.
 */
import { Component, createElement, type ReactNode } from 'react';

import { Platform } from 'react-native';

type ScrollState = 'idle' | 'dragging' | 'settling';

type PagerEvent =
  | { name: 'onPageSelected'; body: { position: number } }
  | { name: 'onPageScroll'; body: { position: number; offset: number } }
  | { name: 'onPageScrollStateChanged'; body: { pageScrollState: ScrollState } };

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

interface PagerViewProps {
  initialPage?: number;
  scrollEnabled?: boolean;
  onPageSelected?: Handler;
  onPageScroll?: Handler;
  onPageScrollStateChanged?: Handler;
  children?: ReactNode;
}

const selected = (position: number): PagerEvent => ({ name: 'onPageSelected', body: { position } });
const state = (pageScrollState: ScrollState): PagerEvent => ({
  name: 'onPageScrollStateChanged',
  body: { pageScrollState },
});
const scroll = (position: number, offset: number): PagerEvent => ({ name: 'onPageScroll', body: { position, offset } });
/** The frame halfway between two pages, as both platforms report it: the page on the left and how far past it. */
const halfway = (from: number, to: number): PagerEvent => {
  const at = (from + to) / 2;
  return scroll(Math.floor(at), at - Math.floor(at));
};

/** The native pager view: what `RNCViewPager` does on the platform the test runs as. */
export class FakePagerView extends Component<PagerViewProps> {
  /** The page shown, or the one being scrolled to. */
  page = this.props.initialPage ?? 0;
  scrollEnabled = this.props.scrollEnabled ?? true;
  /** The page commands received, in order. */
  readonly commands: string[] = [];
  private lastSelected: number | undefined;
  private lastState: ScrollState | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private get android(): boolean {
    return Platform.OS === 'android';
  }

  private get pageCount(): number {
    // One native child per page: PagerView.tsx wraps each page in a view of its own.
    const { Children } = require('react') as typeof import('react');
    return Children.count(this.props.children);
  }

  override componentDidMount(): void {
    fakePagerViews.mounted.push(this);
    if (this.android) this.page = Math.min(Math.max(0, this.page), Math.max(0, this.pageCount - 1));
    // iOS reports no first page for a negative one, which it takes for "none yet".
    if (this.page >= 0) this.later([selected(this.page)]);
  }

  override componentDidUpdate(previous: PagerViewProps): void {
    if (previous.scrollEnabled !== this.props.scrollEnabled) this.scrollEnabled = this.props.scrollEnabled ?? true;
  }

  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    fakePagerViews.mounted.splice(fakePagerViews.mounted.indexOf(this), 1);
  }

  /** A command from the library's JavaScript, as the view manager receives it. */
  receiveCommand(command: string, args: readonly unknown[]): void {
    const [value] = args;
    if (command === 'setScrollEnabledImperatively') {
      this.scrollEnabled = value === true;
    } else if (command === 'setPage' || command === 'setPageWithoutAnimation') {
      this.commands.push(command);
      // Int32 arguments: the native side gets the number cut to a whole one.
      this.goTo(Math.trunc(Number(value)), command === 'setPage');
    } else {
      throw new Error(`RNCViewPager has no command "${command}"`);
    }
  }

  /** The person swipes to the page beside the current one. */
  swipe(to: number): void {
    if (Math.abs(to - this.page) !== 1 || to < 0 || to >= this.pageCount) {
      throw new Error(`No page ${to} beside page ${this.page} of ${this.pageCount} to swipe to`);
    }
    // The finger moves, the pager does not.
    if (!this.scrollEnabled) return;
    const from = this.page;
    this.page = to;
    const end = this.android
      ? [selected(to), scroll(to, 0), state('idle')]
      : [scroll(to, 0), state('idle'), selected(to)];
    this.later([state('dragging'), halfway(from, to), state('settling'), ...end]);
  }

  private goTo(to: number, animated: boolean): void {
    const from = this.page;
    if (this.android) {
      if (to < 0 || to >= this.pageCount) return;
      this.page = to;
      if (!animated) {
        this.later(to === from ? [] : [selected(to), scroll(to, 0)]);
      } else {
        this.later(
          to === from ? [] : [state('settling'), halfway(from, to), selected(to), scroll(to, 0), state('idle')],
        );
      }
      return;
    }
    this.page = to;
    // A selection set to its own value changes nothing; one with no page behind it scrolls nowhere.
    if (to === from) return;
    const scrolls = to >= 0 && to < this.pageCount;
    if (!animated) {
      this.later(scrolls ? [selected(to), scroll(to, 0)] : [selected(to)]);
    } else {
      this.later(scrolls ? [selected(to), halfway(from, to), scroll(to, 0), state('idle')] : [selected(to)]);
    }
  }

  /** Sends the events on a later turn, as the native side does. */
  private later(events: PagerEvent[]): void {
    if (events.length === 0) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      for (const event of events) this.emit(event);
    }, 0);
    this.timers.add(timer);
  }

  private emit(event: PagerEvent): void {
    if (this.android) {
      // ComposePagerView reports a page or a scroll state only when it differs from the last one it reported.
      if (event.name === 'onPageSelected') {
        if (this.lastSelected === event.body.position) return;
        this.lastSelected = event.body.position;
      } else if (event.name === 'onPageScrollStateChanged') {
        if (this.lastState === event.body.pageScrollState) return;
        this.lastState = event.body.pageScrollState;
      }
    }
    this.props[event.name]?.({ nativeEvent: event.body });
  }

  override render() {
    return createElement('RNCViewPager', this.props);
  }
}

function pagerOf(ref: unknown): FakePagerView {
  if (!(ref instanceof FakePagerView)) {
    throw new Error("dispatchCommand was called with a ref that isn't a native component");
  }
  return ref;
}

/** The pager's native binding, in place of the library's generated component module. */
export const pagerViewModule = {
  __esModule: true,
  default: FakePagerView,
  Commands: {
    setPage: (ref: unknown, page: number) => pagerOf(ref).receiveCommand('setPage', [page]),
    setPageWithoutAnimation: (ref: unknown, page: number) =>
      pagerOf(ref).receiveCommand('setPageWithoutAnimation', [page]),
    setScrollEnabledImperatively: (ref: unknown, enabled: boolean) =>
      pagerOf(ref).receiveCommand('setScrollEnabledImperatively', [enabled]),
  },
};

export const fakePagerViews = {
  /** The pager views on screen, in the order they were mounted. */
  mounted: [] as FakePagerView[],
};
