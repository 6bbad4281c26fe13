/**
 * plugins/withFirebaseAtLaunch.js after React Native Firebase's own plugin, as
 * prebuild runs them (the library's first): Firebase configured once, whether or
 * not the library found its place. A second FirebaseApp.configure() ends the app
 * at launch, so "once" is what matters.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import { templateFile } from './prebuild-template.mjs';

const require = createRequire(import.meta.url);
const { configureFirebaseAtLaunch } = require('../../plugins/withFirebaseAtLaunch.js');
// The library's own edit of a Swift app delegate, which its package does not export.
const { modifySwiftAppDelegate } = require(
  join(dirname(require.resolve('@react-native-firebase/app/package.json')), 'plugin/build/ios/appDelegate.js'),
);

/** The app delegate of the template the installed expo packs. */
const templateDelegate = execFileSync('tar', ['-xzOf', templateFile(), 'package/ios/HelloWorld/AppDelegate.swift'], {
  encoding: 'utf8',
});

/** An app delegate that starts React Native itself, where the library's plugin finds its anchor. */
const startingDelegate = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let factory = ExpoReactNativeFactory(delegate: ReactNativeDelegate())
    window = UIWindow(frame: UIScreen.main.bounds)
    factory.startReactNative(withModuleName: "main", in: window, launchOptions: launchOptions)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

const count = (text, pattern) => text.split('\n').filter((line) => pattern.test(line)).length;
const lineOf = (text, pattern) => text.split('\n').findIndex((line) => pattern.test(line));

const CALL = /^\s*FirebaseApp\.configure\(\)$/;
const IMPORT = /^import FirebaseCore$/;

for (const [name, delegate, libraryConfigures, placedBefore] of [
  [
    "the template's app delegate, where the library finds no place",
    templateDelegate,
    false,
    /return super\.application\(/,
  ],
  ['an app delegate that starts React Native itself', startingDelegate, true, /factory\.startReactNative\(/],
]) {
  test(`${name}: one FirebaseApp.configure() before React Native starts, one import`, (t) => {
    // The library warns on the console where it finds no place.
    const warn = t.mock.method(console, 'warn', () => {});
    const fromLibrary = modifySwiftAppDelegate(delegate);
    assert.equal(count(fromLibrary, CALL), libraryConfigures ? 1 : 0, 'what the library itself does');
    assert.equal(warn.mock.callCount(), libraryConfigures ? 0 : 1);
    const result = configureFirebaseAtLaunch(fromLibrary);
    assert.equal(count(result, CALL), 1, result);
    assert.equal(count(result, IMPORT), 1, result);
    assert.ok(lineOf(result, CALL) < lineOf(result, placedBefore), result);
    assert.equal(configureFirebaseAtLaunch(result), result, 'a second prebuild changes nothing');
  });
}

test('an app delegate without the launch return fails the prebuild instead of leaving Firebase unstarted', (t) => {
  t.mock.method(console, 'warn', () => {});
  const other = templateDelegate.replace(/return super\.application\([^)]*\)/, 'return true');
  assert.throws(() => configureFirebaseAtLaunch(modifySwiftAppDelegate(other)), /return super\.application/);
});
