import type { ReactTestInstance } from 'react-test-renderer';

import { CONTENT_TOP, LIST_SIZE, ROW_HEIGHT } from './fakes/flashListLayout';
import { catalogue, renderApp } from './support/app';
import { TestHttpServer } from './support/httpServer';
import { loadLayoutEngine } from './support/layout';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('./fakes/flashListLayout')>('./fakes/flashListLayout')
    .phoneLayout(jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout')),
);

let server: TestHttpServer;
beforeAll(async () => {
  // The layout fake lays each row out to measure it.
  await loadLayoutEngine();
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());

type App = ReturnType<typeof renderApp>;

/** The catalogue's scroll view, above the first card. */
function catalogueScrollView(app: App): ReactTestInstance {
  const { ScrollView } = require('react-native') as typeof import('react-native');
  let list: ReactTestInstance | null = app.screen.getByText('Lv Preset #{1}');
  while (list && list.type !== ScrollView) list = list.parent;
  return list!;
}

/** The positions (from 1) of the cards rendered now. */
const shownCards = (app: App) =>
  app.screen.queryAllByText(/^Lv Preset #\{\d+\}$/).map((node) => Number(/\d+/.exec(String(node.props.children))![0]));

/** The scroll event a phone sends with the catalogue of `count` records scrolled to `y`. */
function scroll(app: App, list: ReactTestInstance, y: number, count: number) {
  app.rtl.fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: LIST_SIZE.width, height: CONTENT_TOP + count * ROW_HEIGHT },
      layoutMeasurement: LIST_SIZE,
    },
  });
}

/** The positions of the records whose rows lie at least partly in a list scrolled to `y`. */
const inView = (y: number, count: number) =>
  Array.from({ length: count }, (_, i) => i + 1).filter(
    (n) => CONTENT_TOP + (n - 1) * ROW_HEIGHT < y + LIST_SIZE.height && CONTENT_TOP + n * ROW_HEIGHT > y,
  );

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
  const list = catalogueScrollView(app);

  const seen = new Set(shownCards(app));
  const rendered = new Set<number>();
  for (let y = 0; y <= COUNT * ROW_HEIGHT; y += 400) {
    scroll(app, list, y, COUNT);
    // The list draws the rows for the new offset after the event, in passes of its own.
    const valid = inView(y, COUNT).filter((n) => !BROKEN.has(n));
    await app.rtl.waitFor(() => expect(shownCards(app)).toEqual(expect.arrayContaining(valid)));
    for (const n of shownCards(app)) seen.add(n);
    rendered.add(shownCards(app).length);
  }
  // The list did reuse its rows: it never held more than a screenful and a few.
  expect(Math.max(...rendered)).toBeLessThan(15);
  const valid = Array.from({ length: COUNT }, (_, i) => i + 1).filter((n) => !BROKEN.has(n));
  expect([...seen].sort((a, b) => a - b)).toEqual(valid);

  // A card that came into a reused row still opens its page.
  app.rtl.fireEvent.press(app.screen.getByText('Lv Preset #{58}'));
  expect(await app.screen.findByText('Import Preset')).toBeTruthy();
});

test('a jump across a long catalogue renders the cards where it lands and a few more, not the cards jumped over', async () => {
  const count = 600;
  server.respond = () => ({ body: catalogue(count) });
  const app = renderApp({ server });
  await app.screen.findByText('Lv Preset #{1}');
  const list = catalogueScrollView(app);

  // Scroll events a hundred cards apart, as fast as Jest sends them: the speed
  // of a jump (a scroll to the end, the status bar tapped to go back to the
  // top), from which the list projects where its next render finds the scroll.
  const end = CONTENT_TOP + count * ROW_HEIGHT - LIST_SIZE.height;
  for (const cardsLeft of [300, 200, 100, 0]) scroll(app, list, end - cardsLeft * ROW_HEIGHT, count);
  await app.rtl.waitFor(() => expect(shownCards(app)).toEqual(expect.arrayContaining(inView(end, count))));

  // A row the list has rendered stays rendered, for reuse.
  expect(shownCards(app).length).toBeLessThan(20);
});
