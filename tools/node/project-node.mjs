/**
 * Run before `npm start`, `npm test` and the phone builds: they need the Node
 * that package.json's engines name. The project brings it as the `node`
 * devDependency, whose own install script puts it into node_modules/.bin, and
 * npm puts that folder first on every script's PATH. When that script did not
 * run (`npm install --ignore-scripts`, or allowScripts lost its `node` entry)
 * node_modules/.bin/node is missing and every script would quietly run on the
 * machine's Node instead, which may be older than the SDK's tools support and
 * fail far from the cause.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import semver from 'semver';

const root = join(import.meta.dirname, '../..');

/** What is wrong with running on Node `version` for `range` (package.json's engines.node), or null. */
export function nodeProblem(version, range) {
  if (semver.satisfies(version, range)) return null;
  return [
    `This is Node ${version}; the project's scripts need Node ${range}.`,
    "npm install brings it (the devDependency `node`, into node_modules/.bin) when the package's install script runs:",
    'run `npm install` again without --ignore-scripts, and keep `"node": true` under allowScripts in package.json.',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const problem = nodeProblem(process.versions.node, engines.node);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
