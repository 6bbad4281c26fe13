#!/usr/bin/env node
/**
 * `npm run android` / `npm run ios`: builds the app's development build and runs
 * it on an emulator, a simulator or a connected device (`expo run:android` /
 * `expo run:ios`), with the demo catalogue server beside it when no catalogue
 * settings are given, as `npm start` does. It first checks what such a build
 * needs and, when something is missing, says what and stops.
 *
 * It generates android/ or ios/ itself first (prebuild-template.mjs): `expo
 * run:*` prebuilds only when the folder is missing or malformed, and run every
 * time, prebuild also brings a folder that exists in step with the app's config.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { developmentEnvironment } from '../demo/environment.mjs';
import { orExitOnTakenPort } from '../demo/ports.mjs';
import { demo, startDemoServer } from '../demo/server.mjs';
import { expoCommand } from '../node/expo-cli.mjs';
import { prebuild } from './prebuild-template.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('Usage: node tools/native/run-native.mjs android|ios [arguments for expo run]');
  process.exit(2);
}

const onPath = (command) => spawnSync(command, ['--version'], { stdio: 'ignore' }).error === undefined;

/** What the platform's build needs that this machine lacks, as sentences; none when all is there. */
function missing() {
  if (platform === 'ios') {
    if (process.platform !== 'darwin')
      return [
        'An iOS build needs macOS with Xcode (or use EAS Build: see docs/publishing.md, "Building for a phone").',
      ];
    return onPath('xcodebuild')
      ? []
      : ['Xcode is not installed (xcodebuild was not found): install it from the App Store.'];
  }
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  const needs = [];
  if (!sdk || !existsSync(sdk)) {
    needs.push(
      'The Android SDK was not found: install Android Studio (or the command-line tools) and set ANDROID_HOME to the SDK folder.',
    );
  }
  if (!onPath('java')) needs.push('A JDK (version 17) is needed by Gradle: none is on PATH.');
  return needs;
}

const needs = missing();
if (needs.length > 0) {
  console.error(`npm run ${platform} cannot build here:\n${needs.map((line) => `- ${line}`).join('\n')}`);
  console.error('Without them, `npm start` runs the web build, and EAS Build makes phone builds in the cloud.');
  process.exit(1);
}

const { env, offBy } = developmentEnvironment();
// Pods are left to expo run:ios, which installs them into a project that exists.
const generated = prebuild(platform, { env, args: ['--no-install'] });
if (generated.status !== 0) process.exit(generated.status ?? 1);

const server = offBy
  ? undefined
  : await orExitOnTakenPort(() => startDemoServer(), demo.serverPort, 'the demo catalogue server');
if (server && platform === 'android') {
  // The phone's own 127.0.0.1 is not this machine's: adb forwards the demo
  // server's port from the emulator or the USB device to here.
  const adb = join(process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT, 'platform-tools/adb');
  try {
    execFileSync(adb, ['reverse', `tcp:${demo.serverPort}`, `tcp:${demo.serverPort}`], { stdio: 'ignore' });
  } catch {
    console.warn(
      `adb could not forward port ${demo.serverPort}: start the emulator or connect the device first, or the app will show its error view.`,
    );
  }
}

const expo = spawn(
  ...expoCommand(resolve(import.meta.dirname, '../..'), [`run:${platform}`, ...process.argv.slice(3)]),
  {
    env,
    stdio: 'inherit',
  },
);
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await server?.close();
  process.exit(code ?? 0);
});
