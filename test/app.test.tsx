/*
 * Drives the whole app through its screens against a local HTTP server, while ads, browser tabs,
 * outgoing links and the pager are fakes that record what the app asks of them. A test sets
 * `server.respond` before it renders, because the app downloads the catalogue on its own, then
 * acts on the screen and compares what is shown with what the fakes recorded. The server is shared
 * by the file, so a responder stays in force until it is replaced. Where the order of events
 * matters, a gate holds an answer at the server until the test opens it.
 */
import { Platform } from 'react-native';

import { catalogue, renderApp } from './support/app';
import { gate, settled } from './support/waits';
import { TestHttpServer } from './support/httpServer';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

/**
 * Sent with status 403 in one test and 500 in another, and the app shows the same text for both.
 */
const API_ERROR = JSON.stringify({ error: { code: 403, message: 'The request is missing a valid API key.' } });
/**
 * Appears even when the server was reached and answered with an error status, so finding it says
 * only that the download failed, not why.
 */
const ERROR_TEXT = 'Please check your Internet Connection.';

type App = ReturnType<typeof renderApp>;

/**
 * A tab without an accessibility state counts as not selected, but a tab that is missing
 * altogether makes `getByRole` throw, so a false here still proves that the tab exists.
 */
const selected = (app: App, tab: string) =>
  app.screen.getByRole('tab', { name: tab }).props.accessibilityState?.selected === true;

