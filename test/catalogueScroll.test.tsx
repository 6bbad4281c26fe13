import type { ReactTestInstance } from 'react-test-renderer';

import { CONTENT_TOP, LIST_SIZE, ROW_HEIGHT } from './fakes/flashListLayout';
import { renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('./fakes/flashListLayout')>('./fakes/flashListLayout')
    .phoneLayout(jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout')),
);

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

const COUNT = 60;
/** Positions (from 1) of the records whose picture address is not text. */
const BROKEN = new Set([2, 40]);

test('scrolling through reused rows shows every valid card; only the records with a non-text picture are blank', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const records = Array.from({ length: COUNT }, (_, i) => ({
    Link: `https://example.com/p/${i + 1}`,
    Img: BROKEN.has(i + 1) ? 5 : `https://example.com/i/${i + 1}.png`,
  }));
  server.respond = () => ({ body: JSON.stringify(records) });
  const app = renderApp({ server });
  await app.screen.findByText('Lv Preset #{1}');

  const { ScrollView } = require('react-native') as typeof import('react-native');
  let list: ReactTestInstance | null = app.screen.getByText('Lv Preset #{1}');
  while (list && list.type !== ScrollView) list = list.parent;
  const shownNow = () =>
    app.screen
      .queryAllByText(/^Lv Preset #\{\d+\}$/)
      .map((node) => Number(/\d+/.exec(String(node.props.children))![0]));

  /** The valid records whose rows lie at least partly in a list scrolled to `y`. */
  const inView = (y: number) =>
    Array.from({ length: COUNT }, (_, i) => i + 1).filter(
      (n) =>
        !BROKEN.has(n) && CONTENT_TOP + (n - 1) * ROW_HEIGHT < y + LIST_SIZE.height && CONTENT_TOP + n * ROW_HEIGHT > y,
    );

  const seen = new Set(shownNow());
  const rendered = new Set<number>();
  for (let y = 0; y <= COUNT * ROW_HEIGHT; y += 400) {
    app.rtl.fireEvent.scroll(list!, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: LIST_SIZE.width, height: CONTENT_TOP + COUNT * ROW_HEIGHT },
        layoutMeasurement: LIST_SIZE,
      },
    });
    // The list draws the rows for the new offset after the event, in passes of its own.
    await app.rtl.waitFor(() => expect(shownNow()).toEqual(expect.arrayContaining(inView(y))));
    for (const n of shownNow()) seen.add(n);
    rendered.add(shownNow().length);
  }
  // The list did reuse its rows: it never held more than a screenful and a few.
  expect(Math.max(...rendered)).toBeLessThan(15);
  const valid = Array.from({ length: COUNT }, (_, i) => i + 1).filter((n) => !BROKEN.has(n));
  expect([...seen].sort((a, b) => a - b)).toEqual(valid);

  // A card that came into a reused row still opens its page.
  app.rtl.fireEvent.press(app.screen.getByText('Lv Preset #{58}'));
  expect(await app.screen.findByText('Import Preset')).toBeTruthy();
});
