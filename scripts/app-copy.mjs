/**
 * A temporary copy of the app's sources that shares the installed packages, for
 * builds that must not touch the working tree (variants, generated projects).
 */
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);

export function copyApp(name) {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`));
  cpSync(root, dir, { recursive: true, filter: (src) => !SKIPPED.has(basename(src)) });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
