import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import type { DemoServer } from '../tools/demo/server.mjs';

interface Servers {
  demo: DemoServer;
  /** Where the exported web build is served. */
  app: string;
}

/** Serves a build that global-setup.ts made (its folder in `variable`) for as long as `use` runs. */
async function serveBuild(variable: string, build: string | undefined, use: (origin: string) => Promise<void>) {
  if (!build) throw new Error(`${variable} is not set: run the browser tests with \`npm run test:e2e\``);
  const { startStaticServer } = await import('../tools/demo/static.mjs');
  const web = await startStaticServer({ dir: build, port: 0 });
  await use(web.origin);
  await web.close();
}

export interface Options {
  /** Where `readmePicture()` writes the README's pictures; unset, it writes none. */
  picturesDir: string | undefined;
}

/**
 * The exported build (E2E_WEB_BUILD, from global-setup.ts) and a demo server,
 * each on a free port of its own for every worker, so that the tests run beside
 * `npm start` and beside each other. The build asks for the demo server at
 * TEST_DEMO_ORIGIN, and the worker's browser is told where that is. Each test
 * starts with the demo catalogue of 30 presets.
 */
export const test = base.extend<
  { demo: DemoServer; app: string; readmePicture: (name: string) => Promise<void>; namedIcons: string[] },
  Options & { servers: Servers; firebaseApp: string }
>({
  picturesDir: [undefined, { scope: 'worker', option: true }],
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The demo scripts are ES modules, loaded as such.
      const { startDemoServer } = await import('../tools/demo/server.mjs');
      const demo = await startDemoServer({ port: 0 });
      await serveBuild('E2E_WEB_BUILD', process.env.E2E_WEB_BUILD, (app) => use({ demo, app }));
      await demo.close();
    },
    { scope: 'worker' },
  ],
  /** Where the build with a Firebase web configuration is served (see global-setup.ts). */
  firebaseApp: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => serveBuild('E2E_FIREBASE_WEB_BUILD', process.env.E2E_FIREBASE_WEB_BUILD, use),
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, servers }, use) => {
      const { demoHostRule } = await import('../tools/web/web-export.mjs');
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), demoHostRule(servers.demo.origin)] });
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ servers }, use) => {
      servers.demo.reset();
      await use(servers.demo);
    },
    { auto: true },
  ],
  // The builds leave out the icon set that Paper draws icons named by text with
  // (metro.config.js); a component given such a name draws a box and says so on
  // the console, which fails the test.
  namedIcons: [
    async ({ page }, use) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Tried to use the icon')) warnings.push(message.text());
      });
      await use(warnings);
      expect(warnings, 'Paper was asked for icons by name').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ servers }, use) => {
    await use(servers.app);
  },
  readmePicture: async ({ page, picturesDir }, use) => {
    await use(async (name: string) => {
      if (!picturesDir) return;
      // An indicator that is still sliding would change the committed picture from run to run.
      writeFileSync(join(picturesDir, `${name}.png`), await atRest(page, `the picture ${name}`));
    });
  },
});

export { expect, type Page };

/**
 * How many pixels differ between two screenshots of the same box: those whose
 * red, green and blue values differ by more than `tolerance` in all.
 */
export function changedPixels(page: Page, before: Buffer, after: Buffer, tolerance = 0): Promise<number> {
  return page.evaluate(
    async ([a, b, over]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [first, second] = [await pixels(a), await pixels(b)];
      let changed = 0;
      for (let at = 0; at < first.length; at += 4) {
        const delta = [0, 1, 2].reduce((sum, c) => sum + Math.abs(first[at + c]! - second[at + c]!), 0);
        if (delta > over) changed += 1;
      }
      return changed;
    },
    [before.toString('base64'), after.toString('base64'), tolerance] as const,
  );
}

/**
 * Waits until nothing on the page moves any more (two screenshots in a row are
 * the same: a tab indicator or a fade has ended), and gives that screenshot.
 */
export async function atRest(page: Page, what: string): Promise<Buffer> {
  let shot = await page.screenshot();
  for (let tries = 0; ; tries += 1) {
    const next = await page.screenshot();
    if (next.equals(shot)) return next;
    if (tries === 50) throw new Error(`The page did not come to rest for ${what}`);
    shot = next;
  }
}

