/*
 * Checks how addresses and navigation states turn into each other, and then what the whole app
 * does when it is opened at an address or receives one while it runs. The first part calls the
 * mapping alone and needs no server. The second renders the app against a local server, hands it
 * links through `app.linking`, and reads the resulting stack from `navigationRef`. Links take
 * effect asynchronously, so these tests wait for a state or a text before they judge the stack.
 */
import { getStateFromPath } from '@react-navigation/native';

import { linking } from '../src/navigation';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { gate, settled } from './support/waits';

/**
 * The library's type leaves `config` optional, hence the assertion. Both directions are tested
 * with this same object, as an address must lead back to the page that it was made from.
 */
const config = linking.config!;

/** The routes (name and params) of the stack that an address opens. */
function routesOf(path: string) {
  // Picking the two fields leaves out what else the library puts on a route, such as the path it
  // was parsed from, which the expected lists do not mention.
  return getStateFromPath(path, config)?.routes.map(({ name, params }) => ({ name, params }));
}

// Addresses count presets from 1 and positions count from 0, so /preset/3 is position 2. A number
// that cannot be read becomes -1, which no record has. A preset's address puts the home page
// beneath the detail page, so that Back has somewhere to go.
describe('addresses', () => {
  test.each([
    ['/', [{ name: 'ForBeginner', params: { tab: undefined } }]],
    ['/tutorial', [{ name: 'ForBeginner', params: { tab: 'tutorial' } }]],
    ['/somewhere', [{ name: 'ForBeginner', params: { tab: undefined } }]],
    [
      '/preset/3',
      [
        { name: 'ForBeginner', params: undefined },
        { name: 'ViewScreen', params: { position: 2 } },
      ],
    ],
    [
      '/preset/x3',
      [
        { name: 'ForBeginner', params: undefined },
        { name: 'ViewScreen', params: { position: -1 } },
      ],
    ],
  ])('%s opens %j', (path, routes) => {
    // `toEqual` takes a key that holds undefined as absent, so `{ tab: undefined }` would also
    // match empty params, but not params that are undefined themselves.
    expect(routesOf(path)).toEqual(routes);
  });

  // A card's tap marks its page, and the mark is no part of the address: a
  // reload of it is an opening from the address.
  test.each([
    [{ routes: [{ name: 'ForBeginner' }] }, '/'],
    [{ routes: [{ name: 'ForBeginner', params: { tab: 'tutorial' } }] }, '/tutorial'],
    [{ routes: [{ name: 'ForBeginner' }, { name: 'ViewScreen', params: { position: 2 } }], index: 1 }, '/preset/3'],
    [
      { routes: [{ name: 'ForBeginner' }, { name: 'ViewScreen', params: { position: 2, fromCard: true } }], index: 1 },
      '/preset/3',
    ],
  ])('%j has the address %s', (state, path) => {
    const pathOf = linking.getPathFromState!;
    expect(pathOf(state as Parameters<typeof pathOf>[0], config)).toBe(path);
  });
});

