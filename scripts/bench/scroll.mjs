/**
 * Scrolling: frames dropped while flinging through 10,000 cards in Chromium, for
 * the app's list (FlashList) and for the same list rendered with React Native's
 * FlatList (with fixed item layouts). The FlatList build is made in a temporary
 * copy of the app whose catalogue list imports FlatList in place of FlashList;
 * nothing else differs.
 */
import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../chromium.cjs';

import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule } from '../web-export.mjs';
import { buildVariant } from './variant.mjs';

function buildFlatListVariant() {
  return buildVariant('flat-list', {
    'src/Widgets/Home.tsx': (source) => {
      const flat = source
        .replace(
          "import { FlashList, type ListRenderItem } from '@shopify/flash-list';",
          "import { FlatList as FlashList, type ListRenderItem } from 'react-native';",
        )
        .replace(
          'keyExtractor={(_, index) => String(index)}',
          'keyExtractor={(_, index) => String(index)}\n      getItemLayout={(_, index) => ({ length: 130, offset: 5 + 130 * index, index })}',
        );
      return flat.includes('@shopify/flash-list') || !flat.includes('getItemLayout') ? source : flat;
    },
  });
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

export async function benchScroll({ build, runs = 3 }) {
  const variant = buildFlatListVariant();
  const api = await startDemoServer({ port: 0, presets: 10_000 });
  const flash = await startStaticServer({ dir: build, port: 0 });
  const flat = await startStaticServer({ dir: variant.dist, port: 0 });
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
  try {
    const results = { flatList: [], flashList: [] };
    for (let run = 0; run < runs; run++) {
      results.flatList.push(await droppedFrames(browser, flat.origin));
      results.flashList.push(await droppedFrames(browser, flash.origin));
    }
    const share = (list) => {
      const shares = list.map((r) => r.dropped / r.frames).sort((a, b) => a - b);
      return shares[Math.floor(shares.length / 2)];
    };
    return { flatList: share(results.flatList), flashList: share(results.flashList) };
  } finally {
    await browser.close();
    await Promise.all([api.close(), flat.close(), flash.close()]);
    variant.remove();
  }
}
