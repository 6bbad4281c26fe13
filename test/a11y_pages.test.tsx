import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { phone } from './fakes/screen';
import { isClipped, isReachable, MIN_TARGET, spoken, spokenName, touchTarget, within } from './support/accessibility';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { hostType, layOut, loadLayoutEngine } from './support/layout';

const platform = Platform.OS === 'android' ? 'android' : 'ios';
const TUTORIALS = [
  'HDR Effect CC Preset',
  'How to Change Preset Image\u2753 \u{1F195}\uFE0F',
  'How to Use Presets\u2753',
  'Text Animation\u2015 Tutorial #2',
  'Img Smooth Transition\u30FC Tutorial #1',
  'Ef - Text Progress',
  'Ef - Count Up/Down',
];
const MESSAGE = 'Please check your Internet Connection.';

let server: TestHttpServer;
beforeAll(async () => {
  await loadLayoutEngine();
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.respond = () => ({ body: catalogue(3) });
});

type App = ReturnType<typeof renderApp>;
type Page = 'detail' | 'tutorial' | 'error';

/** The app on a phone of this size at this text size, showing `page`. */
async function show(page: Page, { fontScale = 1, height = 740 } = {}): Promise<App> {
  if (page === 'error') server.respond = () => ({ status: 500, body: 'no' });
  const app = renderApp({ server, fontScale, display: { ...phone(), frame: { x: 0, y: 0, width: 360, height } } });
  await app.loaded();
  if (page === 'detail') await app.openCard('Lv Preset #{2}');
  if (page === 'tutorial') {
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' }));
    await app.screen.findByRole('button', { name: TUTORIALS[6] });
  }
  if (page === 'error') await app.screen.findByText(MESSAGE);
  return app;
}

function layoutOf(app: App, { fontScale = 1, height = 740 } = {}) {
  return layOut(app.screen.UNSAFE_root, { width: 360, height, platform, topInset: 0, fontScale });
}

/** The pictures of the page on top of the stack. */
function imagesIn(app: App): ReactTestInstance[] {
  const top = app.screen.UNSAFE_root.findAll((node) => hostType(node) === 'RNSScreen').at(-1)!;
  return top.findAll((node) => hostType(node) === 'ViewManagerAdapter_ExpoImage');
}

describe('what a screen reader finds', () => {
  test.each<[Page, string[]]>([
    ['detail', ['Import Preset']],
    ['tutorial', TUTORIALS],
    ['error', ['Retry']],
  ])('on the %s page, each control is a button named by what it does', async (page, names) => {
    const app = await show(page);
    // Said as it is written (the padding some names carry is not spoken), without the
    // subtitle that every tutorial row repeats.
    expect(names.map((name) => spokenName(app.screen.getByRole('button', { name })).trim())).toEqual(names);
  });

  test("the detail page's title is read as a heading", async () => {
    const app = await show('detail');
    const header = app.screen.UNSAFE_root.findAll((node) => hostType(node) === 'RNSScreenStackHeaderConfig').at(-1)!;
    if (platform === 'android') {
      // Centred, the title is a view of the app's in the toolbar (the toolbar's own
      // title is cleared), and TalkBack says "heading" for its role.
      expect(spoken(header)).toEqual([['heading', 'Import']]);
    } else {
      // The navigation bar draws the title itself, and UIKit marks it a header.
      expect([header.props.title, spoken(header)]).toEqual(['Import', []]);
    }
  });

  test.each<Page>(['detail', 'tutorial'])('the pictures on the %s page are decorative', async (page) => {
    const app = await show(page);
    const images = imagesIn(app);
    expect(images.length).toBeGreaterThan(0);
    // Not an element of their own for the reader, and no name to read (the web's alt is empty).
    expect(images.map((image) => [image.props.accessible === true, image.props.accessibilityLabel])).toEqual(
      images.map(() => [false, '']),
    );
  });

  test('the error view is announced as it appears, once', async () => {
    const app = await show('error');
    const fakeAccessibility = app.accessibility;
    const message = app.screen.getByText(MESSAGE);
    if (platform === 'android') {
      // TalkBack reads a live region's text when it changes or comes.
      expect(message.props.accessibilityLiveRegion).toBe('polite');
      expect(fakeAccessibility.announcements).toEqual([]);
    } else {
      // VoiceOver has no live regions.
      expect(fakeAccessibility.announcements).toEqual([MESSAGE]);
    }
  });
});

