import { card, colourAt, DOCS, expect, menuPanel, test, wheelList, type Page } from './fixtures';

/** Opens the app and waits for its first card. */
async function openApp(page: Page, app: string) {
  await page.goto(app);
  await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeVisible();
}

test(
  'the home page: 130-high rows, 100 by 100 pictures, the page colour',
  DOCS,
  async ({ page, app, readmePicture }) => {
    await openApp(page, app);
    const row = await card(page, 1).boundingBox();
    expect(row?.height).toBe(130);
    const picture = await card(page, 1).locator('img').first().locator('xpath=../..').boundingBox();
    expect([picture?.width, picture?.height]).toEqual([100, 100]);
    // What shows between two cards, left of them: the page itself.
    expect(await colourAt(page, 10, row!.y + row!.height - 5)).toBe('rgb(14, 14, 22)');
    await readmePicture('home');
  },
);

test(
  'a card opens its page, and "Import Preset" opens the link in a new tab',
  DOCS,
  async ({ page, app, context, readmePicture }) => {
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'preset' }));
    await openApp(page, app);
    await card(page, 3).click();
    await expect(page.getByRole('heading', { name: 'Import' })).toBeVisible();
    await expect(page.getByText('Lv Preset #{3}', { exact: true }).last()).toBeVisible();
    await readmePicture('detail');

    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Import Preset' }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.com/lumivex/presets/3');
  },
);

test('a preset whose link is not http or https opens nothing', async ({ page, app, context, demo }) => {
  demo.state.catalogue = [{ Link: 'mailto:someone@example.com', Img: `${demo.origin}/demo/images/1.png` }];
  // Every tab the page asks for, as it asks: the browser's report of a new tab comes on its own time.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { tabsAsked: asked });
    window.open = (...args) => {
      asked.push(args[0]);
      return open(...args);
    };
  });
  await openApp(page, app);
  await card(page, 1).click();
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  // The tap ends in the line the app writes when it refuses a link.
  const refused = page.waitForEvent('console', (message) => message.text().includes('Only http and https links'));
  await page.getByRole('button', { name: 'Import Preset' }).click();
  await refused;
  expect(await page.evaluate(() => (window as unknown as { tabsAsked: unknown[] }).tabsAsked)).toEqual([]);
  expect(opened).toEqual([]);
});

/** Where the tab bar's indicator (the accent-coloured bar) begins, in the page. */
function indicatorLeft(): number | undefined {
  const bar = Array.from(document.querySelectorAll('div')).find(
    (element) =>
      getComputedStyle(element).backgroundColor === 'rgb(64, 222, 171)' && element.getBoundingClientRect().height < 4,
  );
  return bar?.getBoundingClientRect().x;
}

test('the Tutorial tab lists the seven videos in order', DOCS, async ({ page, app, readmePicture }) => {
  await openApp(page, app);
  await page.getByRole('tab', { name: 'Tutorial' }).click();
  const names = page.getByRole('button').filter({ hasText: 'Preset for Lumivex' }).filter({ hasNotText: 'Lv Preset' });
  await expect(names).toHaveCount(7);
  // What each row draws, as written (what is hidden from a screen reader is no text of the row's).
  const first = await names.evaluateAll((rows) =>
    rows.map((row) => {
      const copy = row.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return copy.textContent ?? '';
    }),
  );
  expect(first.map((text) => text.replace(/Preset for Lumivex$/, ''))).toEqual([
    ' HDR Effect CC Preset',
    ' How to Change Preset Image\u2753 \u{1F195}\uFE0F',
    'How to Use Presets\u2753',
    'Text Animation\u2015 Tutorial #2',
    'Img Smooth Transition\u30FC Tutorial #1',
    'Ef - Text Progress',
    'Ef - Count Up/Down',
  ]);
  // The pages slide, and the tab's indicator with them; the picture is taken
  // once both have come to rest (the indicator under the second half of the bar).
  await expect.poll(async () => (await names.first().boundingBox())?.x).toBe(0);
  await expect.poll(() => page.evaluate(indicatorLeft)).toBe(240);
  await readmePicture('tutorial');
});

test(
  'the side menu: 240 wide, its version 10 above its foot, titles in the primary colour',
  DOCS,
  async ({ page, app, readmePicture }) => {
    await openApp(page, app);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const version = page.getByText('v1.2.6', { exact: true });
    await expect(version).toBeVisible();
    // The menu slides in from the left; it is measured once it has come to rest there.
    await expect.poll(async () => (await menuPanel(page)).x).toBe(0);
    const panel = await menuPanel(page);
    expect(panel.width).toBe(240);
    const versionBox = await version.boundingBox();
    expect(panel.bottom - (versionBox!.y + versionBox!.height)).toBe(10);
    const colour = await page.getByText('Check for update').evaluate((element) => getComputedStyle(element).color);
    expect(colour).toBe('rgb(0, 106, 96)');
    // The entry that slid in under the mouse would show its hover shade in some runs and not others.
    await page.mouse.move(350, 700);
    await readmePicture('drawer');
  },
);

