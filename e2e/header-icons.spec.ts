import { readFileSync } from 'node:fs';

import { palette } from '../src/theme/palette';
import { expect, test, type Page } from './fixtures';

/**
 * The header's menu and star are Material's own icons, drawn from the app's
 * small icon font. Each is compared with the same icon drawn from Google's
 * Material Icons font (the one @expo/vector-icons ships) in the same place, at
 * the same size and colour: the white pixels of the two pictures must cover
 * nearly the same area.
 */
const MATERIAL_ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const materialFont = readFileSync(require.resolve(`${MATERIAL_ICONS}/Fonts/MaterialIcons.ttf`)).toString('base64');
const materialGlyphs = JSON.parse(
  readFileSync(require.resolve(`${MATERIAL_ICONS}/glyphmaps/MaterialIcons.json`), 'utf8'),
) as unknown as Record<string, number>;

const REFERENCE_FAMILY = 'material-icons-reference';

// Four device pixels to a point, so that the menu's bars (2 points high) are 8 pixels high.
test.use({ deviceScaleFactor: 4 });

/**
 * The header button's glyph (by its code point: the star is not announced as a
 * button), once the icon font has loaded and the glyph is in the text.
 */
async function headerGlyph(page: Page, codePoint: number) {
  const glyph = page.locator('div[dir="auto"]').filter({ hasText: String.fromCodePoint(codePoint) });
  await expect(glyph).toHaveCount(1);
  await expect
    .poll(() =>
      glyph.evaluate(async (element) => {
        await document.fonts.ready;
        const { fontSize, fontFamily } = getComputedStyle(element);
        return document.fonts.check(`${fontSize} ${fontFamily}`, element.textContent ?? '');
      }),
    )
    .toBe(true);
  return glyph;
}

/** Which pixels of a screenshot are white ink on the dark header, row by row. */
function inkMask(page: Page, png: Buffer): Promise<boolean[]> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const mask: boolean[] = [];
    for (let at = 0; at < data.length; at += 4) mask.push(data[at]! + data[at + 1]! + data[at + 2]! > 3 * 128);
    return mask;
  }, png.toString('base64'));
}

/** Intersection over union of two masks of the same size. */
function iou(a: boolean[], b: boolean[]): number {
  expect(a.length).toBe(b.length);
  let both = 0;
  let either = 0;
  a.forEach((ink, i) => {
    if (ink && b[i]) both += 1;
    if (ink || b[i]) either += 1;
  });
  return either === 0 ? 0 : both / either;
}

/**
 * Covers the glyph with a copy of its own element (the same styles, so the same
 * size, line box, alignment and colour) on the header's colour, drawing
 * `codePoint` of Material Icons instead.
 */
async function coverWithReference(glyph: Awaited<ReturnType<typeof headerGlyph>>, codePoint: number) {
  await glyph.evaluate(
    async (element, { font, family, text, background }) => {
      const style = document.createElement('style');
      style.textContent = `@font-face { font-family: ${family}; src: url(data:font/ttf;base64,${font}); }`;
      document.head.append(style);
      const box = element.getBoundingClientRect();
      // A flex box, as the glyph's own parent is, so that the copy is laid out as the glyph is.
      const cover = document.createElement('div');
      Object.assign(cover.style, {
        position: 'fixed',
        left: `${box.left}px`,
        top: `${box.top}px`,
        display: 'flex',
        flexDirection: 'column',
        zIndex: '10000',
        backgroundColor: background,
      });
      const copy = element.cloneNode() as HTMLElement;
      copy.style.fontFamily = family;
      copy.textContent = text;
      cover.append(copy);
      document.body.append(cover);
      const faces = await document.fonts.load(`${getComputedStyle(copy).fontSize} ${family}`, text);
      if (faces.length === 0) {
        throw new Error('the reference font did not load');
      }
      const placed = copy.getBoundingClientRect();
      if ([placed.x, placed.y, placed.width, placed.height].join() !== [box.x, box.y, box.width, box.height].join()) {
        throw new Error(
          `the reference glyph's box ${JSON.stringify(placed)} is not the glyph's ${JSON.stringify(box)}`,
        );
      }
    },
    { font: materialFont, family: REFERENCE_FAMILY, text: String.fromCodePoint(codePoint), background: palette.card },
  );
}

for (const [label, icon, ownGlyph] of [
  ['Open menu', 'menu', 0xe5d2],
  ['Star', 'star', 0xe838],
] as const) {
  test(`the header's "${label}" button draws Material's "${icon}" icon`, async ({ page, app }) => {
    await page.goto(app);
    const glyph = await headerGlyph(page, ownGlyph);
    const box = (await glyph.boundingBox())!;
    const drawn = await inkMask(page, await page.screenshot({ clip: box }));

    const codePoint = materialGlyphs[icon];
    expect(codePoint, `Material Icons' "${icon}"`).toBeDefined();
    await coverWithReference(glyph, codePoint!);
    const reference = await inkMask(page, await page.screenshot({ clip: box }));
    expect(reference.filter(Boolean).length, 'ink of the reference picture').toBeGreaterThan(reference.length / 10);

    expect(iou(drawn, reference)).toBeGreaterThanOrEqual(0.9);
  });
}
