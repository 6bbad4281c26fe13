import { DOCS, expect, test } from './fixtures';

/**
 * The browser that takes the README's pictures has glyphs for the text the app
 * shows: the emoji in the tutorial names come out as emoji, not as empty boxes,
 * also on a machine that has no emoji font of its own.
 */
test('the emoji of the tutorial names are drawn, not left as boxes', DOCS, async ({ page, app }) => {
  await page.goto(app);
  const drawnAsMissing = await page.evaluate(
    (texts) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.font = '40px sans-serif';
      const draw = (text: string) => {
        context.clearRect(0, 0, 64, 64);
        context.fillText(text, 4, 48);
        return Array.from(context.getImageData(0, 0, 64, 64).data).join();
      };
      // A code point of a private use plane, which no font draws: the box that stands for a missing glyph.
      const missing = draw('\u{10FFFD}');
      return Object.fromEntries(texts.map((text) => [text, draw(text) === missing]));
    },
    ['A', '\u2753', '\u{1F195}\uFE0F'],
  );
  expect(drawnAsMissing).toEqual({ A: false, '\u2753': false, '\u{1F195}\uFE0F': false });
});

/**
 * The machine's fonts stay out of the browser: text in any family the app does
 * not ship (a generic one, or a system font a page might name) is drawn in the
 * app's own font, so that the pictures are the same on every machine.
 */
test('text in a family the app does not ship is drawn in the app’s font', DOCS, async ({ page, app }) => {
  await page.goto(app);
  const drawnLikeTheAppsFont = await page.evaluate(
    (families) => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 64;
      const context = canvas.getContext('2d')!;
      const draw = (family: string) => {
        context.clearRect(0, 0, 400, 64);
        context.font = `32px ${family}`;
        context.fillText('Lv Preset #{1} Tutorial', 4, 44);
        return Array.from(context.getImageData(0, 0, 400, 64).data).join();
      };
      const apps = draw('Montserrat');
      return Object.fromEntries(families.map((family) => [family, draw(family) === apps]));
    },
    // As the app's styles name them: a list that ends in a generic family.
    ['sans-serif', 'serif', 'monospace', 'system-ui', '"DejaVu Sans", sans-serif', 'Roboto, Arial, sans-serif'],
  );
  expect(drawnLikeTheAppsFont).toEqual({
    'sans-serif': true,
    serif: true,
    monospace: true,
    'system-ui': true,
    '"DejaVu Sans", sans-serif': true,
    'Roboto, Arial, sans-serif': true,
  });
});
