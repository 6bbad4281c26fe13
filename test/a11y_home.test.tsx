/**
 * The home page as TalkBack, VoiceOver and touch meet it: the role and name of
 * every control, the touch target of each, and the page laid out at larger
 * system text sizes with nothing cut off.
 */
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { catalogue, renderApp } from './support/app';
import { clippedTexts, focusedStops, spokenName, touchTarget } from './support/accessibility';
import { TestHttpServer } from './support/httpServer';
import { hostType, layOut, loadLayoutEngine } from './support/layout';
import { settled } from './support/waits';

// FlashList lays its rows out from the sizes the phone measures; Jest's renderer measures nothing.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('./fakes/flashListLayout')>('./fakes/flashListLayout')
    .phoneLayout(jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout')),
);

const SCREEN = { x: 0, y: 0, width: 360, height: 740 };
const platform = Platform.OS === 'android' ? 'android' : 'ios';

let server: TestHttpServer;
beforeAll(async () => {
  await loadLayoutEngine();
  server = await TestHttpServer.start();
  server.respond = () => ({ body: catalogue(3) });
});
afterAll(() => server.stop());

async function homePage(fontScale = 1) {
  const app = renderApp({
    server,
    fontScale,
    display: { frame: SCREEN, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
  });
  await app.loaded();
  await app.screen.findByText('Lv Preset #{3}');
  return app;
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The host views around `node` that take a press, nearest first. */
function pressablesAround(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let at = node.parent; at; at = at.parent) {
    if (hostType(at) !== null && typeof at.props.onResponderRelease === 'function') found.push(at);
  }
  return found;
}

/** The host view of a control found by role: the element the platform's accessibility sees. */
function host(instance: ReactTestInstance): ReactTestInstance {
  return hostType(instance) !== null ? instance : instance.findAll((node) => hostType(node) !== null)[0]!;
}

test('every control on the home page is announced with its role and name, and the selected tab as selected', async () => {
  const { screen } = await homePage();
  // The side menu's scrim ("Close drawer") is the side menu's to hide while it is closed.
  const controls = ['button', 'tab', 'header', 'link', 'image', 'imagebutton']
    .flatMap((role) =>
      screen.queryAllByRole(role).map((element) => {
        const selected = element.props.accessibilityState?.selected ?? element.props['aria-selected'];
        return `${role} "${spokenName(element)}"${selected ? ' (selected)' : ''}`;
      }),
    )
    .filter((control) => control !== 'button "Close drawer"');
  expect(controls.sort()).toEqual(
    [
      'button "Open menu"',
      'button "Lv Preset #{1}"',
      'button "Lv Preset #{2}"',
      'button "Lv Preset #{3}"',
      'header "LV Preset"',
      'tab "Home" (selected)',
      'tab "Tutorial"',
    ].sort(),
  );
  // The star does nothing: it is not announced at all.
  expect(screen.queryByLabelText('Star')).toBeNull();
});

test("a card's picture is left to its title: not an element of its own, no text alternative", async () => {
  const { screen } = await homePage();
  const card = screen.getByRole('button', { name: 'Lv Preset #{3}' });
  const pictures = card.findAll((node) => hostType(node) !== null && 'source' in node.props);
  expect(pictures.length).toBeGreaterThan(0);
  for (const picture of pictures) {
    expect(picture.props.accessible).toBe(false);
    expect(picture.props.accessibilityLabel ?? picture.props.alt ?? '').toBe('');
  }
});

test('the header buttons, the tabs and the cards take touches over at least 48 by 48', async () => {
  const { screen } = await homePage();
  const layout = layOut(screen.UNSAFE_root, { ...SCREEN, platform, topInset: 24 });
  // The star is no control for assistive technology, but a finger still meets it:
  // its target is the outermost view around its glyph that takes a press.
  const starGlyph = screen.UNSAFE_root.find((node) => hostType(node) === 'Text' && textOf(node) === '\ue838');
  const star = pressablesAround(starGlyph).at(-1)!;
  const controls: [string, ReactTestInstance][] = [
    ['Open menu', host(screen.getByRole('button', { name: 'Open menu' }))],
    ['star', star],
    ['Home tab', host(screen.getByRole('tab', { name: 'Home' }))],
    ['Tutorial tab', host(screen.getByRole('tab', { name: 'Tutorial' }))],
    ['card 1', host(screen.getByRole('button', { name: 'Lv Preset #{1}' }))],
  ];
  const small = controls
    .map(([name, control]) => [name, touchTarget(layout, control, SCREEN)] as const)
    .filter(([, target]) => target.width < 48 || target.height < 48)
    .map(([name, { width, height }]) => `${name}: ${width} by ${height}`);
  expect(small).toEqual([]);
});

test('at the default text size the rows are 130 high and the header buttons drawn 40 by 40', async () => {
  const { screen } = await homePage();
  const layout = layOut(screen.UNSAFE_root, { ...SCREEN, platform, topInset: 24 });
  expect(layout.boxOf(host(screen.getByRole('button', { name: 'Lv Preset #{1}' }))).height).toBe(130);
  const drawn = screen.UNSAFE_root.findAll(
    (node) => hostType(node) !== null && node.props.testID === 'icon-button-container',
  );
  expect(drawn.map((node) => [layout.boxOf(node).width, layout.boxOf(node).height])).toEqual([
    [40, 40],
    [40, 40],
  ]);
});

describe.each([1.3, 2])('at font scale %s', (fontScale) => {
  test('no text on the home page is cut off: the header, the tab labels, the cards', async () => {
    const { screen } = await homePage(fontScale);
    // A screen tall enough for the cards, so that only a fault cuts one off.
    const tall = { ...SCREEN, height: 2_000 };
    const layout = layOut(screen.UNSAFE_root, { ...tall, platform, topInset: 24, fontScale });
    const texts = screen.UNSAFE_root.findAll((node) => hostType(node) === 'Text').map((node) => textOf(node));
    // The icons' glyphs are there to be measured (the icon font has loaded).
    expect(texts).toEqual(
      expect.arrayContaining([
        '\ue5d2',
        '\ue838',
        'LV Preset',
        'Home',
        'Tutorial',
        'Lv Preset #{1}',
        'Preset for Lumivex',
      ]),
    );
    expect(clippedTexts(screen.UNSAFE_root, layout, tall)).toEqual([]);
  });

  test('the cards, taller than at the default size, lie one below the other, each whole', async () => {
    const { screen } = await homePage(fontScale);
    const layout = layOut(screen.UNSAFE_root, { ...SCREEN, height: 2_000, platform, topInset: 24, fontScale });
    const cards = [1, 2, 3].map((n) => host(screen.getByRole('button', { name: `Lv Preset #{${n}}` })));
    const boxes = cards.map((card) => layout.boxOf(card));
    const problems = boxes.flatMap((box, i) => {
      const next = boxes[i + 1];
      return [
        ...(box.height > 130 ? [] : [`card ${i + 1} no taller than at the default size: ${box.height}`]),
        ...(next && next.y < box.y + box.height
          ? [`card ${i + 1} runs ${box.y + box.height - next.y} into the next`]
          : []),
        ...clippedTexts(cards[i]!, layout, { ...SCREEN, height: 2_000 }).map((text) => `card ${i + 1}: ${text}`),
      ];
    });
    expect(problems).toEqual([]);
  });
});

test.each<[string, boolean, string[]]>([
  ['with a screen reader on', true, ['button "Lv Preset #{2}"']],
  ['with none', false, []],
])(
  '%s, Back from a detail page puts the reader on the card that opened it, once the stack has slid back',
  async (_, screenReader, expected) => {
    const app = renderApp({
      server,
      display: { frame: SCREEN, insets: { top: 24, right: 0, bottom: 0, left: 0 } },
      accessibility: { screenReader },
    });
    await app.loaded();
    await app.openCard('Lv Preset #{2}');
    app.stackSettled();
    await app.goBack();
    await app.rtl.waitFor(() => expect(app.screen.queryByText('Import Preset')).toBeNull());
    await app.rtl.act(settled);
    // The platform moves the reader to the screen as its slide ends; the card's turn comes after.
    expect(app.accessibility.focused).toEqual([]);
    app.stackSettled();
    await app.rtl.act(settled);
    expect(focusedStops(app.screen.UNSAFE_root, app.accessibility.focused)).toEqual(expected);
  },
);
