#!/usr/bin/env node
/**
 * Generates the Android project in a temporary copy of the app (as a release
 * build would, with `expo prebuild`) and checks what the config plugins must put
 * into it: the AdMob application id, the https <queries> intent that keeps
 * browsers visible on Android 11 and later, and the google-services Gradle plugin.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyApp } from './app-copy.mjs';

const copy = copyApp('native-config');
const work = copy.dir;
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function expo(...args) {
  return execFileSync(join(work, 'node_modules', '.bin', 'expo'), args, { cwd: work, env, encoding: 'utf8' });
}

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

try {
  const config = JSON.parse(expo('config', '--json', '--type', 'public'));
  const adsPlugin = config.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
  const appId = adsPlugin?.[1]?.androidAppId;

  expo('prebuild', '--platform', 'android', '--no-install');
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const appGradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');

  check(typeof appId === 'string' && /^ca-app-pub-\d{16}~\d{10}$/.test(appId), `AdMob app id is configured (${appId})`);
  check(
    manifest.includes(`<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appId}"`),
    'AndroidManifest.xml carries the AdMob application id meta-data',
  );
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const httpsIntent = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
    ([, intent]) =>
      intent.includes('android.intent.action.VIEW') &&
      intent.includes('android.intent.category.BROWSABLE') &&
      intent.includes('android:scheme="https"'),
  );
  check(httpsIntent, 'AndroidManifest.xml <queries> has a VIEW intent for https links');
  check(appGradle.includes('com.google.gms.google-services'), 'the google-services Gradle plugin is applied');
} finally {
  copy.remove();
}

if (failures.length > 0) {
  console.error(`${failures.length} native configuration check(s) failed`);
  process.exit(1);
}
