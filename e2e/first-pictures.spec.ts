import { card, expect, test } from './fixtures';
import type { Route } from '@playwright/test';

// At 740 high no row below the sixth can show before a scroll (rows are 130 high).
const FIRST_SCREEN = [1, 2, 3, 4, 5, 6];

test('the first screen’s previews are fetched first; the others and the later parts only once those are in', async ({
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
  await expect.poll(() => FIRST_SCREEN.every((n) => held.has(n))).toBe(true);
  // The page has laid out and drawn the cards it built: a picture it meant to
  // fetch with these would have been asked for by now.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(sorted(asked)).toEqual(FIRST_SCREEN);
  expect(laterParts).toEqual([]);

  // One of them failing counts as in.
  holding = false;
  await held.get(1)!.abort();
  for (const n of FIRST_SCREEN.slice(1)) await held.get(n)!.continue();
  await expect.poll(() => asked.length).toBeGreaterThan(FIRST_SCREEN.length);
  await expect.poll(() => laterParts.length).toBe(2);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('img[src$="/demo/images/7.png"]') !== null))
    .toBe(true);
});
