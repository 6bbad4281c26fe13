/**
 * A temporary copy of the app's sources that shares the installed packages, for
 * builds that must not touch the working tree (variants, generated projects).
 * A developer's own .env files stay behind, so that what a copy checks does not
 * depend on them (.env.example is copied).
 */
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);

const isOwnEnvFile = (name) => /^\.env(\..+)?$/.test(name) && name !== '.env.example';

export function copyApp(name) {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`));
  const copied = (src) => !SKIPPED.has(basename(src)) && !(dirname(src) === root && isOwnEnvFile(basename(src)));
  cpSync(root, dir, { recursive: true, filter: copied });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
