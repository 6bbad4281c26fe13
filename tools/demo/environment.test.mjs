/** Which settings `npm start`, `npm run build:web` and `npm run preview` run with, and when the demo server stands in. */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { importApp } from '../node/import-app.mjs';
import {
  demoEnvironment,
  demoOrigin,
  demoServerOffBy,
  developmentEnvironment,
  projectEnvironment,
  usesDemoServer,
} from './environment.mjs';

/** A project folder with these .env files. */
function project(files) {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own; the
  // caller has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'env-project-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * The file id, the Drive address and the key each keep the demo server off when they hold more
 * than blanks. The thumbnail address does not: it can be set while the demo server stands in.
 */
const FILE_ID = 'EXPO_PUBLIC_CATALOGUE_FILE_ID';
const DRIVE = 'EXPO_PUBLIC_DRIVE_API_URL';
const THUMBNAIL = 'EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL';
const KEY = 'EXPO_PUBLIC_GOOGLE_API_KEY';
/**
 * The project's real example file, so an edit there that fills in a catalogue setting fails the
 * cases that copy it.
 */
const EXAMPLE = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');

describe('the settings a script runs with', () => {
  // In `expect`, only the variables listed are checked, and undefined means the variable must not
  // be set. A case without `offBy` is one where the demo server stands in, since demoServerOffBy
  // then returns undefined.
  const cases = [
    {
      what: 'nothing set: the demo server, with its thumbnail',
      files: {},
      shell: {},
      expect: { [DRIVE]: demoOrigin, [THUMBNAIL]: `${demoOrigin}/demo/tutorial-thumbnail.png`, [FILE_ID]: undefined },
    },
    {
      what: 'a file id in .env: no demo server',
      files: { '.env': `${FILE_ID}=from-dotenv\n` },
      shell: {},
      expect: { [FILE_ID]: 'from-dotenv', [DRIVE]: undefined, [THUMBNAIL]: undefined },
      offBy: { name: FILE_ID, from: '.env' },
    },
    {
      what: 'a file id in .env.local',
      files: { '.env.local': `${FILE_ID}=from-local\n` },
      shell: {},
      expect: { [FILE_ID]: 'from-local', [DRIVE]: undefined },
      offBy: { name: FILE_ID, from: '.env.local' },
    },
    {
      what: 'the shell wins over .env',
      files: { '.env': `${FILE_ID}=from-dotenv\n` },
      shell: { [FILE_ID]: 'from-shell' },
      expect: { [FILE_ID]: 'from-shell', [DRIVE]: undefined },
      offBy: { name: FILE_ID, from: 'the shell' },
    },
    {
      what: 'a Drive address in .env, and a thumbnail there kept beside the demo-free build',
      files: { '.env': `${DRIVE}=https://drive.example.test\n${THUMBNAIL}=https://example.test/t.png\n` },
      shell: {},
      expect: { [DRIVE]: 'https://drive.example.test', [THUMBNAIL]: 'https://example.test/t.png' },
      offBy: { name: DRIVE, from: '.env' },
    },
    {
      what: 'the demo server with a thumbnail from .env: the thumbnail is kept',
      files: { '.env': `${THUMBNAIL}=https://example.test/t.png\n` },
      shell: {},
      expect: { [DRIVE]: demoOrigin, [THUMBNAIL]: 'https://example.test/t.png' },
    },
    {
      what: 'a blank catalogue setting counts as unset',
      files: { '.env': `${FILE_ID}=\n` },
      shell: {},
      expect: { [DRIVE]: demoOrigin },
    },
    {
      what: 'the files of another mode are not read',
      files: { '.env.production': `${FILE_ID}=for-production\n` },
      shell: {},
      expect: { [FILE_ID]: undefined, [DRIVE]: demoOrigin },
    },
    {
      what: "the mode's own file is read in that mode",
      files: { '.env.production': `${FILE_ID}=for-production\n` },
      shell: {},
      mode: 'production',
      expect: { [FILE_ID]: 'for-production', [DRIVE]: undefined },
      offBy: { name: FILE_ID, from: '.env.production' },
    },
    {
      what: 'NODE_ENV names the mode, as for Expo',
      files: { '.env.production': `${FILE_ID}=for-production\n` },
      shell: { NODE_ENV: 'production' },
      expect: { [FILE_ID]: 'for-production' },
      offBy: { name: FILE_ID, from: '.env.production' },
    },
    {
      what: '.env.example copied as .env, as it suggests: the demo server, as with nothing set',
      files: { '.env': EXAMPLE },
      shell: {},
      expect: { [DRIVE]: demoOrigin, [THUMBNAIL]: `${demoOrigin}/demo/tutorial-thumbnail.png`, [FILE_ID]: undefined },
    },
    {
      what: 'every line of .env.example uncommented as it stands: still the demo server, no value filled in',
      files: { '.env': EXAMPLE.replace(/^# (\w+=)/gm, '$1') },
      shell: {},
      expect: { [DRIVE]: demoOrigin, [FILE_ID]: '', [KEY]: '', EXPO_PUBLIC_STORE_HOST: '' },
    },
    {
      what: 'a blank line in .env.local hides the value in .env, as Expo reads them',
      files: { '.env.local': `${KEY}=\n`, '.env': `${KEY}=from-dotenv\n` },
      shell: {},
      expect: { [DRIVE]: demoOrigin },
    },
    {
      what: 'EXPO_NO_DOTENV turns the files off',
      files: { '.env': `${FILE_ID}=from-dotenv\n` },
      shell: { EXPO_NO_DOTENV: '1' },
      expect: { [FILE_ID]: undefined, [DRIVE]: demoOrigin },
    },
  ];
  for (const { what, files, shell, mode = 'development', expect, offBy } of cases) {
    test(what, (t) => {
      const dir = project(files);
      // Registered before anything is asserted, so the folder goes away when the test fails too.
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      // Of the real environment only PATH is passed on; a NODE_ENV or catalogue setting in the
      // developer's own shell would otherwise change the results.
      const settings = projectEnvironment({ cwd: dir, env: { PATH: process.env.PATH, ...shell }, mode });
      // The files are merged before the demo values are added. The other way round, a file id
      // found only in .env would come too late to keep the demo address out.
      const env = demoEnvironment(settings);
      // The comparison is strict: a blank line in a file gives '', which differs from undefined,
      // though both count as unset for the demo server.
      for (const [name, value] of Object.entries(expect)) assert.equal(env[name], value, name);
      // This asks about `settings`, not `env`: once demoEnvironment has filled in the Drive
      // address, usesDemoServer(env) would be false even where the demo server stands in.
      assert.equal(usesDemoServer(settings), env[DRIVE] === demoOrigin);
      // It gets the bare shell variables and reads the files itself. Given the merged settings, it
      // would find each name already set and report `the shell` for values that came from a file.
      assert.deepEqual(demoServerOffBy({ cwd: dir, env: { PATH: process.env.PATH, ...shell }, mode }), offBy);
    });
  }
});

test('a failed demo catalogue names the setting, and its file, that kept the demo server off', async (t) => {
  // The Drive address of Google's API, as a newcomer might uncomment it, keeps
  // the demo server off while the file id is still the demo one.
  const dir = project({ '.env': `${DRIVE}=https://www.googleapis.com\n` });
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // `env` keeps the Drive address from the file and gains EXPO_PUBLIC_DEMO_SERVER_OFF_BY, here
  // `EXPO_PUBLIC_DRIVE_API_URL in .env`.
  const { env, offBy } = developmentEnvironment({ cwd: dir, env: { PATH: process.env.PATH } });
  assert.deepEqual(offBy, { name: DRIVE, from: '.env' });

  const { asksDriveForTheDemoCatalogue, demoCatalogueHint } = await importApp(
    '../../src/Data/catalogue.ts',
    import.meta.url,
  );
  // The .env file above sets no file id, so the demo one is taken from the config file that the
  // demo server reads too.
  const demo = JSON.parse(readFileSync(new URL('../../config/demo.json', import.meta.url), 'utf8'));
  assert.equal(asksDriveForTheDemoCatalogue({ driveApiUrl: env[DRIVE], fileId: demo.fileId }), true);
  const hint = demoCatalogueHint(env.EXPO_PUBLIC_DEMO_SERVER_OFF_BY);
  assert.match(hint, /EXPO_PUBLIC_DRIVE_API_URL in \.env/);
  // Running `npm start` again would read the same .env and leave the demo server off again, so the
  // hint must not suggest it.
  assert.doesNotMatch(hint, /npm start/);
});
