#!/usr/bin/env node
/**
 * `npm run bench`: each figure beside its floor, measured in the same run. The
 * builds are made in temporary folders, without the developer's settings, and
 * every server runs on a free port, so the bench runs beside `npm start`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { budget, webBundleGzipBytes } from '../bundle-size.mjs';
import { findChromium } from '../chromium.cjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web-export.mjs';
import { benchBrowser } from './browser.mjs';
import { benchFeed } from './feed.mjs';
import { benchScroll } from './scroll.mjs';

// The browser figures are taken on a fresh production export of the code as it is.
const { executablePath, from } = findChromium();
console.log(`Browser: ${executablePath} (from ${from})`);
console.log('Building the production web export…\n');
const build = mkdtempSync(join(tmpdir(), 'bench-web-'));
// Registered before the export starts, so the folder also goes when the build or a later figure
// throws. An exit handler can only do synchronous work, hence rmSync.
process.on('exit', () => rmSync(build, { recursive: true, force: true }));
// The bundle size, the browser figures and the FlashList side of the scroll figures are all read
// from this one folder, so it has to be filled before any of them runs.
exportWeb({ outputDir: build, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });

const format = (ms) => `${ms.toFixed(2)} ms`;

console.log('Feed pipeline after the bytes arrived, medians (floor: JSON.parse(new TextDecoder().decode(bytes)))');
console.log('| records | app | floor | ratio | app per record | floor per record |');
console.log('|---:|---:|---:|---:|---:|---:|');
/**
 * Milliseconds over records, times 1000, gives microseconds: 25 ms for 10,000 records prints as
 * 2.50 µs.
 */
const perRecord = (ms, n) => `${((ms / n) * 1000).toFixed(2)} µs`;
// The rows appear together, since benchFeed returns them after its last size. A ratio above 1
// means the app took longer than the floor.
for (const { n, ours, floor } of await benchFeed()) {
  console.log(
    `| ${n.toLocaleString('en-US')} | ${format(ours)} | ${format(floor)} | ${(ours / floor).toFixed(2)} | ${perRecord(ours, n)} | ${perRecord(floor, n)} |`,
  );
}

console.log('\nWeb bundle, gzipped');
const size = webBundleGzipBytes(build);
// The budget is only reported here: a bundle over it prints more than 100% and the bench carries
// on.
console.log(
  `${(size / 1024).toFixed(1)} KiB; budget ${(budget.maxGzipBytes / 1024).toFixed(1)} KiB (${((size / budget.maxGzipBytes) * 100).toFixed(0)}%)`,
);

console.log('\nIn Chromium at 360 by 740, production web export with the demo server, medians of cold loads');
/**
 * Each benchmark is awaited before the next starts, so they don't compete for the processor while
 * being timed.
 */
const { firstCard, memory } = await benchBrowser({ build });
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
console.log('| figure | app | floor | ratio |');
console.log('|---|---:|---:|---:|');
console.log(
  `| time to first card (floor: a hand-written page drawing the same card) | ${format(firstCard.app)} | ${format(firstCard.floor)} | ${(firstCard.app / firstCard.floor).toFixed(2)} |`,
);
// Divided by the same floor as the app's row, so the two ratios compare directly.
console.log(
  `| the same card from a bare React Native web page (reference, not a target) | ${format(firstCard.bare)} | ${format(firstCard.floor)} | ${(firstCard.bare / firstCard.floor).toFixed(2)} |`,
);
console.log(
  `| JS heap with 100,000 records, after load (floor: a blank page holding the parsed records) | ${mib(memory.afterLoad)} | ${mib(memory.floor)} | ${(memory.afterLoad / memory.floor).toFixed(2)} |`,
);
console.log(
  `| the same after scrolling to the last card | ${mib(memory.afterScroll)} | ${mib(memory.floor)} | ${(memory.afterScroll / memory.floor).toFixed(2)} |`,
);

console.log("\nWhere the app's time to first card goes (ms from navigation start, medians)");
// These are points in time, not durations: 120 followed by 200 means about 80 ms between the two
// phases.
for (const [phase, at] of Object.entries(firstCard.phases)) console.log(`- ${phase}: ${at.toFixed(0)}`);

console.log('\nScrolling: share of frames dropped while flinging through 10,000 cards (median of 3)');
/**
 * Uses the default of three runs, which the heading above states as text; change both together.
 * This step also builds a second export, for FlatList.
 */
const scroll = await benchScroll({ build });
/**
 * Shares are fractions from 0 to 1, so 0.034 prints as 3.4%.
 */
const pct = (share) => `${(share * 100).toFixed(1)}%`;
console.log(`FlashList (the app's list): ${pct(scroll.flashList)}; FlatList: ${pct(scroll.flatList)}`);