/** Tests that take the README's pictures (docs/*.png, `npm run docs:screenshots`). */
export const DOCS = { tag: '@docs' };

/** The Tutorial tab's videos, by name, in order. */
export const TUTORIALS = [
  'HDR Effect CC Preset',
  'How to Change Preset Image\u2753 \u{1F195}\uFE0F',
  'How to Use Presets\u2753',
  'Text Animation\u2015 Tutorial #2',
  'Img Smooth Transition\u30FC Tutorial #1',
  'Ef - Text Progress',
  'Ef - Count Up/Down',
];

/** The catalogue card titled with the preset number `n`. */
export const card = (page: Page, n: number) => page.getByRole('button', { name: new RegExp(`^Lv Preset #\\{${n}\\}`) });

/** Where the tests hold the mouse to turn the wheel over the catalogue list. */
const OVER_THE_LIST = { x: 180, y: 400 };

/**
 * Turns the mouse wheel over the catalogue list, and waits until the list has
 * come to rest (its scrollend event): a wheel's scroll goes on after the wheel
 * event, and a step taken meanwhile would find the list still moving. Answers
 * false, and turns nothing, when the list is already at its end that way.
 */
export async function wheelList(page: Page, deltaY: number): Promise<boolean> {
  await page.mouse.move(OVER_THE_LIST.x, OVER_THE_LIST.y);
  const moves = await page.evaluate(
    ({ x, y, down }) => {
      let list = document.elementFromPoint(x, y);
      while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
      if (!list) throw new Error('No scrolling list under the mouse');
      const room = down ? list.scrollHeight - list.clientHeight - list.scrollTop : list.scrollTop;
      if (room < 1) return false;
      const target = list;
      Object.assign(window, {
        listAtRest: new Promise<void>((resolve) =>
          target.addEventListener('scrollend', () => resolve(), { once: true }),
        ),
      });
      return true;
    },
    { ...OVER_THE_LIST, down: deltaY > 0 },
  );
  if (!moves) return false;
  await page.mouse.wheel(0, deltaY);
  await page.evaluate(() => (window as unknown as { listAtRest: Promise<void> }).listAtRest);
  return true;
}

/**
 * Turns the mouse wheel over the point once and waits for the scroll it starts
 * to end; answers false, and turns nothing, when nothing under the point can
 * scroll further down.
 */
export async function wheelDown(page: Page, at: { x: number; y: number }, deltaY = 40): Promise<boolean> {
  const room = await page.evaluate(({ x, y }) => {
    let box = document.elementFromPoint(x, y);
    while (box && !(/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)) {
      box = box.parentElement;
    }
    if (!box || box.scrollHeight - box.clientHeight - box.scrollTop < 1) return false;
    const target = box;
    Object.assign(window, {
      atRest: new Promise<void>((resolve) => target.addEventListener('scrollend', () => resolve(), { once: true })),
    });
    return true;
  }, at);
  if (!room) return false;
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, deltaY);
  await page.evaluate(() => (window as unknown as { atRest: Promise<void> }).atRest);
  return true;
}

/** The colour that an element is drawn on: its own background or the nearest one behind it (run in the page). */
export function surfaceOf(element: Element | null): string {
  for (let box = element; box; box = box.parentElement) {
    const colour = getComputedStyle(box).backgroundColor;
    if (colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return 'none';
}

/** The background colour that shows at a point of the page. */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const element = await page.evaluateHandle(([px, py]) => document.elementFromPoint(px!, py!), [x, y]);
  return element.evaluate(surfaceOf);
}

/** The open side menu's panel: the box around its entries in the side menu's colour. */
export function menuPanel(page: Page): Promise<{ x: number; width: number; bottom: number }> {
  return page.getByText('All preset').evaluate((element) => {
    let box: Element | null = element;
    while (box && getComputedStyle(box).backgroundColor !== 'rgb(45, 37, 65)') box = box.parentElement;
    const { x, width, bottom } = box!.getBoundingClientRect();
    return { x, width, bottom };
  });
}
