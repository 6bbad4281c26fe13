#!/usr/bin/env node
/**
 * `npm run bench`: each figure beside its floor or reference, measured in the same
 * run, as medians with their ranges. The builds are made in temporary folders,
 * without the developer's settings, and every server runs on a free port, so the
 * bench runs beside `npm start`.
 */
import { join, relative, resolve } from 'node:path';

import { budget, exportPhone, initialChunk, kib, webBundleGzipBytes } from '../checks/bundle-size.mjs';
import { findChromium } from '../checks/chromium.cjs';
import { temporaryFolder } from '../node/at-end.mjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';
import { benchBrowser, describeProfile, PROFILES } from './browser.mjs';
import { benchFeed } from './feed.mjs';
import { benchFeedCheck, printFeedCheck } from './feed-check.mjs';
import { benchPhoneStart, printPhoneStart } from './phone-bench.mjs';
import { modulesBeforeFirstScreen } from './phone-start.mjs';
import { benchScroll } from './scroll.mjs';
import { benchTaps } from './tap.mjs';
import { benchWebVitals, printWebVitals } from './web-vitals.mjs';
import { count, kb, ms, ratios, row, times, withRange } from './stats.mjs';

/**
 * Taken from this module's own folder, two levels up, so the bench can be started from any working
 * directory. From here on the steps run top to bottom, each awaited result before the next
 * measurement begins, so that two benches never compete for the machine.
 */
const root = resolve(import.meta.dirname, '../..');

// The figures are taken on fresh production exports of the code as it is.
const { executablePath, from } = findChromium();
console.log(`Browser: ${executablePath} (from ${from})`);
// What is being measured now, on stderr, so that the minutes between tables show
// progress without mixing into the figures on stdout.
const benchStart = Date.now();
/**
 * The total is rounded to whole seconds before it is split, so the seconds part stays between 00
 * and 59: 119.6 s becomes 120 and prints as 2:00, and 125 s prints as 2:05.
 */
function progress(what) {
  const seconds = Math.round((Date.now() - benchStart) / 1000);
  console.error(`[${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}] ${what}…`);
}
progress('building the production web and Android exports (about two minutes)');
// Removed at the end, Ctrl-C included.
const out = temporaryFolder('bench').dir;
/**
 * One web export serves the size table and the load, scroll, tap and Lighthouse runs, so their
 * figures all describe the same build.
 */
const build = join(out, 'web');
// Not awaited: the sizes are read from this folder a few lines down, so the export has to be
// complete when the call returns.
exportWeb({ outputDir: build, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });
const android = exportPhone({ outputDir: join(out, 'android'), env: settingsFree() });
/**
 * A second Android export, as plain JavaScript: the module counts and the phone start work on this
 * one, while the size row takes its bytes from the bytecode export above.
 */
const androidJs = exportPhone({ outputDir: join(out, 'android-js'), bytecode: false, env: settingsFree() });

/**
 * Takes a share between 0 and 1: 0.034 prints as 3.4%.
 */
const pct = (share) => `${(share * 100).toFixed(1)}%`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
/**
 * Passes 100% once a value is over its budget: 550 of 500 prints as 110%. The figure is only
 * printed; nothing here stops the run on it.
 */
const of = (value, limit) => `${((value / limit) * 100).toFixed(0)}%`;

console.log('Bundles');
row('bundle', 'size', 'budget', 'of budget');
row('---', '---:', '---:', '---:');
const webTotal = webBundleGzipBytes(build);
const initial = initialChunk(build);
const counts = modulesBeforeFirstScreen(androidJs.file, root);
row(
  'web, all scripts, gzipped',
  kib(webTotal),
  kib(budget.web.totalGzipBytes),
  of(webTotal, budget.web.totalGzipBytes),
);
row(
  `web, initial chunk (the ${initial.scripts.length} scripts index.html loads), gzipped`,
  kib(initial.gzipBytes),
  kib(budget.web.initialGzipBytes),
  of(initial.gzipBytes, budget.web.initialGzipBytes),
);
// The MB in brackets is decimal, a million bytes each, so 1,500,000 bytes show as 1.50 MB.
row(
  'Android, Hermes bytecode',
  `${kib(android.bytes)} (${(android.bytes / 1e6).toFixed(2)} MB)`,
  kib(budget.android.hermesBytes),
  of(android.bytes, budget.android.hermesBytes),
);
// Only the count at the first screen is held against the budget; the other three counts sit in the
// label as context.
row(
  `Android, modules run before the first screen, its first card (of ${counts.defined} in the bundle; ${counts.afterBundle} once it has been evaluated, ${counts.firstFrame} at the first frame)`,
  count(counts.firstScreen),
  count(budget.android.modulesBeforeFirstScreen),
  of(counts.firstScreen, budget.android.modulesBeforeFirstScreen),
);

