/*
 * Checks the app as a web page: its addresses and titles, the browser's history, how the catalogue
 * is first fetched, the Escape key and the layout in a wide window. The tests load the app at the
 * `app` address and wait for something visible before they read the URL, the boxes or the counts.
 * Those that count downloads go through feedDownloads, which reads the demo server's tally of
 * requests by path. Their exact totals need a tally that starts empty for the test.
 */
import { card, colourAt, DOCS, expect, menuPanel, test } from './fixtures';

/** Downloads of the catalogue that the demo server has answered. */
function feedDownloads(requests: Map<string, number>): number {
  // The map goes from path to count, so matching paths are added up: a count of 2 under the prefix
  // and 5 for '/' give 2. With no match the sum is 0.
  return [...requests]
    .filter(([path]) => path.startsWith('/drive/v3/files/'))
    .reduce((sum, [, count]) => sum + count, 0);
}

test('browser Back and Forward move between the catalogue and a preset, with one download', async ({
  page,
  app,
  demo,
}) => {
  await page.goto(app);
  await card(page, 3).click();
  await expect(page.getByRole('heading', { name: 'Import' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/preset/3');
  await expect(page).toHaveTitle('Lv Preset #{3} · Preset for Lumivex');

  await page.goBack();
  await expect(card(page, 1)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page).toHaveTitle('Preset for Lumivex');

  await page.goForward();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  // A locator assertion fails on more than one match, and the catalogue's card can bear the same
  // text; last() takes the match latest in document order.
  await expect(page.getByText('Lv Preset #{3}', { exact: true }).last()).toBeVisible();
  // Back and Forward must stay within the running app: a fresh start would download again and make
  // this 2.
  expect(feedDownloads(demo.state.requests)).toBe(1);
});

test('the page asks for the catalogue before the script runs, and the app takes that answer over', async ({
  page,
  app,
  demo,
}) => {
  // Fetched without running scripts, so a preload link found here is in the served markup itself.
  const html = await (await page.request.get(app)).text();
  const preload = /<link rel="preload" href="([^"]+)" as="fetch" crossorigin="anonymous" \/>/.exec(html);
  expect(preload).not.toBeNull();
  // The attribute is HTML-escaped, while the browser reports the plain URL: `?a=1&amp;b=2` must
  // become `?a=1&b=2` to match below.
  const href = preload![1]!.replaceAll('&amp;', '&');
  // The preload comes before any script.
  expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<script'));

  const feedRequests: string[] = [];
  // Both listeners go on before goto, since earlier events are not replayed.
  page.on('request', (request) => {
    if (request.url().includes('/drive/v3/files/')) feedRequests.push(request.url());
  });
  const unused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('preloaded using link preload but not used')) unused.push(message.text());
  });
  await page.goto(app);
  await expect(card(page, 1)).toBeVisible();
  // One entry proves two things: the address is the preload's, and the app's own fetch sent no
  // second request.
  expect(feedRequests).toEqual([href]);
  expect(feedDownloads(demo.state.requests)).toBe(1);
  expect(unused).toEqual([]);
});

test('the Tutorial tab has an address of its own', async ({ page, app }) => {
  await page.goto(`${app}/tutorial`);
  await expect(page.getByRole('tab', { name: 'Tutorial', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a preset page opened or reloaded at its address shows that preset', async ({ page, app, demo }) => {
  await page.goto(`${app}/preset/3`);
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await expect(page.getByText('Lv Preset #{3}', { exact: true }).last()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await expect(page.getByText('Lv Preset #{3}', { exact: true }).last()).toBeVisible();
  // One download per start of the app.
  expect(feedDownloads(demo.state.requests)).toBe(2);
});

test('a number outside the catalogue gives the catalogue', async ({ page, app }) => {
  await page.goto(`${app}/preset/99999`);
  await expect(card(page, 1)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('button', { name: 'Import Preset' })).toHaveCount(0);
});

test('Escape closes the side menu', async ({ page, app }) => {
  await page.goto(app);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const version = page.getByText('v1.2.6', { exact: true });
  // In the viewport, not merely visible: the closed menu is parked beside the screen, where
  // Playwright still counts it as visible.
  await expect(version).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(version).not.toBeInViewport();
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test(
    'the app is a centred column of phone width with the phone measures',
    DOCS,
    async ({ page, app, readmePicture }) => {
      await page.goto(app);
      const row = await card(page, 1).boundingBox();
      expect(row?.height).toBe(130);
      expect(row?.width).toBe(480);
      expect(row?.x).toBe((1280 - 480) / 2);
      // The tab indicator keeps its inset of 60 on a 240-wide tab.
      const tab = await page.getByRole('tab', { name: 'Home' }).boundingBox();
      expect(tab?.width).toBe(240);
      // Around the column, only the page colour: the closed side menu must not show there.
      const around = await Promise.all([100, 300, 1000].map((x) => colourAt(page, x, 400)));
      expect(around).toEqual(Array(3).fill('rgb(14, 14, 22)'));
      await expect(card(page, 1).locator('img').first()).toBeVisible();
      await readmePicture('wide');
      // The side menu is two thirds of the column.
      await page.getByRole('button', { name: 'Open menu' }).click();
      // Once it has slid in.
      const panel = async () => {
        // toEqual compares the whole object, so only the two measures checked are passed on.
        const { x, width } = await menuPanel(page);
        return { x, width };
      };
      await expect.poll(panel).toEqual({ x: 400, width: 320 });
    },
  );
});
