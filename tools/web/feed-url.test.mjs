/**
 * The catalogue address the web export preloads comes from the app's own
 * settings.ts and http_data.ts, run in Node through tsx: a setting reaches it,
 * and the app config that settings.ts reads through expo-constants is there
 * (the package itself cannot load outside React Native).
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

const script = join(import.meta.dirname, 'feed-url.mjs');
const feedUrl = (env) =>
  execFileSync(process.execPath, [script], {
    env: { PATH: process.env.PATH, ...env },
    cwd: import.meta.dirname,
    encoding: 'utf8',
  });

test('the address is built from the catalogue settings, as the app builds it', () => {
  const url = new URL(
    feedUrl({
      EXPO_PUBLIC_DRIVE_API_URL: 'http://127.0.0.1:9/',
      EXPO_PUBLIC_CATALOGUE_FILE_ID: 'file id/1',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'key&2',
    }),
  );
  assert.equal(url.origin, 'http://127.0.0.1:9');
  assert.equal(url.pathname, '/drive/v3/files/file%20id%2F1');
  assert.equal(url.searchParams.get('key'), 'key&2');
  assert.equal(url.searchParams.get('alt'), 'media');
});

test('without settings, the demo catalogue on Google’s API', () => {
  const url = new URL(feedUrl({}));
  assert.equal(url.origin, 'https://www.googleapis.com');
  assert.equal(url.pathname, '/drive/v3/files/demo-catalogue');
  assert.equal(url.searchParams.get('key'), 'demo-key');
});
