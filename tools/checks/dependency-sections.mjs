/**
 * Which runtime dependencies only the tests and tools reach. A package under
 * "dependencies" is one the app needs: its code, its build (app.config.ts, the
 * config plugins, Metro's and Babel's settings), or a package that those need
 * in turn. One that only the tests, the tools or the feed checker import belongs
 * under "devDependencies". ESLint (import/no-extraneous-dependencies) holds the
 * other side: no file imports an undeclared package, and the app's code no
 * development one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

/** Where the app and its build start; app.config.ts names the plugins by path. */
const APP_ENTRIES = ['index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'plugins'];
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'coverage', 'bench-reports', '.expo']);
const SOURCE = /\.(tsx?|[cm]?jsx?)$/;
// Metro picks a platform's file before the plain one: the app is every platform's files.
const SUFFIXES = ['', '.android', '.ios', '.native', '.web'];
const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs', '.json'];
const BUILTINS = new Set(builtinModules);

/** The package a module specifier names, or undefined for a file or a built-in module. */
export function packageOf(specifier) {
  if (/^[./]/.test(specifier) || specifier.startsWith('node:') || BUILTINS.has(specifier.split('/')[0])) {
    return undefined;
  }
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Every module a source file imports, requires or imports lazily. */
function specifiersOf(file) {
  return ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles.map((f) => f.fileName);
}

function sourceFiles(path) {
  if (!statSync(path).isDirectory()) return SOURCE.test(path) ? [path] : [];
  return readdirSync(path)
    .filter((name) => !SKIPPED.has(name))
    .flatMap((name) => sourceFiles(join(path, name)));
}

/** The files a relative specifier can be, on any platform. */
function localFiles(from, specifier) {
  const base = join(dirname(from), specifier);
  const candidates = [base, ...SUFFIXES.flatMap((suffix) => EXTENSIONS.map((ext) => `${base}${suffix}${ext}`))];
  const inFolder = SUFFIXES.flatMap((suffix) => EXTENSIONS.map((ext) => join(base, `index${suffix}${ext}`)));
  return [...candidates, ...inFolder].filter(
    (file) => existsSync(file) && statSync(file).isFile() && SOURCE.test(file),
  );
}

/** The app's own files, from its entries through their relative imports, and the packages they import. */
function appReach(root) {
  const files = new Set();
  const packages = new Set();
  const queue = APP_ENTRIES.map((entry) => join(root, entry))
    .filter((path) => existsSync(path))
    .flatMap(sourceFiles);
  while (queue.length > 0) {
    const file = queue.pop();
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of specifiersOf(file)) {
      const name = packageOf(specifier);
      if (name !== undefined) packages.add(name);
      else if (specifier.startsWith('.')) queue.push(...localFiles(file, specifier));
    }
  }
  return { files, packages };
}

/** `names` and every package they depend on or ask for as a peer, as installed. */
function withTheirDependencies(root, names) {
  const reached = new Set();
  const queue = [...names];
  while (queue.length > 0) {
    const name = queue.pop();
    if (reached.has(name)) continue;
    reached.add(name);
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const {
      dependencies = {},
      peerDependencies = {},
      optionalDependencies = {},
    } = JSON.parse(readFileSync(manifest, 'utf8'));
    queue.push(...Object.keys({ ...dependencies, ...peerDependencies, ...optionalDependencies }));
  }
  return reached;
}

/**
 * The runtime dependencies of the project in `root` that some file imports but
 * nothing the app needs reaches, each with the files (from `root`) that import it.
 */
export function runtimeDependenciesOnlyDevelopmentReaches(root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const app = appReach(root);
  const needed = withTheirDependencies(root, app.packages);
  const misplaced = new Map();
  for (const file of sourceFiles(root)) {
    if (app.files.has(file)) continue;
    for (const name of specifiersOf(file).map(packageOf)) {
      if (name === undefined || !(name in dependencies) || needed.has(name)) continue;
      misplaced.set(name, [...(misplaced.get(name) ?? []), relative(root, file)]);
    }
  }
  return [...misplaced]
    .map(([name, importedBy]) => ({ name, importedBy: [...new Set(importedBy)].sort() }))
    .sort((a, b) => a.name.localeCompare(b.name));
}
