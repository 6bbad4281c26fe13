import { Platform } from 'react-native';

import { NO_INSETS, phone } from './fakes/screen';
import before from './fixtures/layoutWithoutSystemBars.json';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { hostType, loadLayoutEngine } from './support/layout';
import { eachScreen, underBars } from './support/systemBars';

let server: TestHttpServer;
beforeAll(async () => {
  await loadLayoutEngine();
  server = await TestHttpServer.start();
  server.respond = () => ({ body: catalogue(3) });
});
afterAll(() => server.stop());

describe.each([
  ['a Dynamic Island and three-button navigation', { ...NO_INSETS, top: 59, bottom: 48 }],
  ['an Android status bar and three-button navigation', { ...NO_INSETS, top: 24, bottom: 48 }],
  ['an iPhone home indicator', { ...NO_INSETS, top: 47, bottom: 34 }],
])('on a phone with %s', (_, insets) => {
  test.each([
    ['on', true],
    ['off', false],
  ])('with ads %s, no text, button, list or banner lies under the system bars', async (_, adsOn) => {
    const { home, menu, detail } = await eachScreen(server, insets, adsOn);
    expect({ home: underBars(home, insets), menu: underBars(menu, insets), detail: underBars(detail, insets) }).toEqual(
      {
        home: [],
        menu: [],
        detail: [],
      },
    );
    // And the banners are there to be seen: one on each page.
    expect([home, detail].map((page) => page.filter(([what]) => what === 'banner').length)).toEqual(
      adsOn ? [1, 1] : [0, 0],
    );
  });
});

test.each([
  [0, 40],
  [24, 40],
  [40, 40],
  [59, 59],
])('with a status bar %p high the header bar starts at %p', async (top, start) => {
  const { home } = await eachScreen(server, { ...NO_INSETS, top }, false);
  const [, menuButton] = home.find(([what]) => what.startsWith('Open menu'))!;
  // The header's box begins 2 above its buttons' targets (its padding).
  expect(menuButton.y - 2).toBe(start);
});

test('without system bars every page is laid out as it was before the app read the insets', async () => {
  const { home, menu, detail } = await eachScreen(server, NO_INSETS, true);
  // Recorded, per platform, from the app as it was before it read the insets.
  expect({ home, menu, detail }).toEqual(before[Platform.OS === 'android' ? 'android' : 'ios']);
});

test.each([
  ['from the initial metrics', {}],
  ['also when the window cannot tell them at start', { knownAtStart: false } as const],
])("the app's views are built at once, not after the native side reports the insets: %s", async (_, start) => {
  const app = renderApp({ server, display: phone({ top: 59, bottom: 48 }, start) });
  // The provider view reports its insets on a later turn; until then only the initial metrics can let the app build.
  const [provider] = app.screen.UNSAFE_root.findAll((node) => hostType(node) === 'RNCSafeAreaProvider');
  expect(provider?.children.length).toBeGreaterThan(0);
  // The start's work ends here, not in the clean-up after the test.
  await app.loaded();
});

test('when the window cannot tell its insets at start, the insets it reports later keep every page clear of the bars', async () => {
  const insets = { ...NO_INSETS, top: 59, bottom: 48 };
  const { home, menu, detail } = await eachScreen(server, insets, true, phone(insets, { knownAtStart: false }));
  expect({ home: underBars(home, insets), menu: underBars(menu, insets), detail: underBars(detail, insets) }).toEqual({
    home: [],
    menu: [],
    detail: [],
  });
});

test("a preset's card shows its title and subtitle inside its card, on each platform's card surface", async () => {
  // Paper's iOS card is two layers, and only the outer one takes a flex size:
  // a card sized by flex alone lays its content out 0 high there.
  const { detail } = await eachScreen(server, NO_INSETS, false);
  const texts = Object.fromEntries(detail);
  expect(texts['Lv Preset #{2}']?.height).toBeGreaterThan(0);
  expect(texts['Preset for Lumivex']?.height).toBeGreaterThan(0);
});
