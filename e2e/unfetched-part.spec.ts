import type { Locator } from '@playwright/test';

import { card, expect, surfaceOf, test, type Page } from './fixtures';

/**
 * A part of the app that comes in a chunk of its own, when that chunk cannot be
 * fetched: neither the request made as the app starts nor the one its opening
 * makes gets an answer. The part shows the error view in its own place, on its
 * own colour, and the rest of the app goes on; Retry asks for the chunk again
 * and draws the part once it is in.
 */

const PAGE = 'rgb(14, 14, 22)';
const SIDE_MENU = 'rgb(45, 37, 65)';

interface Part {
  name: string;
  /** The name of the part's module, which the chunk's file name starts with. */
  chunk: string;
  /** The colour that the part is drawn on. */
  surface: string;
  open(page: Page): Promise<void>;
  /** Leaves the part through the app's own controls. */
  leave(page: Page): Promise<void>;
  /** Something that the part shows once its chunk is in. */
  drawn(page: Page): Locator;
}

const PARTS: Part[] = [
  {
    name: 'the detail page',
    chunk: 'ViewScreen',
    surface: PAGE,
    open: (page) => card(page, 2).click(),
    leave: (page) => page.getByRole('link', { name: /, back$/ }).click(),
    drawn: (page) => page.getByRole('button', { name: 'Import Preset' }),
  },
  {
    name: 'the Tutorial tab',
    chunk: 'Tutorial',
    surface: PAGE,
    open: (page) => page.getByRole('tab', { name: 'Tutorial' }).click(),
    leave: (page) => page.getByRole('tab', { name: 'Home' }).click(),
    drawn: (page) => page.getByText('How to Use Presets\u2753', { exact: true }),
  },
  {
    name: 'the side menu',
    chunk: 'Drawer',
    surface: SIDE_MENU,
    open: (page) => page.getByRole('button', { name: 'Open menu' }).click(),
    leave: (page) => page.keyboard.press('Escape'),
    drawn: (page) => page.getByText('All preset', { exact: true }),
  },
];

for (const part of PARTS) {
  test(`${part.name}, whose chunk does not come, shows the error view in its place, and Retry brings it`, async ({
    page,
    app,
  }) => {
    const chunk = `**/_expo/static/js/web/${part.chunk}-*.js`;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.goto(app);
    await expect(card(page, 1)).toBeVisible();

    await part.open(page);
    const error = page.getByRole('alert').filter({ hasText: 'Please check your Internet Connection.' });
    await expect(error).toBeInViewport();
    expect(await error.evaluate(surfaceOf)).toBe(part.surface);

    // The rest of the app goes on; the part, opened again, still has no chunk.
    await part.leave(page);
    await expect(error).not.toBeInViewport();
    await expect(card(page, 1)).toBeInViewport();
    await part.open(page);
    await expect(error).toBeInViewport();

    await page.unroute(chunk);
    // The alert is the sentence; Retry stands below it.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(part.drawn(page)).toBeInViewport();
    await expect(error).toHaveCount(0);
  });
}
