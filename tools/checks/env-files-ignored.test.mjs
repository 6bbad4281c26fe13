/**
 * A developer's settings stay out of git whatever the file is called: Expo reads
 * `.env.production`, `.env.development`, `.env.test` and their `.local` forms,
 * and a signing password may be put in any of them. Only the template is tracked.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(import.meta.dirname, '../..');

/** Whether git would leave `path` out, by the project's .gitignore (the file need not exist). */
function ignored(path) {
  const { status, stderr } = spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root });
  assert.ok(status === 0 || status === 1, `git check-ignore ${path}: ${stderr}`);
  return status === 0;
}

test('every .env file is ignored but the template', () => {
  const envFiles = [
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
    '.env.development',
    '.env.development.local',
    '.env.test',
    '.env.test.local',
    'config/.env.staging',
  ];
  assert.deepEqual(
    envFiles.filter((file) => !ignored(file)),
    [],
    'settings files that git would track',
  );
  assert.equal(ignored('.env.example'), false, 'the template must stay tracked');
});
