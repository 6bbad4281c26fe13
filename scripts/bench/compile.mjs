/**
 * Compiles a few of the app's TypeScript modules to CommonJS in a temporary
 * folder, so that plain Node can run them in a benchmark. Only modules that need
 * nothing of React Native can be compiled this way.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const root = resolve(import.meta.dirname, '../..');

/**
 * Compiles `files` (paths from the repository root) into one folder and gives a
 * function that loads one of them from there, so that they share module state.
 */
export function compile(files) {
  const out = mkdtempSync(join(tmpdir(), 'bench-'));
  writeFileSync(join(out, 'package.json'), '{"type":"commonjs"}');
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    });
    const target = join(out, relative(root, file).replace(/\.ts$/, '.js'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  // Packages (content-type) resolve from the repository's node_modules.
  const requireFromOut = createRequire(join(root, 'package.json'));
  const modulePaths = requireFromOut.resolve.paths('content-type');
  process.env.NODE_PATH = modulePaths.join(':');
  createRequire(import.meta.url)('node:module').Module._initPaths();
  const load = createRequire(join(out, 'package.json'));
  return (file) => load(join(out, file.replace(/\.ts$/, '.js')));
}
