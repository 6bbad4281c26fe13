/** Which Node the project's scripts accept, as package.json's engines say. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { nodeProblem } from './project-node.mjs';

const pkg = JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8'));

test('the scripts run on the Node engines names, and say how to get it on any other', () => {
  // 22.12.0 against 22.13.0 pins the lower edge within that major, and 23.11.0 between two
  // accepted majors shows that newer is not enough. The last row holds the devDependency to the
  // same engines; it must be an exact version, since semver.satisfies returns false for a range
  // there.
  const cases = [
    ['20.20.2', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.3.0', true],
    [pkg.devDependencies.node, true],
  ];
  for (const [version, accepted] of cases) {
    const problem = nodeProblem(version, pkg.engines.node);
    assert.equal(problem === null, accepted, `Node ${version}: ${problem}`);
    if (!accepted) assert.match(problem, /npm install.*without --ignore-scripts/s);
  }
});
