/**
 * How many modules the web export in `dist` runs before its first card: cold
 * loads over loopback in the tests' browser, against the demo server, counted by
 * the bench's probe (bench/browser.mjs: Metro's module factories wrapped as they
 * are defined). The export must reach the demo server at TEST_DEMO_ORIGIN.
 */
import { chromium } from '@playwright/test';

import { firstCard, PROFILES } from '../bench/browser.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule } from '../web/web-export.mjs';
import { initialScriptPaths } from './bundle-size.mjs';
import { chromiumLaunchOptions } from './chromium.cjs';

/**
 * The largest count of `loads` loads: a module that only sometimes runs before
 * the first card (a chunk that came early) counts against the budget.
 */
export async function webModulesBeforeFirstCard(dist, loads = 3) {
  const demo = await startDemoServer({ port: 0 });
  const site = await startStaticServer({ dir: dist, port: 0 });
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(demo.origin)] }));
  try {
    const counts = [];
    for (let load = 0; load < loads; load++) {
      const { modules } = await firstCard(browser, site.origin, PROFILES.loopback, initialScriptPaths(dist));
      counts.push(modules);
    }
    return Math.max(...counts);
  } finally {
    await browser.close();
    await site.close();
    await demo.close();
  }
}
