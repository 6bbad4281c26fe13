#!/usr/bin/env node
/**
 * The phone's start in `npm run bench`: the app's Android export and a bare
 * React Native app (bare-app.tsx, exported the same way) each run under the
 * stand-in native host (phone-start.mjs) on the phone network, in turn, to
 * their first card; then the app again with its outside services never
 * answering (Remote Config's fetch, consent, the ad SDK, the link that opened
 * the app), which shows whether its first card waits for any of them.
 *
 * Run by itself (`node tools/bench/phone-bench.mjs`, or `npm run
 * bench:phone`) it makes the app's export in a temporary folder and prints only
 * this part. PHONE_START_RUNS sets the rounds (9), PHONE_START_HELD_RUNS the
 * runs without answers (3). With `--modules` it prints instead which modules
 * the app runs before its first card, by package, from one run over loopback
 * (phone-modules.mjs), beside the budget.
 */
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { budget, exportPhone } from '../checks/bundle-size.mjs';
import { temporaryFolder } from '../node/at-end.mjs';
import { settingsFree } from '../web/web-export.mjs';
import { moduleTable } from './phone-modules.mjs';
import { modulesBeforeFirstScreen, PHONE_NETWORK, phoneStart } from './phone-start.mjs';
import { count, ms, ratios, row, spread, times, withRange } from './stats.mjs';
import { buildVariant } from './variant.mjs';

/** The rewrite that makes a copy of the app the bare React Native app (bare-app.tsx). */
export const BARE_APP = { 'index.ts': () => "import './tools/bench/bare-app';\n" };

/** The Android export of the copy in `dir`, as the JavaScript that Hermes would compile. */
const androidJs = (dir) => ({
  dir,
  bundle: exportPhone({ cwd: dir, outputDir: join(dir, 'export-android-js'), bytecode: false, env: settingsFree() })
    .file,
});

const envCount = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of runs, not ${process.env[name]}`);
  return value;
};

/** A run's failure, with what the child printed. */
function failed(what, error) {
  return new Error(`${what} failed under the stand-in host: ${error.stderr?.trim() || error.message}`);
}

/** The calls still unanswered when a run ended (at its first card, or when it gave up). */
const unanswered = (result) => result.calls.filter((call) => call.outcome === 'pending');

/**
 * Runs the bench on `appBundle` (the app's Android export as JavaScript, for
 * the app in `projectDir`), a line of progress per step through `log`.
 */
export async function benchPhoneStart({
  appBundle,
  projectDir,
  runs = envCount('PHONE_START_RUNS', 9),
  heldRuns = envCount('PHONE_START_HELD_RUNS', 3),
  log = console.log,
}) {
  log('Phone start: building the bare React Native app for Android…');
  const bare = buildVariant('bare-app', BARE_APP, androidJs);
  try {
    const results = { app: [], bare: [], held: [] };
    const run = async (page, bundle, options) => {
      try {
        return await phoneStart(bundle, page === 'bare' ? bare.dir : projectDir, options);
      } catch (error) {
        throw failed(page === 'bare' ? 'The bare app' : 'The app', error);
      }
    };
    for (let round = 0; round < runs; round++) {
      // In turn, each round starting with the other one, as the browser bench does.
      const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const page of order) {
        const result = await run(page, page === 'app' ? appBundle : bare.bundle, { answers: 'phone' });
        if (result.firstCard === null) {
          throw new Error(
            `${page}: no first card within the run's limit; errors: ${result.errors.join('; ') || 'none'}`,
          );
        }
        results[page].push(result);
      }
      const [app, ref] = [results.app.at(-1), results.bare.at(-1)];
      log(
        `Phone start, round ${round + 1} of ${runs}: app ${ms(app.firstCard.at)} (${app.firstCard.modules} modules), bare app ${ms(ref.firstCard.at)}`,
      );
    }
    for (let i = 0; i < heldRuns; i++) {
      const result = await run('app', appBundle, { answers: 'held' });
      results.held.push(result);
      const waiting = unanswered(result).map((call) => call.call);
      log(
        `Phone start, outside services never answering, run ${i + 1} of ${heldRuns}: ${
          result.firstCard ? `first card at ${ms(result.firstCard.at)}` : 'no first card'
        }; unanswered: ${waiting.join(', ') || 'none'}`,
      );
    }
    return summarise(results);
  } finally {
    bare.remove();
  }
}

