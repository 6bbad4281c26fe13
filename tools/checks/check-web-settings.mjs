#!/usr/bin/env node
/**
 * Checks that a production web export carries the settings it is built with:
 * also when an export with other settings came before it (whose transformed
 * modules Metro may still hold in its cache), and when the settings come from a
 * .env file rather than the shell. Builds in a temporary copy of the app.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyApp } from './app-copy.mjs';
import { webScripts } from './bundle-size.mjs';
import { demoOrigin } from '../demo/environment.mjs';
import { exportWeb, settingsFree } from '../web/web-export.mjs';

// The shell's own app settings are left out, so that each build has only those given here.
const { EXPO_NO_DOTENV: _, ...shell } = settingsFree();

const copy = copyApp('web-settings');
const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}
const build = (env = {}) => {
  exportWeb({ cwd: copy.dir, stdio: 'ignore', env: { ...shell, ...env } });
  return webScripts(join(copy.dir, 'dist')).join('\n');
};

try {
  const demo = build();
  check(
    demo.includes(demoOrigin),
    `an export without catalogue settings is pointed at the demo server (${demoOrigin})`,
  );

  const second = build({ EXPO_PUBLIC_CATALOGUE_FILE_ID: 'second-build-file-id' });
  check(
    second.includes('second-build-file-id') && !second.includes(demoOrigin),
    'the next export, with a file id from the shell, carries it and not the settings of the export before it',
  );

  writeFileSync(
    join(copy.dir, '.env'),
    'EXPO_PUBLIC_CATALOGUE_FILE_ID=dotenv-file-id\nEXPO_PUBLIC_GOOGLE_API_KEY=dotenv-api-key\n',
  );
  const dotenv = build();
  check(
    dotenv.includes('dotenv-file-id') && dotenv.includes('dotenv-api-key') && !dotenv.includes(demoOrigin),
    'an export with a catalogue named in .env carries its file id and key, and no demo server address',
  );
} finally {
  copy.remove();
}
process.exit(failures.length > 0 ? 1 : 0);
