/**
 * Benchmarks in Chromium against the production web export (`build`) and the demo
 * server, each beside a hand-written floor page served the same way. The time to
 * first card is also taken for a bare React Native web page (bare-page.tsx), to
 * show how much of it the platform itself takes.
 *
 * The time to first card is taken in two profiles: over loopback as the files
 * are, and on a phone network, where Chromium's DevTools protocol holds every
 * request to 150 ms of round trip, 1.6 Mbit/s down and 0.75 Mbit/s up and slows
 * the page's CPU fourfold, and the pages are served gzipped as a host serves
 * them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { initialScriptPaths } from '../checks/bundle-size.mjs';
import { chromiumLaunchOptions } from '../checks/chromium.cjs';
import { demo, startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { temporaryFolder } from '../node/at-end.mjs';
import { demoHostRule } from '../web/web-export.mjs';
import { ratios, spread } from './stats.mjs';
import { buildVariant } from './variant.mjs';

export const PROFILES = {
  loopback: { label: 'loopback', gzip: false },
  phone: {
    label: 'phone network',
    gzip: true,
    // Network.emulateNetworkConditions takes bytes per second.
    network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
    cpuSlowdown: 4,
  },
};

/** The rewrite that makes a copy of the app the bare React Native web page (bare-page.tsx). */
export const BARE_PAGE = { 'index.ts': () => "import './tools/bench/bare-page';\n" };

/** How a profile's page loads, in words. */
export function describeProfile(profile) {
  const { network } = profile;
  if (network === undefined) return 'served as the files are';
  const mbits = (bytesPerSecond) => (bytesPerSecond * 8) / 1e6;
  return `${network.latency} ms round trip, ${mbits(network.downloadThroughput)} Mbit/s down, ${mbits(network.uploadThroughput)} Mbit/s up, CPU ${profile.cpuSlowdown}× slower, served gzipped`;
}

const FEED = `/drive/v3/files/${demo.fileId}?key=${demo.apiKey}&alt=media&source=viewUrl`;