test('an error answer gives the error view; Retry after the fix gives the cards, with no progress between', async ({
  page,
  app,
  demo,
}) => {
  demo.state.failing = true;
  demo.state.holdFeed = true;
  await page.goto(app);
  await expect(page.getByRole('progressbar')).toBeVisible();
  demo.releaseFeed();
  await expect(page.getByText('Please check your Internet Connection.')).toBeVisible();

  demo.state.failing = false;
  await page.evaluate(() => {
    (window as unknown as { progressSeen: boolean }).progressSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) {
        (window as unknown as { progressSeen: boolean }).progressSeen = true;
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { progressSeen: boolean }).progressSeen)).toBe(false);
});

test('10,000 presets: the list reaches the last card with few cards mounted', async ({ page, app, demo }) => {
  demo.state.presets = 10_000;
  await openApp(page, app);
  // Fling through the list with the mouse wheel to its end.
  for (let i = 0; i < 60 && (await wheelList(page, 200_000)); i++);
  await expect(page.getByText('Lv Preset #{10000}', { exact: true })).toBeVisible();
  const mounted = await page.getByText(/^Lv Preset #\{\d+\}$/).count();
  expect(mounted).toBeLessThan(100);
});

test('scrolling through reused rows shows every valid card; only a record with a non-text picture is blank', async ({
  page,
  app,
  demo,
}) => {
  const broken = new Set([2, 40]);
  demo.state.catalogue = Array.from({ length: 60 }, (_, i) => ({
    Link: `https://example.com/lumivex/presets/${i + 1}`,
    Img: broken.has(i + 1) ? 5 : `${demo.origin}/demo/images/${i + 1}.png`,
  }));
  await openApp(page, app);
  /** The cards on screen, with where their rows begin, and the list's visible span. */
  const rows = () =>
    page.evaluate(() => {
      const titles = Array.from(document.querySelectorAll('[role="button"]')).flatMap((element) => {
        const match = /^Lv Preset #\{(\d+)\}/.exec(element.textContent ?? '');
        return match ? [{ n: Number(match[1]), top: element.getBoundingClientRect().top, element }] : [];
      });
      let list = titles[0]?.element.parentElement ?? null;
      while (list && getComputedStyle(list).overflowY !== 'auto' && getComputedStyle(list).overflowY !== 'scroll') {
        list = list.parentElement;
      }
      const span = list!.getBoundingClientRect();
      return { titles: titles.map(({ n, top }) => ({ n, top })), top: span.top, bottom: span.bottom };
    });
  /** The valid records whose rows lie wholly in view and show no card. */
  const blankValidRows = async () => {
    const { titles, top, bottom } = await rows();
    const shown = new Set(titles.map((title) => title.n));
    const reference = titles[0]!;
    const blank: number[] = [];
    // Rows are 130 high and follow each other: every row wholly in view is accounted for.
    for (let k = -10; k <= 10; k++) {
      const n = reference.n + k;
      const rowTop = reference.top + 130 * k;
      const inView = rowTop >= top && rowTop + 130 <= bottom && n >= 1 && n <= 60;
      if (inView && !broken.has(n) && !shown.has(n)) blank.push(n);
    }
    return blank;
  };
  // Down and back up a few rows at a time, so that rows are reused on the way;
  // after each step the list draws the rows now in view.
  for (const step of [...Array<number>(25).fill(390), ...Array<number>(25).fill(-390)]) {
    await wheelList(page, step);
    await expect.poll(blankValidRows).toEqual([]);
  }
  // A valid card seen after the reuse still opens its page.
  await card(page, 3).click();
  await expect(page.getByRole('heading', { name: 'Import' })).toBeVisible();
});

test('a preview shown in the list and on the detail page is fetched once', async ({ page, app, demo }) => {
  await openApp(page, app);
  await card(page, 2).click();
  await expect(page.getByRole('heading', { name: 'Import' })).toBeVisible();
  // Both pictures drawn: a second fetch, if any, has reached the server by then.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((image) => image.src.endsWith('/demo/images/2.png'))
          .map((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toEqual([true, true]);
  expect(demo.state.requests.get('/demo/images/2.png')).toBe(1);
});
