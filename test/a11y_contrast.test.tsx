/*
 * Measures the text colours of two looks against the 4.5:1 contrast threshold, then renders the
 * app to check that it draws by the system's contrast and motion settings. The first part is
 * arithmetic: `contrast` works on the colours that `PAIRS` picks from a look. The rest mounts the
 * app against one shared local HTTP server and compares drawn styles with the same looks. Those
 * tests set `server.respond` before `renderApp`, so that the reply is ready when the app asks, and
 * play the system's side through `app.accessibility` and `app.activity`.
 */
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { defaultLook, increasedContrastLook, type TextColours } from '../src/theme/contrast';
import { palette } from '../src/theme/palette';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { settled } from './support/waits';

// The card subtitle is drawn, but hidden from the screen reader (every card has the same one).
const HIDDEN_FROM_READER = { includeHiddenElements: true };

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

type App = ReturnType<typeof renderApp>;

/** One channel of sRGB, as linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  // Very dark channels lie on a straight line, the rest on a power curve. 10 / 255 is about 0.039
  // and takes the line, 11 / 255 is about 0.043 and takes the curve; 0 gives 0 and 255 gives 1.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** `#RRGGBB` or `#RRGGBBAA` as red, green, blue (0 to 255) and alpha (0 to 1). */
