/**
 * The project template that `expo prebuild` makes android/ and ios/ from, in every
 * prebuild the project makes or asks for: `npm run check:native`, `npm run android`
 * / `ios`, and EAS Build (eas.json's prebuildCommand, which check:native holds to
 * easPrebuildCommand). Left to itself, prebuild takes the template packed inside
 * the expo package, and expo 56.0.23 carries the next SDK's there, made for
 * another expo and React Native. The template is the devDependency of this name;
 * package.json pins its version, so that it comes from the lock.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryFolder } from '../node/at-end.mjs';
import { expoCommand } from '../node/expo-cli.mjs';

export const TEMPLATE = 'expo-template-bare-minimum';

const root = join(import.meta.dirname, '../..');

/** The template's version, as package.json's devDependencies pin it. */
export function templateVersion() {
  const { devDependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const version = devDependencies[TEMPLATE];
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`package.json must pin ${TEMPLATE} to an exact version in devDependencies (it has ${version})`);
  }
  return version;
}

/**
 * What each EAS build profile runs instead of its own prebuild. EAS appends
 * `--platform` itself when the command names none, and installs the packages
 * after it; its build servers fetch the template from the npm registry.
 */
export function easPrebuildCommand() {
  return `prebuild --no-install --template ${TEMPLATE}@${templateVersion()}`;
}

/**
 * Runs `expo prebuild --platform <platform>` (android, ios or all) in `cwd` from
 * the template, with `args` after it; spawnSync's result.
 */
export function prebuildFromTemplate(
  platform,
  { cwd = process.cwd(), env = process.env, stdio = 'inherit', args = [] } = {},
) {
  const template = packTemplate();
  try {
    return spawnSync(...expoCommand(cwd, ['prebuild', '--platform', platform, '--template', template.file, ...args]), {
      cwd,
      env,
      stdio,
      encoding: 'utf8',
    });
  } finally {
    template.remove();
  }
}

/**
 * The installed template as the tarball that `--template` takes (a file, not a
 * folder), packed from node_modules without the network. It goes when the process
 * ends, or at `remove()`.
 */
function packTemplate() {
  const folder = temporaryFolder('prebuild-template');
  const output = execFileSync(
    'npm',
    ['pack', join(root, 'node_modules', TEMPLATE), '--pack-destination', folder.dir, '--ignore-scripts', '--json'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const [{ filename }] = JSON.parse(output);
  return { file: join(folder.dir, filename), remove: folder.remove };
}
