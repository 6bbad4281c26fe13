#!/usr/bin/env node
/**
 * Exports the app for Android, iOS and the web in a temporary copy, without the
 * developer's settings (settingsFree), as a release
 * build would, and checks what each bundle is made of: the phone bundles are
 * Hermes bytecode and carry the native ad and Firebase modules but neither the
 * Firebase JS SDK nor the web ad stub; the web bundle is the other way round.
 * Each is kept within its budget (config/bundle-budget.json, or the file that
 * BUNDLE_BUDGET names): the Android bundle's Hermes bytecode, the number of its
 * modules that run before the first screen (bench/phone-start.mjs), the web
 * export's scripts gzipped, the scripts its page loads itself gzipped, and the
 * number of modules the page runs before its first card (web-modules.mjs).
 * The web export splits the detail page, the Tutorial tab and the side menu off
 * into chunks of their own (src/laterParts.tsx), and the Material toolkit they
 * are drawn with is in none of the scripts the page loads itself; a phone
 * export is one script, with nothing loaded through import(). Each marker must be found where
 * its code belongs, so a marker that matches nothing cannot let the check pass. Hermes keeps string literals as text in its
 * string table, so the bytecode is searched like the web's JavaScript.
 */
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

import { copyApp } from './app-copy.mjs';
import { moduleTable } from '../bench/phone-modules.mjs';
import { modulesBeforeFirstScreen } from '../bench/phone-start.mjs';
import {
  budget,
  budgetFile,
  exportPhone,
  initialChunk,
  initialScriptPaths,
  kib,
  webBundleGzipBytes,
  webScripts,
} from './bundle-size.mjs';
import { exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';
import { webModulesBeforeFirstCard } from './web-modules.mjs';

// Every Hermes bytecode file starts with this magic number (0x1F1903C103BC1FC6, little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** Strings from code that belongs in the web bundle only. */
const WEB_CODE = {
  // Remote Config's service host and the Firebase app's heartbeat store. React
  // Native Firebase's own web fallback would bring the SDK too.
  'the Firebase JS SDK': ['firebaseremoteconfig.googleapis.com', 'firebase-heartbeat-database'],
  // The service that the remote settings identify the browser with; tree shaking
  // could drop it (see web-export.mjs).
  'the Firebase installations service': ['firebaseinstallations.googleapis.com'],
  'the web ad stub': ['Ads are not available on this platform'],
};
/**
 * Expo's loader of modules imported with import(), which Metro puts in a bundle
 * only when some module of it uses import(): on a phone, where the whole bundle
 * is on the device, such an import still resolves a tick later, and the part it
 * brings shows a frame of placeholder first.
 */
const IMPORT_LOADER = { 'the loader of modules imported with import()': ['unstable_importMaybeSync'] };
/** The chunks that the web export splits off (src/laterParts.tsx), by the name of their module. */
const WEB_CHUNKS = ['ViewScreen', 'Tutorial', 'Drawer'];

/**
 * Strings of the Material toolkit (react-native-paper), which only the parts
 * loaded later draw with: its web ripple's mark and its missing-icon warning.
 */
const TOOLKIT = {
  'the Material toolkit': ['data-paper-ripple', "in a component from 'react-native-paper'"],
};

/** Names of the native modules that the phone libraries look up. */
const PHONE_CODE = {
  'the Google Mobile Ads modules': ['RNGoogleMobileAdsModule', 'RNGoogleMobileAdsInterstitialModule'],
  'the React Native Firebase modules': ['NativeRNFBTurboApp', 'NativeRNFBTurboConfig'],
};

/**
 * The icon set that react-native-paper draws icons named by text with, which no
 * export carries (metro.config.js leaves it out): a glyph name from its glyph
 * map, checked to be there first, and its font, which an export names by the
 * MD5 of its content.
 */
const require = createRequire(import.meta.url);
const ICON_SET_DIR = dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/index.js'));
const PAPER_ICON_SET = {
  glyphMap: join(ICON_SET_DIR, 'glyphmaps/MaterialCommunityIcons.json'),
  glyph: 'abjad-arabic',
  fontHash: createHash('md5')
    .update(readFileSync(join(ICON_SET_DIR, 'Fonts/MaterialCommunityIcons.ttf')))
    .digest('hex'),
};
const PAPER_ICONS = "Paper's icon set for icons named by text";

const failures = [];
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

/** Runs one export; its output is shown only when it fails. */
function timedExport(what, run) {
  const started = Date.now();
  try {
    run();
    check(true, `${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    check(false, what);
    console.error(`${error.stdout ?? ''}${error.stderr ?? error.message}`.trim().split('\n').slice(-30).join('\n'));
    return false;
  }
}

/** Whether the export in `dir` has Paper's icon set, in its scripts or as a font file. */
function checkFreeOfPaperIcons(name, dir, parts) {
  const fonts = readdirSync(dir, { recursive: true }).filter((file) => String(file).includes(PAPER_ICON_SET.fontHash));
  const inScripts = parts.some((part) => part.includes(PAPER_ICON_SET.glyph));
  check(
    !inScripts && fonts.length === 0,
    `${name} is free of ${PAPER_ICONS}${inScripts ? ': has its glyph map' : ''}${fonts.length ? `: has ${fonts.join(', ')}` : ''}`,
  );
}

function checkContents(name, parts, carries, lacks) {
  const found = (marker) => parts.some((part) => part.includes(marker));
  for (const [code, markers] of Object.entries(carries)) {
    const missing = markers.filter((marker) => !found(marker));
    check(missing.length === 0, `${name} carries ${code}${missing.length ? `: no ${missing.join(', ')}` : ''}`);
  }
  for (const [code, markers] of Object.entries(lacks)) {
    const present = markers.filter(found);
    check(present.length === 0, `${name} is free of ${code}${present.length ? `: has ${present.join(', ')}` : ''}`);
  }
}

/** The contents of the scripts that the exported page loads itself. */
function initialScripts(dist) {
  return initialScriptPaths(dist).map((path) => readFileSync(join(dist, decodeURIComponent(path))));
}

/** Whether each later part is a chunk of its own that the page does not load itself. */
function checkWebChunks(dist) {
  const dir = join(dist, '_expo/static/js/web');
  const initial = new Set(initialScriptPaths(dist).map((path) => path.split('/').at(-1)));
  for (const part of WEB_CHUNKS) {
    const chunks = readdirSync(dir).filter((name) => name.startsWith(`${part}-`) && name.endsWith('.js'));
    const loadedAtOnce = chunks.filter((name) => initial.has(name));
    check(
      chunks.length === 1 && loadedAtOnce.length === 0,
      `web export has ${part} as a chunk loaded later${chunks.length === 1 ? '' : `: ${chunks.length} scripts named so`}${loadedAtOnce.length ? ', loaded by index.html' : ''}`,
    );
  }
}

const copy = copyApp('bundle-contents');
const piped = ['ignore', 'pipe', 'pipe'];
const fromRoot = relative(resolve(import.meta.dirname, '../..'), budgetFile);
const budgetName = fromRoot.startsWith('..') || isAbsolute(fromRoot) ? budgetFile : fromRoot;

/** Checks `value` against the budget `limit`, both described by `show`. */
function withinBudget(what, value, limit, show) {
  check(value <= limit, `${what}: ${show(value)}, budget ${show(limit)} (${budgetName})`);
}

check(
  PAPER_ICON_SET.glyph in JSON.parse(readFileSync(PAPER_ICON_SET.glyphMap, 'utf8')),
  `the marker of ${PAPER_ICONS} is in its glyph map (${PAPER_ICON_SET.glyph})`,
);

try {
  for (const platform of ['android', 'ios']) {
    const out = join(copy.dir, `export-${platform}`);
    let bundle;
    if (
      !timedExport(
        `${platform} export`,
        () => (bundle = exportPhone({ cwd: copy.dir, platform, outputDir: out, env: settingsFree() })),
      )
    ) {
      continue;
    }
    const bytecode = readFileSync(bundle.file);
    check(
      bytecode.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
      `${platform} bundle ${bundle.name} is Hermes bytecode`,
    );
    checkContents(`${platform} bundle`, [bytecode], PHONE_CODE, { ...WEB_CODE, ...IMPORT_LOADER });
    const scripts = readdirSync(dirname(bundle.file));
    check(
      scripts.length === 1,
      `${platform} export is one script${scripts.length === 1 ? '' : `: ${scripts.join(', ')}`}`,
    );
    checkFreeOfPaperIcons(`${platform} export`, out, [bytecode]);
    if (platform === 'android') {
      withinBudget('android bundle, Hermes bytecode', bundle.bytes, budget.android.hermesBytes, kib);
    }
  }

  // The same Android bundle as JavaScript, which the stand-in host can run.
  const androidJs = join(copy.dir, 'export-android-js');
  let script;
  const exportedJs = timedExport(
    'android export as JavaScript',
    () =>
      (script = exportPhone({
        cwd: copy.dir,
        outputDir: androidJs,
        bytecode: false,
        sourceMaps: true,
        env: settingsFree(),
      })),
  );
  if (exportedJs) {
    try {
      const counts = modulesBeforeFirstScreen(script.file, copy.dir, { sourceMap: script.sourceMap });
      withinBudget(
        `android modules run before the first screen (of ${counts.defined} in the bundle)`,
        counts.firstScreen,
        budget.android.modulesBeforeFirstScreen,
        String,
      );
      // Over budget, which packages the modules came from says where to look.
      if (counts.firstScreen > budget.android.modulesBeforeFirstScreen) {
        console.error(moduleTable(counts.byPackage).join('\n'));
      }
    } catch (error) {
      check(false, 'android modules run before the first screen');
      console.error(`${error.stderr ?? ''}${error.message}`.trim().split('\n').slice(-15).join('\n'));
    }
  }

  const exportedWeb = timedExport('web export', () =>
    exportWeb({ cwd: copy.dir, stdio: piped, env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN }),
  );
  if (exportedWeb) {
    const dist = join(copy.dir, 'dist');
    checkContents('web bundle', webScripts(dist), { ...WEB_CODE, ...IMPORT_LOADER, ...TOOLKIT }, PHONE_CODE);
    checkContents('web initial chunk', initialScripts(dist), {}, TOOLKIT);
    checkWebChunks(dist);
    checkFreeOfPaperIcons('web export', dist, webScripts(dist));
    withinBudget('web bundle, all scripts gzipped', webBundleGzipBytes(dist), budget.web.totalGzipBytes, kib);
    const initial = initialChunk(dist);
    withinBudget(
      `web initial chunk, the ${initial.scripts.length} scripts index.html loads, gzipped`,
      initial.gzipBytes,
      budget.web.initialGzipBytes,
      kib,
    );
    try {
      withinBudget(
        'web modules run before the first card',
        await webModulesBeforeFirstCard(dist),
        budget.web.modulesBeforeFirstCard,
        String,
      );
    } catch (error) {
      check(false, 'web modules run before the first card');
      console.error(error.message.split('\n').slice(0, 15).join('\n'));
    }
  }
} finally {
  copy.remove();
}

if (failures.length > 0) {
  console.error(`${failures.length} bundle check(s) failed`);
  process.exit(1);
}