// The phone's start: the Android export's JavaScript to its first card, beside a bare app.
progress('the phone start under the stand-in host');
printPhoneStart(await benchPhoneStart({ appBundle: androidJs.file, projectDir: root }));

console.log(
  '\nFeed pipeline after the bytes arrived, medians (ranges); each step from a collected heap, its garbage collected',
);
console.log('(floor: JSON.parse(new TextDecoder().decode(bytes)); the ratio is that of each round’s two times)');
progress('the feed pipeline, up to 100,000 records');
const feed = await benchFeed();
row('records', 'rounds', 'app', 'floor', 'app / floor', 'app per record', 'floor per record');
row('---:', '---:', '---:', '---:', '---:', '---:', '---:');
/**
 * The value is in milliseconds, hence the factor of 1000: 50 ms over 100,000 records is 0.50 µs
 * each.
 */
const perRecord = (value, n) => `${((value / n) * 1000).toFixed(2)} µs`;
for (const { n, runs, ours, floor, ratio } of feed.rows) {
  row(
    n.toLocaleString('en-US'),
    runs,
    withRange(ours, ms),
    withRange(floor, ms),
    withRange(ratio, times),
    perRecord(ours.median, n),
    perRecord(floor.median, n),
  );
}
const steps = feed.breakdown;
console.log(
  `\nThe same at ${steps.n.toLocaleString('en-US')} records, step by step, each timed on its own from a collected heap`,
);
row('step', 'app', 'floor');
row('---', '---:', '---:');
row('decode (strict UTF-8 / TextDecoder)', withRange(steps.decode, ms), withRange(steps.floorDecode, ms));
// The floor has no such step. The empty cell keeps the row at three columns, as in the records row
// below.
row('print into the log sink', withRange(steps.print, ms), '');
row('JSON.parse', withRange(steps.parse, ms), withRange(steps.floorParse, ms));
row('records (a DataModel per element, checked)', withRange(steps.records, ms), '');
/**
 * Adds medians only, since the ranges of separately timed steps cannot be added. Medians of 20, 5,
 * 60 and 40 ms give 125 ms, which need not equal the pipeline's own median in the table above.
 */
const sum = (...parts) => ms(parts.reduce((total, part) => total + part.median, 0));
row(
  'sum of the medians',
  sum(steps.decode, steps.print, steps.parse, steps.records),
  sum(steps.floorDecode, steps.floorParse),
);

progress('the feed checker, up to 1,000,000 records');
printFeedCheck(benchFeedCheck());

console.log('\nIn Chromium at 360 by 740, production web export with the demo server, cold loads, medians (ranges)');
progress('cold loads in Chromium in both network profiles, and the heap');
/**
 * Loads, heap and flings are all measured before their tables are printed, so stdout stays at the
 * heading above until the flings are done.
 */
const { firstCards, memory } = await benchBrowser({ build });
progress('flings through 10,000 cards');
const scroll = await benchScroll({ build });

// Results are looked up by the profile's key, so benchBrowser has to return an entry for each key
// of PROFILES.
for (const [name, profile] of Object.entries(PROFILES)) {
  const { app, bare, floor, appOverBare, appOverFloor, bareOverFloor } = firstCards[name];
  const conditions = describeProfile(profile);
  console.log(`\nTime to first card, ${profile.label} (${conditions}), ${app.loads} loads of each page in turn`);
  row('page', 'first card', 'bytes transferred', 'modules run');
  row('---', '---:', '---:', '---:');
  row('app', withRange(app.firstCard, ms), withRange(app.transferred, kb), withRange(app.modules, count));
  row(
    'bare React Native web page (reference)',
    withRange(bare.firstCard, ms),
    withRange(bare.transferred, kb),
    withRange(bare.modules, count),
  );
  row(
    'floor (a hand-written page drawing the same card)',
    withRange(floor.firstCard, ms),
    withRange(floor.transferred, kb),
    '',
  );
  // A divider inside the same table, padded to four cells. The ratios below it fill only the first
  // card column.
  row('ratio', '', '', '');
  row('app / bare page', withRange(appOverBare, times), '', '');
  row('app / floor', withRange(appOverFloor, times), '', '');
  row('bare page / floor', withRange(bareOverFloor, times), '', '');
  console.log(`Where the app's time goes (ms from navigation start):`);
  // A phase without a spread is left out, because withRange would throw when taking undefined
  // apart. Times are cut to whole milliseconds: 812.4 prints as 812.
  const phase = (what, value) => value && console.log(`- ${what}: ${withRange(value, (v) => v.toFixed(0))}`);
  phase('feed requested', app.feedStart);
  phase("page's own scripts downloaded", app.scriptsLoaded);
  phase('feed answered', app.feedEnd);
  phase('first card on screen', app.firstCard);
  // Unlike the phases above, this is a plain number of loads, not a spread.
  console.log(`- feed requested before the page's own scripts were in: ${app.feedBeforeScripts} of ${app.loads} loads`);
}

