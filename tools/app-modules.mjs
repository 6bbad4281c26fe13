/**
 * The app's own TypeScript modules in plain Node, for scripts that must decide as
 * the app decides (the feed checker, the export's preload of the feed, the
 * native checks' colours) or measure the app's own code (the feed bench).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);

/**
 * settings.ts reads the app config that a build embeds through expo-constants,
 * which needs React Native. In its place: the config app.config.ts gives, as the
 * Jest set-up makes it.
 */
const EXPO_CONSTANTS_STAND_IN = `const appConfig = require('../../app.config.js').default({ config: {} });
module.exports = { __esModule: true, default: { expoConfig: appConfig } };
`;

/** Every local file that the entries import, directly or not, from the repository root. */
function sourcesOf(ts, entries) {
  const found = new Map();
  const visit = (file) => {
    if (found.has(file)) return;
    const text = readFileSync(join(root, file), 'utf8');
    found.set(file, text);
    if (!file.endsWith('.ts')) return;
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const base = join(dirname(file), fileName);
      const target = [`${base}.ts`, join(base, 'index.ts'), base].find((f) => existsSync(join(root, f)));
      if (target === undefined) throw new Error(`${file} imports ${fileName}, which is not found`);
      visit(target);
    }
  };
  entries.forEach(visit);
  return found;
}

/**
 * `entries` (TypeScript files of the repository) and the local files they import,
 * compiled to CommonJS once per version of their sources into node_modules/.cache,
 * from where packages resolve as they do in the repository. Returns a loader of
 * any of those files' exports; files loaded through one loader share their
 * module state (the log sink that one sets is the one another prints to).
 */
export function loadAppModules(entries) {
  const ts = require('typescript');
  const sources = sourcesOf(ts, [...entries, 'app.config.ts']);
  const hash = createHash('sha256').update(ts.version).update(EXPO_CONSTANTS_STAND_IN);
  for (const [file, text] of sources) hash.update(`\0${file}\0${text}`);
  // One folder per set of entries, so that sets do not clear each other's builds.
  const entryName = entries.join('+').replace(/[^a-zA-Z0-9+]+/g, '-');
  const out = join(root, 'node_modules/.cache/app-modules', entryName, hash.digest('hex').slice(0, 16));
  if (!existsSync(out)) {
    const building = `${out}.${process.pid}`;
    const write = (file, text) => {
      mkdirSync(dirname(join(building, file)), { recursive: true });
      writeFileSync(join(building, file), text);
    };
    write('node_modules/expo-constants/index.js', EXPO_CONSTANTS_STAND_IN);
    for (const [file, text] of sources) {
      if (!file.endsWith('.ts')) {
        write(file, text);
        continue;
      }
      const { outputText } = ts.transpileModule(text, {
        fileName: file,
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
      });
      write(file.replace(/\.ts$/, '.js'), outputText);
    }
    try {
      renameSync(building, out);
    } catch (error) {
      // Another run finished the same build first.
      rmSync(building, { recursive: true, force: true });
      if (!existsSync(out)) throw error;
    }
    // Builds of earlier sources are not used again.
    for (const name of readdirSync(dirname(out))) {
      if (/^[0-9a-f]{16}$/.test(name) && join(dirname(out), name) !== out) {
        rmSync(join(dirname(out), name), { recursive: true, force: true });
      }
    }
  }
  const load = createRequire(join(out, 'index.js'));
  return (file) => load(`./${file.replace(/\.ts$/, '.js')}`);
}

/** The exports of one TypeScript file of the repository (see loadAppModules). */
export function loadAppModule(entry) {
  return loadAppModules([entry])(entry);
}
