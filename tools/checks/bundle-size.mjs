/**
 * What the exports weigh, and their budgets (config/bundle-budget.json, or the
 * file that BUNDLE_BUDGET names): the web export's scripts and the ones its page
 * loads first, and the Android export's Hermes bytecode.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoCommand } from '../node/expo-cli.mjs';

const root = resolve(import.meta.dirname, '../..');

/** Where the budgets are read from; BUNDLE_BUDGET points a run at another file. */
export const budgetFile = resolve(process.env.BUNDLE_BUDGET ?? join(root, 'config/bundle-budget.json'));
export const budget = JSON.parse(readFileSync(budgetFile, 'utf8'));

export const gzipBytes = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** The contents of every script in dist/_expo/static/js/web. */
export function webScripts(dist = join(root, 'dist')) {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name)));
}

/** Gzipped bytes of every script in dist/_expo/static/js/web. */
export function webBundleGzipBytes(dist = join(root, 'dist')) {
  return webScripts(dist).reduce((sum, script) => sum + gzipBytes(script), 0);
}

/**
 * The scripts that the exported page loads itself: the `src` of each <script>
 * in index.html, as paths from the site's root. The chunks that these load later
 * with import() are not among them, however many the export splits off.
 */
export function initialScriptPaths(dist = join(root, 'dist')) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const paths = [...html.matchAll(/<script\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)].map(
    (match) => new URL(match[1] ?? match[2] ?? match[3], 'http://site.invalid/').pathname,
  );
  if (paths.length === 0) throw new Error(`${join(dist, 'index.html')} loads no script`);
  return paths;
}

/** The page's own scripts (initialScriptPaths), each with its gzipped size. */
export function initialChunk(dist = join(root, 'dist')) {
  const scripts = initialScriptPaths(dist).map((path) => {
    const file = join(dist, decodeURIComponent(path));
    if (!existsSync(file)) throw new Error(`index.html loads ${path}, which the export does not have`);
    return { path, gzipBytes: gzipBytes(readFileSync(file)) };
  });
  return { scripts, gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0) };
}

/**
 * Exports the app in `cwd` for a phone platform into `outputDir`, as a release
 * build bundles it: Hermes bytecode, or with `bytecode: false` the JavaScript
 * that Hermes would compile (which plain JavaScript engines can run); with
 * `sourceMaps`, its source map beside it.
 */
export function exportPhone({
  cwd = root,
  platform = 'android',
  outputDir,
  bytecode = true,
  sourceMaps = false,
  env = process.env,
  stdio,
}) {
  const args = [
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    ...(bytecode ? [] : ['--no-bytecode']),
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  execFileSync(...expoCommand(cwd, args), {
    cwd,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: stdio ?? ['ignore', 'pipe', 'pipe'],
  });
  return phoneBundle(outputDir, platform);
}

/** The bundle file of a phone export (from its metadata.json), its size, and its source map if it was made. */
export function phoneBundle(outputDir, platform = 'android') {
  const { bundle } = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')).fileMetadata[platform];
  const file = join(outputDir, bundle);
  const sourceMap = existsSync(`${file}.map`) ? `${file}.map` : undefined;
  return { name: bundle, file, bytes: statSync(file).size, sourceMap };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
