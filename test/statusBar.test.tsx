import { Platform } from 'react-native';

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
 * The page is dark, so the bar's content is light. Each screen sets that through
 * react-native-screens, which on iOS needs view-controller-based appearance in
 * Info.plist; React Native's own status bar module then refuses changes on iOS.
 */
test('the status bar has light content on the dark page on every screen, and neither platform refuses how it is set', async () => {
  server.respond = () => ({ body: catalogue(2) });
  const app = renderApp({ server });
  const { fakeStatusBar } = require('./fakes/statusBar') as typeof StatusBarFake;
  // As start-up does, before the screens are built.
  (require('../src/Platform/statusBar') as typeof StatusBar).colourStatusBar(palette.page);
  await app.loaded();
  const home = nativeScreens(app);
  await app.openCard('Lv Preset #{2}');
  const detail = nativeScreens(app);

  fakeStatusBar.screensSet(detail);

  expect({
    home: home.map((screen) => screen.statusBarStyle),
    detail: detail.map((screen) => screen.statusBarStyle),
    errors: fakeStatusBar.errors,
    // Android's own status bar module sets light icons too, before the first screen.
    style: fakeStatusBar.style,
  }).toEqual({
    home: ['light'],
    detail: ['light', 'light'],
    errors: [],
    style: Platform.OS === 'android' ? 'light-content' : undefined,
  });
});