describe('touch targets', () => {
  test.each<[Page, string[]]>([
    ['detail', ['Import Preset']],
    ['tutorial', TUTORIALS],
    ['error', ['Retry']],
  ])('on the %s page, each control takes a press over at least 48 by 48', async (page, names) => {
    // Tall enough for every row to be on screen, where the tab's page does not cut it off.
    const height = 1200;
    const app = await show(page, { height });
    const layout = layoutOf(app, { height });
    const targets = names.map((name) => {
      const { width, height } = touchTarget(layout, app.screen.getByRole('button', { name }));
      return [name, width >= MIN_TARGET && height >= MIN_TARGET];
    });
    expect(targets).toEqual(names.map((name) => [name, true]));
  });

  test('Retry is still drawn 40 high: its target reaches past its drawing', async () => {
    const app = await show('error');
    const retry = app.screen.getByRole('button', { name: 'Retry' });
    expect(layoutOf(app).boxOf(retry).height).toBe(40);
  });
});

/** The nearest host view above `instance`. */
function hostParent(instance: ReactTestInstance): ReactTestInstance {
  let node = instance.parent;
  while (node && hostType(node) === null) node = node.parent;
  if (!node) throw new Error('no host view above');
  return node;
}

/** The texts under `instance` that a view above them cuts off. */
function clippedTexts(layout: ReturnType<typeof layoutOf>, under: ReactTestInstance): string[] {
  return under
    .findAll((node) => hostType(node) === 'Text')
    .filter((text) => isClipped(layout, text, under))
    .map((text) => String(text.props.children));
}

describe.each([1.3, 2])('at text size %p', (fontScale) => {
  test('each tutorial row shows its name line and its subtitle whole, inside its row', async () => {
    const app = await show('tutorial', { fontScale });
    const layout = layoutOf(app, { fontScale });
    const rows = TUTORIALS.map((name) => app.screen.getByRole('button', { name }));
    const problems = rows.flatMap((row, i) => {
      const rowBox = layout.boxOf(row);
      const name = app.screen.getAllByText(TUTORIALS[i]!, { exact: false })[0]!;
      // The name's first line must be inside the box that cuts its further lines off.
      // (Yoga lays out in whole points.)
      const firstLine = { ...layout.boxOf(name), height: Math.round(24 * fontScale) };
      const clip = layout.boxOf(hostParent(name));
      const subtitle = row.findAll((node) => hostType(node) === 'Text' && node.props.children === 'Preset for Lumivex');
      return [
        ...(within(firstLine, clip) ? [] : [`${TUTORIALS[i]}: name line cut`]),
        ...subtitle
          .filter((text) => !within(layout.boxOf(text), rowBox))
          .map(() => `${TUTORIALS[i]}: subtitle outside`),
        ...clippedTexts(layout, row)
          .filter((text) => text === 'Preset for Lumivex')
          .map(() => `${TUTORIALS[i]}: subtitle cut`),
      ];
    });
    expect(problems).toEqual([]);
  });

  test('the detail page keeps "Import Preset" whole, and within reach on a short screen', async () => {
    const height = 300;
    const app = await show('detail', { fontScale, height });
    const layout = layoutOf(app, { fontScale, height });
    const button = app.screen.getByRole('button', { name: 'Import Preset' });
    const label = app.screen.getByText('Import Preset');
    const card = hostParent(label);
    expect({
      reachable: isReachable(layout, button, { x: 0, y: 0, width: 360, height }),
      labelInItsBox: within(layout.boxOf(label), layout.boxOf(card)),
      clipped: isClipped(layout, label, button),
    }).toEqual({ reachable: true, labelInItsBox: true, clipped: false });
  });
});