console.log('\nMemory, loopback, 100,000 records (floor: a blank page holding the parsed records)');
row('JS heap', 'app', 'floor', 'app / floor');
row('---', '---:', '---:', '---:');
row(
  'after load',
  withRange(memory.afterLoad, mib),
  withRange(memory.floor, mib),
  withRange(memory.loadOverFloor, times),
);
// Compared with the same floor as the row above, so the two ratios differ only by what scrolling
// adds to the app's heap.
row(
  'after scrolling to the last card',
  withRange(memory.afterScroll, mib),
  withRange(memory.floor, mib),
  withRange(memory.scrollOverFloor, times),
);

console.log(
  `\nScrolling: share of frames dropped while flinging through 10,000 cards, ${scroll.flashList.n} flings each`,
);
row("the app's list (FlashList)", 'FlatList', 'FlashList / FlatList');
row('---:', '---:', '---:');
// The first two cells are shares of frames, the last a plain ratio: below 1.00, FlashList dropped
// a smaller share than FlatList.
row(withRange(scroll.flashList, pct), withRange(scroll.flatList, pct), withRange(scroll.ratio, times));

progress('opening a card and going back, 30 and 10,000 presets');
/**
 * One entry per catalogue size, in the order of benchTaps' default sizes, 30 and then 10,000. The
 * heading takes its number of loads from the first entry, as each size gets equally many.
 */
const taps = await benchTaps({ build });
console.log(
  `\nOpening the third card and going back, loopback, ${taps[0].taps.length} cold loads per catalogue size: ms from the tap to the first frame showing the page or the list again`,
);
row('presets', 'open', 'back', 'open again', 'cards in the document, page open', 'after Back');
row('---:', '---:', '---:', '---:', '---:', '---:');
for (const { size, open, back, openAgain, cardsOpen, cardsBack } of taps) {
  const cards = (value) => withRange(value, count);
  row(
    size.toLocaleString('en-US'),
    withRange(open, ms),
    withRange(back, ms),
    withRange(openAgain, ms),
    cards(cardsOpen),
    cards(cardsBack),
  );
}
/**
 * Relies on that order: the first entry is the smallest catalogue, the last the largest. Other
 * sizes must be passed in ascending order too.
 */
const [small, large] = [taps[0], taps.at(-1)];
/**
 * Divides run by run, then takes the median. Opens of 120, 200 and 150 ms against 100, 100 and 150
 * ms give 1.20, 2.00 and 1.00, printed as 1.20 (1.00–2.00), whereas dividing the medians would
 * give 1.50.
 */
const tapRatio = (pick) => withRange(ratios(large.taps.map(pick), small.taps.map(pick)), times);
row(
  `${large.size.toLocaleString('en-US')} / ${small.size}`,
  tapRatio((t) => t.open),
  tapRatio((t) => t.back),
  tapRatio((t) => t.openAgain),
  '',
  '',
);

/**
 * Colons and dots are replaced because some file systems refuse colons in names: 03:04:05.678Z
 * becomes 03-04-05-678Z. The folder lies under the repository, not the temporary folder, so the
 * reports outlast the run, and each run gets its own.
 */
const reportDir = join(root, 'bench-reports/lighthouse', new Date().toISOString().replace(/[:.]/g, '-'));
progress("Lighthouse's mobile run of each page");
const vitals = await benchWebVitals({ build, reportDir });
printWebVitals(vitals, relative(root, reportDir));
