/**
 * Builds a variant of the app: a copy with some files rewritten, built as the
 * app's own bench build is (see run.mjs): by default its production web export.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyApp } from '../checks/app-copy.mjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';

/** The production web export of the copy in `dir`, in its dist/. */
function webBuild(dir) {
  exportWeb({ cwd: dir, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });
  return { dist: join(dir, 'dist') };
}

/**
 * `rewrites` maps a file (path from the repository root) to a function from its
 * text to the variant's text; a rewrite that changes nothing is an error, since
 * the file it expects has changed. `build(dir)` builds the copy and says what
 * it made.
 */
export function buildVariant(name, rewrites, build = webBuild) {
  const copy = copyApp(name);
  try {
    for (const [file, rewrite] of Object.entries(rewrites)) {
      const path = join(copy.dir, file);
      const before = readFileSync(path, 'utf8');
      const after = rewrite(before);
      if (after === before) throw new Error(`${file} changed: the ${name} variant of the bench needs updating`);
      writeFileSync(path, after);
    }
    return { ...build(copy.dir), remove: copy.remove };
  } catch (error) {
    // A variant that did not build leaves no copy behind.
    copy.remove();
    throw error;
  }
}
