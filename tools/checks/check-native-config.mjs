#!/usr/bin/env node
/**
 * Generates the Android and iOS projects in a temporary copy of the app (as a
 * release build would, with `expo prebuild`) and checks what the config plugins
 * must put into them. A build number is set, to see it reach both projects.
 *
 * Android: the AdMob application id, the https <queries> intent that keeps
 * browsers visible on Android 11 and later, the google-services Gradle plugin,
 * the version from package.json with the build number, release signing with the
 * publisher's upload key, only the permissions the app uses, the app's link
 * scheme, the launcher icons drawn from the app's own pictures on the page
 * colour, the splash and window behind the first screen in the page colour, a
 * window drawn edge to edge, and a navigation bar without a scrim and with light
 * buttons over the dark page.
 * iOS: the bundle id, the AdMob application id, measurement that
 * waits for the ad service, Google's ad network list, the tracking text, the
 * status bar left to the screens and light from launch, the Firebase
 * configuration file, Firebase configured once at launch before React Native
 * starts, and the dynamic frameworks that React Native Firebase's
 * Swift packages need. Both: the projects come from the template the installed
 * expo packs (prebuild-template.mjs), made for the installed expo and React
 * Native, whose Gradle is the one React Native's Gradle plugin is built with, and
 * whose own dependencies autolinking leaves out; no analytics SDK among the
 * native modules that autolinking links. And eas.json, read with EAS's own
 * schema: store builds whose build number EAS raises, and no profile's prebuild
 * given another template.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';
import { Resvg } from '@resvg/resvg-js';

import { copyApp } from './app-copy.mjs';
import {
  installedTargets,
  prebuild,
  templateFile,
  templateMismatches,
  templatePackage,
} from '../native/prebuild-template.mjs';
import { expoCommand } from '../node/expo-cli.mjs';
import { importApp } from '../node/import-app.mjs';
import { UPLOAD_KEY_PROPERTIES, runUploadKeyGuard, uploadKeyGuard } from './upload-key-guard.mjs';

const BUILD_NUMBER = '7';
/** A tracking text set for the prebuild, to see the setting reach Info.plist. */
const TRACKING_TEXT = 'Checking that this text reaches Info.plist.';
const root = join(import.meta.dirname, '../..');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const adNetworks = JSON.parse(readFileSync(join(root, 'config/skadnetwork-ids.json'), 'utf8'));
/** The page colour, from the app's own palette. */
const pageColour = (await importApp('../../src/theme/palette.ts', import.meta.url)).palette.page;

const copy = copyApp('native-config');
const work = copy.dir;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  APP_BUILD_NUMBER: BUILD_NUMBER,
  IOS_TRACKING_DESCRIPTION: TRACKING_TEXT,
};

function expo(...args) {
  return execFileSync(...expoCommand(work, args), { cwd: work, env, encoding: 'utf8' });
}

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

/** The values of a plist's top-level keys, read from its XML (strings, booleans, arrays of dicts). */
function plistValue(xml, key) {
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(xml);
  if (!match) return undefined;
  if (match[2] !== undefined) return match[2];
  if (match[3] !== undefined) return match[3] === 'true';
  return [...match[4].matchAll(/<string>([^<]*)<\/string>/g)].map(([, text]) => text);
}

/**
 * The pixels of a PNG, drawn by resvg `size` pixels square, over `background` if
 * given, `inset` pixels in from each side.
 */
