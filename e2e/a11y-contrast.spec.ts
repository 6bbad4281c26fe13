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
 * The places a view takes, frame by frame, after a click, until it has moved
 * and then stayed put for 10 frames: with motion it passes through places
 * between where it starts and where it ends, with reduced motion it goes from
 * the one to the other at once. Frames are counted, not timed, so a busy
 * machine that starts the slide late changes nothing.
 */
async function placesAfterClick(page: Page, clicked: string, measured: string): Promise<number[]> {
  return page.evaluate(
    async ({ clicked: clickedText, measured: measuredText }) => {
      const find = (text: string) =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], div[dir="auto"]')).find(
          (element) => element.getAttribute('aria-label') === text || element.textContent?.trim() === text,
        );
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const place = () => find(measuredText)?.getBoundingClientRect().x ?? Number.NaN;
      const places = [place()];
      find(clickedText)!.click();
      for (let still = 0, frames = 0; still < 10 && frames < 600; frames++) {
        await frame();
        const now = place();
        if (Object.is(now, places.at(-1))) {
          if (places.length > 1) still += 1;
        } else {
          places.push(now);
          still = 0;
        }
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
      if (reducedMotion === 'reduce') expect(places).toHaveLength(2);
      else expect(places.length).toBeGreaterThan(2);
      expect(places.at(-1)).toBeGreaterThan(0);
    });

    test('the Tutorial tab comes in one step, or slides', async ({ page, app }) => {
      await openApp(page, app);
      // Tutorial's rows exist once the tab has been shown; the second showing is measured.
      await page.getByRole('tab', { name: 'Tutorial' }).click();
      await expect(page.getByText('HDR Effect CC Preset')).toBeInViewport();
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeInViewport();
      const places = await placesAfterClick(page, 'Tutorial', 'HDR Effect CC Preset');
      if (reducedMotion === 'reduce') expect(places).toHaveLength(2);
      else expect(places.length).toBeGreaterThan(2);
    });
  });
}