/** The floor of the first card: fetch the feed, draw one card like the app's. */
function floorPage(apiOrigin) {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#0E0E16;font-family:sans-serif}.row{height:130px}
.card{margin:15px 20px;height:100px;background:#151723;border-radius:12px;display:flex;overflow:hidden}
.img{width:100px;height:100px;background:#607D8B;object-fit:cover}
.t{padding:20px;color:#FFFFFFE6;font-size:20px;font-weight:700}</style></head><body>
<script>fetch(${JSON.stringify(apiOrigin + FEED)}).then(r => r.json()).then(records => {
  window.records = records;
  const first = records[0];
  document.body.innerHTML = '<div class="row"><div class="card"><img class="img" src="' + first.Img +
    '"><div class="t">Lv Preset #{1}</div></div></div>';
});</script></body></html>`;
}

/** A page that only holds the parsed records, for the memory floor. */
export function blankWithRecords(apiOrigin) {
  return `<!doctype html><html><body><script>fetch(${JSON.stringify(apiOrigin + FEED)})
  .then(r => r.json()).then(records => { window.records = records; document.title = 'loaded'; });</script></body></html>`;
}

/**
 * Runs before the page's own scripts: records, from navigation start, when an
 * element reading "Lv Preset #{1}" is first on screen, and counts the module
 * factories that Metro's runtime has run by then (each module is defined with
 * __d, whose factories are wrapped on their way in).
 */
const FIRST_CARD_PROBE = () => {
  let define;
  window.modulesRun = 0;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory, ...rest) =>
        define(
          function counted(...args) {
            window.modulesRun++;
            return factory.apply(this, args);
          },
          ...rest,
        )),
    set: (value) => {
      define = value;
    },
  });
  const check = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === 'Lv Preset #{1}') {
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.top < innerHeight) {
          window.firstCardAt = performance.now();
          window.modulesAtFirstCard = window.modulesRun;
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** Applies a profile's network and CPU conditions to `page`, before it navigates. */
async function emulate(page, profile) {
  if (profile.network === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** Where one cold load's time went, from the page's resource timing, in ms from navigation start. */
function readTimings(scripts) {
  const resources = performance.getEntriesByType('resource').filter((r) => r.startTime <= window.firstCardAt);
  const own = resources.filter((r) => scripts.includes(new URL(r.name).pathname));
  const feeds = resources.filter((r) => r.name.includes('/drive/v3/files/')).sort((a, b) => a.startTime - b.startTime);
  const [navigation] = performance.getEntriesByType('navigation');
  return {
    firstCard: window.firstCardAt,
    scriptsLoaded: own.length > 0 ? Math.max(...own.map((r) => r.responseEnd)) : undefined,
    feedStart: feeds[0]?.startTime,
    feedEnd: feeds[0]?.responseEnd,
    transferred: resources.reduce((sum, r) => sum + r.transferSize, navigation?.transferSize ?? 0),
    modules: window.modulesAtFirstCard,
  };
}

/** A cold load (a new browser context: nothing cached, as at a first visit) of `url` in `profile`. */
export async function firstCard(browser, url, profile, scripts) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await emulate(page, profile);
    await page.addInitScript(FIRST_CARD_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => window.firstCardAt !== undefined, null, { timeout: 120_000 });
    return await page.evaluate(readTimings, scripts);
  } finally {
    await context.close();
  }
}

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The app's JS heap with 100,000 records, after load and after scrolling to the
 * last card; `afterScroll(page)`, if given, looks at the page once that figure is
 * taken (a heap snapshot, say).
 */
export async function appHeap(browser, origin, { afterScroll } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByText('Lv Preset #{1}', { exact: true }).waitFor({ timeout: 60_000 });
    const afterLoad = await heapUsed(page);
    await page.mouse.move(180, 400);
    for (let i = 0; i < 200 && !(await page.getByText('Lv Preset #{100000}', { exact: true }).isVisible()); i++) {
      await page.mouse.wheel(0, 2_000_000);
      await page.waitForTimeout(50);
    }
    const scrolled = await heapUsed(page);
    await afterScroll?.(page);
    return { afterLoad, afterScroll: scrolled };
  } finally {
    await context.close();
  }
}

/** The heap of the page at `url` that only holds the parsed records (blankWithRecords). */
export async function floorHeap(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'loaded', null, { timeout: 60_000 });
    return await heapUsed(page);
  } finally {
    await context.close();
  }
}

/** Medians and ranges of one page's loads, and of each phase. */
export function summarise(loads) {
  const of = (pick) => {
    const values = loads.map(pick).filter((value) => value !== undefined);
    return values.length > 0 ? spread(values) : undefined;
  };
  return {
    firstCard: of((t) => t.firstCard),
    scriptsLoaded: of((t) => t.scriptsLoaded),
    feedStart: of((t) => t.feedStart),
    feedEnd: of((t) => t.feedEnd),
    transferred: of((t) => t.transferred),
    modules: of((t) => t.modules),
    // The feed asked for before the page's own scripts were in.
    feedBeforeScripts: loads.filter((t) => t.feedStart < t.scriptsLoaded).length,
    loads: loads.length,
  };
}

export async function benchBrowser({ build, runs = { loopback: 15, phone: 9 }, heapRuns = 3 }) {
  const bare = buildVariant('bare-page', BARE_PAGE);
  const floor = temporaryFolder('floor');
  const floorDir = floor.dir;
  const api = await startDemoServer({ port: 0 });
  writeFileSync(join(floorDir, 'index.html'), floorPage(api.origin));
  writeFileSync(join(floorDir, 'blank.html'), blankWithRecords(api.origin));
  const servers = [];
  const serve = async (dir, gzip) => {
    const server = await startStaticServer({ dir, port: 0, gzip });
    servers.push(server);
    return server.origin;
  };
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
  const scripts = { app: initialScriptPaths(build), bare: initialScriptPaths(bare.dist), floor: [] };

  try {
    const firstCards = {};
    for (const [name, profile] of Object.entries(PROFILES)) {
      const pages = {
        app: await serve(build, profile.gzip),
        bare: await serve(bare.dist, profile.gzip),
        floor: `${await serve(floorDir, profile.gzip)}/index.html`,
      };
      const loads = { app: [], bare: [], floor: [] };
      const order = Object.keys(pages);
      for (let run = 0; run < runs[name]; run++) {
        // Taken in turn, each run starting with the next page, so that none of them
        // always goes first on a machine whose load changes.
        for (let i = 0; i < order.length; i++) {
          const page = order[(run + i) % order.length];
          loads[page].push(await firstCard(browser, pages[page], profile, scripts[page]));
        }
      }
      const times = (page) => loads[page].map((t) => t.firstCard);
      firstCards[name] = {
        ...Object.fromEntries(order.map((page) => [page, summarise(loads[page])])),
        appOverBare: ratios(times('app'), times('bare')),
        appOverFloor: ratios(times('app'), times('floor')),
        bareOverFloor: ratios(times('bare'), times('floor')),
      };
    }

    api.state.presets = 100_000;
    const app = await serve(build, false);
    const floor = await serve(floorDir, false);
    const heaps = { afterLoad: [], afterScroll: [], floor: [] };
    for (let run = 0; run < heapRuns; run++) {
      const { afterLoad, afterScroll } = await appHeap(browser, app);
      heaps.afterLoad.push(afterLoad);
      heaps.afterScroll.push(afterScroll);
      heaps.floor.push(await floorHeap(browser, `${floor}/blank.html`));
    }
    const memory = {
      afterLoad: spread(heaps.afterLoad),
      afterScroll: spread(heaps.afterScroll),
      floor: spread(heaps.floor),
      loadOverFloor: ratios(heaps.afterLoad, heaps.floor),
      scrollOverFloor: ratios(heaps.afterScroll, heaps.floor),
    };
    return { firstCards, memory };
  } finally {
    await browser.close();
    await Promise.all([api.close(), ...servers.map((server) => server.close())]);
    floor.remove();
    bare.remove();
  }
}