/** Medians and ranges of the runs, and the calls of the app's median run. */
function summarise({ app, bare, held }) {
  const firstCards = (list) => list.map((result) => result.firstCard.at);
  const sorted = [...app].sort((a, b) => a.firstCard.at - b.firstCard.at);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const heldCards = held.filter((result) => result.firstCard !== null);
  return {
    runs: app.length,
    app: {
      firstCard: spread(firstCards(app)),
      modules: spread(app.map((r) => r.firstCard.modules)),
      defined: app[0].defined,
      afterBundle: spread(app.map((r) => r.afterBundle.at)),
      layout: spread(app.map((r) => r.layout.ms)),
      cardsShown: app[0].firstCard.cardsShown,
    },
    bare: {
      firstCard: spread(firstCards(bare)),
      modules: spread(bare.map((r) => r.firstCard.modules)),
      afterBundle: spread(bare.map((r) => r.afterBundle.at)),
      layout: spread(bare.map((r) => r.layout.ms)),
      cardsShown: bare[0].firstCard.cardsShown,
    },
    appOverBare: ratios(firstCards(app), firstCards(bare)),
    medianRun: median,
    held: {
      runs: held.length,
      withCard: heldCards.length,
      firstCard: heldCards.length > 0 ? spread(firstCards(heldCards)) : undefined,
      // What the runs had not been answered when they ended, by call, and when each was asked.
      unanswered: [...new Set(held.flatMap((result) => unanswered(result).map((call) => call.call)))],
      example: held[0],
    },
  };
}

const at = (value) => (value === undefined ? '' : `${Math.round(value)} ms`);

/** Prints the bench's tables (Markdown, as the rest of `npm run bench`). */
export function printPhoneStart(result) {
  const { app, bare, held, medianRun } = result;
  const net = `${PHONE_NETWORK.rttMs} ms round trip, ${(PHONE_NETWORK.downBytesPerSecond * 8) / 1e6} Mbit/s down`;
  console.log(
    `\nPhone start: the Android export's JavaScript under the stand-in native host (Node's V8, not Hermes), 360 by 740, phone network (${net}); time from the start of the bundle's evaluation to the commit that holds the first card, ${result.runs} runs of each in turn, medians (ranges)`,
  );
  row(
    'app',
    'first card',
    'modules run by then',
    'bundle evaluated',
    "of which the stand-in's layout",
    'cards on screen',
  );
  row('---', '---:', '---:', '---:', '---:', '---:');
  row(
    'app',
    withRange(app.firstCard, ms),
    `${withRange(app.modules, count)} of ${app.defined}`,
    withRange(app.afterBundle, ms),
    withRange(app.layout, ms),
    app.cardsShown,
  );
  row(
    'bare React Native app (reference)',
    withRange(bare.firstCard, ms),
    withRange(bare.modules, count),
    withRange(bare.afterBundle, ms),
    withRange(bare.layout, ms),
    bare.cardsShown,
  );
  row('app / bare app', withRange(result.appOverBare, times), '', '', '', '');
  console.log(
    `Modules run before the first card: ${count(app.modules.median)}, budget ${budget.android.modulesBeforeFirstScreen} (config/bundle-budget.json)`,
  );

  console.log(`\nNative calls the app made before its first card, in its median run (${ms(medianRun.firstCard.at)}):`);
  row('call', 'thread', 'asked at', 'answered at');
  row('---', '---', '---:', '---:');
  for (const call of medianRun.firstCard.calls.filter((c) => c.at <= medianRun.firstCard.at)) {
    row(call.call, call.thread, at(call.at), call.outcome === 'pending' ? 'not yet' : at(call.answeredAt));
  }

  const list = held.unanswered.join(', ') || 'none';
  console.log(
    `\nWith Remote Config's fetches, consent, the ad SDK and the opening link never answering (${held.runs} runs): ${
      held.withCard === held.runs
        ? `first card at ${withRange(held.firstCard, ms)} all the same (with every answer: ${ms(app.firstCard.median)}); still unanswered then: ${list}`
        : `no first card in ${held.runs - held.withCard} of ${held.runs} runs; the start was waiting on: ${list}`
    }`,
  );
  if (held.withCard < held.runs) {
    for (const call of unanswered(held.example)) {
      console.log(`- ${call.call} (${call.thread}), asked at ${at(call.at)}, never answered`);
    }
  }
}

/** The modules run before the first card, by package, and their count beside the budget. */
export function printModulesByPackage({ appBundle, sourceMap, projectDir }) {
  const counts = modulesBeforeFirstScreen(appBundle, projectDir, { sourceMap });
  console.log(
    `\nModules the app's Android export runs before its first card under the stand-in host, over loopback, by package: ${counts.firstScreen} of ${counts.defined}, budget ${budget.android.modulesBeforeFirstScreen} (config/bundle-budget.json)`,
  );
  for (const line of moduleTable(counts.byPackage)) console.log(line);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { modules: { type: 'boolean', default: false } } });
  const root = resolve(import.meta.dirname, '../..');
  const out = temporaryFolder('bench-phone').dir;
  console.log("Phone start: exporting the app's Android JavaScript…");
  const { file, sourceMap } = exportPhone({
    outputDir: join(out, 'android-js'),
    bytecode: false,
    sourceMaps: values.modules,
    env: settingsFree(),
  });
  if (values.modules) printModulesByPackage({ appBundle: file, sourceMap, projectDir: root });
  else printPhoneStart(await benchPhoneStart({ appBundle: file, projectDir: root }));
}
