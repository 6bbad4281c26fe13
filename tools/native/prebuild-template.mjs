/**
 * The project template that `expo prebuild` makes android/ and ios/ from. Every
 * prebuild takes the one packed inside the installed expo package
 * (expo/template.tgz, what prebuild picks when it is given none): `npm run
 * check:native`, `npm run android` / `ios`, `npm run generate:native`, a bare
 * `expo run:*` and EAS Build alike, so no command names a template. An expo
 * release has packed another SDK's template before (expo 56.0.23 carried 57's,
 * made for another expo and React Native): check:native holds the packed
 * template to the installed expo and React Native (templateMismatches).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import semver from 'semver';

import { expoCommand } from '../node/expo-cli.mjs';

const root = join(import.meta.dirname, '../..');

/** The packages whose installed versions the template must be made for. */
const TEMPLATE_TARGETS = ['expo', 'react-native'];

/** The template tarball that prebuild takes in the app at `cwd`, resolved as prebuild resolves it. */
export function templateFile(cwd = root) {
  return createRequire(join(cwd, 'package.json')).resolve('expo/template.tgz');
}

/** The template's package.json, read from its tarball (npm's layout: package/…). */
export function templatePackage(file = templateFile()) {
  return JSON.parse(execFileSync('tar', ['-xzOf', file, 'package/package.json'], { encoding: 'utf8' }));
}

/** The versions of the template's targets installed in the app at `cwd`. */
export function installedTargets(cwd = root) {
  const require = createRequire(join(cwd, 'package.json'));
  return Object.fromEntries(
    TEMPLATE_TARGETS.map((name) => [
      name,
      JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version,
    ]),
  );
}

/**
 * Where the template is not made for the installed packages, as sentences: each
 * target whose installed version falls outside the template's dependency range.
 * None when it fits.
 */
export function templateMismatches(templatePkg, installed) {
  return TEMPLATE_TARGETS.flatMap((name) => {
    const range = templatePkg.dependencies?.[name];
    const version = installed[name];
    if (typeof range !== 'string')
      return [`the template names no ${name} (${templatePkg.name}@${templatePkg.version})`];
    if (semver.validRange(range) === null) return [`the template asks for ${name}@${range}, not a version range`];
    return semver.satisfies(version, range) ? [] : [`${name} ${version} is installed, the template asks for ${range}`];
  });
}

/**
 * Runs `expo prebuild --platform <platform>` (android, ios or all) in `cwd`, with
 * `args` after it; spawnSync's result.
 */
export function prebuild(platform, { cwd = process.cwd(), env = process.env, stdio = 'inherit', args = [] } = {}) {
  return spawnSync(...expoCommand(cwd, ['prebuild', '--platform', platform, ...args]), {
    cwd,
    env,
    stdio,
    encoding: 'utf8',
  });
}