function rgba(hex: string): [number, number, number, number] {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  // Short forms such as `#FFF` and colour names end here with a clear message and do not turn into
  // a wrong ratio.
  if (!match) throw new Error(`not a colour: ${hex}`);
  const value = Number.parseInt(match[1]!, 16);
  const alpha = match[2] === undefined ? 1 : Number.parseInt(match[2], 16) / 255;
  // The six digits are one 24-bit number, so shifting by 16, 8 and 0 and keeping the low 8 bits
  // gives the channels: `#0E0E16` becomes 14, 14, 22.
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/** WCAG's contrast ratio of text over an opaque surface, the text's alpha composited over it first. */
function contrast(text: string, surface: string): number {
  const [r, g, b, a] = rgba(text);
  const under = rgba(surface);
  // For white at alpha 0xB3 (179 / 255, about 0.702) over a channel of 14, this gives 255 * 0.702
  // + 14 * 0.298, about 183. The surface's own alpha is not used, so the surface has to be opaque.
  const seen = [r, g, b].map((channel, i) => channel * a + under[i]! * (1 - a));
  const luminance = ([red, green, blue]: number[]) =>
    0.2126 * linear(red!) + 0.7152 * linear(green!) + 0.0722 * linear(blue!);
  // Sorting brightest first keeps the ratio at 1 or above for light text on dark and for dark on
  // light alike.
  const [light, dark] = [luminance(seen), luminance(under)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, the highest value possible.
  return (light! + 0.05) / (dark! + 0.05);
}

// The text pairs below 4.5:1 in the designed colours, with their ratios as designed.
const PAIRS: {
  pair: string;
  /**
   * Both colours are functions of the look because the looks don't change the same side in each
   * pair: for "Import Preset" the text stays white and the button behind it changes, for the
   * others the text changes.
   */
  text: (look: TextColours) => string;
  surface: (look: TextColours) => string;
  designed: number;
}[] = [
  { pair: 'card subtitle', text: (l) => l.cardSubtitle, surface: () => palette.card, designed: 4.08 },
  { pair: '"Import Preset"', text: () => palette.white, surface: (l) => l.importButton, designed: 3.67 },
  { pair: "the menu's titles", text: (l) => l.menuTitle, surface: () => palette.sideMenu, designed: 2.22 },
  {
    pair: "the menu's subtitles and version",
    text: (l) => l.menuSubtitle,
    surface: () => palette.sideMenu,
    designed: 2.23,
  },
  { pair: 'Retry', text: (l) => l.retryText, surface: () => palette.grey, designed: 2.43 },
];

describe('the colours of the two looks', () => {
  test.each(PAIRS)(
    '$pair: as designed by default, at least 4.5:1 with increased contrast',
    ({ text, surface, designed }) => {
      // Two digits means within 0.005, so a slight shift of a designed colour fails here even
      // though the default look has no minimum to meet.
      expect(contrast(text(defaultLook), surface(defaultLook))).toBeCloseTo(designed, 2);
      expect(contrast(text(increasedContrastLook), surface(increasedContrastLook))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test("the measure is WCAG's: black on white is 21:1, white at 70 % over the page as the eye sees it", () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // 0xB3 white over 0x0E0E16 composites to about 0xB7B7B9.
    expect(contrast(palette.white70, palette.page)).toBeCloseTo(contrast('#B7B7B9', palette.page), 1);
  });
});

function styleOf(node: ReactTestInstance): Record<string, unknown> {
  // `flatten` merges nested style arrays with later entries winning, and gives undefined for a
  // node without a style, hence the empty object.
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

/** The colour drawn under a text: the nearest view above it with a background. */
function surfaceUnder(node: ReactTestInstance): unknown {
  // The search starts at the node itself and climbs through its parents. A 'transparent'
  // background is passed over, as what lies behind it is what the eye sees.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const { backgroundColor } = styleOf(at);
    if (backgroundColor !== undefined && backgroundColor !== 'transparent') return backgroundColor;
  }
  return undefined;
}

/** The colours drawn where the look's pairs are, on the cards, the detail page and the side menu. */
async function coloursDrawn(app: App) {
  const { screen, rtl } = app;
  // The cards share this subtitle, so a query for a single match would fail with two cards; the
  // first one stands for them.
  const subtitle = (await screen.findAllByText('Preset for Lumivex', HIDDEN_FROM_READER))[0]!;
  rtl.fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  const title = await screen.findByText('Check for update');
  // The colours are copied out as plain values while the menu is open, before the steps below go
  // on to the detail page for the import button.
  const drawn = {
    cardSubtitle: styleOf(subtitle).color,
    menuTitle: styleOf(title).color,
    menuSubtitle: styleOf(screen.getByText('Check releases')).color,
    version: styleOf(screen.getByText(/^v\d/)).color,
  };
  rtl.fireEvent.press(screen.getByText('All preset'));
  await app.openCard('Lv Preset #{1}');
  return { ...drawn, importButton: surfaceUnder(screen.getByText('Import Preset')) };
}

const LOOKS = [
  { look: 'default', increasedContrast: false, colours: defaultLook },
  { look: 'increased contrast', increasedContrast: true, colours: increasedContrastLook },
];

describe(`the look follows the system's contrast setting (${Platform.OS})`, () => {
  test.each(LOOKS)('$look: the pairs are drawn in its colours', async ({ increasedContrast, colours }) => {
    server.respond = () => ({ body: catalogue(2) });
    const app = renderApp({ server, accessibility: { increasedContrast } });
    // The app learns the setting asynchronously, so what is drawn first can still be in the
    // default look; the comparison is repeated until it holds or times out.
    await app.rtl.waitFor(async () => {
      expect(await coloursDrawn(app)).toEqual({
        cardSubtitle: colours.cardSubtitle,
        menuTitle: colours.menuTitle,
        menuSubtitle: colours.menuSubtitle,
        version: colours.menuSubtitle,
        importButton: colours.importButton,
      });
    });
  });

  test.each(LOOKS)('$look: Retry of the error view', async ({ increasedContrast, colours }) => {
    server.respond = () => ({ status: 500, body: 'down' });
    const app = renderApp({ server, accessibility: { increasedContrast } });
    const retry = await app.screen.findByText('Retry');
    await app.rtl.waitFor(() => expect(styleOf(retry).color).toBe(colours.retryText));
  });

  test('a change of the setting while the app shows is followed at once, both ways', async () => {
    server.respond = () => ({ body: catalogue(1) });
    const app = renderApp({ server });
    const subtitle = await app.screen.findByText('Preset for Lumivex', HIDDEN_FROM_READER);
    // Lets the first answer about the setting arrive, so the default colour below is the answered
    // state and not just the one before it.
    await app.rtl.act(settled);
    expect(styleOf(subtitle).color).toBe(defaultLook.cardSubtitle);
    // A synchronous `act` with no wait after it: the new colour has to be there by the very next
    // query.
    app.rtl.act(() => app.accessibility.change({ increasedContrast: true }));
    expect(styleOf(app.screen.getByText('Preset for Lumivex', HIDDEN_FROM_READER)).color).toBe(
      increasedContrastLook.cardSubtitle,
    );
    app.rtl.act(() => app.accessibility.change({ increasedContrast: false }));
    expect(styleOf(app.screen.getByText('Preset for Lumivex', HIDDEN_FROM_READER)).color).toBe(
      defaultLook.cardSubtitle,
    );
  });

  test('a change reported before the first answer has come is not undone by that older answer', async () => {
    server.respond = () => ({ body: catalogue(1) });
    const app = renderApp({ server, accessibility: { increasedContrast: true } });
    // The question is on its way (the card's first render asked it); the person switches it off meanwhile.
    app.accessibility.change({ increasedContrast: false });
    const subtitle = await app.screen.findByText('Preset for Lumivex', HIDDEN_FROM_READER);
    await app.rtl.act(settled);
    // The late answer still says that contrast is increased, as it was when asked. If it overrode
    // the newer event, the increased colour would show here.
    expect(styleOf(subtitle).color).toBe(defaultLook.cardSubtitle);
  });

  test('once nothing draws by the settings, nothing listens to the system', async () => {
    server.respond = () => ({ body: catalogue(1) });
    const app = renderApp({ server });
    await app.screen.findByText('Preset for Lumivex', HIDDEN_FROM_READER);
    // The app's own registry (renderApp loads a fresh one).
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    const events = [
      'reduceMotionChanged',
      'reduceMotionDidChange',
      'darkerSystemColorsChanged',
      'highTextContrastDidChange',
    ];
    // The list holds the iOS and the Android names of both events, so the sum works on either
    // platform without a branch.
    const listening = () => events.reduce((sum, name) => sum + DeviceEventEmitter.listenerCount(name), 0);
    // One listener for motion and one for contrast, however many components draw by them.
    expect(listening()).toBe(2);
    app.view.unmount();
    expect(listening()).toBe(0);
  });
});

// Android alone watches the settings only while the app is in front.
if (Platform.OS === 'android') {
  describe('Android', () => {
    test('a setting changed while the app is away takes effect when it comes back', async () => {
      server.respond = () => ({ body: catalogue(1) });
      const app = renderApp({ server });
      await app.screen.findByText('Preset for Lumivex', HIDDEN_FROM_READER);
      app.rtl.act(() => app.activity.destroyed());
      app.rtl.act(() => app.accessibility.change({ increasedContrast: true }));
      // The change happened while the app was away, so nothing has followed it yet; without this
      // check the last one would not prove that the return did it.
      expect(styleOf(app.screen.getByText('Preset for Lumivex', HIDDEN_FROM_READER)).color).toBe(
        defaultLook.cardSubtitle,
      );
      // The setting is picked up asynchronously on return, so `act` has to stay open until that
      // has settled.
      await app.rtl.act(async () => {
        app.activity.resumed();
        await settled();
      });
      expect(styleOf(app.screen.getByText('Preset for Lumivex', HIDDEN_FROM_READER)).color).toBe(
        increasedContrastLook.cardSubtitle,
      );
    });
  });
}

describe(`reduced motion (${Platform.OS})`, () => {
  test.each([
    { motion: 'on', reducedMotion: false, command: 'setPage' },
    { motion: 'reduced', reducedMotion: true, command: 'setPageWithoutAnimation' },
  ])('motion $motion: a tap on a tab moves the pager with $command', async ({ reducedMotion, command }) => {
    server.respond = () => ({ body: catalogue(1) });
    const app = renderApp({ server, accessibility: { reducedMotion } });
    await app.screen.findByText('Preset for Lumivex', HIDDEN_FROM_READER);
    // The motion setting has to be known before the tap, or the reduced case could still send the
    // animated command.
    await app.rtl.act(settled);
    // Required after `renderApp`, so that this is the copy of the fake in which the app has
    // mounted its pager.
    const { fakePagerViews } = require('./fakes/pagerView') as typeof import('./fakes/pagerView');
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' }));
    // The tab view sends the page once from the tap and once as the index changes.
    await app.rtl.waitFor(() => expect(fakePagerViews.mounted[0]!.commands.length).toBeGreaterThan(0));
    // The set folds repeated sends of one command into a single entry, and a stray one of the
    // other kind would add a second and fail.
    expect(new Set(fakePagerViews.mounted[0]!.commands)).toEqual(new Set([command]));
  });
});
