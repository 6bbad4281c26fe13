import { card, expect, menuPanel, test, type Page } from './fixtures';

/**
 * Where the parts that the system bars could cover lie, on the home page, in the
 * side menu and on a preset's page: the header, the list's viewport, the menu's
 * first entry and version, the preset page's title and import button.
 */
async function measure(page: Page, app: string) {
  await page.goto(app);
  await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeVisible();
  const bars = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'env(safe-area-inset-top)';
    probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return { top: parseFloat(paddingTop), bottom: parseFloat(paddingBottom) };
  });
  const menuButton = (await page.getByRole('button', { name: 'Open menu' }).boundingBox())!;
  const listBottom = await card(page, 1).evaluate((element) => {
    let box: Element | null = element;
    while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
    return box!.getBoundingClientRect().bottom;
  });

  await page.getByRole('button', { name: 'Open menu' }).click();
  const version = page.getByText('v1.2.6', { exact: true });
  await expect(version).toBeVisible();
  // The menu slides in; measure once it has come to rest.
  await expect.poll(async () => (await menuPanel(page)).x).toBe(0);
  const panel = await menuPanel(page);
  const firstEntry = (await page.getByText('All preset').boundingBox())!;
  const versionBox = (await version.boundingBox())!;
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await menuPanel(page)).x).toBe(-panel.width);

  await card(page, 3).click();
  const title = (await page.getByRole('heading', { name: 'Import' }).boundingBox())!;
  const importButton = (await page.getByRole('button', { name: 'Import Preset' }).boundingBox())!;
  return {
    bars,
    // The header's box begins 2 above its buttons' 48 by 48 targets (its padding).
    headerTop: menuButton.y - 2,
    listBottom,
    panelBottom: panel.bottom,
    firstEntryTop: firstEntry.y,
    versionBottom: versionBox.y + versionBox.height,
    titleTop: title.y,
    importButton: [importButton.y, importButton.y + importButton.height],
  };
}

test('a browser has no system bars: every page keeps its place, the header 40 below the top', async ({ page, app }) => {
  const seen = await measure(page, app);
  expect(seen).toMatchObject({ bars: { top: 0, bottom: 0 }, headerTop: 40, listBottom: 740, panelBottom: 740 });
  expect(seen.versionBottom).toBe(730);
});

test('with the system bars of a phone (emulated), no page puts a control, a title or the list under them', async ({
  page,
  app,
}) => {
  const bare = await measure(page, app);
  // What a phone's browser reports through env(safe-area-inset-*) in a full-screen page.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 59, bottom: 48, left: 0, right: 0 },
  });
  const seen = await measure(page, app);
  expect(seen.bars).toEqual({ top: 59, bottom: 48 });
  expect(seen).toMatchObject({ headerTop: 59, listBottom: 740 - 48, panelBottom: 740, versionBottom: 740 - 48 - 10 });
  // The menu's entries move down by what the status bar takes beyond the gap of 40.
  expect(seen.firstEntryTop - bare.firstEntryTop).toBe(59 - 40);
  expect(seen.titleTop).toBeGreaterThanOrEqual(59);
  expect(seen.importButton[0]).toBeGreaterThanOrEqual(59);
  expect(seen.importButton[1]).toBeLessThanOrEqual(740 - 48);
});
