/**
 * Opening a card and going back, in Chromium at 360 by 740 against the production
 * web export and the demo server, with a small catalogue and a large one: each
 * time from the tap (its pointerdown) to the first frame that shows the result,
 * the detail page's button or the card again. A list that stays as light under a
 * page as it was makes both times the same whatever the catalogue's size. Beside
 * them, the cards in the document while the page is open and after Back. The
 * first opening also waits for the detail page's code (React shows a lazy part's
 * fallback first, and holds the reveal back); the second one does not.
 */
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../checks/chromium.cjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule } from '../web/web-export.mjs';
import { spread } from './stats.mjs';

/** Starts timing the next tap, from its pointerdown (see waitShown). */
const ARM = () => {
  window.tapTiming = { start: undefined, end: undefined };
  addEventListener(
    'pointerdown',
    (event) => {
      window.tapTiming.start = event.timeStamp;
    },
    { once: true, capture: true },
  );
};

/**
 * The ms from the armed tap's pointerdown to the first frame that shows the
 * detail page's button (`which` 'detail') or, with no detail page left, the
 * third card again ('list').
 */
function waitShown(page, which) {
  return page.evaluate(
    (what) =>
      new Promise((resolve) => {
        const showing = (pattern) =>
          [...document.querySelectorAll('[role="button"]')].some(
            (node) => pattern.test(node.textContent) && node.getBoundingClientRect().height > 0,
          );
        const shown = () =>
          what === 'detail'
            ? showing(/^Import Preset$/)
            : !document.body.textContent.includes('Import Preset') && showing(/^Lv Preset #\{3\}/);
        const frame = (time) => {
          if (window.tapTiming.start !== undefined && shown()) resolve(time - window.tapTiming.start);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    which,
  );
}

const cardsInDocument = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[role="button"]')].filter((node) => /^Lv Preset #\{\d+\}/.test(node.textContent))
        .length,
  );

/** Resolves once the page has no work queued before its next idle period. */
const idle = (page) => page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));

/** Taps the centre of what `locator` finds, as a finger would. */
async function tap(page, locator) {
  // A slow page may take long to be ready for the next tap; the bench waits for it.
  const box = await locator.boundingBox({ timeout: 300_000 });
  await page.evaluate(ARM);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One cold load of the app with its catalogue, then a tap on the third card, Back, and the card again. */
async function openAndBack(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    const third = page.getByRole('button', { name: /^Lv Preset #\{3\}/ });
    await third.waitFor({ timeout: 60_000 });
    // The tap comes once the first screen has finished its work, as a person's would.
    await idle(page);
    await tap(page, third);
    const open = await waitShown(page, 'detail');
    await idle(page);
    const cardsOpen = await cardsInDocument(page);
    await tap(page, page.getByRole('link', { name: /, back$/ }));
    const back = await waitShown(page, 'list');
    await idle(page);
    const cardsBack = await cardsInDocument(page);
    // The second opening finds the detail page's code already in.
    await tap(page, third);
    const openAgain = await waitShown(page, 'detail');
    return { open, back, openAgain, cardsOpen, cardsBack };
  } finally {
    await context.close();
  }
}

/** Medians and ranges for each catalogue size in `sizes`, `runs` cold loads each, the sizes taken in turn. */
export async function benchTaps({ build, sizes = [30, 10_000], runs = 5 }) {
  const api = await startDemoServer({ port: 0 });
  const web = await startStaticServer({ dir: build, port: 0 });
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
  try {
    const results = new Map(sizes.map((size) => [size, []]));
    for (let run = 0; run < runs; run++) {
      for (let i = 0; i < sizes.length; i++) {
        const size = sizes[(run + i) % sizes.length];
        api.state.presets = size;
        results.get(size).push(await openAndBack(browser, web.origin));
      }
    }
    return sizes.map((size) => {
      const taps = results.get(size);
      const of = (pick) => spread(taps.map(pick));
      return {
        size,
        taps,
        open: of((t) => t.open),
        back: of((t) => t.back),
        openAgain: of((t) => t.openAgain),
        cardsOpen: of((t) => t.cardsOpen),
        cardsBack: of((t) => t.cardsBack),
      };
    });
  } finally {
    await browser.close();
    await Promise.all([api.close(), web.close()]);
  }
}
