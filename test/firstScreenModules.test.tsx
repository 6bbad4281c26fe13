/**
 * What a phone evaluates before its first card. The Material toolkit draws only
 * the parts that come later (the side menu, the Tutorial tab, the detail page),
 * so whatever the first screen shows, cards or the error view, comes up without
 * a module of it having run; opening a later part brings it.
 */
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';

let mockToolkitEvaluated = false;
jest.mock('react-native-paper', () => {
  mockToolkitEvaluated = true;
  return jest.requireActual('react-native-paper');
});

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  mockToolkitEvaluated = false;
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
