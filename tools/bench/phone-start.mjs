#!/usr/bin/env node
/**
 * The JavaScript of a phone's start, measured: an Android export's JavaScript
 * (`expo export --no-bytecode`, what Hermes would compile) runs under the
 * stand-in native host (phone-host.mjs) on a 360 by 740 screen until the
 * renderer commits a tree in which the first card's title is on screen, laid
 * out and not hidden. From the start of the bundle's evaluation to that commit
 * is the time to first card; Metro's runtime counts the modules run by then.
 *
 * Run as a script with a bundle and the app's folder, it prints one run as
 * JSON (`--answers held` for a run whose outside services never answer,
 * `--rtt MS` for the round trip, `--card TEXT` for the title to wait for,
 * `--module-ids` for Metro's ids of the modules defined and of those run by the
 * first card).
 * `phoneStart` runs it in a child process, so that each run starts a fresh
 * engine and the bundle's timers and state end with it.
 */
import { execFile, execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../demo/server.mjs';
import { androidFeatureFlags } from './phone-feature-flags.mjs';
import { createHost } from './phone-host.mjs';
import { modulesByPackageOfFiles } from './phone-modules.mjs';
import { nativeModules, reactNativeDir } from './phone-native.mjs';
import { androidViewManagers } from './phone-view-managers.mjs';
import { visibleParagraphs } from './phone-ui.mjs';

/** The phone network profile of the browser bench (browser.mjs): 150 ms round trip, 1.6 Mbit/s down. */
export const PHONE_NETWORK = { rttMs: 150, downBytesPerSecond: 1_600_000 / 8 };
/** Loopback: no round trip, no rate limit to speak of. */
export const LOOPBACK = { rttMs: 0, downBytesPerSecond: 1e12 };

const SCREEN = { width: 360, height: 740, density: 3 };
/** A phone's status bar, which the safe-area view reports; three-button navigation's bar below. */
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
export const FIRST_CARD = 'Lv Preset #{1}';

/** How long a run waits for its first card before it gives up. */
const GIVE_UP_MS = { phone: 20_000, held: 10_000 };

async function run({ bundleFile, projectDir, answers, network, card, moduleIds }) {
  const feed = await startDemoServer({ port: 0 });
  let firstFrame;
  let firstCard;
  let host;
  let reached;
  const cardSeen = new Promise((resolveCard) => {
    reached = resolveCard;
  });
  const featureFlags = androidFeatureFlags(reactNativeDir(projectDir));
  host = createHost({
    screen: SCREEN,
    featureFlags,
    viewManagers: androidViewManagers(projectDir),
    modules: nativeModules({
      answers,
      network,
      projectDir,
      feedOrigin: feed.origin,
      screen: SCREEN,
      insets: INSETS,
      featureFlags,
    }),
    onCreate: (viewName, handle, ui) => {
      // A phone's safe-area view reports the insets once it is on screen.
      if (viewName === 'RNCSafeAreaProvider') {
        const frame = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };
        setTimeout(() => ui.dispatch(handle, 'topInsetsChange', { insets: INSETS, frame }), 0);
      }
    },
    onCommit: (root, frames, at) => {
      firstFrame ??= { at, modules: host.modulesRun() };
      if (firstCard !== undefined) return;
      const shown = visibleParagraphs(root, frames);
      if (shown.some(({ text }) => text === card)) {
        firstCard = {
          at,
          modules: host.modulesRun(),
          cardsShown: shown.filter(({ text }) => /^Lv Preset #\{\d+\}$/.test(text)).length,
        };
        // What had been asked of the native side by then, and what of it was answered.
        firstCard.calls = host.journal.map((entry) => ({
          ...entry,
          answeredAt: entry.answeredAt !== undefined && entry.answeredAt <= at ? entry.answeredAt : undefined,
          outcome: entry.answeredAt !== undefined && entry.answeredAt <= at ? entry.outcome : 'pending',
        }));
        reached();
      }
    },
  });
  try {
    const afterBundle = host.run(readFileSync(bundleFile, 'utf8'), bundleFile);
    const timeout = new Promise((done) => setTimeout(done, GIVE_UP_MS[answers]));
    await Promise.race([cardSeen, timeout]);
    if (process.env.PHONE_START_TREE) process.stderr.write(describeTree(host.ui.committed()));
    // The ids of the modules run by the first card are the first that many the host saw run.
    const ids = moduleIds ? host.moduleIds() : undefined;
    return {
      ...(ids && {
        moduleIds: { ...ids, run: ids.run.slice(0, firstCard?.modules ?? ids.run.length) },
      }),
      defined: host.modulesDefined(),
      afterBundle,
      firstFrame,
      firstCard: firstCard ?? null,
      calls: firstCard?.calls ?? host.journal,
      layout: { ms: host.ui.cost.ms, commits: host.ui.cost.commits },
      errors: host.errors,
    };
  } finally {
    await feed.close();
  }
}

/** The last committed tree, a view a line with its frame and layout props, for finding out why a card does not show. */
function describeTree(frames) {
  const children = new Map();
  let root;
  for (const [tag, entry] of frames) {
    if (entry.parent === null) root = tag;
    else children.set(entry.parent, [...(children.get(entry.parent) ?? []), tag]);
  }
  const lines = [];
  const walk = (tag, depth) => {
    const { node, window, hidden } = frames.get(tag);
    const box = window ? `${window.x},${window.y} ${window.width}x${window.height}` : '';
    const text = node.viewName === 'RCTRawText' ? JSON.stringify(node.props.text) : '';
    const style = ['opacity', 'overflow', 'display', 'position', 'flex']
      .filter((k) => node.props[k] !== undefined)
      .map((k) => `${k}=${node.props[k]}`);
    lines.push(
      `${'  '.repeat(depth)}${node.viewName}#${tag} ${box} ${text} ${style.join(' ')}${hidden ? ' hidden' : ''}`,
    );
    for (const child of children.get(tag) ?? []) walk(child, depth + 1);
  };
  if (root !== undefined) walk(root, 0);
  return `${lines.join('\n')}\n`;
}

const script = fileURLToPath(import.meta.url);
const childArgs = (
  bundleFile,
  projectDir,
  { answers = 'phone', network = PHONE_NETWORK, card = FIRST_CARD, moduleIds = false } = {},
) => [
  script,
  bundleFile,
  projectDir,
  '--answers',
  answers,
  '--rtt',
  String(network.rttMs),
  '--down',
  String(network.downBytesPerSecond),
  '--card',
  card,
  ...(moduleIds ? ['--module-ids'] : []),
];

/** One run of `bundleFile` in a child process (see the options of the script), as the script prints it. */
export function phoneStart(bundleFile, projectDir, options) {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      childArgs(bundleFile, projectDir, options),
      { encoding: 'utf8', timeout: 90_000, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) fail(Object.assign(error, { stderr }));
        else done(JSON.parse(stdout));
      },
    );
  });
}

