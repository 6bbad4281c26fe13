/**
 * Benchmarks in Chromium against the production web export (`build`) and the demo
 * server, each beside a hand-written floor page served the same way. The time to
 * first card is also taken for a bare React Native web page (bare-page.tsx), to
 * show how much of it the platform itself takes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../chromium.cjs';
import { demo, startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule } from '../web-export.mjs';
import { buildVariant } from './variant.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
function blankWithRecords(apiOrigin) {
  return `<!doctype html><html><body><script>fetch(${JSON.stringify(apiOrigin + FEED)})
  .then(r => r.json()).then(records => { window.records = records; document.title = 'loaded'; });</script></body></html>`;
}

/** Records, from navigation start, when an element reading "Lv Preset #{1}" is first on screen. */
const FIRST_CARD_PROBE = () => {
  const check = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === 'Lv Preset #{1}') {
        const box = node.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.top < innerHeight) {
          window.firstCardAt = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

export async function benchBrowser({ build, runs = 15 }) {
  const bare = buildVariant('bare-page', { 'index.ts': () => "import './scripts/bench/bare-page';\n" });
  const api = await startDemoServer({ port: 0 });
  const web = await startStaticServer({ dir: build, port: 0 });
  const bareWeb = await startStaticServer({ dir: bare.dist, port: 0 });
  const floorDir = mkdtempSync(join(tmpdir(), 'floor-'));
  writeFileSync(join(floorDir, 'index.html'), floorPage(api.origin));
  writeFileSync(join(floorDir, 'blank.html'), blankWithRecords(api.origin));
  const floor = await startStaticServer({ dir: floorDir, port: 0 });
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));

  const firstCard = async (url) => {
    // A new context per run: nothing cached, as at a first visit.
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.addInitScript(FIRST_CARD_PROBE);
    await page.goto(url);
    await page.waitForFunction(() => window.firstCardAt !== undefined, null, { timeout: 30_000 });
    const timings = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource');
      const script = resources.find((r) => r.name.includes('/_expo/static/js/'));
      const feed = resources.find((r) => r.name.includes('/drive/v3/files/'));
      return {
        firstCard: window.firstCardAt,
        scriptLoaded: script?.responseEnd,
        feedStart: feed?.startTime,
        feedEnd: feed?.responseEnd,
      };
    });
    await context.close();
    return timings;
  };

  const heap = async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };

  try {
    const pages = { app: web.origin, bare: bareWeb.origin, floor: `${floor.origin}/index.html` };
    const times = { app: [], bare: [], floor: [] };
    const order = Object.keys(pages);
    for (let run = 0; run < runs; run++) {
      // Taken in turn, each run starting with the next page, so that none of them
      // always goes first on a machine whose load changes.
      for (let i = 0; i < order.length; i++) {
        const name = order[(run + i) % order.length];
        times[name].push(await firstCard(pages[name]));
      }
    }

    api.state.presets = 100_000;
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(web.origin);
    await page.getByText('Lv Preset #{1}', { exact: true }).waitFor({ timeout: 60_000 });
    const afterLoad = await heap(page);
    await page.mouse.move(180, 400);
    for (let i = 0; i < 200 && !(await page.getByText('Lv Preset #{100000}', { exact: true }).isVisible()); i++) {
      await page.mouse.wheel(0, 2_000_000);
      await page.waitForTimeout(50);
    }
    const afterScroll = await heap(page);
    const blank = await context.newPage();
    await blank.goto(`${floor.origin}/blank.html`);
    await blank.waitForFunction(() => document.title === 'loaded', null, { timeout: 60_000 });
    const floorHeap = await heap(blank);
    await context.close();

    const phase = (pick) => median(times.app.map(pick));
    return {
      firstCard: {
        app: median(times.app.map((t) => t.firstCard)),
        bare: median(times.bare.map((t) => t.firstCard)),
        floor: median(times.floor.map((t) => t.firstCard)),
        // Where the app's time goes, medians of each phase's end.
        phases: {
          'script downloaded': phase((t) => t.scriptLoaded),
          'script run, first render, feed requested': phase((t) => t.feedStart),
          'feed answered': phase((t) => t.feedEnd),
          'first card on screen': phase((t) => t.firstCard),
        },
      },
      memory: { afterLoad, afterScroll, floor: floorHeap },
    };
  } finally {
    await browser.close();
    await Promise.all([api.close(), web.close(), bareWeb.close(), floor.close()]);
    bare.remove();
  }
}
