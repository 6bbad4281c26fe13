import { card, expect, menuPanel, test, type Page } from './fixtures';

/**
 * The first opening of a part after the page has loaded, before the browser may
 * have its code: what shows must be that part, in its own colours.
 */

const SIDE_MENU = 'rgb(45, 37, 65)';

test('a card whose record has no link opens its page on the first tap, and its Import opens nothing; a reload gives the catalogue', async ({
  page,
  app,
  context,
  demo,
}) => {
  demo.state.catalogue = [
    { Img: `${demo.origin}/demo/images/1.png` },
    { Link: 'https://example.com/lumivex/presets/2', Img: `${demo.origin}/demo/images/2.png` },
  ];
  const opened: string[] = [];
  context.on('page', (tab) => opened.push(tab.url()));
  await page.goto(app);
  await card(page, 1).click();

  const importButton = page.getByRole('button', { name: 'Import Preset' });
  await expect(importButton).toBeVisible();
  await expect(page.getByText('Lv Preset #{1}', { exact: true }).last()).toBeVisible();
  // The tap reports the missing link on the console instead of opening anything.
  const [report] = await Promise.all([
    page.waitForEvent('console', (message) => message.type() === 'error' && message.text().includes('not text')),
    importButton.click(),
  ]);
  expect(report.text()).toContain('The import link of preset 1 is not text');
  expect(opened).toEqual([]);
  // The page stayed, at its own address.
  await expect(importButton).toBeVisible();
  expect(new URL(page.url()).href).toBe(`${app}/preset/1`);

  // Reloaded, the page is one opened from its address, which gives way.
  await page.reload();
  await expect(card(page, 2)).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect(importButton).toHaveCount(0);
});

test('once the cards show, the first tap draws the detail page in the frame that shows its header', async ({
  page,
  app,
}) => {
  await page.goto(app);
  await expect(card(page, 3)).toBeVisible();
  // At every frame: whether the header of a detail page is there, and its button.
  await page.evaluate(() => {
    const record = window as unknown as { pageFrames: string[] };
    record.pageFrames = [];
    const frame = () => {
      const texts = Array.from(document.querySelectorAll('[role="heading"], [role="button"]'), (e) => e.textContent);
      if (texts.includes('Import')) record.pageFrames.push(texts.includes('Import Preset') ? 'page' : 'no page');
      if (!texts.includes('Import Preset')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await card(page, 3).click();
  await expect(page.getByRole('button', { name: 'Import Preset' })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { pageFrames: string[] }).pageFrames);
  expect(frames).toEqual(['page']);
});

/**
 * Records, at every animation frame until `stopFrames` is called, the colour
 * drawn in the middle of the side menu's panel wherever the panel lies on the
 * screen: the box in the side menu's colour, present before the menu first opens.
 */
async function recordMenuFrames(page: Page): Promise<void> {
  await page.evaluate((sideMenu) => {
    const panel = Array.from(document.querySelectorAll('div')).find(
      (element) => getComputedStyle(element).backgroundColor === sideMenu,
    );
    if (!panel) throw new Error('no box in the side menu colour');
    const record = window as unknown as { menuFrames: string[]; stopFrames: () => void };
    record.menuFrames = [];
    let running = true;
    record.stopFrames = () => (running = false);
    const colourAt = (x: number, y: number) => {
      for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    const frame = () => {
      if (!running) return;
      const box = panel.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      // Only once a few pixels of the panel are on screen.
      if (right - left >= 4) record.menuFrames.push(colourAt((left + right) / 2, box.top + box.height / 2));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, SIDE_MENU);
}

test.describe('the side menu, opened for the first time', () => {
  for (const when of ['before the catalogue has come', 'once the cards show']) {
    test(`${when}, is in its own colour from its first frame on`, async ({ page, app, demo }) => {
      const early = when.startsWith('before');
      demo.state.holdFeed = early;
      await page.goto(app);
      if (early) await expect(page.getByRole('progressbar')).toBeVisible();
      else await expect(card(page, 1)).toBeVisible();
      await recordMenuFrames(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByText('v1.2.6', { exact: true })).toBeInViewport();
      // Until it has slid all the way in.
      await expect.poll(async () => (await menuPanel(page)).x).toBe(0);
      const frames = await page.evaluate(() => {
        const record = window as unknown as { menuFrames: string[]; stopFrames: () => void };
        record.stopFrames();
        return record.menuFrames;
      });
      demo.releaseFeed();
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((colour) => colour !== SIDE_MENU)).toEqual([]);
    });
  }
});
