/**
 * What a phone evaluates before its first card. The Material toolkit draws only
 * the parts that come later (the side menu, the Tutorial tab, the detail page),
 * so whatever the first screen shows, cards or the error view, comes up without
 * a module of it having run; opening a later part brings it. Start-up asks the
 * ad library for consent and starts its SDK, but its ad formats come with the
 * first ad asked for.
 */
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';

let mockToolkitEvaluated = false;
jest.mock('react-native-paper', () => {
  mockToolkitEvaluated = true;
  return jest.requireActual('react-native-paper');
});

// The library's index, which brings every ad format; consent and the SDK's
// start are modules of their own.
let mockAdFormatsEvaluated = false;
jest.mock('react-native-google-mobile-ads', () => {
  mockAdFormatsEvaluated = true;
  return jest.requireActual('react-native-google-mobile-ads');
});

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  mockToolkitEvaluated = false;
  mockAdFormatsEvaluated = false;
});

test.each([
  ['the cards', () => ({ body: catalogue(3) }), 'Lv Preset #{1}'],
  ['the error view', () => ({ status: 500, body: 'down' }), 'Retry'],
])('%s show with no module of the toolkit run; the side menu runs it', async (_, answer, shown) => {
  server.respond = answer;
  const app = renderApp({ server });
  await app.loaded();
  expect(app.screen.getByText(shown)).toBeTruthy();
  expect(mockToolkitEvaluated).toBe(false);

  app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
  await app.screen.findByText('All preset');
  expect(mockToolkitEvaluated).toBe(true);
});

test.each([
  // Ads off: no ad is ever asked for, so the formats never come.
  { adsOn: false, formats: false, requests: [] },
  // Ads on: the home page's interstitial and banner, once consent allows them.
  { adsOn: true, formats: true, requests: ['interstitial request', 'banner request'] },
])(
  'consent and the SDK start without the ad formats; ads on: $adsOn, formats evaluated: $formats',
  async ({ adsOn, formats, requests }) => {
    server.respond = () => ({ body: catalogue(3) });
    const app = renderApp({ server, adsOn });
    await app.loaded();
    expect(app.screen.getByText('Lv Preset #{1}')).toBeTruthy();
    await app.adServiceStarted;
    await app.rtl.waitFor(() => expect(app.ads.calls).toEqual(expect.arrayContaining(requests)));
    expect(app.ads.calls.slice(0, 2)).toEqual(['consent update', 'initialize']);
    expect(mockAdFormatsEvaluated).toBe(formats);
  },
);
