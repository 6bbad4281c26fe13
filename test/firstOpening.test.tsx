import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

type App = ReturnType<typeof renderApp>;

/**
 * On a phone the whole bundle is on the device: the detail page, the Tutorial
 * tab and the side menu are there in the commit that the tap causes, with no
 * placeholder frame before them. Each check runs right after the tap's own
 * update, before any promise has had a chance to settle.
 */
describe('on a phone, a part opened for the first time is drawn by the tap itself', () => {
  test.each<[string, (app: App) => void, string]>([
    ['the detail page', (app) => app.rtl.fireEvent.press(app.screen.getByText('Lv Preset #{2}')), 'Import Preset'],
    [
      'the Tutorial tab',
      (app) => app.rtl.fireEvent.press(app.screen.getByRole('tab', { name: 'Tutorial' })),
      'How to Use Presets\u2753',
    ],
    ['the side menu', (app) => app.rtl.fireEvent.press(app.screen.getByLabelText('Open menu')), 'All preset'],
  ])('%s', async (_part, open, shown) => {
    server.respond = () => ({ body: catalogue(3) });
    const app = renderApp({ server });
    await app.screen.findByText('Lv Preset #{2}');
    // Once the cards show, the side menu's fonts are loaded ahead (files of the
    // app on a phone): the menu would otherwise wait for them.
    const fonts = require('expo-font') as typeof import('expo-font');
    await app.rtl.waitFor(() => expect(['Nexa', 'NexaLight'].filter(fonts.isLoaded)).toHaveLength(2));
    open(app);
    expect(app.screen.queryByText(shown)).not.toBeNull();
  });
});
