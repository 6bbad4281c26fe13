/**
 * The production web export of the app in `cwd` (dist/ there, or `outputDir`),
 * with the settings of `env` and the project's .env files, pointed at the demo
 * server unless a catalogue setting is given.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { demoEnvironment, projectEnvironment, usesDemoServer } from '../demo/environment.mjs';
import { expoCommand } from '../node/expo-cli.mjs';

/**
 * The address that test and benchmark builds reach the demo server at. The
 * browser that opens them maps it to wherever the server runs (`demoHostRule`),
 * so one build serves demo servers on any port.
 */
export const TEST_DEMO_ORIGIN = 'http://demo.test';

/** Chromium's switch that sends TEST_DEMO_ORIGIN to the demo server at `origin`. */
export function demoHostRule(origin) {
  const { host } = new URL(origin);
  return `--host-resolver-rules=MAP ${new URL(TEST_DEMO_ORIGIN).hostname}:80 ${host}`;
}

/**
 * `env` without any app setting and without the .env files: what test and
 * benchmark builds are made with, so that a developer's settings cannot change
 * what they check.
 */
export function settingsFree(env = process.env) {
  const clean = Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...clean, EXPO_NO_DOTENV: '1' };
}

/**
 * Metro's tree shaking, as Expo offers it (both switches are needed in a
 * production export): it takes a sixth off the scripts the first screen waits
 * for. It drops a module imported only for its effect when its package does not
 * say it has one, as Firebase's remote settings import the installations
 * service; src/Platform/firebase.ts therefore uses that service by name.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Returns whether the build was pointed at the demo server. */
export function exportWeb({
  cwd = resolve(import.meta.dirname, '../..'),
  stdio = 'inherit',
  env = process.env,
  outputDir,
  demoOrigin,
} = {}) {
  const settings = projectEnvironment({ cwd, env, mode: 'production' });
  const args = ['export', '--platform', 'web', ...(outputDir ? ['--output-dir', outputDir] : [])];
  const buildEnv = { ...demoEnvironment(settings, demoOrigin), ...TREE_SHAKING, EXPO_OFFLINE: '1' };
  execFileSync(...expoCommand(cwd, args), { cwd, env: buildEnv, stdio });
  preloadFeed(join(outputDir ?? join(cwd, 'dist'), 'index.html'), buildEnv, cwd);
  return usesDemoServer(settings);
}

const attribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * Makes the page ask for the catalogue as soon as it is read, while the script
 * still downloads: a preload of the exact address the app fetches (the same
 * settings decide it, in the app's own module), which the app's request then
 * takes over. A browser without preloads fetches when the app asks, as before.
 */
function preloadFeed(indexHtml, buildEnv, cwd) {
  const feedUrl = execFileSync(process.execPath, [join(cwd, 'tools/web/feed-url.mjs')], {
    cwd,
    env: buildEnv,
    encoding: 'utf8',
  });
  const link = `<link rel="preload" href="${attribute(feedUrl)}" as="fetch" crossorigin="anonymous" />`;
  const html = readFileSync(indexHtml, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexHtml} has no </head> to put the feed's preload before`);
  writeFileSync(indexHtml, html.replace('</head>', `${link}</head>`));
}
