/**
 * Jest's workers are given time to end on their own (patches/jest-worker+29.7.0.patch).
 * A worker that has nothing left open but is slow to tear down must not be
 * killed and reported as a leak; one that keeps a handle open still is.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { Worker } from 'jest-worker';

const dir = mkdtempSync(join(tmpdir(), 'worker-exit-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** A worker module whose one method leaves the process in the state `body` sets up. */
function workerModule(name, body) {
  const path = join(dir, `${name}.cjs`);
  writeFileSync(path, `exports.run = () => { ${body} };\n`);
  return path;
}

async function endAfterOneCall(path) {
  const worker = new Worker(path, { numWorkers: 1, exposedMethods: ['run'] });
  await worker.run();
  return worker.end();
}

test('a worker that takes a second to tear down, with nothing open, ends without being forced', async () => {
  // The work a large heap's teardown does after the event loop has emptied.
  const slowExit = workerModule(
    'slow-exit',
    "process.on('exit', () => { const end = Date.now() + 1000; while (Date.now() < end); });",
  );
  assert.deepEqual(await endAfterOneCall(slowExit), { forceExited: false });
});

test('a worker that keeps a timer running is still forced to exit, and said to be', async () => {
  const leak = workerModule('leak', 'setInterval(() => {}, 1000);');
  assert.deepEqual(await endAfterOneCall(leak), { forceExited: true });
});
