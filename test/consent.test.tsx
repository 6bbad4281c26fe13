/*
 * Checks that consent comes before the ad service's start and that start before the ad requests,
 * by reading the calls the fake ad library logged. Most tests use `run`, which takes the rendered
 * app to a detail page under a given consent scenario. The last group starts the ad modules
 * without any screen, to control when the Android activity appears. A scenario names only the
 * fields that matter to its case.
 */
import { Platform } from 'react-native';

import type * as Ads from '../src/Platform/ads';
import type * as Interstitials from '../src/Widgets/Fb_InterAds';
import type * as Activity from './fakes/activity';
import type { ConsentScenario } from './fakes/googleMobileAds';
import { catalogue, renderApp } from './support/app';
import { freshProcess } from './support/isolated';
import { settled } from './support/waits';
import { TestHttpServer } from './support/httpServer';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
  server.respond = () => ({ body: catalogue(3) });
});
afterAll(() => server.stop());

const AD_REQUESTS = ['interstitial request', 'banner request'];

/**
 * The app with ads on in the remote settings, run until a detail page has opened
 * and the ad service's start has ended, with what that start set off.
 */
async function run(consent: Partial<ConsentScenario>) {
  const app = renderApp({ server, adsOn: true, consent });
  await app.openCard('Lv Preset #{2}');
  // The tests that expect no requests depend on this order: an empty log means something only once
  // the start has ended and what it set off has had time to arrive.
  await app.adServiceStarted;
  await settled();
  return app;
}

/**
 * Has no `g` flag, so `test` keeps no position between calls and can be used as a filter over many
 * lines.
 */
const FAILED = /^Ad consent could not be gathered: /;

test.each<[string, Partial<ConsentScenario>, number]>([
  [
    'consent required and given: the form first, then the ad service and the ads',
    { required: true, answer: 'given' },
    1,
  ],
  [
    'consent required and refused: the form, then the ad service and the ads, which the SDK limits as refused',
    { required: true, answer: 'refused' },
    1,
  ],
  ['consent not required: ads as in any run', {}, 0],
  [
    'the consent step fails, with consent from an earlier run: ads',
    { required: true, givenEarlier: true, updateFails: true },
    0,
  ],
])('%s', async (_title, consent, forms) => {
  const app = await run(consent);
  await app.rtl.waitFor(() => {
    expect(app.ads.interstitials.length).toBeGreaterThan(0);
    expect(app.ads.bannerRequests.length).toBeGreaterThan(0);
  });
  const firstRequest = app.ads.calls.findIndex((call) => AD_REQUESTS.includes(call));
  // `findIndex` gives -1 when nothing was requested, and 0 would mean a request before the consent
  // step; this check rules out both.
  expect(firstRequest).toBeGreaterThan(0);
  // Nothing was requested before consent had been settled and the SDK started.
  expect(app.ads.calls.slice(0, firstRequest)).toEqual([
    'consent update',
    ...Array<string>(forms).fill('consent form'),
    'initialize',
  ]);
  // The failed update is written once even though consent from the earlier run lets the ads go on.
  expect(app.logs.of('print').filter((line) => FAILED.test(line))).toHaveLength(consent.updateFails ? 1 : 0);
  // An answer given in this run comes first, then consent from an earlier one. With neither, as in
  // the case that requires no consent, the choice stays undefined.
  expect(app.ads.consent.choice).toBe(consent.answer ?? (consent.givenEarlier ? 'given' : undefined));
});

test.each<[string, Partial<ConsentScenario>]>([
  ['the consent step fails with no consent from before', { required: true, updateFails: true }],
  ['the consent form cannot be shown', { required: true, formFails: true }],
])('%s: no ad request of any kind for the run', async (_title, consent) => {
  const app = await run(consent);
  // `initialize` is looked for as well, so the ad service itself must not start, while the consent
  // calls may still be in the log.
  expect(app.ads.calls.filter((call) => AD_REQUESTS.includes(call) || call === 'initialize')).toEqual([]);
  const failures = app.logs.of('print').filter((line) => FAILED.test(line));
  expect(failures).toHaveLength(1);
});

