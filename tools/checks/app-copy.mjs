/**
 * A temporary copy of the app's sources that shares the installed packages, for
 * builds that must not touch the working tree (variants, generated projects).
 * A developer's own .env files stay behind, so that what a copy checks does not
 * depend on them (.env.example is copied). A copy goes when the run ends, if it
 * was not removed before (at-end.mjs).
 */
import { cpSync, symlinkSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import { temporaryFolder } from '../node/at-end.mjs';

const root = resolve(import.meta.dirname, '../..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);

const isOwnEnvFile = (name) => /^\.env(\..+)?$/.test(name) && name !== '.env.example';

/** A copy of this checkout, or of the checkout at `from` (with its own packages installed). */
export function copyApp(name, from = root) {
  const { dir, remove } = temporaryFolder(name);
  const copied = (src) => !SKIPPED.has(basename(src)) && !(dirname(src) === from && isOwnEnvFile(basename(src)));
  cpSync(from, dir, { recursive: true, filter: copied });
  symlinkSync(join(from, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove };
}
