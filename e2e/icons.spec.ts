/*
 * Checks what a browser takes from the exported page's head: the favicon, the theme colour and the
 * web app manifest. Names and colours are compared with the app's own configuration and palette,
 * so the built page has to agree with both. The files are found through the page's link elements
 * and then fetched with page.request, so that status, content type and raw bytes can be examined.
 */
import type { Page } from '@playwright/test';
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { palette } from '../src/theme/palette';
import { expect, test } from './fixtures';

const config = appConfig({ config: {} } as ConfigContext);

/** The address that a <link> in the page's head points to (read at once: the page is static HTML). */
async function linked(page: Page, rel: string): Promise<string> {
  // The href property, unlike the attribute, is already resolved to an absolute address, which
  // page.request can fetch as it is.
  const href = await page.evaluate(
    (name) => document.head.querySelector<HTMLLinkElement>(`link[rel="${name}"]`)?.href,
    rel,
  );
  expect(href, `<link rel="${rel}">`).toBeDefined();
  return href!;
}

/** The width and height in a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type (4 bytes each) put the width at
  // byte 16 and the height at 20, both big-endian.
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('the page links the favicon, which is an icon file with 16 and 32 pixel pictures', async ({ page, app }) => {
  await page.goto(app);
  const response = await page.request.get(await linked(page, 'icon'));
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
  // ICONDIR: reserved 0, type 1 (icon), then one 16-byte entry per picture, its width first (0 means 256).
  const body = await response.body();
  expect([body.readUInt16LE(0), body.readUInt16LE(2)]).toEqual([0, 1]);
  // Entries follow a 6-byte header, so the first width is at byte 6 and the second at 22.
  const widths = Array.from({ length: body.readUInt16LE(4) }, (_, i) => body[6 + 16 * i] || 256);
  expect(widths).toEqual(expect.arrayContaining([16, 32]));
});

test("the page's theme colour, and its background while the app's script loads, are the page colour", async ({
  page,
  app,
}) => {
  // Set before the page is opened, so that no app script can run and paint over the background the
  // HTML gives itself.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(app);
  expect(
    await page.evaluate(() => document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content')),
  ).toBe(palette.page);
  // Computed styles report rgb(), so the hex pairs after the # are converted: '#102030' would give
  // 16, 32 and 48.
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(palette.page.slice(at, at + 2), 16));
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    `rgb(${red}, ${green}, ${blue})`,
  );
});

test('the web app manifest: its type, the configured name and theme colour, and the icons it lists', async ({
  page,
  app,
}) => {
  await page.goto(app);
  const manifestUrl = await linked(page, 'manifest');
  const response = await page.request.get(manifestUrl);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json(;|$)/);
  const manifest = (await response.json()) as {
    name: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest.name).toBe(config.web?.name ?? config.name);
  expect(manifest.name).toBe('Preset for Lumivex');
  expect(manifest.theme_color).toBe(config.web?.themeColor);
  expect(manifest.theme_color).toBe(palette.page);
  expect(manifest.background_color).toBe(palette.page);

  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    // An icon's src may be relative, and is resolved against the manifest's address, not the
    // page's.
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await picture.body()).join('x')).toBe(icon.sizes);
  }
});
