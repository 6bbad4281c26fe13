/**
 * What a tool leaves behind (temporary folders, browsers it started) goes however
 * its run ends: at the end of its work, on an error, or when it is interrupted
 * (Ctrl-C, SIGINT) or stopped (SIGTERM). Node runs its 'exit' listeners on every
 * end but a signal, which by default ends the process at once; once anything is
 * registered here, a signal ends the process through process.exit instead, with
 * the code a shell gives that signal (128 + its number), so that they run then too.
 * Folders and processes only: the work is synchronous, as 'exit' listeners must be.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143 };
const pending = new Set();

// Latest first, as nested finally blocks would: a browser goes before the folder it writes to.
function runPending() {
  for (const cleanup of [...pending].reverse()) {
    pending.delete(cleanup);
    try {
      cleanup();
    } catch (error) {
      console.error(error);
    }
  }
}

let listening = false;
function listen() {
  if (listening) return;
  listening = true;
  process.on('exit', runPending);
  // A tool with a handler of its own (one that stops a child first, say) decides
  // how its run ends; the 'exit' listener still cleans up then.
  for (const [signal, code] of Object.entries(SIGNAL_CODES)) {
    process.on(signal, () => {
      if (process.listenerCount(signal) === 1) process.exit(code);
    });
  }
}

/**
 * Runs `cleanup` (synchronous) when the process ends. Returns a function that
 * runs it now instead, once: a later call, or the end, does nothing more.
 */
export function atEnd(cleanup) {
  listen();
  pending.add(cleanup);
  return () => {
    if (pending.delete(cleanup)) cleanup();
  };
}

/** A new folder under the system's temporary one, named `prefix-…`, removed at the end unless `remove()` comes first. */
export function temporaryFolder(prefix) {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  const remove = atEnd(() => rmSync(dir, { recursive: true, force: true }));
  return { dir, remove };
}
