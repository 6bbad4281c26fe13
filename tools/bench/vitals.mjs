#!/usr/bin/env node
/**
 * The first screen's web figures alone, without the rest of `npm run bench`:
 * the bench's Lighthouse mobile run of its pages (web-vitals.mjs: the app, the
 * app built with a Firebase web configuration whose services are answered
 * locally, and the bare React Native web page, served gzipped with a
 * 200-record demo feed), and the bench's time to first card on the phone
 * profile for the same pages. Lighthouse's HTML reports are kept under
 * bench-reports/vitals/ (ignored by git).
 *
 *   node tools/bench/vitals.mjs [--runs N] [--loads N] [--keep DIR] [--beside NAME=CHECKOUT]...
 *
 * --runs sets the Lighthouse runs of each page (3), --loads the first-card
 * loads (7; 0 for none). --beside adds the app of another checkout (one with its
 * packages installed), built from a temporary copy of it (checkouts.mjs) and
 * measured in the same rounds, interleaved with the others. With --keep the
 * builds go into DIR and are reused by the next run that names the same DIR
 * (delete it after changing the code, here or in a checkout beside).
 */
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { initialScriptPaths } from '../checks/bundle-size.mjs';
import { chromiumLaunchOptions } from '../checks/chromium.cjs';
import { temporaryFolder } from '../node/at-end.mjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';
import { firstCard, PROFILES } from './browser.mjs';
import { buildCheckout, parseBeside } from './checkouts.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { ms, ratios, row, spread, times, withRange } from './stats.mjs';
import { openVitalsPages, PAGES, printWebVitals } from './web-vitals.mjs';

const root = resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    loads: { type: 'string', default: '7' },
    keep: { type: 'string' },
    beside: { type: 'string', multiple: true, default: [] },
  },
});

function whole(name, text) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number, not ${text}`);
  return value;
}
const runs = whole('runs', values.runs);
const loads = whole('loads', values.loads);
const beside = parseBeside(values.beside, { taken: Object.keys(PAGES) });

// Removed at the end, Ctrl-C included, unless kept.
const out = values.keep ? resolve(values.keep) : temporaryFolder('vitals').dir;
const build = join(out, 'app');
console.log(`Building the pages into ${out}…`);
if (!existsSync(join(build, 'index.html'))) {
  exportWeb({ outputDir: build, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });
}
const besideBuilds = beside.map(({ name, from }) => {
  const outputDir = join(out, 'beside', name);
  if (!existsSync(join(outputDir, 'index.html'))) {
    console.log(`Building ${name} from ${from}…`);
    buildCheckout({ name, from, outputDir });
  }
  return { name, dist: outputDir, label: `${name} (${from})` };
});
const records = 200;
const pages = await openVitalsPages({ build, beside: besideBuilds, records, keep: out });
try {
  if (runs > 0) {
    const reportDir = join(root, 'bench-reports/vitals', new Date().toISOString().replace(/[:.]/g, '-'));
    const figures = await benchLighthouse({ pages: pages.urls, runs, args: pages.args, reportDir });
    printWebVitals(
      { figures, firebaseAsked: pages.firebaseAsked(), records, labels: pages.labels },
      relative(root, reportDir),
    );
  }

  if (loads > 0) {
    const names = Object.keys(pages.urls);
    const browser = await chromium.launch(chromiumLaunchOptions({ args: pages.args }));
    const cards = Object.fromEntries(names.map((name) => [name, []]));
    try {
      for (let run = 0; run < loads; run++) {
        for (let i = 0; i < names.length; i++) {
          const name = names[(run + i) % names.length];
          const scripts = initialScriptPaths(pages.dists[name]);
          cards[name].push((await firstCard(browser, pages.urls[name], PROFILES.phone, scripts)).firstCard);
        }
      }
    } finally {
      await browser.close();
    }
    console.log(`\nFirst card, phone profile, ${loads} loads of each page in turn, medians (ranges)`);
    // Beside other checkouts, each page's ratio to this one's app, from the same rounds.
    const toApp = beside.length > 0 ? ['/ app'] : [];
    row('page', 'first card', '/ bare page', ...toApp);
    row('---', '---:', '---:', ...toApp.map(() => '---:'));
    for (const [name, label] of Object.entries(pages.labels)) {
      const of = (other) => withRange(ratios(cards[name], cards[other]), times);
      row(label, withRange(spread(cards[name]), ms), of('bare-page'), ...toApp.map(() => of('app')));
    }
  }
} finally {
  await pages.close();
}
