/**
 * The app's `expo` command as a tool starts it: run by the Node that runs the
 * tool. Its bin begins `#!/usr/bin/env node`, which takes the first `node` on
 * PATH; an npm script puts the project's Node (the `node` dev dependency) there,
 * but a PATH without node_modules/.bin (a tool started by the project's Node
 * from a shell, an editor's run configuration) finds the machine's, which may be
 * older than the SDK supports.
 */
import { join } from 'node:path';

/** The file and arguments for child_process to run `expo ...args` in the app at `cwd`. */
export function expoCommand(cwd, args) {
  return [process.execPath, [join(cwd, 'node_modules', '.bin', 'expo'), ...args]];
}
