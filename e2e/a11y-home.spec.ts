import { card, expect, test, type Page } from './fixtures';

/**
 * The home page with a keyboard and a screen reader's view of the page, in the
 * browser: names and landmarks, the focus ring, the Tab order over the
 * catalogue whatever rows the list reuses, the tab bar's keys, and focus back
 * on the card after Back.
 */

/** What has the focus: its role and name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // Named by its label, else by its text, what is hidden from the reader left out.
    const spoken = (node: Node): string =>
      node instanceof Text
        ? node.data
        : node instanceof Element && node.getAttribute('aria-hidden') === 'true'
          ? ''
          : [...node.childNodes].map(spoken).join('');
    const name = element.getAttribute('aria-label') ?? spoken(element);
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

/** Presses `key` until the focus is on `target` (at most `limit` times); answers what was focused on the way. */
async function pressUntil(page: Page, key: string, target: string, limit: number): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    seen.push(now);
    if (now === target) return seen;
  }
  throw new Error(`${key} did not reach ${target}: ${seen.join(' | ')}`);
}

async function openApp(page: Page, app: string) {
  await page.goto(app);
  await expect(card(page, 1)).toBeVisible();
}

const cards = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => `button Lv Preset #{${from + i * step}}`);

test('the page has one heading and a main landmark; the cards are named by their title, their pictures decorative', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  await expect(page.getByRole('heading')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'LV Preset' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('button', { name: 'Lv Preset #{1}', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Star' })).toHaveCount(0);
  const alts = await page
    .getByRole('main')
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('alt')));
  expect(alts.length).toBeGreaterThan(0);
  expect(new Set(alts)).toEqual(new Set(['']));
});

test('the controls take clicks over at least 48 by 48', async ({ page, app }) => {
  await openApp(page, app);
  for (const control of [
    page.getByRole('button', { name: 'Open menu' }),
    page.getByRole('tab', { name: 'Home' }),
    page.getByRole('tab', { name: 'Tutorial' }),
    card(page, 1),
  ]) {
    const box = (await control.boundingBox())!;
    expect([box.width, box.height].map((side) => side >= 48)).toEqual([true, true]);
  }
});

test("the menu button's focus ring shows whole around it", async ({ page, app }) => {
  await openApp(page, app);
  const button = page.getByRole('button', { name: 'Open menu' });
  const box = (await button.boundingBox())!;
  // The button and 4 around it: where a focus ring is drawn.
  const around = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  const before = await page.screenshot({ clip: around });
  await pressUntil(page, 'Tab', 'button Open menu', 5);
  const after = await page.screenshot({ clip: around });
  const changed = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [one, two] = [await pixels(a!), await pixels(b!)];
      let count = 0;
      for (let at = 0; at < one.length; at += 4) if (one[at] !== two[at] || one[at + 1] !== two[at + 1]) count += 1;
      return count;
    },
    [before.toString('base64'), after.toString('base64')],
  );
  // A ring 2 wide around a 48 by 48 target changes about 400 pixels; clipped to the drawn circle it changed 3.
  expect(changed).toBeGreaterThan(300);
});

test('Tab walks the 30 cards in screen order and Shift-Tab walks them back, whatever rows the list reuses', async ({
  page,
  app,
}) => {
  await openApp(page, app);
  const forth = await pressUntil(page, 'Tab', 'button Lv Preset #{30}', 40);
  // The tab bar is one stop, the selected tab's.
  expect(forth).toEqual(['button Open menu', 'tab Home', ...cards(1, 30)]);
  await page.keyboard.press('Tab');
  expect(await focused(page)).not.toMatch(/Lv Preset/);
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('button Lv Preset #{30}');
  const back = await pressUntil(page, 'Shift+Tab', 'tab Home', 40);
  expect(back).toEqual([...cards(29, 1, -1), 'tab Home']);
});

test("on the Tutorial tab the Home tab's cards take no focus", async ({ page, app }) => {
  await openApp(page, app);
  await page.getByRole('tab', { name: 'Tutorial' }).click();
  await expect(page.getByRole('tab', { name: 'Tutorial', selected: true })).toBeVisible();
  await expect(card(page, 1)).not.toBeInViewport();
  await page.getByRole('tab', { name: 'Tutorial' }).focus();
  const seen = await pressUntil(page, 'Tab', 'body', 30).catch((error: Error) => [error.message]);
  expect(seen.filter((name) => /Lv Preset #\{/.test(name))).toEqual([]);
});

test('the tab bar takes the arrow keys, Home, End and Space, and is one Tab stop', async ({ page, app }) => {
  await openApp(page, app);
  const home = page.getByRole('tab', { name: 'Home' });
  const tutorial = page.getByRole('tab', { name: 'Tutorial' });
  await home.focus();
  for (const [key, now] of [
    ['ArrowRight', tutorial],
    ['ArrowRight', home],
    ['ArrowLeft', tutorial],
    ['Home', home],
    ['End', tutorial],
  ] as const) {
    await page.keyboard.press(key);
    await expect(now).toBeFocused();
    await expect(now).toHaveAttribute('aria-selected', 'true');
  }
  await expect(home).toHaveAttribute('tabindex', '-1');
  await expect(tutorial).toHaveAttribute('tabindex', '0');
  // Space selects the focused tab.
  await home.focus();
  await page.keyboard.press('Space');
  await expect(home).toHaveAttribute('aria-selected', 'true');
});

test('Back from a detail page gives the focus back to the card that opened it', async ({ page, app }) => {
  await openApp(page, app);
  await card(page, 3).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await page.goBack();
  await expect(card(page, 3)).toBeFocused();
});
