import { card, expect, menuPanel, test, wheelDown, type Page } from './fixtures';

/**
 * The side menu from the keyboard and at large zoom, measured in the browser:
 * what has focus (document.activeElement), what the accessibility tree names,
 * and where the entries' boxes lie.
 */

/** Each entry's title and subtitle; the subtitles are the entries' own words (the tab bar has a "Home" too). */
const ENTRIES: [title: string, subtitle: string][] = [
  ['Home', 'All preset'],
  ['Check for update', 'Check releases'],
  ['Join us on YouTube', 'For more new update'],
  ['About', 'About this app'],
];
const subtitleOf = (title: string) => ENTRIES.find(([t]) => t === title)![1];

// Hidden ones too: while the menu is open, the page under it is out of the accessibility tree.
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open menu', includeHidden: true });
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/** The element of an entry that takes focus and presses, found by its text. */
const entry = (page: Page, title: string) =>
  page
    .getByText(subtitleOf(title), { exact: true })
    .locator('xpath=ancestor::*[self::button or @role="button" or @tabindex="0"][1]');

/** The app with its cards shown, and the side menu opened from the keyboard. */
async function openMenuByKeyboard(page: Page, app: string) {
  await page.goto(app);
  await expect(card(page, 1)).toBeVisible();
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  // The menu slides in from the left: it is used once it has come to rest.
  await expect.poll(async () => (await menuPanel(page)).x).toBe(0);
}

test('the side menu names its entries as buttons by their text, and its credit line and version as text', async ({
  page,
  app,
}) => {
  await openMenuByKeyboard(page, app);
  await expect(menu(page)).toMatchAriaSnapshot(`
    - dialog "Menu":
      - button "Home All preset"
      - button "Check for update Check releases"
      - button "Join us on YouTube For more new update"
      - button "About About this app"
      - text: </> & Crafted with 💛 dev. Example Developer v1.2.6
  `);
});

test('the open side menu takes focus and holds it; Escape gives it back to the menu button', async ({ page, app }) => {
  await openMenuByKeyboard(page, app);
  await expect(entry(page, 'Home')).toBeFocused();

  // Round the menu and back, and never out of it.
  for (const title of ['Check for update', 'Join us on YouTube', 'About', 'Home']) {
    await page.keyboard.press('Tab');
    await expect(entry(page, title)).toBeFocused();
  }
  for (const title of ['About', 'Join us on YouTube', 'Check for update', 'Home']) {
    await page.keyboard.press('Shift+Tab');
    await expect(entry(page, title)).toBeFocused();
  }
  // The covered page is out of reach altogether, not only skipped by Tab.
  expect(await menuButton(page).evaluate((element) => element.closest('[inert]') !== null)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByText('v1.2.6', { exact: true })).not.toBeInViewport();
  await expect(menuButton(page)).toBeFocused();
});

test('the closed side menu takes no focus: Tab and Shift-Tab from the menu button stay on the page', async ({
  page,
  app,
}) => {
  await openMenuByKeyboard(page, app);
  const { width } = await menuPanel(page);
  await page.keyboard.press('Escape');
  await expect(menuButton(page)).toBeFocused();
  // The menu's panel lies before the page in the document, off screen to the left once it has slid out.
  await expect.poll(async () => (await menuPanel(page)).x).toBe(-width);
  const offScreen = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      return box.right <= 0 ? (element.textContent ?? element.tagName) : null;
    });
  await page.keyboard.press('Shift+Tab');
  expect(await offScreen()).toBeNull();
  await menuButton(page).focus();
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    expect(await offScreen()).toBeNull();
  }
});

test.describe('the side menu takes Enter and Space', () => {
  for (const key of ['Enter', ' ']) {
    const name = key === ' ' ? 'Space' : key;
    test(`${name} on "Home" closes the menu and gives focus back to the menu button`, async ({ page, app }) => {
      await openMenuByKeyboard(page, app);
      await expect(entry(page, 'Home')).toBeFocused();
      await page.keyboard.press(key);
      await expect(page.getByText('v1.2.6', { exact: true })).not.toBeInViewport();
      await expect(menuButton(page)).toBeFocused();
    });

    test(`${name} on "Check for update" opens the store page`, async ({ page, app, context }) => {
      await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'the store' }));
      await openMenuByKeyboard(page, app);
      await entry(page, 'Check for update').focus();
      const opened = context.waitForEvent('page');
      await page.keyboard.press(key);
      const store = await opened;
      await store.waitForURL(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    });
  }
});

test('each entry of the side menu is 48 by 48 at least', async ({ page, app }) => {
  await openMenuByKeyboard(page, app);
  const small: string[] = [];
  for (const [title] of ENTRIES) {
    const box = (await entry(page, title).boundingBox())!;
    if (box.width < 48 || box.height < 48) small.push(`${title}: ${box.width} by ${box.height}`);
  }
  expect(small).toEqual([]);
});

// 200 % and 400 % zoom of a 360 by 740 window: the same page in a window of a
// half and a quarter of its size in CSS pixels.
for (const [zoom, viewport] of [
  ['200 %', { width: 180, height: 370 }],
  ['400 %', { width: 90, height: 185 }],
] as const) {
  test.describe(`at ${zoom} zoom`, () => {
    test.use({ viewport });

    test('the mouse wheel brings every entry of the side menu into the window', async ({ page, app }) => {
      await openMenuByKeyboard(page, app);
      const panel = await menuPanel(page);
      const over = { x: panel.x + panel.width / 2, y: Math.min(panel.bottom, viewport.height) / 2 };
      const unreached: string[] = [];
      for (const [title] of ENTRIES) {
        // In the window: whole, or, for an entry taller than the window, filling it.
        const inWindow = async () => {
          const box = (await entry(page, title).boundingBox())!;
          const shown = Math.min(box.y + box.height, viewport.height) - Math.max(box.y, 0);
          return shown >= Math.min(box.height, viewport.height) && box.x >= 0 && box.x + box.width <= viewport.width;
        };
        while (!(await inWindow())) {
          if (!(await wheelDown(page, over))) {
            unreached.push(title);
            break;
          }
        }
      }
      expect(unreached).toEqual([]);
      // And an entry scrolled to takes a click.
      await entry(page, 'Home').click();
      await expect(page.getByText('v1.2.6', { exact: true })).not.toBeInViewport();
    });
  });
}
