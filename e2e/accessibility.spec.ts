import { AxeBuilder } from '@axe-core/playwright';

import { card, expect, menuPanel, test, type Page } from './fixtures';
import type { DemoServer } from '../tools/demo/server.mjs';

/**
 * axe-core over the five screens. With increased contrast asked for, nothing
 * may fail. In the default look the one thing that may fail is the contrast of
 * the designed colour pairs below, each known by name: any other rule, or a
 * colour pair not listed, fails the test.
 */
const DESIGNED_PAIRS: Record<string, { text: string; surface: string }> = {
  'card subtitle': { text: '#607d8b', surface: '#151723' },
  '"Import Preset"': { text: '#ffffff', surface: '#009688' },
  "the menu's titles": { text: '#006a60', surface: '#2d2541' },
  "the menu's subtitles and version": { text: '#4a635f', surface: '#2d2541' },
  Retry: { text: '#006a60', surface: '#9e9e9e' },
};

interface Screen {
  name: string;
  open(page: Page, app: string, demo: DemoServer): Promise<void>;
  /** The designed pairs that this screen draws. */
  pairs: string[];
}

async function home(page: Page, app: string) {
  await page.goto(app);
  await expect(page.getByText('Lv Preset #{1}', { exact: true })).toBeVisible();
}

const SCREENS: Screen[] = [
  { name: 'the home page', open: (page, app) => home(page, app), pairs: ['card subtitle'] },
  {
    name: 'Tutorial',
    open: async (page, app) => {
      await home(page, app);
      await page.getByRole('tab', { name: 'Tutorial' }).click();
      await expect(page.getByText('HDR Effect CC Preset')).toBeInViewport();
      // Each tab's label fades from one colour layer to the other; axe takes a layer
      // for hidden once its opacity is 0, and reads the colours where the fade ends.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll('[role="tab"] *')].every((element) =>
              ['0', '1'].includes(getComputedStyle(element).opacity),
            ),
          ),
        )
        .toBe(true);
    },
    pairs: ['card subtitle'],
  },
  {
    name: 'the side menu',
    open: async (page, app) => {
      await home(page, app);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByText('All preset')).toBeInViewport();
      // Measured once it has slid in: axe reads the colours under each text where it lies.
      await expect.poll(async () => (await menuPanel(page)).x).toBe(0);
      // The mouse is left beside the menu: over an entry, its hover shade would change the entry's colours.
      await page.mouse.move(350, 700);
    },
    pairs: ["the menu's titles", "the menu's subtitles and version"],
  },
  {
    name: 'a detail page',
    open: async (page, app) => {
      await home(page, app);
      await card(page, 3).click();
      await expect(page.getByText('Import Preset')).toBeVisible();
    },
    pairs: ['card subtitle', '"Import Preset"'],
  },
  {
    name: 'the error view',
    open: async (page, app, demo) => {
      demo.state.failing = true;
      await page.goto(app);
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
    pairs: ['Retry'],
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** Each failing rule, with what it failed on, in words a failure report can show. */
async function audit(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const pair = Object.entries(DESIGNED_PAIRS).find(
        ([, { text, surface }]) =>
          violation.id === 'color-contrast' && data.fgColor === text && data.bgColor === surface,
      );
      const colours = data.fgColor === undefined ? {} : { colours: `${data.fgColor} on ${data.bgColor}` };
      return { rule: violation.id, target: node.target.join(' '), pair: pair?.[0], ...colours };
    }),
  );
}

for (const screen of SCREENS) {
  test(`${screen.name}, with increased contrast: no violations`, async ({ page, app, demo }) => {
    await page.emulateMedia({ contrast: 'more' });
    await screen.open(page, app, demo);
    expect(await audit(page)).toEqual([]);
  });

  test(`${screen.name}, in the default look: only the designed colour pairs fail`, async ({ page, app, demo }) => {
    await screen.open(page, app, demo);
    const found = await audit(page);
    expect(found.filter((violation) => violation.pair === undefined)).toEqual([]);
    expect([...new Set(found.map((violation) => violation.pair))].sort()).toEqual([...screen.pairs].sort());
  });
}
