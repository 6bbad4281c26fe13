/** The tools' `expo` runs on the Node that runs the tool, whatever `node` PATH finds first. */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { temporaryFolder } from './at-end.mjs';
import { expoCommand } from './expo-cli.mjs';

const root = resolve(import.meta.dirname, '../..');

test('expo starts on the tool’s Node when another node comes first on PATH', () => {
  const elsewhere = temporaryFolder('other-node');
  try {
    // An older machine Node, as a shell started outside npm may find it first.
    writeFileSync(join(elsewhere.dir, 'node'), '#!/bin/sh\necho "the machine\'s node ran" >&2\nexit 3\n');
    chmodSync(join(elsewhere.dir, 'node'), 0o755);
    const env = {
      ...process.env,
      PATH: `${elsewhere.dir}:${process.env.PATH}`,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    const [file, args] = expoCommand(root, ['--version']);
    const run = spawnSync(file, args, { cwd: root, env, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    const cli = createRequire(join(root, 'node_modules/expo/package.json'))('@expo/cli/package.json');
    assert.equal(run.stdout.trim(), cli.version);
  } finally {
    elsewhere.remove();
  }
});
