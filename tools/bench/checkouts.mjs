/**
 * Other checkouts of the app measured beside this one in the same run (an older
 * commit, another branch): `--beside NAME=CHECKOUT` read into names and folders,
 * and each checkout's production web export built as the bench builds its own,
 * from a temporary copy that shares the checkout's installed packages, so that
 * nothing is written in the checkout itself. heap.mjs and vitals.mjs use it.
 */
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { copyApp } from '../checks/app-copy.mjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';

/** What a name may hold: it names report files and folders. */
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The `--beside` values (`NAME=CHECKOUT`, the folder relative to `cwd`) as
 * `{ name, from }`, in the order given. `taken` holds the names the tool's own
 * pages already carry, which a checkout may not take.
 */
export function parseBeside(entries, { taken = [], cwd = process.cwd() } = {}) {
  const names = new Set(taken);
  return entries.map((entry) => {
    const at = entry.indexOf('=');
    const name = entry.slice(0, at);
    const folder = entry.slice(at + 1);
    if (at < 1 || folder === '') throw new Error(`--beside takes NAME=CHECKOUT, not ${entry}`);
    if (!NAME.test(name)) throw new Error(`--beside ${entry}: a name of letters, digits, '.', '_' and '-', please`);
    if (names.has(name)) throw new Error(`--beside ${entry}: the name ${name} is taken already`);
    names.add(name);
    return { name, from: resolve(cwd, folder) };
  });
}

/**
 * The production web export of the checkout at `from`, built from a copy of it:
 * into `outputDir` when given (the copy then goes at once), else into the copy's
 * dist/, which stays until the run ends. Returns the export's folder. `exporter`
 * stands in for exportWeb in the tools' tests.
 */
export function buildCheckout({ name, from, outputDir, exporter = exportWeb }) {
  for (const needed of ['package.json', 'node_modules']) {
    if (!existsSync(join(from, needed))) {
      throw new Error(
        `${name}: ${from} has no ${needed}; it must be a checkout of the app with its packages installed`,
      );
    }
  }
  const copy = copyApp(`beside-${name}`, from);
  try {
    // The copy's own folder, always: exportWeb builds this checkout when given none.
    exporter({ cwd: copy.dir, outputDir, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });
  } catch (error) {
    copy.remove();
    if (outputDir !== undefined) rmSync(outputDir, { recursive: true, force: true });
    throw error;
  }
  if (outputDir === undefined) return join(copy.dir, 'dist');
  copy.remove();
  return outputDir;
}
