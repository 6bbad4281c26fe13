#!/usr/bin/env node
/**
 * `npm run bench:layers`: where the time to first card goes between the bare
 * React Native web page and the app, one library layer at a time. Each page is a
 * production web export of a copy of the app whose entry draws the same first
 * card after fetching the catalogue with the app's own download; each adds one
 * layer of the first screen to the page before it (the layers' pages are in
 * layers/), and the last is the app itself. The pages are timed as `npm run
 * bench` times the app (browser.mjs), in both of its profiles, loaded in turn.
 *
 * LAYER_RUNS_LOOPBACK and LAYER_RUNS_PHONE set how many loads of each page a
 * profile takes (9 and 5).
 */
import { chromium } from '@playwright/test';

import { initialChunk, kib } from '../checks/bundle-size.mjs';
import { chromiumLaunchOptions, findChromium } from '../checks/chromium.cjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule } from '../web/web-export.mjs';
import { BARE_PAGE, describeProfile, firstCard, PROFILES, summarise } from './browser.mjs';
import { count, kb, ms, ratios, row, spread, times, withRange } from './stats.mjs';
import { buildVariant } from './variant.mjs';

/** An entry that registers `component` of layers/`module` as the page's root. */
const layerEntry = (module, component) => () =>
  [
    "import { registerRootComponent } from 'expo';",
    '',
    `import { ${component} } from './tools/bench/layers/${module}';`,
    '',
    `registerRootComponent(${component});`,
    '',
  ].join('\n');

/** The pages, each one layer over the one before. */
const LAYERS = [
  {
    name: 'bare',
    label: 'bare React Native web page',
    rewrites: BARE_PAGE,
  },
  {
    name: 'card',
    label: "+ the app's catalogue card (its PresetCard, expo-image, in the app's Touchable)",
    rewrites: { 'index.ts': layerEntry('card', 'CardPage') },
  },
  {
    name: 'list',
    label: "+ the app's catalogue list: every record as a card in a FlashList",
    rewrites: { 'index.ts': layerEntry('list', 'ListPage') },
  },
  {
    name: 'stack',
    label: '+ safe area provider, navigation container, native stack',
    rewrites: { 'index.ts': layerEntry('stack', 'StackPage') },
  },
  {
    name: 'home-page',
    label: "+ the app's home page: header, tab view, side menu frame, banner slot; the app's Home and async store",
    rewrites: { 'index.ts': layerEntry('home-page', 'HomePage') },
  },
  {
    name: 'app',
    label:
      'the app: + its start-up (Firebase, which stops at once in a build without its settings; remote settings; ads service), linking, column, status bar colour',
    rewrites: {},
  },
];

function runsFrom(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`${name} must be a whole number of at least 1, not ${text}`);
  return runs;
}

const RUNS = {
  loopback: runsFrom('LAYER_RUNS_LOOPBACK', process.env.LAYER_RUNS_LOOPBACK, 9),
  phone: runsFrom('LAYER_RUNS_PHONE', process.env.LAYER_RUNS_PHONE, 5),
};

// The copies go at the end of the run, an error, Ctrl-C or a kill included (app-copy.mjs).

const signedMs = (value) => `${value >= 0 ? '+' : '−'}${ms(Math.abs(value))}`;
const signedRange = ({ median, min, max }) => `${signedMs(median)} (${signedMs(min)} to ${signedMs(max)})`;
const signedKib = (bytes) => `${bytes >= 0 ? '+' : '−'}${kib(Math.abs(bytes))}`;

const { executablePath, from } = findChromium();
console.log(`Browser: ${executablePath} (from ${from})`);
console.log(`Building ${LAYERS.length} production web exports, one a layer…`);

const servers = [];
let api;
let browser;
try {
  const pages = [];
  for (const layer of LAYERS) {
    const started = performance.now();
    const variant = buildVariant(`layer-${layer.name}`, layer.rewrites);
    const chunk = initialChunk(variant.dist);
    pages.push({
      ...layer,
      dist: variant.dist,
      scripts: chunk.scripts.map((script) => script.path),
      gzipBytes: chunk.gzipBytes,
    });
    console.log(`- ${layer.name}: ${((performance.now() - started) / 1000).toFixed(0)} s, ${kib(chunk.gzipBytes)}`);
  }

  api = await startDemoServer({ port: 0 });
  browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
  const serve = async (dir, gzip) => {
    const server = await startStaticServer({ dir, port: 0, gzip });
    servers.push(server);
    return server.origin;
  };

  console.log('\nIn Chromium at 360 by 740, with the demo server, cold loads (each a new browser context)');
  console.log('Each round loads every page once, starting one page later than the round before; a difference or ratio');
  console.log("is the median of the rounds' own (range beside it).");
  for (const [name, profile] of Object.entries(PROFILES)) {
    const origins = [];
    for (const page of pages) origins.push(await serve(page.dist, profile.gzip));
    const loads = pages.map(() => []);
    for (let run = 0; run < RUNS[name]; run++) {
      for (let i = 0; i < pages.length; i++) {
        const k = (run + i) % pages.length;
        loads[k].push(await firstCard(browser, origins[k], profile, pages[k].scripts));
      }
    }

    const firstCards = (k) => loads[k].map((t) => t.firstCard);
    const differences = (k, base) => spread(firstCards(k).map((time, round) => time - firstCards(base)[round]));
    const conditions = describeProfile(profile);
    console.log(`\nTime to first card by layer, ${profile.label} (${conditions}), ${RUNS[name]} loads of each page`);
    row(
      'layer',
      'first card',
      'added over the layer before',
      '/ bare page',
      'initial scripts, gzipped (added)',
      'transferred before the first card',
      'modules run',
    );
    row('---', '---:', '---:', '---:', '---:', '---:', '---:');
    pages.forEach((page, k) => {
      const summary = summarise(loads[k]);
      const previous = pages[k - 1];
      row(
        `${k}. ${page.label}`,
        withRange(summary.firstCard, ms),
        previous ? signedRange(differences(k, k - 1)) : '',
        k > 0 ? withRange(ratios(firstCards(k), firstCards(0)), times) : '',
        previous ? `${kib(page.gzipBytes)} (${signedKib(page.gzipBytes - previous.gzipBytes)})` : kib(page.gzipBytes),
        withRange(summary.transferred, kb),
        withRange(summary.modules, count),
      );
    });
    const last = pages.length - 1;
    const addedMedians = pages.slice(1).reduce((sum, _page, k) => sum + differences(k + 1, k).median, 0);
    console.log(
      `App over the bare page: ${signedRange(differences(last, 0))}; the added medians above sum to ${signedMs(addedMedians)}.`,
    );
  }
} finally {
  await browser?.close();
  await Promise.all([api?.close(), ...servers.map((server) => server.close())]);
}