/**
 * How many of the modules of `bundleFile` (the app's Android export as
 * JavaScript, in `projectDir`) run before its first screen, the catalogue's
 * first card, with every answer at once over loopback: { defined,
 * afterBundle, firstFrame, firstScreen }, counts of modules. Given the
 * export's `sourceMap` file, also `byPackage`: those run by the first card, by
 * package (phone-modules.mjs).
 */
export function modulesBeforeFirstScreen(bundleFile, projectDir, { sourceMap } = {}) {
  const options = { network: LOOPBACK, moduleIds: sourceMap !== undefined };
  const output = execFileSync(process.execPath, childArgs(bundleFile, projectDir, options), {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 90_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(output);
  if (result.firstCard === null) {
    throw new Error(
      `the app showed no first card under the stand-in host; errors: ${result.errors.join('; ') || 'none'}`,
    );
  }
  return {
    defined: result.defined,
    afterBundle: result.afterBundle.modules,
    firstFrame: result.firstFrame.modules,
    firstScreen: result.firstCard.modules,
    ...(sourceMap !== undefined && { byPackage: modulesByPackageOfFiles(bundleFile, sourceMap, result.moduleIds) }),
  };
}

if (process.argv[1] === script) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      answers: { type: 'string', default: 'phone' },
      rtt: { type: 'string', default: String(PHONE_NETWORK.rttMs) },
      down: { type: 'string', default: String(PHONE_NETWORK.downBytesPerSecond) },
      card: { type: 'string', default: FIRST_CARD },
      'module-ids': { type: 'boolean', default: false },
    },
  });
  const [bundleFile, projectDir = process.cwd()] = positionals;
  if (!['phone', 'held'].includes(values.answers)) throw new Error(`--answers is phone or held, not ${values.answers}`);
  // An error that the app leaves uncaught would stop it on a phone: the run is
  // then not the app's, and it fails with it.
  process.on('uncaughtException', (error) => {
    console.error(`The app failed in the stand-in host: ${error.stack}`);
    process.exit(1);
  });
  const result = await run({
    bundleFile: resolve(bundleFile),
    projectDir: resolve(projectDir),
    answers: values.answers,
    network: { rttMs: Number(values.rtt), downBytesPerSecond: Number(values.down) },
    card: values.card,
    moduleIds: values['module-ids'],
  });
  process.stdout.write(`${JSON.stringify(result)}\n`);
  process.exit(0);
}
