/** `npm run android` / `ios` on a machine without the platform's tools: it says what is missing and stops. */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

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