function pixels(png, size, { background, inset = 0 } = {}) {
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  const side = size - 2 * inset;
  const image = `<image href="data:image/png;base64,${png.toString('base64')}" x="${inset}" y="${inset}" width="${side}" height="${side}"/>`;
  return new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}${image}</svg>`,
  ).render().pixels;
}

/**
 * How far a generated square picture is from the source it should be made of: the
 * mean difference of its channels (0 to 255) from the source drawn at its size.
 * NaN when the file is not a PNG (what Expo writes, whatever the file's extension).
 */
function pictureDifference(file, source, placement) {
  const png = readFileSync(file);
  if (png.subarray(1, 4).toString('latin1') !== 'PNG') return NaN;
  const size = png.readUInt32BE(16);
  const actual = pixels(png, size);
  const expected = pixels(
    readFileSync(join(root, source)),
    size,
    typeof placement === 'function' ? placement(size) : placement,
  );
  let sum = 0;
  for (let i = 0; i < actual.length; i++) sum += Math.abs(actual[i] - expected[i]);
  return sum / actual.length;
}

/** A generated picture is its source when its channels are off by less than this on average (scaling blurs edges). */
const SAME_PICTURE = 4;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The largest difference over the densities (res/{kind}-{density}/{name}.*); NaN when one is missing. */
function worstDifference(res, kind, name, source, placement) {
  const differences = DENSITIES.map((density) => {
    const folder = join(res, `${kind}-${density}`);
    const [file] = existsSync(folder) ? readdirSync(folder).filter((entry) => entry.startsWith(`${name}.`)) : [];
    return file ? pictureDifference(join(folder, file), source, placement) : NaN;
  });
  return differences.some(Number.isNaN) ? NaN : Math.max(...differences);
}

function checkAndroidLook(config, manifest) {
  const res = join(work, 'android/app/src/main/res');
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const colour = (name) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
  const style = (name) =>
    new RegExp(`<style name="${name.replaceAll('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
  const mainActivity = /<activity android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(manifest);

  // The link scheme.
  const scheme = config.scheme;
  const filters = [...(mainActivity?.[1] ?? '').matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
    ([, filter]) => filter,
  );
  check(
    typeof scheme === 'string' &&
      /^[a-z][a-z0-9+.-]*$/.test(scheme) &&
      filters.some(
        (filter) =>
          filter.includes('<action android:name="android.intent.action.VIEW"/>') &&
          filter.includes('<category android:name="android.intent.category.DEFAULT"/>') &&
          filter.includes('<category android:name="android.intent.category.BROWSABLE"/>') &&
          filter.includes(`<data android:scheme="${scheme}"/>`),
      ),
    `the main activity takes ${scheme}:// links (VIEW, DEFAULT, BROWSABLE)`,
  );

  // The launcher icon: adaptive from Android 8, the app icon before.
  const adaptive = ['ic_launcher', 'ic_launcher_round'].map((name) => {
    try {
      return readFileSync(join(res, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
    } catch {
      return '';
    }
  });
  check(
    adaptive.every(
      (xml) =>
        xml.includes('<adaptive-icon') &&
        xml.includes('<background android:drawable="@color/iconBackground"/>') &&
        xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'),
    ),
    'ic_launcher and ic_launcher_round are adaptive icons: @mipmap/ic_launcher_foreground on @color/iconBackground',
  );
  check(
    pageColour !== undefined && colour('iconBackground') === pageColour,
    `the adaptive icon's background is the page colour ${pageColour} (${colour('iconBackground')})`,
  );
  const foreground = worstDifference(res, 'mipmap', 'ic_launcher_foreground', 'assets/images/adaptive-icon.png');
  check(
    foreground < SAME_PICTURE,
    `ic_launcher_foreground at every density is assets/images/adaptive-icon.png (mean difference ${foreground.toFixed(2)})`,
  );
  const legacy = worstDifference(res, 'mipmap', 'ic_launcher', 'assets/images/icon.png');
  check(
    legacy < SAME_PICTURE,
    `ic_launcher at every density (Android 7 and earlier) is assets/images/icon.png (mean difference ${legacy.toFixed(2)})`,
  );

  // The splash, and the window that shows between it and the first screen.
  check(
    pageColour !== undefined &&
      colour('splashscreen_background') === pageColour &&
      style('Theme.App.SplashScreen').includes(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      ) &&
      (mainActivity?.[0] ?? '').includes('android:theme="@style/Theme.App.SplashScreen"'),
    `the main activity starts with the splash theme, its background the page colour (${colour('splashscreen_background')})`,
  );
  const splashPlugin = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1] ?? {};
  // Android 12 draws the splash icon in a box of 288 dp; the image is imageWidth dp wide in its middle.
  const splashInset = (size) => ({ inset: (size * (1 - (splashPlugin.imageWidth ?? 100) / 288)) / 2 });
  const logo = worstDifference(res, 'drawable', 'splashscreen_logo', 'assets/images/splash-icon.png', splashInset);
  check(
    logo < SAME_PICTURE,
    `the splash logo at every density is assets/images/splash-icon.png, ${splashPlugin.imageWidth ?? 100} dp wide (mean difference ${logo.toFixed(2)})`,
  );
  check(
    style('AppTheme').includes('<item name="android:windowBackground">@color/activityBackground</item>') &&
      colour('activityBackground') === pageColour,
    `the window behind the first screen is the page colour (${colour('activityBackground')})`,
  );
  checkAndroidNavigationBar(style('AppTheme'));
}

