/**
 * The production web export of the app in `cwd` (dist/ there), pointed at the
 * demo server unless catalogue settings are given in `env`.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { demoEnvironment } from './demo/environment.mjs';

// Expo's tree shaking (EXPO_UNSTABLE_TREE_SHAKING) is left off: it cut the script
// by a sixth, but it also dropped modules imported only for their side effects,
// among them the one that registers Firebase's installations service, without
// which Firebase does not start.
export function exportWeb({ cwd = resolve(import.meta.dirname, '..'), stdio = 'inherit', env = process.env } = {}) {
  execFileSync(join(cwd, 'node_modules/.bin/expo'), ['export', '--platform', 'web'], {
    cwd,
    env: { ...demoEnvironment(env), EXPO_OFFLINE: '1' },
    stdio,
  });
}
