/**
 * The production web export of the app in `cwd` (dist/ there), pointed at the
 * demo server unless catalogue settings are given.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { demoEnvironment } from './demo/environment.mjs';

// Metro's tree shaking drops the exports nothing imports (most of the component
// and colour libraries), which cuts both the script and the time it takes to
// evaluate at start. Expo offers it only for production exports, behind flags.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function exportWeb({ cwd = resolve(import.meta.dirname, '..'), stdio = 'inherit' } = {}) {
  execFileSync(join(cwd, 'node_modules/.bin/expo'), ['export', '--platform', 'web'], {
    cwd,
    env: { ...demoEnvironment(), ...TREE_SHAKING, EXPO_OFFLINE: '1' },
    stdio,
  });
}
