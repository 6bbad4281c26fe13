/**
 * Runtime dependencies are what the app needs; what only the tests and tools
 * import is a development one; and what a file imports is declared.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

import { runtimeDependenciesOnlyDevelopmentReaches } from './dependency-sections.mjs';

const root = resolve(import.meta.dirname, '../..');

/** A project made of `files` (path to text); a value that is an object is written as JSON. */
function project(t, files) {
  const dir = mkdtempSync(join(tmpdir(), 'dependency-sections-'));
  // Removal is registered before anything is written, so a test that fails halfway still leaves no
  // folder behind.
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

test('a runtime dependency that only files outside the app reach is named, with the files', (t) => {
  const runtime = ['direct', 'peer-of-direct', 'phone-only', 'web-only', 'lazy', 'build', 'test-only', 'dead-code'];
  // test/all.test.tsx imports all eight packages, so one is absent from the result only if the app
  // reaches it. The app reaches `direct` by a subpath, `peer-of-direct` through that package's
  // manifest, `phone-only` and `web-only` because './b' stands for both platform files, `lazy`
  // through a dynamic import of a folder's index, and `build` through plugins/.
  const dir = project(t, {
    'package.json': { dependencies: Object.fromEntries(runtime.map((name) => [name, '1.0.0'])) },
    'node_modules/direct/package.json': { peerDependencies: { 'peer-of-direct': '*' } },
    'index.ts': "import { a } from './src/a';\n",
    'src/a.tsx': [
      "import { x } from 'direct/sub/path';",
      "import { b } from './b';",
      "const later = () => import('./later');",
    ].join('\n'),
    'src/b.native.ts': "import 'phone-only';\n",
    'src/b.web.ts': "import 'web-only';\n",
    'src/later/index.ts': "const lazy = require('lazy');\n",
    'plugins/withThing.js': "const { withThing } = require('build');\n",
    'src/unreached.ts': "import { scheme } from 'dead-code';\n",
    'test/all.test.tsx': runtime.map((name) => `import '${name}';`).join('\n'),
    'tools/tool.mjs': "import 'test-only';\nimport 'node:fs';\nimport 'path';\n",
  });
  // `dead-code` is listed although its importer lies in src/: what counts is a chain of imports
  // from an app entry, not the folder. The built-ins `node:fs` and `path` name no package.
  // Packages and their files both come sorted, so the order here matters.
  assert.deepEqual(runtimeDependenciesOnlyDevelopmentReaches(dir), [
    { name: 'dead-code', importedBy: ['src/unreached.ts', 'test/all.test.tsx'] },
    { name: 'test-only', importedBy: ['test/all.test.tsx', 'tools/tool.mjs'] },
  ]);
});

test("this project's runtime dependencies are all needed by the app", () => {
  // A runtime dependency that no file imports does not show up here, since the function starts
  // from imports.
  assert.deepEqual(runtimeDependenciesOnlyDevelopmentReaches(root), []);
});

describe('ESLint refuses an import of a package that package.json does not give the file', () => {
  const eslint = new ESLint({ cwd: root });
  // The same `jest-worker` import appears under three paths, taken in test/ but refused in
  // index.ts and packages/feed-check/, so the verdict hangs on the importing file as well as the
  // package.
  const cases = [
    // Installed only because a tool depends on it: the next install may move it.
    { path: 'tools/bench/example.mjs', code: "import * as launcher from 'chrome-launcher';", refused: true },
    { path: 'test/example.test.ts', code: "import { Worker } from 'jest-worker';", refused: false },
    {
      path: 'src/theme/example.ts',
      code: "import { Scheme } from '@material/material-color-utilities';",
      refused: true,
    },
    { path: 'index.ts', code: "import { Worker } from 'jest-worker';", refused: true },
    { path: 'src/Widgets/Example.tsx', code: "import { FlashList } from '@shopify/flash-list';", refused: false },
    {
      path: 'plugins/withExample.js',
      code: "const { withAppBuildGradle } = require('expo/config-plugins');",
      refused: false,
    },
    { path: 'packages/feed-check/example.ts', code: "import { Worker } from 'jest-worker';", refused: true },
  ];
  for (const { path, code, refused } of cases) {
    test(`${path}: ${code} is ${refused ? 'refused' : 'taken'}`, async () => {
      // The text is linted as if it stood at `path`, which selects the settings that apply; no
      // such file has to exist.
      const [result] = await eslint.lintText(`${code}\nexport {};\n`, { filePath: resolve(root, path) });
      // Other rules may object to these snippets, so only this rule's messages are counted; a
      // failure prints them all.
      const errors = result.messages.filter((m) => m.ruleId === 'import/no-extraneous-dependencies');
      assert.equal(errors.length, refused ? 1 : 0, JSON.stringify(result.messages));
    });
  }
});