describe('catalogue list', () => {
  test('the app starts on the Home tab: progress, then the cards', async () => {
    // Without the gate a quick local answer could replace the progress view before the test has
    // looked for it.
    const feed = gate();
    server.respond = () => ({ body: catalogue(3), hold: feed.closed });
    const app = renderApp({ server });
    expect(await app.screen.findByLabelText('Loading')).toBeTruthy();
    feed.open();
    expect(await app.screen.findByText('Lv Preset #{3}')).toBeTruthy();
    expect([selected(app, 'Home'), selected(app, 'Tutorial')]).toEqual([true, false]);
  });

  test('an error, then Retry: the error view stays until the cards come, with no progress in between', async () => {
    // The failing answer stays in place until the error is on screen; only then is the responder
    // changed, so the good catalogue can come from the Retry alone.
    server.respond = () => ({ status: 403, body: API_ERROR });
    const app = renderApp({ server });
    await app.screen.findByText(ERROR_TEXT);

    const feed = gate();
    server.respond = () => ({ body: catalogue(2), hold: feed.closed });
    // Counted before the tap, so that the wait below recognises the retry's request without
    // assuming how many requests came earlier.
    const asked = server.requests.length;
    app.rtl.fireEvent.press(app.screen.getByText('Retry'));
    // While the new download is under way, held at the server:
    await app.rtl.waitFor(() => expect(server.requests).toHaveLength(asked + 1));
    // `getByText` and `queryByLabelText` look once and do not wait, so both checks describe the
    // moment at which the answer is still held.
    expect(app.screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(app.screen.queryByLabelText('Loading')).toBeNull();

    feed.open();
    expect(await app.screen.findByText('Lv Preset #{2}')).toBeTruthy();
    expect(app.screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  test('of several Retry taps only the last one is shown', async () => {
    server.respond = () => ({ status: 500, body: API_ERROR });
    const app = renderApp({ server });
    await app.screen.findByText(ERROR_TEXT);

    // The two retries get catalogues of different sizes, five cards held back and two cards sent
    // at once, so that the cards on screen tell whose answer is shown.
    const firstRetry = gate();
    server.respond = () => ({ body: catalogue(5), hold: firstRetry.closed });
    const asked = server.requests.length;
    app.rtl.fireEvent.press(app.screen.getByText('Retry'));
    // The first retry has to reach the server while the held responder is in force. If the
    // responder changed sooner, that tap could get the two-card answer as well, and there would be
    // no late answer to drop.
    await app.rtl.waitFor(() => expect(server.requests).toHaveLength(asked + 1));
    server.respond = () => ({ body: catalogue(2) });
    app.rtl.fireEvent.press(app.screen.getByText('Retry'));
    await app.screen.findByText('Lv Preset #{2}');

    // The first tap's answer comes last; once the app has read it (it writes every
    // feed it reads), nothing of it may show.
    firstRetry.open();
    await app.rtl.waitFor(() => expect(app.logs.of('print')).toContain(catalogue(5)));
    // An absence cannot be waited for, so any update that the late answer might set off gets time
    // to land before the check.
    await settled();
    // Card 3 exists only in the five-card answer, so its absence shows that this answer was
    // dropped. Card 2 is in both answers and would prove nothing alone.
    expect(app.screen.queryByText('Lv Preset #{3}')).toBeNull();
    expect(app.screen.getByText('Lv Preset #{2}')).toBeTruthy();
  });

  test('a card whose image address is not text is left out; the others work', async () => {
    // Silences the expected report and records it. The spy is restored at the end so that later
    // tests print their errors again.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    server.respond = () => ({
      body: JSON.stringify([
        { Link: 'https://example.com/p/1', Img: 5 },
        { Link: 'https://example.com/p/2', Img: 'https://example.com/i/2.png' },
      ]),
    });
    const app = renderApp({ server });
    // The good record keeps its number 2 although the card before it is left out: a title follows
    // the record's position in the feed, not the count of cards shown.
    await app.openCard('Lv Preset #{2}');
    expect(app.screen.queryByText('Lv Preset #{1}')).toBeNull();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('interstitials', () => {
  test('the first showing of the cards shows the held ad and requests the next, once per process', async () => {
    // The cards come once the first ad is held.
    const feed = gate();
    server.respond = () => ({ body: catalogue(3), hold: feed.closed });
    const app = renderApp({ server, adsOn: true });
    await app.rtl.waitFor(() => expect(app.ads.interstitials).toHaveLength(1));
    // Requesting an ad is not enough to hold it; the fake has to report it as loaded before the
    // app can show it.
    app.rtl.act(() => app.ads.interstitials[0]!.loaded());

    feed.open();
    await app.screen.findByText('Lv Preset #{1}');
    // The first ad was shown once, and the second has been requested but not shown.
    expect(app.ads.interstitials.map((ad) => ad.shows)).toEqual([1, 0]);

    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' }));
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Home' }));
    // Leaving the Home tab and coming back is no new first showing, so the count stays at the two
    // requests made before.
    expect(app.ads.interstitials).toHaveLength(2);

    // The catalogue list built anew in the same process: its home page asks for
    // an ad as every home page does, and the cards bring no second showing.
    app.view.unmount();
    // Renders the same `App` again without loading its modules anew, so whatever they remember
    // about the first showing outlives the unmount.
    const again = app.rtl.render(<app.App />);
    await again.findByText('Lv Preset #{1}');
    expect(app.ads.interstitials).toHaveLength(3);
    expect(app.ads.interstitials.map((ad) => ad.shows)).toEqual([1, 0, 0]);
  });

  test('an empty catalogue counts as the first showing too', async () => {
    server.respond = () => ({ body: '[]' });
    const app = renderApp({ server, adsOn: true });
    // With no card to look for, the count is the evidence: one request comes from the home page
    // and the second from the first showing of the list.
    await app.rtl.waitFor(() => expect(app.ads.interstitials).toHaveLength(2));
  });

  test('a detail page shows a held ad and pauses 100 ms; without one it does neither', async () => {
    server.respond = () => ({ body: catalogue(3) });
    const app = renderApp({ server, adsOn: true });
    await app.openCard('Lv Preset #{1}');
    // Two ads have been requested by now, but neither has reported itself loaded, so the page has
    // nothing to show and does not pause.
    expect(app.sleeps).not.toHaveBeenCalled();
    app.goBack();

    // Index 0 is the home page's request and index 1 the one made at the first showing of the
    // cards. Loading the latter gives the next detail page an ad to show.
    app.rtl.act(() => app.ads.interstitials[1]!.loaded());
    await app.openCard('Lv Preset #{2}');
    expect(app.ads.interstitials[1]!.shows).toBe(1);
    expect(app.sleeps).toHaveBeenCalledWith(100);
  });
});

describe('detail page', () => {
  test('the third card opens its page, and back shows the same tab without a new request', async () => {
    server.respond = () => ({ body: catalogue(3) });
    const app = renderApp({ server, adsOn: true });
    await app.openCard('Lv Preset #{3}');
    // `getAllByText` accepts more than one match, where `getByText` would throw if the title stood
    // on the page and on a card as well.
    expect(app.screen.getAllByText('Lv Preset #{3}').length).toBeGreaterThan(0);
    // Counted after the page has opened, so requests made by the opening are included and only
    // those caused by going back would change the number.
    const requests = app.ads.interstitials.length;

    app.goBack();
    expect(app.screen.queryByText('Import Preset')).toBeNull();
    expect(selected(app, 'Home')).toBe(true);
    // A request would reach the native side after the call (on Android, on its own thread).
    await settled();
    expect(app.ads.interstitials).toHaveLength(requests);
  });

  test('"Import Preset" opens the link in a browser tab at each tap; a tab that refuses is written', async () => {
    const link = 'https://example.com/p/1';
    // The stored link begins with two spaces, while the tab is expected to open the bare address,
    // so the app has to trim it first.
    server.respond = () => ({ body: JSON.stringify([{ Link: `  ${link}`, Img: 'https://example.com/i.png' }]) });
    const app = renderApp({ server });
    await app.openCard('Lv Preset #{1}');
    const tap = () => app.rtl.fireEvent.press(app.screen.getByText('Import Preset'));

    // Two quick taps start two openings. An Android Custom Tab opens for each; on
    // iOS the second comes while the first tab is still coming up, and is refused.
    tap();
    tap();
    // Both taps are accounted for on either platform: iOS has one opened tab and one debug line,
    // Android two opened tabs and no line.
    const twoTaps = Platform.select({
      ios: { opened: [link], lines: [expect.stringMatching(/another browser tab/i)] },
      default: { opened: [link, link], lines: [] },
    });
    // Both lists are compared as one object, so the wait ends only when they match at the same
    // moment.
    await app.rtl.waitFor(() =>
      expect({ opened: app.webBrowser.opened, lines: app.logs.of('debugPrint') }).toEqual(twoTaps),
    );

    // Once the person has closed it, the next tap opens a tab again.
    app.webBrowser.close();
    tap();
    // Expects one more tab than the two taps gave: 1 + 1 = 2 on iOS and 2 + 1 = 3 on Android.
    await app.rtl.waitFor(() => expect(app.webBrowser.opened).toHaveLength(twoTaps.opened.length + 1));
    await settled();
    // The lines are the same as before the third tap, so that tap was not refused.
    expect(app.logs.of('debugPrint')).toEqual(twoTaps.lines);
  });

  test('a mail link opens nothing and writes one debug line', async () => {
    server.respond = () => ({
      body: JSON.stringify([{ Link: 'mailto:someone@example.com', Img: 'https://example.com/i.png' }]),
    });
    const app = renderApp({ server });
    await app.openCard('Lv Preset #{1}');
    app.rtl.fireEvent.press(app.screen.getByText('Import Preset'));
    // Waiting for the debug line first shows that the tap has been handled; the check for an empty
    // list of opened tabs would otherwise pass too early.
    await app.rtl.waitFor(() => expect(app.logs.of('debugPrint')).toHaveLength(1));
    expect(app.logs.of('debugPrint')[0]).toMatch(/only http and https/i);
    expect(app.webBrowser.opened).toEqual([]);
  });

  test('an import link that is not text is reported and opens nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A number as the link does not keep the card off the list, unlike a number as the image
    // address; it matters only when the import is tapped.
    server.respond = () => ({ body: JSON.stringify([{ Link: 42, Img: 'https://example.com/i.png' }]) });
    const app = renderApp({ server });
    await app.openCard('Lv Preset #{1}');
    app.rtl.fireEvent.press(app.screen.getByText('Import Preset'));
    // Checked right after the press without a wait, so the report has to be made while the tap is
    // being handled.
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotTextError' }));
    expect(app.webBrowser.opened).toEqual([]);
    errors.mockRestore();
  });
});

describe('tutorial tab', () => {
  test('lists the seven names exactly as stored, in order', async () => {
    server.respond = () => ({ body: '[]' });
    const app = renderApp({ server });
    await app.loaded();
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' }));
    const { video } = require('../src/Data/video') as typeof import('../src/Data/video');
    // The default normalizer of the testing library trims texts and collapses their spaces, which
    // would hide the leading space that the first two names have.
    const asStored = { normalizer: (text: string) => text };
    // The tab is built when it is first shown.
    await app.screen.findByText(video[6]!.Name, asStored);
    // The pattern matches every text that is not empty, in the order of the rendered tree; the
    // filter then keeps the tutorial names, so the comparison covers their order too.
    const names = app.screen
      .getAllByText(/./, asStored)
      .map((node) => node.props.children)
      .filter((text) => video.some((row) => row.Name === text));
    expect(names).toEqual([
      ' HDR Effect CC Preset',
      ' How to Change Preset Image\u2753 \u{1F195}\uFE0F',
      'How to Use Presets\u2753',
      'Text Animation\u2015 Tutorial #2',
      'Img Smooth Transition\u30FC Tutorial #1',
      'Ef - Text Progress',
      'Ef - Count Up/Down',
    ]);
  });

  test('a swipe selects the tab it lands on and gives it its address, after a tap as before it', async () => {
    server.respond = () => ({ body: catalogue(3) });
    const app = renderApp({ server });
    await app.screen.findByText('Lv Preset #{3}');
    const { fakePagerViews } = require('./fakes/pagerView') as typeof import('./fakes/pagerView');
    const { video } = require('../src/Data/video') as typeof import('../src/Data/video');
    // Looked up at each call, so that the test reads the pager as it is at that moment.
    const pager = () => fakePagerViews.mounted[0]!;
    const tabParam = () => (app.navigationRef.getCurrentRoute()?.params as { tab?: string } | undefined)?.tab;
    const swipedToTutorial = async () => {
      app.rtl.act(() => pager().swipe(1));
      await app.rtl.waitFor(() => expect([selected(app, 'Home'), selected(app, 'Tutorial')]).toEqual([false, true]));
      // The selected tab and the route's parameter are separate pieces of state, and a swipe has
      // to change both.
      expect(tabParam()).toBe('tutorial');
    };

    await swipedToTutorial();
    expect(await app.screen.findByText(video[6]!.Name, { normalizer: (text: string) => text })).toBeTruthy();

    // The tap moves the pager too, so that the next swipe starts from Home.
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Home' }));
    await app.rtl.waitFor(() => expect(pager().page).toBe(0));
    // Home is the route without a `tab` parameter, so going back there has to remove the value and
    // not write another one.
    expect([selected(app, 'Home'), tabParam()]).toEqual([true, undefined]);
    await swipedToTutorial();
  });

  test('a tap hands the row\'s link to another app; a no raises "Could not launch " and the link', async () => {
    server.respond = () => ({ body: '[]' });
    const app = renderApp({ server });
    await app.loaded();
    const { video } = require('../src/Data/video') as typeof import('../src/Data/video');
    const { _launchUrl } = require('../src/Widgets/Tutorial') as typeof import('../src/Widgets/Tutorial');
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' }));
    // Row 2 has no space at its start, so the default text matching finds it; the name of row 0
    // begins with one and would not match the trimmed text.
    app.rtl.fireEvent.press(await app.screen.findByText(video[2]!.Name));
    await app.rtl.waitFor(() => expect(app.linking.opened).toEqual([video[2]!.Id]));

    app.linking.answer = false;
    // Called directly because a press gives the test no promise to await, so the rejection could
    // not be checked through the row.
    await expect(_launchUrl(video[0]!.Id)).rejects.toThrow(`Could not launch ${video[0]!.Id}`);
  });
});

describe('side menu', () => {
  test('the menu button opens it and "Home" closes it, leaving the selected tab', async () => {
    server.respond = () => ({ body: '[]' });
    const app = renderApp({ server });
    await app.loaded();
    // Whether the drawer is open, as the page hands it to the drawer.
    const { Drawer } = require('react-native-drawer-layout') as typeof import('react-native-drawer-layout');
    // The search goes by component identity, so `Drawer` has to be the very component the app
    // rendered, not a copy from another load of the module.
    const drawerOpen = () => app.screen.UNSAFE_getByType(Drawer).props.open;
    // Tutorial is chosen first so that the last checks can tell a tab left as it was from a jump
    // to Home.
    app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' }));
    expect(drawerOpen()).toBe(false);
    // The menu is built at its first opening, not with the first screen.
    expect(app.screen.queryByText('v1.2.6')).toBeNull();

    app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
    expect(drawerOpen()).toBe(true);
    expect(await app.screen.findByText('v1.2.6')).toBeTruthy();

    app.rtl.fireEvent.press(app.screen.getByText('All preset'));
    expect(drawerOpen()).toBe(false);
    expect(selected(app, 'Tutorial')).toBe(true);
    // Once built it stays, so that a closing or a second opening shows it whole.
    expect(app.screen.getByText('v1.2.6')).toBeTruthy();
  });

  test('the store entry opens the store page; a no raises "Could not launch " and the store link', async () => {
    server.respond = () => ({ body: '[]' });
    const app = renderApp({ server });
    await app.loaded();
    app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
    app.rtl.fireEvent.press(await app.screen.findByText('Check for update'));
    const store = 'https://play.google.com/store/apps/details?id=com.example.presetforlumivex';
    await app.rtl.waitFor(() => expect(app.linking.opened).toEqual([store]));

    const { launchExternally } = require('../src/Helper/launch') as typeof import('../src/Helper/launch');
    const { storeLink } = require('../src/Widgets/Drawer') as typeof import('../src/Widgets/Drawer');
    app.linking.answer = false;
    // The message has to name the same address that the tap opened, which ties `storeLink` to the
    // menu entry.
    await expect(launchExternally(storeLink())).rejects.toThrow(`Could not launch ${store}`);
  });
});

// Only Android has a system Back; it reaches the app as its activity hands it over.
describe('system Back', () => {
  // On other platforms the cases are registered as skipped, so they still appear in the test
  // report.
  (Platform.OS === 'android' ? test.each : test.skip.each)([
    ['an open menu closes and the app stays', 'menu', { menu: false, detail: false, leftByBack: 0 }],
    [
      'the detail page goes back to the list and the app stays',
      'detail',
      { menu: false, detail: false, leftByBack: 0 },
    ],
    ['on the list, with nothing open, the app leaves', 'list', { menu: false, detail: false, leftByBack: 1 }],
  ] as const)('%s', async (_, from, after) => {
    server.respond = () => ({ body: catalogue(2) });
    const app = renderApp({ server });
    await app.loaded();
    const { Drawer } = require('react-native-drawer-layout') as typeof import('react-native-drawer-layout');
    const menuOpen = () => app.screen.UNSAFE_getByType(Drawer).props.open === true;
    if (from === 'menu') app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
    if (from === 'detail') await app.openCard('Lv Preset #{2}');
    // Confirms the starting point; a menu that had never opened would otherwise pass as one closed
    // by Back.
    expect(menuOpen()).toBe(from === 'menu');

    app.rtl.act(() => app.activity.pressBack());

    // A count of 0 means that the app handled Back itself, and 1 that it let the press through and
    // was left.
    await app.rtl.waitFor(() =>
      expect({
        menu: menuOpen(),
        detail: app.screen.queryByText('Import Preset') !== null,
        leftByBack: app.activity.leftByBack,
      }).toEqual(after),
    );
  });
});
