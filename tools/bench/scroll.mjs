/**
 * Scrolling: frames dropped while flinging through 10,000 cards in Chromium, for
 * the app's list (FlashList) and for the same list rendered with React Native's
 * FlatList (with fixed item layouts). The FlatList build is made in a temporary
 * copy of the app whose catalogue list imports FlatList in place of FlashList;
 * nothing else differs.
 */
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../checks/chromium.cjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule } from '../web/web-export.mjs';
import { ratios, spread } from './stats.mjs';
import { buildVariant } from './variant.mjs';

/**
 * The catalogue list with React Native's FlatList in place of FlashList (its
 * ref type too; the export strips types, the name is for the reader), rows of
 * the card's fixed height. Returns the source unchanged when it no longer has
 * the shape this expects, which buildVariant reports.
 */
export function flatListSource(source) {
  const flat = source
    .replace(
      /import \{ FlashList, (type FlashListRef, )?type ListRenderItem \} from '@shopify\/flash-list';/,
      (_, ref) =>
        `import { FlatList as FlashList, ${ref ? 'type FlatList as FlashListRef, ' : ''}type ListRenderItem } from 'react-native';`,
    )
    .replace(
      'keyExtractor={(_, index) => String(index)}',
      'keyExtractor={(_, index) => String(index)}\n      getItemLayout={(_, index) => ({ length: 130, offset: 5 + 130 * index, index })}',
    );
  return flat.includes('@shopify/flash-list') || !flat.includes('getItemLayout') ? source : flat;
}

function buildFlatListVariant() {
  return buildVariant('flat-list', { 'src/Widgets/CatalogueList.tsx': flatListSource });
}

/** Flings with the wheel for `steps` frames and counts frames that took over 1.5 refresh intervals. */
async function droppedFrames(browser, origin, steps = 240) {
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(origin);
  await page.getByText('Lv Preset #{1}', { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await page.mouse.move(180, 400);
  await page.evaluate(() => {
    window.frames_ = [];
    const tick = (t) => {
      window.frames_.push(t);
      if (window.frames_.length < 100_000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 400);
  }
  const result = await page.evaluate(() => {
    const t = window.frames_;
    const gaps = t.slice(1).map((v, i) => v - t[i]);
    const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
    return { frames: gaps.length, dropped: gaps.filter((g) => g > interval * 1.5).length };
  });
  await page.close();
  return result;
}

/** Shares of frames dropped by the app's list and by FlatList, medians and ranges of `runs` flings each. */
export async function benchScroll({ build, runs = 5 }) {
  const variant = buildFlatListVariant();
  const api = await startDemoServer({ port: 0, presets: 10_000 });
  const flash = await startStaticServer({ dir: build, port: 0 });
  const flat = await startStaticServer({ dir: variant.dist, port: 0 });
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
  try {
    const shares = { flatList: [], flashList: [] };
    const share = ({ dropped, frames }) => dropped / frames;
    for (let run = 0; run < runs; run++) {
      // Taken in turn, each run starting with the other list.
      const lists = run % 2 === 0 ? ['flatList', 'flashList'] : ['flashList', 'flatList'];
      for (const list of lists) {
        shares[list].push(share(await droppedFrames(browser, list === 'flatList' ? flat.origin : flash.origin)));
      }
    }
    return {
      flashList: spread(shares.flashList),
      flatList: spread(shares.flatList),
      ratio: ratios(shares.flashList, shares.flatList),
    };
  } finally {
    await browser.close();
    await Promise.all([api.close(), flat.close(), flash.close()]);
    variant.remove();
  }
}
