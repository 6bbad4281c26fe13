/**
 * A feed load cut by its size limit fails in the app like a lost connection:
 * the catalogue list shows its error view, and Retry loads again.
 */
import { FEED_LIMITS } from '../src/Data/http_data';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';

// A first render on a cold cache transforms the whole app, which can take a minute.
jest.setTimeout(120_000);

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

test("an answer declared over the app's size limit shows the error view at once, and Retry loads", async () => {
  // Only the headers come: without the limit the load would wait for the body.
  server.respond = () => ({ body: '', contentLength: FEED_LIMITS.maxBytes + 1, stallAfter: 0 });
  const app = renderApp({ server });
  await app.screen.findByText('Please check your Internet Connection.');
  await server.idle();

  server.respond = () => ({ body: catalogue(2) });
  app.rtl.fireEvent.press(app.screen.getByText('Retry'));
  expect(await app.screen.findByText('Lv Preset #{2}')).toBeTruthy();
});
