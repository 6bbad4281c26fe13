import { card, expect, test } from './fixtures';
import type { Route } from '@playwright/test';

// At 740 high no row below the sixth can show before a scroll (rows are 130 high).
const FIRST_SCREEN = [1, 2, 3, 4, 5, 6];

test('the top card’s preview is fetched first, then the rest of the first screen’s, then the others and the later parts', async ({
  page,
  app,
}) => {
  const held = new Map<number, Route>();
  const asked: number[] = [];
  let holding = true;
  await page.route('**/demo/images/*.png', (route) => {
    const n = Number(/(\d+)\.png$/.exec(route.request().url())?.[1]);
    asked.push(n);
    if (holding) held.set(n, route);
    else void route.continue();
  });
  const sorted = (numbers: number[]) => [...numbers].sort((a, b) => a - b);
  const laterParts: string[] = [];
  page.on('request', (request) => {
    if (/\/(ViewScreen|Drawer)-[^/]*\.js$/.test(request.url())) laterParts.push(request.url());
  });
  // The page's load event waits for the pictures it fetches at once, held here.
  await page.goto(app, { waitUntil: 'domcontentloaded' });
  await expect(card(page, 1)).toBeVisible();
  // The page has laid out and drawn the cards it built: a picture it meant to
  // fetch by now would have been asked for.
  const drawn = () =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  // The top card's first, alone; a failure counts as in.
  await expect.poll(() => held.has(1)).toBe(true);
  await drawn();
  expect(asked).toEqual([1]);
  await held.get(1)!.abort();

  // Then the rest of the first screen.
  await expect.poll(() => FIRST_SCREEN.every((n) => held.has(n))).toBe(true);
  await drawn();
  expect(sorted(asked)).toEqual(FIRST_SCREEN);
  expect(laterParts).toEqual([]);

  // Then the others, and the later parts.
  holding = false;
  for (const n of FIRST_SCREEN.slice(1)) await held.get(n)!.continue();
  await expect.poll(() => asked.length).toBeGreaterThan(FIRST_SCREEN.length);
  await expect.poll(() => laterParts.length).toBe(2);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('img[src$="/demo/images/7.png"]') !== null))
    .toBe(true);
});
