/**
 * The Chromium that the browser tests and benchmarks drive, looked for in this
 * order: CHROMIUM_PATH; a Chromium or Chrome on PATH; the headless Chromium that
 * the @sparticuz/chromium dev dependency carries inside its npm package. Never a
 * browser downloaded from anywhere else.
 *
 * Run as a script (`node tools/checks/chromium.cjs`), it says which browser it found
 * and starts it once, or says why there is none and fails, without a stack trace:
 * `npm test` runs it first, so that a missing browser shows in the first seconds.
 */
const { execFileSync } = require('node:child_process');
const {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { delimiter, dirname, join, resolve } = require('node:path');
const { brotliDecompressSync } = require('node:zlib');

const root = resolve(__dirname, '../..');
const cache = join(root, 'node_modules/.cache/test-browser');
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

class NoChromium extends Error {}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/**
 * The package's browser, unpacked on first use into node_modules/.cache, one
 * folder per package version. The package's own `executablePath()` is not used:
 * it unpacks to a fixed name in the system's temporary folder and reuses whatever
 * file has that name, whichever version or half-written copy it is.
 */
function packagedChromium() {
  let entry;
  try {
    entry = require.resolve('@sparticuz/chromium');
  } catch {
    return undefined;
  }
  let dir = dirname(entry);
  while (!existsSync(join(dir, 'bin/chromium.br'))) {
    if (dirname(dir) === dir) return undefined;
    dir = dirname(dir);
  }
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const executable = join(cache, `sparticuz-chromium-${version}`, 'chromium');
  if (!isExecutable(executable)) {
    mkdirSync(dirname(executable), { recursive: true });
    // Written under another name and renamed, so that a run beside this one never
    // starts a half-written browser.
    const partial = `${executable}.${process.pid}.partial`;
    try {
      writeFileSync(partial, brotliDecompressSync(readFileSync(join(dir, 'bin/chromium.br'))), { mode: 0o755 });
      renameSync(partial, executable);
    } finally {
      rmSync(partial, { force: true });
    }
  }
  return executable;
}

/** The browser to drive: its executable, and where it was found. */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new NoChromium(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return { executablePath: configured, from: 'CHROMIUM_PATH' };
  }
  const found = onPath(env);
  if (found) return { executablePath: found, from: 'PATH' };
  const packaged = packagedChromium();
  if (packaged) return { executablePath: packaged, from: 'the @sparticuz/chromium package' };
  throw new NoChromium(
    'The browser tests need Chromium, and none was found: CHROMIUM_PATH is not set, there is no ' +
      `${NAMES.join(', ')} on PATH, and the @sparticuz/chromium dev dependency is not installed. ` +
      'Run `npm install`, or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/**
 * The browser's only fonts: the app's own (Montserrat, from its npm package, and
 * the icon font in assets/fonts) and an emoji font from npm (Noto Color Emoji),
 * so that text the app names no font for, and the tutorial names' emoji, are
 * drawn alike on every machine. The system's fonts and its font configuration
 * are left out: with them, the README's pictures changed with whatever fonts a
 * machine had. How glyphs are smoothed is set here for the same reason.
 */
function fontConfig() {
  const dirOf = (file) => dirname(require.resolve(file));
  const montserrat = dirname(dirOf('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'));
  const emoji = dirOf('@expo-google-fonts/noto-color-emoji/400Regular/NotoColorEmoji_400Regular.ttf');
  const alias = (generic, family) =>
    `  <alias binding="same"><family>${generic}</family><prefer><family>${family}</family></prefer></alias>`;
  const file = join(cache, 'fonts.conf');
  const text = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${montserrat}</dir>
  <dir>${join(root, 'assets/fonts')}</dir>
  <dir>${emoji}</dir>
  <cachedir>${join(cache, 'fontconfig')}</cachedir>
${['sans-serif', 'serif', 'monospace', 'system-ui', 'cursive', 'fantasy'].map((generic) => alias(generic, 'Montserrat')).join('\n')}
${alias('emoji', 'Noto Color Emoji')}
  <match target="font">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>true</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintslight</const></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
    <edit name="embeddedbitmap" mode="assign"><bool>true</bool></edit>
  </match>
</fontconfig>
`;
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    mkdirSync(cache, { recursive: true });
    writeFileSync(file, text);
  }
  return file;
}

// Without these, Chromium keeps trying to reach Google's services, which a closed network refuses.
const ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** Playwright's launch options for the browser that findChromium() gives. */
function chromiumLaunchOptions({ args = [], env = process.env } = {}) {
  return {
    executablePath: findChromium(env).executablePath,
    args: [...ARGS, ...args],
    env: { ...env, FONTCONFIG_FILE: fontConfig() },
  };
}

module.exports = { findChromium, chromiumLaunchOptions, NoChromium };

if (require.main === module) {
  try {
    const { executablePath, from } = findChromium();
    const version = execFileSync(executablePath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    console.log(`Browser for the tests: ${version}, ${executablePath} (from ${from})`);
  } catch (error) {
    const reason =
      error instanceof NoChromium
        ? error.message
        : `The browser for the tests does not start: ${String(error.stderr || error.message).trim()}`;
    console.error(reason);
    process.exit(1);
  }
}