/**
 * The navigation bar over the dark page: React Native's edge-to-edge set-up, run
 * inside the activity's super.onCreate, enforces the bar's contrast as the app
 * theme's android:enforceNavigationBarContrast says (true when it says nothing): a
 * near-white scrim under the banner with the light system theme and three-button
 * navigation, and dark buttons. Before Android 10 it paints the bar near-white
 * with dark buttons under the light theme. The activity makes the buttons light
 * after it, and the bar transparent before Android 10.
 */
function checkAndroidNavigationBar(appTheme) {
  const contrast = /<item name="android:enforceNavigationBarContrast"[^>]*>([^<]*)<\/item>/.exec(appTheme);
  check(
    contrast?.[1] === 'false',
    `the app theme draws no scrim behind the navigation bar (android:enforceNavigationBarContrast ${contrast?.[1]})`,
  );
  const [activityFile] = findFiles(join(work, 'android/app/src/main/java'), 'MainActivity.kt');
  const onCreate = /override fun onCreate\([^)]*\) \{([\s\S]*?)\n {2}\}/.exec(
    activityFile ? readFileSync(activityFile, 'utf8') : '',
  )?.[1];
  const afterSuper = onCreate?.split(/\bsuper\.onCreate\(/)[1] ?? '';
  check(
    /getInsetsController\(window, window\.decorView\)\.isAppearanceLightNavigationBars = false/.test(afterSuper),
    'the main activity gives the navigation bar light buttons after super.onCreate',
  );
  const beforeQ =
    /if \(android\.os\.Build\.VERSION\.SDK_INT < android\.os\.Build\.VERSION_CODES\.Q\) \{\s*window\.navigationBarColor = android\.graphics\.Color\.TRANSPARENT\s*\}/;
  check(
    beforeQ.test(afterSuper),
    "the main activity takes React Native's near-white navigation bar away before Android 10, after super.onCreate",
  );
}

/** The files named `name` under `dir`. */
function findFiles(dir, name) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => basename(path) === name)
    .map((path) => join(dir, path));
}

function checkAndroid(appId, config) {
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const appGradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');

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
  check(
    manifest.includes(
      '<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"',
    ),
    'the SDK measurement waits until the ad service starts',
  );
  check(appGradle.includes('com.google.gms.google-services'), 'the google-services Gradle plugin is applied');
  check(
    new RegExp(`versionCode ${BUILD_NUMBER}\\b`).test(appGradle),
    `versionCode is the build number (${BUILD_NUMBER})`,
  );
  check(appGradle.includes(`versionName "${version}"`), `versionName is the app version (${version})`);
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?\/>/g)];
  const asked = permissions.filter(([, , removed]) => !removed).map(([, name]) => name);
  const removed = permissions
    .filter(([, , removed]) => removed)
    .map(([, name]) => name)
    .sort();
  check(
    JSON.stringify(asked) === JSON.stringify(['android.permission.INTERNET']),
    `the app asks only for INTERNET (asks for ${asked.join(', ')})`,
  );
  const blocked = [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ];
  check(
    JSON.stringify(removed) === JSON.stringify(blocked),
    `storage, overlay and vibration permissions are removed from what libraries merge in (${removed.join(', ')})`,
  );
  checkAndroidLook(config, manifest);
  checkReleaseSigning(appGradle);
}

