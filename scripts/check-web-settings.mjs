#!/usr/bin/env node
/**
 * Checks that a production web export carries the settings it is built with, also
 * when an export with other settings came before it (whose transformed modules
 * Metro may still hold in its cache).
 */
import { join } from 'node:path';

import { copyApp } from './app-copy.mjs';
import { webScripts } from './bundle-size.mjs';
import { exportWeb } from './web-export.mjs';

const copy = copyApp('web-settings');
const build = (fileId) =>
  exportWeb({ cwd: copy.dir, stdio: 'ignore', env: { ...process.env, EXPO_PUBLIC_CATALOGUE_FILE_ID: fileId } });

let failed = false;
try {
  build('first-build-file-id');
  build('second-build-file-id');
  const text = webScripts(join(copy.dir, 'dist')).join('\n');
  const carriesSecond = text.includes('second-build-file-id');
  const carriesFirst = text.includes('first-build-file-id');
  console.log(`${carriesSecond && !carriesFirst ? 'ok  ' : 'FAIL'} a web export after one with other settings carries its own settings`);
  failed = !carriesSecond || carriesFirst;
} finally {
  copy.remove();
}
process.exit(failed ? 1 : 0);
