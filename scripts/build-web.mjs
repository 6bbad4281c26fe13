#!/usr/bin/env node
/**
 * `npm run build:web`: the production web export in dist/. Without catalogue
 * settings it is pointed at the local demo server (see `npm run preview`).
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { demoEnvironment } from './demo/environment.mjs';

execFileSync(resolve(import.meta.dirname, '../node_modules/.bin/expo'), ['export', '--platform', 'web'], {
  env: { ...demoEnvironment(), EXPO_OFFLINE: '1' },
  stdio: 'inherit',
});