function checkIos(appId, bundleId) {
  const [project] = readdirSync(join(work, 'ios')).filter((name) => name.endsWith('.xcodeproj'));
  const target = project.replace(/\.xcodeproj$/, '');
  const plist = readFileSync(join(work, 'ios', target, 'Info.plist'), 'utf8');
  const pbxproj = readFileSync(join(work, 'ios', project, 'project.pbxproj'), 'utf8');
  const podProperties = JSON.parse(readFileSync(join(work, 'ios/Podfile.properties.json'), 'utf8'));
  const podfile = readFileSync(join(work, 'ios/Podfile'), 'utf8');

  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(([, id]) => id);
  check(bundleIds.length > 0 && bundleIds.every((id) => id === bundleId), `the bundle id is ${bundleId}`);
  check(plistValue(plist, 'CFBundleShortVersionString') === version, `the version is ${version}`);
  check(plistValue(plist, 'CFBundleVersion') === BUILD_NUMBER, `the build number is ${BUILD_NUMBER}`);
  check(plistValue(plist, 'GADApplicationIdentifier') === appId, 'Info.plist carries the AdMob application id');
  checkIosStatusBar(plist);
  checkTrackingText(plist);
  check(
    plistValue(plist, 'GADDelayAppMeasurementInit') === true,
    'Info.plist delays the SDK measurement until the ad service starts',
  );
  const networks = plistValue(plist, 'SKAdNetworkItems') ?? [];
  check(
    adNetworks.length > 0 && adNetworks.every((id) => networks.includes(id)),
    `Info.plist lists Google's ${adNetworks.length} ad networks (${networks.length} listed)`,
  );
  check(
    readdirSync(join(work, 'ios', target)).includes('GoogleService-Info.plist'),
    'GoogleService-Info.plist is in the app target',
  );
  check(
    podProperties['ios.useFrameworks'] === 'dynamic' && podfile.includes("podfile_properties['ios.useFrameworks']"),
    'the Podfile links frameworks dynamically (React Native Firebase on Swift packages)',
  );
  check(!podfile.includes('$RNFirebaseDisableSPM'), 'React Native Firebase keeps its Swift package mode');
  checkIosFirebaseStart(join(work, 'ios', target));
}

/** Swift source without its comments, so that a call commented out does not count. */
const withoutComments = (swift) => swift.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The body of the first function whose signature (ending in its `{`) matches, up to its closing brace. */
function functionBody(source, signature) {
  const match = signature.exec(source);
  if (!match) return undefined;
  const start = match.index + match[0].length;
  let depth = 1;
  for (let at = start; at < source.length; at++) {
    if (source[at] === '{') depth++;
    if (source[at] === '}' && --depth === 0) return source.slice(start, at);
  }
  return undefined;
}

