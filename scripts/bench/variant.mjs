/**
 * Builds the production web export of a variant of the app: a copy with some
 * files rewritten, built as the app's own bench build is (see run.mjs).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyApp } from '../app-copy.mjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web-export.mjs';

/**
 * `rewrites` maps a file (path from the repository root) to a function from its
 * text to the variant's text; a rewrite that changes nothing is an error, since
 * the file it expects has changed.
 */
export function buildVariant(name, rewrites) {
  const copy = copyApp(name);
  try {
    for (const [file, rewrite] of Object.entries(rewrites)) {
      const path = join(copy.dir, file);
      const before = readFileSync(path, 'utf8');
      const after = rewrite(before);
      if (after === before) throw new Error(`${file} changed: the ${name} variant of the bench needs updating`);
      writeFileSync(path, after);
    }
    exportWeb({ cwd: copy.dir, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });
  } catch (error) {
    // A variant that did not build leaves no copy behind.
    copy.remove();
    throw error;
  }
  return { dist: join(copy.dir, 'dist'), remove: copy.remove };
}
