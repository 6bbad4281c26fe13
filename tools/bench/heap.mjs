#!/usr/bin/env node
/**
 * The bench's heap figures alone (`appHeap`, `floorHeap` in browser.mjs): the
 * app's JS heap with 100,000 records after load and after scrolling to the last
 * card, beside the page that only holds the records, and beside the same app in
 * other checkouts when asked, in one run. Each round loads every page in turn.
 *
 *   npm exec -- node tools/bench/heap.mjs [--rounds N] [--snapshots DIR] [--beside NAME=CHECKOUT]...
 *
 * `--beside` builds the production web export of another checkout of the app
 * (one with its packages installed, an older commit say) from a temporary copy
 * that shares its node_modules, so nothing is written in it; `--snapshots` writes
 * a heap snapshot of each app page after its scroll (NAME-ROUND.heapsnapshot),
 * for DevTools' Memory panel or heap-groups.mjs.
 */
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { chromiumLaunchOptions } from '../checks/chromium.cjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { temporaryFolder } from '../node/at-end.mjs';
import { demoHostRule } from '../web/web-export.mjs';
import { appHeap, blankWithRecords, floorHeap } from './browser.mjs';
import { buildCheckout, parseBeside } from './checkouts.mjs';
import { ratios, row, spread, times, withRange } from './stats.mjs';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    snapshots: { type: 'string' },
    beside: { type: 'string', multiple: true, default: [] },
  },
});
const rounds = Number(values.rounds);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error(`--rounds takes a whole number, not ${values.rounds}`);

const checkouts = [
  { name: 'app', from: resolve(import.meta.dirname, '../..') },
  ...parseBeside(values.beside, { taken: ['app'] }),
];
const builds = checkouts.map(({ name, from }) => {
  console.error(`building ${name} (${from})…`);
  return [name, buildCheckout({ name, from })];
});

/** Writes the page's heap snapshot to `file`, streamed as DevTools sends it. */
async function snapshot(page, file) {
  const cdp = await page.context().newCDPSession(page);
  const out = createWriteStream(file);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => out.write(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await new Promise((done, failed) => out.end((error) => (error ? failed(error) : done())));
}

if (values.snapshots !== undefined) mkdirSync(values.snapshots, { recursive: true });
const api = await startDemoServer({ port: 0 });
api.state.presets = 100_000;
const floorDir = temporaryFolder('heap-floor');
writeFileSync(join(floorDir.dir, 'blank.html'), blankWithRecords(api.origin));
const servers = [];
const serve = async (dir) => {
  const server = await startStaticServer({ dir, port: 0 });
  servers.push(server);
  return server.origin;
};
const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
try {
  const pages = [];
  for (const [name, dist] of builds) pages.push({ name, origin: await serve(dist), afterLoad: [], afterScroll: [] });
  const floor = { origin: `${await serve(floorDir.dir)}/blank.html`, heaps: [] };
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < pages.length; i++) {
      const page = pages[(round + i) % pages.length];
      const file = values.snapshots && join(values.snapshots, `${page.name}-${round + 1}.heapsnapshot`);
      const heap = await appHeap(browser, page.origin, { afterScroll: file && ((p) => snapshot(p, file)) });
      page.afterLoad.push(heap.afterLoad);
      page.afterScroll.push(heap.afterScroll);
      console.error(
        `round ${round + 1}, ${page.name}: ${mib(heap.afterLoad)} after load, ${mib(heap.afterScroll)} after scrolling`,
      );
    }
    floor.heaps.push(await floorHeap(browser, floor.origin));
  }
  row('JS heap, 100,000 records', 'after load', 'after scrolling', 'after scrolling / floor');
  row('---', '---:', '---:', '---:');
  for (const page of pages) {
    row(
      page.name,
      withRange(spread(page.afterLoad), mib),
      withRange(spread(page.afterScroll), mib),
      withRange(ratios(page.afterScroll, floor.heaps), times),
    );
  }
  row('floor (the records alone)', withRange(spread(floor.heaps), mib), '', '');
} finally {
  await browser.close();
  await Promise.all([api.close(), ...servers.map((server) => server.close())]);
  floorDir.remove();
}