const CONFIGURE_FIREBASE = /\bFirebaseApp\.configure\(\s*\)/g;
const LAUNCH_METHOD =
  /func\s+application\(\s*_\s+\w+:\s*UIApplication,\s*didFinishLaunchingWithOptions\s+\w+:[^{]*->\s*Bool\s*\{/;

/**
 * iOS: React Native Firebase's modules need Firebase configured before React
 * Native starts. The app delegate's launch method runs first; where React Native
 * starts from the scene delegate, UIKit connects the scene only after that method
 * has returned. So the one call is in that method, before its first return and
 * before any start of React Native in it, in a file that imports FirebaseCore;
 * a second call anywhere in the app's sources would end the app at launch.
 */
function checkIosFirebaseStart(targetDir) {
  const sources = readdirSync(targetDir, { recursive: true })
    .map(String)
    .filter((path) => /\.(swift|mm?)$/.test(path))
    .map((path) => join(targetDir, path));
  const calls = sources.flatMap((file) =>
    [...withoutComments(readFileSync(file, 'utf8')).matchAll(CONFIGURE_FIREBASE)].map(() => basename(file)),
  );
  check(
    calls.length === 1,
    `iOS: the app configures Firebase once (FirebaseApp.configure() ${calls.length ? `in ${calls.join(', ')}` : 'nowhere'})`,
  );
  const appDelegate = join(targetDir, 'AppDelegate.swift');
  const delegate = existsSync(appDelegate) ? withoutComments(readFileSync(appDelegate, 'utf8')) : '';
  const launch = functionBody(delegate, LAUNCH_METHOD) ?? '';
  const at = launch.search(CONFIGURE_FIREBASE);
  const before = (pattern) => {
    const other = launch.search(pattern);
    return other < 0 || at < other;
  };
  check(
    at >= 0 && before(/\breturn\b/) && before(/\bstartReactNative\(/),
    "iOS: Firebase is configured at launch before React Native starts (AppDelegate.swift's application(_:didFinishLaunchingWithOptions:), before its return and any startReactNative)",
  );
  check(/^\s*import\s+FirebaseCore\s*$/m.test(delegate), 'iOS: AppDelegate.swift imports FirebaseCore');
}

/**
 * Release signing: the upload key from the PRESET_UPLOAD_* Gradle properties, never
 * the debug key, and a release build without them stops before its first task.
 * EAS Build appends its own script to build.gradle that fills signingConfigs.release
 * from the credentials it keeps and points the release build type at it, and sets
 * EAS_BUILD=true: there the guard stands aside. The guard's decision is run by
 * tools/checks/upload-key-guard.mjs.
 */
function checkReleaseSigning(appGradle) {
  const signingConfigs = /\n    signingConfigs \{([\s\S]*?)\n    \}/.exec(appGradle)?.[1] ?? '';
  const releaseKey = /\n        release \{([\s\S]*?)\n        \}/.exec(signingConfigs)?.[1] ?? '';
  check(
    UPLOAD_KEY_PROPERTIES.every((name) => releaseKey.includes(`findProperty('${name}')`)) &&
      releaseKey.includes("storeFile file(findProperty('PRESET_UPLOAD_STORE_FILE'))"),
    'signingConfigs.release takes the upload key from the PRESET_UPLOAD_* Gradle properties',
  );
  const buildTypes = /\n    buildTypes \{([\s\S]*?)\n    \}/.exec(appGradle)?.[1] ?? '';
  const releaseType = /\n        release \{([\s\S]*?)\n        \}/.exec(buildTypes)?.[1] ?? '';
  check(
    /^\s*signingConfig signingConfigs\.release$/m.test(releaseType) && !releaseType.includes('signingConfigs.debug'),
    'the release build type signs with signingConfigs.release, never with the debug key',
  );
  const guard = uploadKeyGuard(appGradle);
  check(
    guard !== undefined &&
      UPLOAD_KEY_PROPERTIES.every((name) => guard.includes(`'${name}'`)) &&
      guard.includes('gradle.taskGraph.whenReady') &&
      guard.includes("System.getenv('EAS_BUILD') != 'true'") &&
      guard.includes('throw new GradleException('),
    'a release build without the upload key fails before its first task, naming the properties (except on EAS Build)',
  );
  if (guard !== undefined) runUploadKeyGuard(guard, check);
}

/** What autolinking answers for `platform`, as settings.gradle and the Podfile run it. */
function autolinking(command, platform) {
  const output = execFileSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--json',
      '--platform',
      platform,
    ],
    { cwd: join(work, platform), env, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

/**
 * Both: autolinking links no analytics SDK, and none of the packages that only
 * the template depends on (its expo-status-bar): the app does not use them, and
 * one installed for another package's sake would bring its native module along.
 */
function checkLinkedModules() {
  const { dependencies: appDependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { dependencies: templateDependencies = {} } = templatePackage(templateFile(work));
  const onlyTemplate = Object.keys(templateDependencies).filter((name) => !(name in appDependencies));
  for (const platform of ['android', 'ios']) {
    const linked = Object.keys(autolinking('react-native-config', platform).dependencies ?? {});
    const analytics = linked.filter((name) => /analytics/i.test(name));
    check(
      linked.includes('@react-native-firebase/remote-config') && analytics.length === 0,
      `${platform}: autolinking links no analytics SDK (${analytics.join(', ') || `${linked.length} modules, none of analytics`})`,
    );
    const expoModules = autolinking('resolve', platform).modules.map((module) => module.packageName);
    const fromTemplate = [...linked, ...expoModules].filter((name) => onlyTemplate.includes(name));
    check(
      expoModules.includes('expo-constants') && fromTemplate.length === 0,
      `${platform}: autolinking links none of what only the template depends on (${fromTemplate.join(', ') || onlyTemplate.join(', ')} ${fromTemplate.length ? 'linked' : 'left out'})`,
    );
  }
}

/**
 * iOS: react-native-screens sets each screen's status bar style, which needs
 * view-controller-based appearance; before the first screen mounts, the bar has
 * the launch style, which must be the screens' light text on the dark splash.
 */
function checkIosStatusBar(plist) {
  check(
    plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') === true,
    'Info.plist lets the screens set the status bar style (UIViewControllerBasedStatusBarAppearance true)',
  );
  check(
    plistValue(plist, 'UIStatusBarStyle') === 'UIStatusBarStyleLightContent',
    `the status bar starts with light text on the dark splash (UIStatusBarStyle ${plistValue(plist, 'UIStatusBarStyle')})`,
  );
}

/** iOS: the text that iOS shows when the ad network's IDFA explainer asks for tracking. */
function checkTrackingText(plist) {
  check(
    plistValue(plist, 'NSUserTrackingUsageDescription') === TRACKING_TEXT,
    `Info.plist carries the tracking text of IOS_TRACKING_DESCRIPTION (${plistValue(plist, 'NSUserTrackingUsageDescription')})`,
  );
}

/**
 * eas.json's production profile: EAS keeps the build number (the remote version
 * source) and raises it for every production build, versionCode on Android and
 * buildNumber on iOS, so that no upload repeats one.
 */
async function checkProductionVersions(accessor) {
  const cli = await EasJsonUtils.getCliConfigAsync(accessor);
  const android = await EasJsonUtils.getBuildProfileAsync(accessor, 'android', 'production');
  const ios = await EasJsonUtils.getBuildProfileAsync(accessor, 'ios', 'production');
  check(cli?.appVersionSource === 'remote', `EAS keeps the build numbers (appVersionSource ${cli?.appVersionSource})`);
  check(
    [true, 'versionCode'].includes(android.autoIncrement) && [true, 'buildNumber'].includes(ios.autoIncrement),
    `production builds raise the build number: Android versionCode, iOS buildNumber (autoIncrement ${android.autoIncrement}, ${ios.autoIncrement})`,
  );
}

/**
 * The app draws under the system bars and pads its bars by the safe-area insets,
 * so its Android window must be edge to edge on every Android version, not only
 * where Android 15 enforces it. React Native's Gradle plugin turns it on when
 * either property is true (ProjectUtils.kt `isEdgeToEdgeEnabled`). iOS has no
 * such switch: its window always reaches the screen's edges and reports insets.
 */
function checkAndroidEdgeToEdge() {
  const text = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
  const properties = new Map(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#') && !line.startsWith('!'))
      .map((line) => {
        const at = line.search(/[=:]/);
        return at < 0 ? [line, ''] : [line.slice(0, at).trim(), line.slice(at + 1).trim()];
      }),
  );
  const on = ['edgeToEdgeEnabled', 'react.edgeToEdgeEnabled'].filter(
    (key) => properties.get(key)?.toLowerCase() === 'true',
  );
  check(
    on.length > 0,
    `the Android window is edge to edge (gradle.properties: ${on.join(', ') || `edgeToEdgeEnabled=${properties.get('edgeToEdgeEnabled')}`})`,
  );
}

/**
 * EAS Build prebuilds each profile with its own command when it has one (and
 * adds --platform to it), and with `expo prebuild` when not: no profile, on
 * either platform, takes a template other than the one the installed expo packs.
 */
async function checkEasPrebuild(accessor, profiles) {
  const others = await profilesWhere(accessor, profiles, ({ prebuildCommand }) =>
    /(^|\s)--template\b/.test(prebuildCommand ?? '') ? prebuildCommand : null,
  );
  check(
    others.length === 0,
    `every EAS build profile prebuilds from the template expo packs${others.length ? ` (${others.join('; ')})` : ''}`,
  );
}

/**
 * Each EAS build profile, on each platform, for which `find` (given the profile
 * as EAS resolves it) names something: as "profile on platform: what it named".
 */
async function profilesWhere(accessor, profiles, find) {
  const found = [];
  for (const name of profiles) {
    for (const platform of ['android', 'ios']) {
      const what = find(await EasJsonUtils.getBuildProfileAsync(accessor, platform, name));
      if (what !== null) found.push(`${name} on ${platform}: ${what}`);
    }
  }
  return found;
}

/**
 * The projects come from the SDK's template: the template the installed expo
 * packs is made for the installed expo and React Native (its dependency ranges
 * take their versions); prebuild itself compares those ranges with the app's
 * package.json and names each that differs; and the Gradle the Android project
 * builds with is the one that React Native's own Gradle plugin (the one
 * settings.gradle includes) is built with.
 */
function checkTemplate(prebuildOutput) {
  const file = templateFile(work);
  const templatePkg = templatePackage(file);
  const installed = installedTargets(work);
  const unfit = templateMismatches(templatePkg, installed);
  check(
    unfit.length === 0,
    `the template expo packs (${templatePkg.name}@${templatePkg.version}) is made for the installed ${Object.entries(
      installed,
    )
      .map(([name, version]) => `${name} ${version}`)
      .join(' and ')}${unfit.length ? ` (${unfit.join('; ')})` : ''}`,
  );
  const mismatches = prebuildOutput.split('\n').filter((line) => /instead of recommended/.test(line));
  check(
    mismatches.length === 0,
    `prebuild's template asks for the app's expo and react-native${mismatches.length ? ` (${mismatches.map((line) => line.replace(/^\W+/, '')).join(' ')})` : ''}`,
  );
  const require = createRequire(join(work, 'package.json'));
  const gradlePlugin = dirname(
    require.resolve('@react-native/gradle-plugin/package.json', {
      paths: [dirname(require.resolve('react-native/package.json'))],
    }),
  );
  const distribution = (file) => /^distributionUrl=(.*)$/m.exec(readFileSync(file, 'utf8'))?.[1];
  const generated = distribution(join(work, 'android/gradle/wrapper/gradle-wrapper.properties'));
  const reactNatives = distribution(join(gradlePlugin, 'gradle/wrapper/gradle-wrapper.properties'));
  check(
    generated !== undefined && generated === reactNatives,
    `the Gradle wrapper is React Native's Gradle plugin's (${generated}; the plugin's ${reactNatives})`,
  );
}

/**
 * EAS Build runs each profile's install, prebuild and bundling on the Node the
 * profile names, or on its build image's own when it names none: every profile,
 * on either platform, names the Node the project brings (the `node` devDependency).
 */
async function checkEasNode(accessor, profiles) {
  const projectNode = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies?.node;
  const others = await profilesWhere(accessor, profiles, ({ node }) =>
    node === projectNode ? null : (node ?? "the image's"),
  );
  check(
    others.length === 0,
    `every EAS build profile builds on the project's Node ${projectNode}${others.length ? ` (${others.join('; ')})` : ''}`,
  );
}

/** eas.json as EAS reads it (its own schema): a store bundle, its build number raised by EAS. */
async function checkEasJson() {
  const accessor = EasJsonAccessor.fromProjectPath(root);
  try {
    const profiles = await EasJsonUtils.getBuildProfileNamesAsync(accessor);
    const android = await EasJsonUtils.getBuildProfileAsync(accessor, 'android', 'production');
    check(
      ['development', 'preview', 'production'].every((name) => profiles.includes(name)),
      `eas.json has the development, preview and production profiles (${profiles.join(', ')})`,
    );
    check(
      android.buildType === 'app-bundle' && android.distribution === 'store',
      'the production profile builds an app bundle for the store',
    );
    await checkProductionVersions(accessor);
    await checkEasPrebuild(accessor, profiles);
    await checkEasNode(accessor, profiles);
  } catch (error) {
    check(false, `eas.json is valid for EAS: ${error.message}`);
  }
}

try {
  await checkEasJson();
  const config = JSON.parse(expo('config', '--json', '--type', 'public'));
  const adsPlugin = config.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
  const androidAppId = adsPlugin?.[1]?.androidAppId;
  const iosAppId = adsPlugin?.[1]?.iosAppId;
  check(
    typeof androidAppId === 'string' && /^ca-app-pub-\d{16}~\d{10}$/.test(androidAppId),
    `AdMob Android app id is configured (${androidAppId})`,
  );
  check(
    typeof iosAppId === 'string' && /^ca-app-pub-\d{16}~\d{10}$/.test(iosAppId),
    `AdMob iOS app id is configured (${iosAppId})`,
  );

  const generated = prebuild('all', { cwd: work, env, stdio: 'pipe', args: ['--no-install'] });
  if (generated.status !== 0) {
    process.stderr.write(generated.stdout + generated.stderr);
    throw new Error(`expo prebuild failed (${generated.error?.message ?? `exit ${generated.status}`})`);
  }
  checkTemplate(generated.stdout + generated.stderr);
  checkAndroid(androidAppId, config);
  checkAndroidEdgeToEdge();
  checkIos(iosAppId, config.ios.bundleIdentifier);
  checkLinkedModules();
} finally {
  copy.remove();
}

if (failures.length > 0) {
  console.error(`${failures.length} native configuration check(s) failed`);
  process.exit(1);
}
