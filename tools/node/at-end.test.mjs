/** A tool's temporary folders go however its run ends: by itself, by Ctrl-C (SIGINT) or by a kill (SIGTERM). */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { test } from 'node:test';

/**
 * An absolute URL, since the child's code comes from `-e` and has no file to resolve a relative
 * import against.
 */
const helper = new URL('./at-end.mjs', import.meta.url).href;

/** A run that makes its folder, says where, and then ends by itself or works on until stopped. */
const tool = (keepsWorking, ownHandler) =>
  [
    `import { temporaryFolder } from ${JSON.stringify(helper)};`,
    "console.log(temporaryFolder('bench').dir);",
    keepsWorking ? 'setInterval(() => {}, 60_000);' : '',
    ownHandler ? "process.on('SIGINT', () => process.exit(7));" : '',
  ].join('\n');

/**
 * SIGINT is signal 2, so 128 + 2 = 130; SIGTERM is 15, so 143. In the last case the helper counts
 * two SIGINT listeners and leaves the exit, with 7, to the tool's own.
 */
const endings = [
  { what: 'ends by itself', signal: undefined, code: 0 },
  { what: 'is interrupted (Ctrl-C)', signal: 'SIGINT', code: 130 },
  { what: 'is stopped (SIGTERM)', signal: 'SIGTERM', code: 143 },
  {
    what: 'is interrupted while a handler of its own decides how it ends',
    signal: 'SIGINT',
    code: 7,
    ownHandler: true,
  },
];

for (const { what, signal, code, ownHandler } of endings) {
  test(`a run that ${what} leaves no folder behind`, async (t) => {
    // The child's TMPDIR points here, so whatever its run leaves behind shows in this otherwise
    // empty folder.
    const temp = mkdtempSync(join(tmpdir(), 'at-end-'));
    t.after(() => rmSync(temp, { recursive: true, force: true }));
    const run = spawn(process.execPath, ['--input-type=module', '-e', tool(signal !== undefined, ownHandler)], {
      env: { ...process.env, TMPDIR: temp },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for before the first await, so that a quick exit is not missed.
    const ended = once(run, 'exit');
    const [dir] = await Promise.race([
      once(createInterface({ input: run.stdout }), 'line'),
      ended.then(([exitCode]) => assert.fail(`the run ended (${exitCode}) before it made its folder`)),
    ]);
    assert.ok(dir.startsWith(join(temp, 'bench-')), dir);
    // A run that ends by itself may have removed its folder already, so only a working one is
    // checked.
    if (signal !== undefined) {
      assert.ok(existsSync(dir), 'the folder is there while the run works');
      run.kill(signal);
    }
    const [exitCode, bySignal] = await ended;
    // A null signal shows the run left through process.exit; a signal's default action would give
    // a null code and the signal's name.
    assert.deepEqual({ exitCode, bySignal }, { exitCode: code, bySignal: null });
    assert.deepEqual(readdirSync(temp), []);
  });
}