describe('opening the app at an address', () => {
  // Declared inside this group, so the mapping tests above run without a server.
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(() => server.stop());

  test("a preset's deep link opens its page once the catalogue is in, with one download", async () => {
    // Holds the catalogue back until `feed.open()`, which makes the time between the page's
    // opening and its record's arrival long enough to look at.
    const feed = gate();
    server.respond = () => ({ body: catalogue(30), hold: feed.closed });
    // The server is shared and its list of requests keeps growing, so the download is counted as a
    // difference.
    const before = server.requests.length;
    const app = renderApp({ server, startUrl: 'presetforlumivex://preset/3' });
    // The page is there before its record is.
    await app.rtl.waitFor(() =>
      expect(app.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
        'ForBeginner',
        'ViewScreen',
      ]),
    );
    // The route exists by now but has no record to draw, so the page's button must not be there
    // yet.
    expect(app.screen.queryByText('Import Preset')).toBeNull();

    feed.open();
    expect(await app.screen.findByText('Import Preset')).toBeTruthy();
    // The title may stand in more than one place, and `getByText` would throw on a second match.
    expect(app.screen.getAllByText('Lv Preset #{3}').length).toBeGreaterThan(0);
    // Counted once the detail page is drawn: the home page and the page above it have to share one
    // load.
    expect(server.requests.length - before).toBe(1);

    // The home page is below it.
    app.goBack();
    expect(await app.screen.findByText('Lv Preset #{1}')).toBeTruthy();
    expect(app.screen.queryByText('Import Preset')).toBeNull();
  });

  test('the home page does not wait for the link that opened the app, and a late answer still opens its page', async () => {
    server.respond = () => ({ body: catalogue(30) });
    // `holdStartUrl` leaves the question for the opening link unanswered until
    // `answerInitialURL()` is called below.
    const app = renderApp({ server, startUrl: 'presetforlumivex://preset/3', holdStartUrl: true });
    expect(await app.screen.findByText('Lv Preset #{1}')).toBeTruthy();
    expect(app.screen.queryByText('Import Preset')).toBeNull();

    app.rtl.act(() => app.linking.answerInitialURL());
    expect(await app.screen.findByText('Import Preset')).toBeTruthy();
    expect(app.screen.getAllByText('Lv Preset #{3}').length).toBeGreaterThan(0);
    // The late link has to add its page above the home page that is already shown, not replace it.
    expect(app.navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['ForBeginner', 'ViewScreen']);
  });

  test.each([
    ['a number beyond the catalogue', 'presetforlumivex://preset/99999', catalogue(30)],
    ['a number that is not one', 'presetforlumivex://preset/three', catalogue(30)],
    [
      'a record whose picture is not text',
      'presetforlumivex://preset/1',
      JSON.stringify([
        { Link: 'https://example.com/p/1', Img: 7 },
        { Link: 'https://example.com/p/2', Img: 'https://example.com/i/2.png' },
      ]),
    ],
    [
      'a record whose link is not text',
      'presetforlumivex://preset/2',
      JSON.stringify([
        { Link: 'https://example.com/p/1', Img: 'https://example.com/i/1.png' },
        { Link: null, Img: 'https://example.com/i/2.png' },
      ]),
    ],
    [
      "a record whose link is not text, with a card's mark written into the address",
      'presetforlumivex://preset/2?fromCard=true',
      JSON.stringify([
        { Link: 'https://example.com/p/1', Img: 'https://example.com/i/1.png' },
        { Link: null, Img: 'https://example.com/i/2.png' },
      ]),
    ],
  ])('%s gives the catalogue', async (_title, startUrl, body) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    server.respond = () => ({ body });
    const app = renderApp({ server, startUrl });
    const { navigationRef } = app;
    // The home page shows first; the link then opens its page, which gives way.
    const shown: (string | undefined)[] = [];
    // Registered before anything is awaited, because the detail page is on top only for a short
    // while and polling the current route could miss it.
    navigationRef.addListener('state', () => shown.push(navigationRef.getCurrentRoute()?.name));
    // This wait must come first. The home page is current at the start as well, so the next check
    // alone would pass before the link had done anything.
    await app.rtl.waitFor(() => expect(shown).toContain('ViewScreen'));
    await app.rtl.waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ForBeginner'));
    // The refused page has to be gone from the stack, not just covered, or Back could lead to it
    // again.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['ForBeginner']);
    expect(app.screen.getAllByText(/^Lv Preset #\{\d+\}$/).length).toBeGreaterThan(0);
  });

  test("a deep link while the app runs follows the detail page's interstitial rule", async () => {
    server.respond = () => ({ body: catalogue(5) });
    const app = renderApp({ server, adsOn: true });
    await app.screen.findByText('Lv Preset #{1}');
    await app.rtl.waitFor(() => expect(app.ads.interstitials.length).toBeGreaterThan(0));
    // Marks the newest interstitial as loaded, so that one is ready to show when the link comes.
    app.rtl.act(() => app.ads.interstitials.at(-1)!.loaded());

    app.rtl.act(() => app.linking.emitURL('presetforlumivex://preset/4'));
    expect(await app.screen.findByText('Import Preset')).toBeTruthy();
    expect(app.screen.getAllByText('Lv Preset #{4}').length).toBeGreaterThan(0);
    // The interstitial that was last when it loaded is now the last but one, since another has
    // been requested after it.
    expect(app.ads.interstitials.at(-2)!.shows).toBe(1);
    expect(app.sleeps).toHaveBeenCalledWith(100);
  });

  describe('a link while a detail page shows', () => {
    /** The stack as the navigator holds it: each page's name, key and params. */
    const stackOf = (app: ReturnType<typeof renderApp>) =>
      app.navigationRef.getRootState()?.routes.map(({ name, key, params }) => ({ name, key, params }));

    test("another preset's link opens a page of its own, with the interstitial rule, and Back returns to the first page", async () => {
      server.respond = () => ({ body: catalogue(5) });
      const app = renderApp({ server, adsOn: true });
      await app.openCard('Lv Preset #{2}');
      // The snapshot includes the route keys, so the comparisons below tell the same page still
      // standing from a new page with equal params.
      const cardPage = stackOf(app);
      await app.rtl.waitFor(() => expect(app.ads.interstitials.length).toBeGreaterThan(0));
      // Kept as a reference, because its place from the end of the list shifts when a further
      // interstitial is requested.
      const held = app.ads.interstitials.at(-1)!;
      app.rtl.act(() => held.loaded());
      // Opening the card has caused no such call, so the single call counted below belongs to the
      // link.
      expect(app.sleeps).not.toHaveBeenCalled();

      app.rtl.act(() => app.linking.emitURL('presetforlumivex://preset/4'));
      await app.rtl.waitFor(() => expect(stackOf(app)).toHaveLength(3));
      expect(stackOf(app)?.slice(0, 2)).toEqual(cardPage);
      expect(stackOf(app)?.[2]).toMatchObject({ name: 'ViewScreen', params: { position: 3 } });
      await app.rtl.waitFor(() => expect(app.sleeps).toHaveBeenCalledTimes(1));
      expect(app.sleeps).toHaveBeenCalledWith(100);
      expect(held.shows).toBe(1);

      // The same preset's link again leaves its page as it is.
      const linkedPage = stackOf(app);
      app.rtl.act(() => app.linking.emitURL('presetforlumivex://preset/4'));
      // Gives the repeated link time to take effect. Without this wait, the checks that nothing
      // changed could pass before the link was handled.
      await app.rtl.act(settled);
      expect(stackOf(app)).toEqual(linkedPage);
      // Still the one call from the first link: the repeated link must not run the interstitial
      // rule a second time.
      expect(app.sleeps).toHaveBeenCalledTimes(1);

      app.goBack();
      expect(stackOf(app)).toEqual(cardPage);
      // The focused page is the card's own, the second entry of the snapshot, and not a copy
      // opened anew.
      expect(app.navigationRef.getCurrentRoute()?.key).toBe(cardPage?.[1]?.key);
    });

    // The last two columns give how many pages of the earlier stack remain, counted from the
    // bottom, and the params that the home page ends with.
    test.each([
      [
        'a preset that the catalogue does not have gives way to the page below',
        'presetforlumivex://preset/99',
        2,
        undefined,
      ],
      ['the Tutorial tab goes back to the home page', 'presetforlumivex://tutorial', 1, { tab: 'tutorial' }],
    ])('a link to %s', async (_, url, pages, homeParams) => {
      server.respond = () => ({ body: catalogue(5) });
      const app = renderApp({ server });
      await app.openCard('Lv Preset #{2}');
      const cardPage = stackOf(app)!;
      const shown: (string | undefined)[] = [];
      app.navigationRef.addListener('state', () => shown.push(app.navigationRef.getCurrentRoute()?.name));

      app.rtl.act(() => app.linking.emitURL(url));
      // For preset 99 the final stack equals the one before the link, so the comparison below
      // would pass at once. Waiting for a recorded state change makes sure that the link was acted
      // on first.
      await app.rtl.waitFor(() => expect(shown.length).toBeGreaterThan(0));
      const [home, ...above] = cardPage;
      // The home route keeps its key and takes new params, so going to the Tutorial tab has to
      // reuse the existing home page. With `pages` 1 the slice drops the card's page; with 2 it
      // keeps both.
      await app.rtl.waitFor(() =>
        expect(stackOf(app)).toEqual([{ ...home, params: homeParams }, ...above].slice(0, pages)),
      );
    });
  });
});
