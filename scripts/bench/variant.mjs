/**
 * Builds the production web export of a variant of the app: a temporary copy of
 * the repository (sharing node_modules) with some files rewritten.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { exportWeb } from '../web-export.mjs';

const root = resolve(import.meta.dirname, '../..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);

/**
 * `rewrites` maps a file (path from the repository root) to a function from its
 * text to the variant's text; a rewrite that changes nothing is an error, since
 * the file it expects has changed.
 */
export function buildVariant(name, rewrites) {
  const work = mkdtempSync(join(tmpdir(), `${name}-`));
  cpSync(root, work, { recursive: true, filter: (src) => !SKIPPED.has(basename(src)) });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  for (const [file, rewrite] of Object.entries(rewrites)) {
    const path = join(work, file);
    const before = readFileSync(path, 'utf8');
    const after = rewrite(before);
    if (after === before) throw new Error(`${file} changed: the ${name} variant of the bench needs updating`);
    writeFileSync(path, after);
  }
  exportWeb({ cwd: work, stdio: 'ignore' });
  return { dist: join(work, 'dist'), remove: () => rmSync(work, { recursive: true, force: true }) };
}
