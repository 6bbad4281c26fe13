import { expect, menuPanel, test, type Page } from './fixtures';

/** Opens the app and waits for its first card. */
async function openApp(page: Page, app: string) {
  await page.goto(app);
  await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeVisible();
}

const subtitleColour = (page: Page) =>
  page
    .getByText('Preset for Lumivex')
    .first()
    .evaluate((element) => getComputedStyle(element).color);

test("the cards follow the browser's contrast preference, also when it changes on an open page", async ({
  page,
  app,
}) => {
  await openApp(page, app);
  expect(await subtitleColour(page)).toBe('rgb(96, 125, 139)');
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => subtitleColour(page)).toBe('rgb(144, 164, 174)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => subtitleColour(page)).toBe('rgb(96, 125, 139)');
});

/**
 * Where a view lies on the next two frames after a click: with motion, still on
 * its way (the menu's slide and the page change take several frames); with
 * reduced motion, already where it ends.
 */
async function placesAfterClick(page: Page, clicked: string, measured: string): Promise<number[]> {
  return page.evaluate(
    async ({ clicked: clickedText, measured: measuredText }) => {
      const find = (text: string) =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], div[dir="auto"]')).find(
          (element) => element.getAttribute('aria-label') === text || element.textContent?.trim() === text,
        );
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      find(clickedText)!.click();
      const places: number[] = [];
      for (let i = 0; i < 2; i++) {
        await frame();
        places.push(find(measuredText)?.getBoundingClientRect().x ?? Number.NaN);
      }
      return places;
    },
    { clicked, measured },
  );
}

for (const { motion, reducedMotion } of [
  { motion: 'with motion', reducedMotion: 'no-preference' as const },
  { motion: 'with reduced motion', reducedMotion: 'reduce' as const },
]) {
  test.describe(motion, () => {
    test.use({ reducedMotion });

    test('the side menu opens in one step, or slides', async ({ page, app }) => {
      await openApp(page, app);
      // The menu's content is built on its first opening; the second one is measured.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect.poll(async () => (await menuPanel(page)).x).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(async () => (await menuPanel(page)).x).toBe(-240);
      const places = await placesAfterClick(page, 'Open menu', 'All preset');
      if (reducedMotion === 'reduce') expect(places.every((x) => x > 0)).toBe(true);
      else expect(places[0]).toBeLessThan(0);
    });

    test('the Tutorial tab comes in one step, or slides', async ({ page, app }) => {
      await openApp(page, app);
      // Tutorial's rows exist once the tab has been shown; the second showing is measured.
      await page.getByRole('tab', { name: 'Tutorial' }).click();
      await expect(page.getByText('HDR Effect CC Preset')).toBeInViewport();
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeInViewport();
      const places = await placesAfterClick(page, 'Tutorial', 'HDR Effect CC Preset');
      if (reducedMotion === 'reduce') expect(places).toEqual([places[0], places[0]]);
      else expect(places[0]).not.toBe(places[1]);
    });
  });
}
