import type { ReactTestInstance } from 'react-test-renderer';

import { LIST_SIZE, ROW_HEIGHT } from './fakes/flashListLayout';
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

const COUNT = 1_000;

test("the phone's stack leaves the list under a detail page with the rows it had, open and after Back", async () => {
  server.respond = () => ({ body: catalogue(COUNT) });
  const app = renderApp({ server });
  await app.screen.findByText('Lv Preset #{1}');
  /** The numbers of the catalogue's cards that are mounted, shown or covered (the detail page's card is no button). */
  const mountedRows = () =>
    app.screen
      .queryAllByText(/^Lv Preset #\{\d+\}$/, { includeHiddenElements: true })
      .filter((title) => {
        let node: ReactTestInstance | null = title;
        while (node && node.props.accessibilityRole !== 'button') node = node.parent;
        return node !== null;
      })
      .map((title) => Number(/\d+/.exec(String(title.props.children))![0]))
      .sort((a, b) => a - b);

  // Some way down the list first, so that the rows are not simply the first ones.
  const { ScrollView } = require('react-native') as typeof import('react-native');
  let list: ReactTestInstance | null = app.screen.getByText('Lv Preset #{1}');
  while (list && list.type !== ScrollView) list = list.parent;
  app.rtl.fireEvent.scroll(list!, {
    nativeEvent: {
      contentOffset: { x: 0, y: 40 * ROW_HEIGHT },
      contentSize: { width: LIST_SIZE.width, height: COUNT * ROW_HEIGHT },
      layoutMeasurement: LIST_SIZE,
    },
  });
  await app.screen.findByText('Lv Preset #{42}');
  const before = mountedRows();
  // A 600-high list shows five cards; FlashList keeps a buffer of rows around them.
  expect(before.length).toBeGreaterThan(4);
  expect(before.length).toBeLessThan(15);

  await app.openCard('Lv Preset #{42}');
  expect(mountedRows()).toEqual(before);

  await app.goBack();
  expect(app.screen.queryByText('Import Preset')).toBeNull();
  expect(mountedRows()).toEqual(before);
});
