import type * as Main from '../../src/main';
import type * as Navigation from '../../src/navigation';
import type * as Ads from '../../src/Platform/ads';
import type * as Sleep from '../../src/Helper/blockingSleep';
import type * as Interstitials from '../../src/Widgets/Fb_InterAds';
import { freshProcess } from './isolated';
import type { ConsentScenario } from '../fakes/googleMobileAds';
import type * as Screen from '../fakes/screen';
import type * as Accessibility from '../fakes/accessibility';
import type { TestHttpServer } from './httpServer';
import './nodeFetch';

export interface AppOptions {
  /** The server that answers the catalogue request. */
  server: TestHttpServer;
  /** Whether the remote settings let ads show. */
  adsOn?: boolean;
  /** How consent goes in this run; by default none is asked for. */
  consent?: Partial<ConsentScenario>;
  /** The link the app is started with (a deep link), if any. */
  startUrl?: string;
  /** Whether the platform tells the start link only when the test says so (`linking.answerInitialURL`). */
  holdStartUrl?: boolean;
  /** The phone's window and system bars (test/fakes/screen.ts); by default Jest's window, no bars. */
  display?: Screen.Display;
  /** The system's font scale (test/fakes/screen.ts); by default 1. */
  fontScale?: number;
  /** The system's accessibility settings when the app first asks (test/fakes/accessibility.ts); by default all off. */
  accessibility?: Partial<Accessibility.SystemAccessibility>;
}

/**
 * A new process of the app with its catalogue served by `server`, rendered as
 * start-up renders it, the ad service started first. Tests that play consent set
 * `consent` (the scenario of test/fakes/googleMobileAds.ts). The 100 ms pause of the detail page is recorded, not slept.
 */
export function renderApp({
  server,
  adsOn = false,
  consent = {},
  startUrl,
  holdStartUrl = false,
  display,
  fontScale,
  accessibility = {},
}: AppOptions) {
  process.env.EXPO_PUBLIC_DRIVE_API_URL = server.origin;
  const app = freshProcess(() => {
    // The screen is what the native side reports when the app's modules first ask.
    const { fakeScreen } = require('../fakes/screen') as typeof Screen;
    if (display) fakeScreen.metrics = display;
    if (fontScale !== undefined) fakeScreen.fontScale = fontScale;
    Object.assign((require('../fakes/accessibility') as typeof Accessibility).fakeAccessibility.system, accessibility);
    const sleep = require('../../src/Helper/blockingSleep') as typeof Sleep;
    return {
      App: (require('../../src/main') as typeof Main).App,
      navigationRef: (require('../../src/navigation') as typeof Navigation).navigationRef,
      adService: (require('../../src/Platform/ads') as typeof Ads).adService,
      FbIntAds: (require('../../src/Widgets/Fb_InterAds') as typeof Interstitials).FbIntAds,
      sleeps: jest.spyOn(sleep, 'blockingSleep').mockImplementation(() => {}),
    };
  });
  // Loading the app's modules installs the platform's fetch again; the catalogue
  // is to come over real HTTP.
  globalThis.fetch = globalThis.nodeFetch;
  app.ads.consentScenario(consent);
  app.linking.initialURL = startUrl ?? null;
  app.linking.holdInitialURL = holdStartUrl;
  app.firebase.startWith({
    Admob_Show: String(adsOn),
    Admob_IntsAd: 'ca-app-pub-0000000000000000/1111111111',
    Admob_BannerAd: 'ca-app-pub-0000000000000000/2222222222',
  });
  // These tests wait for real network answers, which land whenever they land;
  // React's act() checks are for tests that drive every update themselves.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // As start-up does: the ad service starts (consent first) without being waited for.
  // Its end is the moment after which consent allows no new turn: the loads that
  // waited for it have been started or dropped.
  const adServiceStarted = app.adService.initialize();
  const { App } = app;
  const view = app.rtl.render(<App />);
  const screen = app.rtl.screen;
  /** Waits for the screens (they come once the navigator has read the start address) and the catalogue's first outcome. */
  const loaded = () =>
    app.rtl.waitFor(() => {
      expect(screen.getAllByRole('tab', { name: 'Home' }).length).toBeGreaterThan(0);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });
  /** Opens the detail page of the card with this title. */
  const openCard = async (title: string) => {
    app.rtl.fireEvent.press(await screen.findByText(title));
    await screen.findByText('Import Preset');
  };
  /** What the app's own back button does. */
  const goBack = () => app.rtl.act(() => app.navigationRef.goBack());
  /**
   * What the native stack reports when its slide ends: the screen on top has
   * appeared (react-native-screens' `onAppear`, from RNSScreen.mm's
   * viewDidAppear and Android's fragment transition end).
   */
  const stackSettled = () => {
    const pages = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen');
    app.rtl.fireEvent(pages.at(-1)!, 'appear');
  };
  return { ...app, view, screen, loaded, openCard, goBack, stackSettled, adServiceStarted };
}

/** A catalogue of `count` presets, as the feed serves it. */
export function catalogue(count: number, base = 'https://example.com'): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({ Link: `${base}/presets/${i + 1}`, Img: `${base}/images/${i + 1}.png` })),
  );
}