describe('privacy options in the side menu', () => {
  // In the order shown, with the privacy entry last, so that the first four are what remains when
  // it is not offered.
  const MENU = ['Check for update', 'Join us on YouTube', 'About', '</> & Crafted with \u{1F49B}', 'Privacy options'];
  /** The menu's titles in the order shown ("Home" is left out: the tab has it too). */
  const entries = (app: ReturnType<typeof renderApp>) =>
    app.screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => MENU.includes(text));

  test('offered after the five entries when the SDK requires them, and opening its form', async () => {
    const app = await run({ required: true, answer: 'given', privacyOptionsRequired: true });
    app.goBack();
    app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
    await app.screen.findByText('v1.2.6');
    expect(entries(app)).toEqual(MENU);

    app.rtl.fireEvent.press(app.screen.getByText('Privacy options'));
    await app.rtl.waitFor(() => expect(app.ads.consent.privacyFormShows).toBe(1));
  });

  test.each<[string, Partial<ConsentScenario>]>([
    ['not required', { required: true, answer: 'given' }],
    ['no consent asked for', {}],
  ])('absent when %s', async (_title, consent) => {
    const app = await run(consent);
    app.goBack();
    app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu'));
    // The version text shows that the menu has been built, without which a missing entry would say
    // nothing.
    await app.screen.findByText('v1.2.6');
    expect(entries(app)).toEqual(MENU.slice(0, 4));
  });
});

describe('a start before the app has its activity', () => {
  /** The ad service started, and an interstitial asked for, while Android has no activity yet. */
  async function startWithoutActivity(consent: Partial<ConsentScenario>) {
    // The modules are loaded together inside the callback so that the fake activity controlled
    // here is the one the ad code sees.
    const app = freshProcess(() => ({
      adService: (require('../src/Platform/ads') as typeof Ads).adService,
      FbIntAds: (require('../src/Widgets/Fb_InterAds') as typeof Interstitials).FbIntAds,
      activity: (require('./fakes/activity') as typeof Activity).fakeActivity,
    }));
    app.firebase.startWith({ Admob_Show: 'true', Admob_IntsAd: 'ca-app-pub-0000000000000000/1111111111' });
    app.ads.consentScenario(consent);
    app.activity.notYetCreated();
    // Not awaited but handed back: on Android the start cannot finish before the activity comes,
    // which the test brings about only later.
    const started = app.adService.initialize();
    app.FbIntAds.loadAdmob();
    await settled();
    return { ...app, started };
  }

  test.each<[string, Partial<ConsentScenario>, string[]]>([
    ['consent required', { required: true, answer: 'given' }, ['consent form']],
    ['no consent asked for', {}, []],
  ])(
    '%s: nothing is requested until the activity comes, then consent is gathered and ads follow',
    async (_t, consent, form) => {
      const app = await startWithoutActivity(consent);
      // With consent required this makes three calls. iOS then logs four in all, and Android five,
      // because it asks for the consent update again once the activity is there.
      const gathered = [...form, 'initialize', 'interstitial request'];
      // Android could not ask yet and requests nothing; iOS needs no activity.
      expect(app.ads.calls).toEqual(
        Platform.select({ android: ['consent update'], default: ['consent update', ...gathered] }),
      );

      app.activity.resumed();
      await app.started;
      await settled();
      expect(app.ads.calls).toEqual(
        Platform.select({
          android: ['consent update', 'consent update', ...gathered],
          default: ['consent update', ...gathered],
        }),
      );
      // Waiting for the activity is not a failed consent step, so no failure line may be written.
      expect(app.logs.of('print')).toEqual([]);
    },
  );
});
