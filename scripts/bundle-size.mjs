/** The web export's JavaScript, its gzipped size, and its budget. */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');

export const budget = JSON.parse(readFileSync(join(root, 'config/bundle-budget.json'), 'utf8'));

/** The contents of every script in dist/_expo/static/js/web. */
export function webScripts(dist = join(root, 'dist')) {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name)));
}

/** Gzipped bytes of every script in dist/_expo/static/js/web. */
export function webBundleGzipBytes(dist = join(root, 'dist')) {
  return webScripts(dist).reduce((sum, script) => sum + gzipSync(script, { level: 9 }).length, 0);
}
