/** `npm run android` / `ios` on a machine without the platform's tools: it says what is missing and stops. */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { copyApp } from '../checks/app-copy.mjs';
import { temporaryFolder } from '../node/at-end.mjs';

const script = join(import.meta.dirname, 'run-native.mjs');

test('without the Android SDK, npm run android names it and exits 1 before starting anything', () => {
  const env = { ...process.env, ANDROID_HOME: '', ANDROID_SDK_ROOT: join(import.meta.dirname, 'no-such-sdk') };
  const run = spawnSync(process.execPath, [script, 'android'], { env, encoding: 'utf8' });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /Android SDK was not found.*ANDROID_HOME/);
  assert.equal(run.stdout, '');
});

test(
  'off macOS, npm run ios points to a section that exists and says how to build',
  { skip: process.platform === 'darwin' && 'this is macOS' },
  () => {
    const run = spawnSync(process.execPath, [script, 'ios'], { encoding: 'utf8' });
    assert.equal(run.status, 1);
    const [, file, heading] = run.stderr.match(/see (\S+\.md), "([^"]+)"/) ?? [];
    assert.ok(file, run.stderr);
    const text = readFileSync(resolve(import.meta.dirname, '../..', file), 'utf8');
    const section = text.split(/^## /m).find((part) => part.startsWith(`${heading}\n`));
    assert.ok(section, `${file} has no section "${heading}"`);
    assert.match(section, /npm run ios/);
    assert.match(section, /EAS Build/);
  },
);

test('an unknown platform is a usage error', () => {
  const run = spawnSync(process.execPath, [script, 'windows'], { encoding: 'utf8' });
  assert.equal(run.status, 2);
  assert.match(run.stderr, /Usage/);
});

test("npm run android generates android/ from the SDK's template before expo run:android", () => {
  // A machine that passes the checks (an SDK folder, a java on PATH) but has no
  // adb, so that expo run:android stops once it looks for a device. Catalogue
  // settings keep the demo server off.
  const tools = temporaryFolder('run-native-tools');
  const app = copyApp('run-native');
  try {
    mkdirSync(join(tools.dir, 'sdk'));
    mkdirSync(join(tools.dir, 'bin'));
    writeFileSync(join(tools.dir, 'bin/java'), '#!/bin/sh\necho "openjdk 17"\n');
    chmodSync(join(tools.dir, 'bin/java'), 0o755);
    const env = {
      ...process.env,
      PATH: `${join(tools.dir, 'bin')}:${process.env.PATH}`,
      ANDROID_HOME: join(tools.dir, 'sdk'),
      ANDROID_SDK_ROOT: '',
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_CATALOGUE_FILE_ID: 'file-id',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'api-key',
    };
    const run = spawnSync(process.execPath, [script, 'android'], { cwd: app.dir, env, encoding: 'utf8' });
    const output = run.stdout + run.stderr;
    assert.match(output, /Created native directory/, output);
    // What prebuild says when its template asks for another expo or React Native.
    assert.doesNotMatch(output, /instead of recommended/);
    assert.ok(existsSync(join(app.dir, 'android/settings.gradle')));
    assert.match(run.stderr, /platform-tools\/adb/, 'expo run:android ran after the prebuild');
  } finally {
    app.remove();
    tools.remove();
  }
});
