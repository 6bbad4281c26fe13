import { card, changedPixels, expect, test, TUTORIALS, type Page } from './fixtures';

/**
 * The detail page, the Tutorial tab and the error view for the keyboard and a
 * screen reader in the browser, and the detail page in a zoomed window.
 */
const MESSAGE = 'Please check your Internet Connection.';

/** Pictures that a screen reader would read as unnamed images: those without an alt. */
const picturesWithoutAlt = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('img')].filter((img) => !img.hasAttribute('alt')).length);

test('the detail page: one heading, a named way back, the import button, no unnamed picture', async ({ page, app }) => {
  await page.goto(`${app}/preset/3`);
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Import', level: 1 })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Preset for Lumivex, back' })).toBeVisible();
  await expect(page.locator('img[src*="/images/3.png"]')).toHaveAttribute('alt', '');
  expect(await picturesWithoutAlt(page)).toBe(0);
});

test('the Tutorial tab: each row a button named by its video, the thumbnails decorative', async ({ page, app }) => {
  await page.goto(`${app}/tutorial`);
  for (const name of TUTORIALS) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  expect(await picturesWithoutAlt(page)).toBe(0);
});

test('the error view: its sentence an alert, Retry a button', async ({ page, app, demo }) => {
  demo.state.failing = true;
  await page.goto(app);
  await expect(page.getByRole('alert')).toHaveText(MESSAGE);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

test.describe('focus', () => {
  test('a card opened from the keyboard puts the focus on the new page, and a click does too', async ({
    page,
    app,
  }) => {
    await page.goto(app);
    await card(page, 3).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Import' })).toBeFocused();
    // From the heading the keyboard goes on into the page: back first, then the import button.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('link', { name: 'Preset for Lumivex, back' })).toBeFocused();

    await page.goto(app);
    await card(page, 2).click();
    await expect(page.getByRole('heading', { name: 'Import' })).toBeFocused();
  });

  for (const key of ['Enter', 'Space']) {
    test(`Retry takes ${key}`, async ({ page, app, demo }) => {
      demo.state.failing = true;
      await page.goto(app);
      const retry = page.getByRole('button', { name: 'Retry' });
      await retry.focus();
      demo.state.failing = false;
      await page.keyboard.press(key);
      await expect(card(page, 1)).toBeVisible();
    });
  }
});

/** Focuses the control from the keyboard's side, and counts what changed around it. */
async function focusRing(
  page: Page,
  control: ReturnType<Page['getByRole']>,
): Promise<{ changed: number; edge: number }> {
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, box.x - 6);
  const y = Math.max(0, box.y - 6);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + 6) - x,
    height: Math.min(viewport.height, box.y + box.height + 6) - y,
  };
  const before = await page.screenshot({ clip });
  // A key press first: the browser draws the ring for keyboard focus.
  await page.keyboard.press('Shift');
  await control.focus();
  await expect(control).toBeFocused();
  const after = await page.screenshot({ clip });
  return { changed: await changedPixels(page, before, after, 48), edge: Math.round(box.width + box.height) };
}

test.describe('a visible focus ring', () => {
  const cases: [string, (page: Page, app: string) => Promise<ReturnType<Page['getByRole']>>][] = [
    [
      'Import Preset',
      async (page, app) => {
        await page.goto(`${app}/preset/3`);
        return page.getByRole('button', { name: 'Import Preset' });
      },
    ],
    [
      'the way back',
      async (page, app) => {
        await page.goto(`${app}/preset/3`);
        return page.getByRole('link', { name: 'Preset for Lumivex, back' });
      },
    ],
    [
      'a tutorial row',
      async (page, app) => {
        await page.goto(`${app}/tutorial`);
        return page.getByRole('button', { name: TUTORIALS[1], exact: true });
      },
    ],
  ];
  for (const [what, open] of cases) {
    test(`on ${what}`, async ({ page, app }) => {
      const control = await open(page, app);
      await expect(control).toBeVisible();
      // The page at rest: nothing sliding or loading in the picture.
      await expect(page.locator('img').last()).toBeVisible();
      const { changed, edge } = await focusRing(page, control);
      // At least as many pixels as half the control's outline.
      expect(changed).toBeGreaterThanOrEqual(edge);
    });
  }

  test('on Retry', async ({ page, app, demo }) => {
    demo.state.failing = true;
    await page.goto(app);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    const { changed, edge } = await focusRing(page, retry);
    expect(changed).toBeGreaterThanOrEqual(edge);
  });
});

for (const zoom of [2, 4]) {
  test.describe(`at ${zoom * 100} % zoom`, () => {
    // A zoomed page is laid out in a window that many times smaller.
    test.use({ viewport: { width: 360 / zoom, height: 740 / zoom }, deviceScaleFactor: zoom });

    test('the mouse wheel brings "Import Preset" into view, and a click there imports', async ({
      page,
      app,
      context,
    }) => {
      await context.route('https://example.com/**', (route) => route.fulfill({ body: 'preset' }));
      await page.goto(`${app}/preset/3`);
      const button = page.getByRole('button', { name: 'Import Preset' });
      await expect(button).toBeAttached();
      const viewport = page.viewportSize()!;
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      // The wheel, not Playwright's own scrolling into view, which reaches into boxes that do not scroll.
      for (let turns = 0; turns < 20 && !(await hitAtCentre(page, button)); turns += 1) {
        await page.mouse.wheel(0, viewport.height / 2);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
      }
      expect(await hitAtCentre(page, button)).toBe(true);
      const box = (await button.boundingBox())!;
      const opened = context.waitForEvent('page');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const tab = await opened;
      await tab.waitForLoadState();
      expect(tab.url()).toBe('https://example.com/lumivex/presets/3');
    });
  });
}

/** Whether a pointer at the middle of `control`'s box, inside the window, lands on it. */
async function hitAtCentre(page: Page, control: ReturnType<Page['getByRole']>): Promise<boolean> {
  return control.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const [cx, cy] = [x + width / 2, y + height / 2];
    if (cx < 0 || cy < 0 || cx >= window.innerWidth || cy >= window.innerHeight) return false;
    const hit = document.elementFromPoint(cx, cy);
    return hit !== null && element.contains(hit);
  });
}
