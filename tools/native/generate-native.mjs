#!/usr/bin/env node
/**
 * `npm run generate:native -- android|ios|all [arguments for expo prebuild]`:
 * generates android/ and ios/ with `expo prebuild`, from the template the
 * installed expo packs (prebuild-template.mjs), for a build without EAS.
 */
import { prebuild } from './prebuild-template.mjs';

const [platform = 'all', ...args] = process.argv.slice(2);
if (!['android', 'ios', 'all'].includes(platform)) {
  console.error('Usage: node tools/native/generate-native.mjs android|ios|all [arguments for expo prebuild]');
  process.exit(2);
}
const run = prebuild(platform, { args });
process.exit(run.status ?? 1);
