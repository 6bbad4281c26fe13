/**
 * What a phone shows of the app, page by page, laid out as the phone lays it
 * out (test/support/layout.ts) on a 360 by 740 screen with the given system
 * bars: each text, button, list and banner with the box it shows in.
 */
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type Display, type Insets, phone } from '../fakes/screen';
import { renderApp } from './app';
import type { TestHttpServer } from './httpServer';
import { type Box, hostType, layOut } from './layout';

const WIDTH = 360;
const HEIGHT = 740;
const platform = Platform.OS === 'android' ? 'android' : 'ios';

type App = ReturnType<typeof renderApp>;
export type Shown = [what: string, box: Box];

const ROLES = new Set(['button', 'tab', 'link']);

/** What an element is called in a failure: its label or its text (an icon glyph by its code point). */
function nameOf(instance: ReactTestInstance): string {
  const text = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  const name = String(instance.props.accessibilityLabel ?? '') || text(instance);
  return name.replace(/[\uE000-\uF8FF]/g, (glyph) => `[icon U+${glyph.charCodeAt(0).toString(16).toUpperCase()}]`);
}

/** The part of `box` inside `clip`, or null when none of it is. */
function intersect(box: Box, clip: Box): Box | null {
  const x = Math.max(box.x, clip.x);
  const y = Math.max(box.y, clip.y);
  const width = Math.min(box.x + box.width, clip.x + clip.width) - x;
  const height = Math.min(box.y + box.height, clip.y + clip.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/**
 * Every text, button and banner that the phone shows, with the part of it that
 * shows (inside the screen and any view that clips it); of a list, the list's
 * own box, as its rows scroll inside it (unless it holds them all). Only the top screen of the stack shows.
 */
function shown(app: App, insets: Insets): Shown[] {
  const root = app.screen.UNSAFE_root;
  const layout = layOut(root, { width: WIDTH, height: HEIGHT, platform, topInset: insets.top });
  const found: Shown[] = [];
  const fillsExactly = (scroll: ReactTestInstance, box: Box) => {
    const hostKids = (node: ReactTestInstance): ReactTestInstance[] =>
      node.children.flatMap((child) =>
        typeof child === 'string' ? [] : hostType(child) !== null ? [child] : hostKids(child),
      );
    const content = hostKids(scroll).at(-1);
    return scroll.props.horizontal !== true && content !== undefined && layout.boxOf(content).height === box.height;
  };
  const visit = (instance: ReactTestInstance, clip: Box | null) => {
    let inner = clip;
    const type = hostType(instance);
    // A native header's title and buttons are the header's content, taken below.
    if (type === 'RNSScreenStackHeaderConfig') return;
    if (type !== null && clip) {
      const box = layout.boxOf(instance);
      const visible = intersect(box, clip);
      // As React Native reads them: `role` over `accessibilityRole`.
      const role = instance.props.role ?? instance.props.accessibilityRole;
      // The side menu's scrim covers the whole screen on purpose: a tap beside the menu closes it.
      const scrim = instance.props.accessibilityLabel === 'Close drawer';
      // A scroll view whose content fills it exactly is a page laid out to the screen, which
      // scrolls only once larger text makes it taller: what it shows is that content.
      if (visible && type === 'RCTScrollView' && !fillsExactly(instance, box)) {
        found.push([`list (${nameOf(instance).slice(0, 20)}…)`, visible]);
        // What the scroll view shows of its content, as far as it reaches.
        inner = visible;
      }
      if (visible && type === 'Text') found.push([nameOf(instance), visible]);
      if (visible && type === 'RNGoogleMobileAdsBannerView') found.push(['banner', visible]);
      if (visible && ROLES.has(role) && !scrim) found.push([`${nameOf(instance).slice(0, 30)} (${role})`, visible]);
      const style = StyleSheet.flatten(instance.props.style) ?? {};
      if (style.overflow === 'hidden' || type === 'RCTScrollView') inner = intersect(box, clip);
    }
    let children = instance.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
    if (type === 'RNSScreenStack') children = children.slice(-1);
    for (const child of children) visit(child, inner);
  };
  visit(root, { x: 0, y: 0, width: WIDTH, height: HEIGHT });
  for (const header of layout.headers) found.push([`header "${header.title}"`, header.content]);
  return found;
}

/** The home page (the banner loaded when ads are on), the side menu open over it, and a preset's page. */
export async function eachScreen(
  server: TestHttpServer,
  insets: Insets,
  adsOn: boolean,
  display: Display = phone(insets),
) {
  const app = renderApp({ server, adsOn, display });
  await app.loaded();
  await app.screen.findByText('Lv Preset #{1}');
  const banner = async (n: number) => {
    if (!adsOn) return;
    await app.rtl.waitFor(() => expect(app.ads.bannerRequests).toHaveLength(n + 1));
    app.rtl.act(() => app.ads.bannerRequests[n]!.loaded());
    await app.rtl.waitFor(() =>
      expect(app.screen.UNSAFE_root.findAll((node) => hostType(node) === 'RNGoogleMobileAdsBannerView')).toHaveLength(
        n + 1,
      ),
    );
  };
  await banner(0);
  const home = shown(app, insets);

  app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
  await app.screen.findByText('v1.2.6');
  const menu = shown(app, insets);
  app.rtl.fireEvent.press(app.screen.getByText('All preset'));

  await app.openCard('Lv Preset #{2}');
  await banner(1);
  const detail = shown(app, insets);
  return { app, home, menu, detail };
}

/** The elements that reach into a system bar: above `top`, below `height - bottom`, or into the sides. */
export function underBars(elements: Shown[], insets: Insets): string[] {
  return elements
    .filter(
      ([, box]) =>
        box.y < insets.top ||
        box.y + box.height > HEIGHT - insets.bottom ||
        box.x < insets.left ||
        box.x + box.width > WIDTH - insets.right,
    )
    .map(([what, box]) => `${what} at ${box.x},${box.y} ${box.width}x${box.height}`);
}
