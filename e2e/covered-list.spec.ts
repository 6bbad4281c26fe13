import { card, expect, test, wheelList, type Page } from './fixtures';

/**
 * The catalogue's cards in the document, shown or not: the list's rows, each a
 * button titled with its preset's number. The detail page's own card is no
 * button, and is not counted.
 */
function cardsInDocument(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[role="button"]')).filter((node) =>
        /^Lv Preset #\{\d+\}/.test(node.textContent ?? ''),
      ).length,
  );
}

/**
 * Resolves once the page has no work left before its next idle period: every
 * layout notification, timer and render that the last step queued has run.
 */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

/** A screen of 740 shows six cards; FlashList draws a buffer of rows beyond them. */
const A_SCREENFUL_AND_BUFFER = 40;

test.beforeEach(({ demo }) => {
  demo.state.presets = 3_000;
});

test('a long catalogue under a detail page keeps the cards it had, open and after Back', async ({ page, app }) => {
  await page.goto(app);
  await expect(card(page, 1)).toBeVisible();
  // Scrolled some way down, so that Back must also bring the list back where it was.
  while (!(await card(page, 40).isVisible())) await wheelList(page, 400);
  await settled(page);
  const before = await cardsInDocument(page);
  expect(before).toBeGreaterThan(5);
  expect(before).toBeLessThan(A_SCREENFUL_AND_BUFFER);

  await card(page, 40).click();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await settled(page);
  expect(await cardsInDocument(page), 'cards in the document with the detail page open').toBeLessThanOrEqual(before);

  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(card(page, 40)).toBeInViewport();
  await settled(page);
  expect(await cardsInDocument(page), 'cards in the document after Back').toBeLessThanOrEqual(before);
});

/** Opens the app with the page's timers on a clock that stands still once the first card shows; the test moves it. */
async function openOnAStoppedClock(page: Page, app: string): Promise<void> {
  await page.clock.install();
  await page.goto(app);
  await expect(card(page, 1)).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1_000);
}

test('the list draws its rows as it scrolls, not only where a scroll ends', async ({ page, app }) => {
  // The scroll view counts a scroll as ended 100 ms after its last event, and the
  // wheel turns here come 20 ms apart, so the whole way down is one scroll.
  await openOnAStoppedClock(page, app);
  for (let turn = 0; turn < 13; turn += 1) {
    await wheelList(page, 400);
    await page.clock.runFor(20);
  }
  await expect(card(page, 40), 'a card 5,200 px down, the scroll not yet ended').toBeInViewport();
  await page.clock.resume();
});

test('a card tapped as the list comes to rest, then the browser Back at once: the list draws the cards where it stands', async ({
  page,
  app,
}) => {
  // On the stopped clock what the list is told after a scroll comes in one order
  // with the taps: the scroll view reports where it ended 100 ms after the last
  // scroll, by then under the detail page, and the list settles its window
  // 100 ms after that report.
  await openOnAStoppedClock(page, app);
  await wheelList(page, 3_000);
  await expect(card(page, 25)).toBeInViewport();

  await card(page, 25).click();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await page.clock.runFor(150);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeHidden();
  await page.clock.runFor(200);
  await page.clock.resume();

  await settled(page);
  await expect(card(page, 25), 'the card tapped, after Back').toBeInViewport();
});

test('a detail page opened from its address builds no more of the list under it than a screenful', async ({
  page,
  app,
}) => {
  await page.goto(`${app}/preset/3`);
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await settled(page);
  expect(await cardsInDocument(page), 'cards in the document with the detail page open').toBeLessThan(
    A_SCREENFUL_AND_BUFFER,
  );

  await page.getByRole('link', { name: /, back$/ }).click();
  await expect(card(page, 1)).toBeInViewport();
  await settled(page);
  const after = await cardsInDocument(page);
  expect(after, 'cards in the document after Back').toBeGreaterThan(5);
  expect(after, 'cards in the document after Back').toBeLessThan(A_SCREENFUL_AND_BUFFER);
});
