import type * as StatusBarFake from './fakes/statusBar';
import type * as StatusBar from '../src/Platform/statusBar';
import { palette } from '../src/theme/palette';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

/** The props of the native screen views that react-native-screens renders. */
function nativeScreens(app: ReturnType<typeof renderApp>): { statusBarStyle?: string }[] {
  return app.screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen', { deep: true }).map(
    (node) => node.props,
  );
}

/**
 * The page is dark, so the bar's content is light: from start-up through React
 * Native's status bar module, then through each screen (react-native-screens),
 * which on iOS needs view-controller-based appearance in Info.plist.
 */
test('the status bar has light content on the dark page from start-up and on every screen, and neither platform refuses how it is set', async () => {
  server.respond = () => ({ body: catalogue(2) });
  const app = renderApp({ server });
  const { fakeStatusBar } = require('./fakes/statusBar') as typeof StatusBarFake;
  // As start-up does, before the screens are built.
  (require('../src/Platform/statusBar') as typeof StatusBar).colourStatusBar(palette.page);
  const beforeScreens = fakeStatusBar.shown([]);
  await app.loaded();
  const home = nativeScreens(app);
  await app.openCard('Lv Preset #{2}');
  const detail = nativeScreens(app);

  fakeStatusBar.screensSet(home);
  fakeStatusBar.screensSet(detail);

  expect({
    beforeScreens,
    home: fakeStatusBar.shown(home),
    detail: fakeStatusBar.shown(detail),
    // Each screen sets it, so that none takes another style from the one below.
    screensWithout: [...home, ...detail].filter((screen) => screen.statusBarStyle === undefined).length,
    errors: fakeStatusBar.errors,
    warnings: fakeStatusBar.warnings,
  }).toEqual({
    beforeScreens: 'light-content',
    home: 'light-content',
    detail: 'light-content',
    screensWithout: 0,
    errors: [],
    warnings: [],
  });
});
