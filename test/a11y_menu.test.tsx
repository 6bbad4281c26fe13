/*
 * Renders the whole app against a local test server, opens the side menu and checks what a screen
 * reader and a finger would find there. The tests open the menu through one helper and find its
 * root view through another, then either read the spoken stops or measure boxes from a computed
 * layout. The layout engine and the server are shared by the tests and must be ready before the
 * first render. Each layout has to be given the font scale the app was rendered with, or the
 * measured boxes would not match the text.
 */
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ConsentScenario } from './fakes/googleMobileAds';
import { phone } from './fakes/screen';
import { cutTexts, isWithin, spoken, stops, touchTarget } from './support/accessibility';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { hostType, layOut, loadLayoutEngine } from './support/layout';

const SCREEN = { x: 0, y: 0, width: 360, height: 740 };
const platform = Platform.OS === 'android' ? 'android' : 'ios';

let server: TestHttpServer;
beforeAll(async () => {
  await loadLayoutEngine();
  server = await TestHttpServer.start();
  server.respond = () => ({ body: catalogue(3) });
});
afterAll(() => server.stop());

/** The app on a 360 by 740 phone at the given font scale, its side menu open. */
async function openMenu(fontScale: number, consent: Partial<ConsentScenario> = {}) {
  // Ads are on only when the scenario sets `required` to true, so the default `{}` gives a menu
  // with ads off.
  const app = renderApp({ server, adsOn: consent.required === true, consent, display: phone(), fontScale });
  await app.loaded();
  await app.adServiceStarted;
  app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
  // Waiting for the version line means the menu's content exists before `menuOf` looks it up with
  // queries that do not wait.
  await app.screen.findByText('v1.2.6');
  return app;
}

/** The side menu: the innermost view that holds both its first entry and its foot. */
function menuOf(app: Awaited<ReturnType<typeof openMenu>>): ReactTestInstance {
  const first = app.screen.getByText('All preset');
  // Climbs from the version line and stops at the first host view that also contains the first
  // entry; composite components on the way are passed over.
  for (let node: ReactTestInstance | null = app.screen.getByText('v1.2.6'); node; node = node.parent) {
    if (hostType(node) !== null && isWithin(first, node)) return node;
  }
  throw new Error('no view holds the whole menu');
}

const ENTRIES: [string, string][] = [
  ['button', 'Home, All preset'],
  ['button', 'Check for update, Check releases'],
  ['button', 'Join us on YouTube, For more new update'],
  ['button', 'About, About this app'],
];
const CREDIT: [string, string] = ['text', '</> & Crafted with \u{1F49B}, dev. Example Developer'];
const VERSION: [string, string] = ['text', 'v1.2.6'];

test.each<[string, Partial<ConsentScenario>, [string, string][]]>([
  ['without privacy options', {}, [...ENTRIES, CREDIT, VERSION]],
  [
    'with privacy options',
    { required: true, answer: 'given', privacyOptionsRequired: true },
    [...ENTRIES, CREDIT, ['button', 'Privacy options, Your choices for ads'], VERSION],
  ],
])(
  'the screen reader reads each entry as a button named by its text, the credit line and version as text: %s',
  async (_, consent, expected) => {
    const app = await openMenu(1, consent);
    expect(spoken(menuOf(app))).toEqual(expected);
  },
);

test.each([1, 2])('at font scale %p every entry takes touches over 48 by 48 at least', async (fontScale) => {
  const app = await openMenu(fontScale, { required: true, answer: 'given', privacyOptionsRequired: true });
  const layout = layOut(app.screen.UNSAFE_root, { ...SCREEN, platform, topInset: 0, fontScale });
  const buttons = stops(menuOf(app)).filter(({ role }) => role === 'button');
  // The four fixed entries plus the privacy one. Without this count, a menu with no buttons found
  // would pass the size check below.
  expect(buttons).toHaveLength(5);
  const small = buttons
    .map(({ name, element }) => ({ name, ...touchTarget(layout, element) }))
    .filter(({ width, height }) => width < 48 || height < 48);
  expect(small).toEqual([]);
});

test.each([1.3, 2])(
  'at font scale %p the menu shows every text whole, one under another, scrolling to what the screen cannot hold',
  async (fontScale) => {
    const app = await openMenu(fontScale);
    const menu = menuOf(app);
    const layout = layOut(app.screen.UNSAFE_root, { ...SCREEN, platform, topInset: 0, fontScale });
    // The layout covers the whole app, so texts cut off outside the menu are dropped here.
    const cut = cutTexts(app.screen.UNSAFE_root, layout, SCREEN).filter(({ element }) => isWithin(element, menu));
    expect(cut.map(({ what }) => what)).toEqual([]);

    const boxes = stops(menu).map(({ name, element }) => ({ name, ...layout.boxOf(element) }));
    // `slice(1)` shifts the index by one, so `boxes[i]` is the stop before `box`. After a stop at
    // y 100 and 60 high, one at 150 is reported, while one at 160 only touches it and passes.
    const overlapping = boxes.slice(1).filter((box, i) => box.y < boxes[i]!.y + boxes[i]!.height);
    expect(overlapping).toEqual([]);
    if (fontScale === 2) {
      // Taller than the screen: the case where the menu must scroll.
      const last = boxes[boxes.length - 1]!;
      expect(last.y + last.height).toBeGreaterThan(SCREEN.height);
    }
  },
);
