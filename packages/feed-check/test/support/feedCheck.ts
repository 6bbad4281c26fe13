import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { join } from 'node:path';

import { type Io, main } from '../../cli';

const ROOT = join(__dirname, '../../../..');
const CHECKER = join(ROOT, 'packages/feed-check/main.mjs');

export interface Run {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs a command to its end and gives its exit code and output. */
export function run(command: string, args: readonly string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve, reject) => {
    execFile(command, args, { cwd: ROOT, env: { ...process.env, ...env } }, (error, stdout, stderr) => {
      const code = error === null ? 0 : error.code;
      if (typeof code !== 'number') reject(error);
      else resolve({ code, stdout, stderr });
    });
  });
}

/** Runs the feed checker as a process, as `npm run check-feed -- …` does. */
export function checkFeed(args: readonly string[], env?: Record<string, string>): Promise<Run> {
  return run(process.execPath, [CHECKER, ...args], env);
}

/**
 * The report's verdict and findings as a person reads them: the first block
 * (verdict and the lines under it) and the block of findings, without the
 * feed's description and the summary.
 */
export function reportLines(stdout: string): string[] {
  const blocks = stdout
    .trimEnd()
    .split('\n\n')
    .map((block) => block.split('\n'));
  return [...blocks[0]!, ...(blocks.length === 4 ? blocks[2]! : [])];
}

/** The demo stand-in for Drive (tools/demo/server.mjs), in a process of its own on a free port. */
export async function startDemoServerProcess(): Promise<{ origin: string; stop: () => void }> {
  const script = `
    import { startDemoServer } from ${JSON.stringify(join(ROOT, 'tools/demo/server.mjs'))};
    const server = await startDemoServer({ port: 0 });
    console.log(server.origin);`;
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (piece: Buffer) => {
      out += piece.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    child.once('exit', (code) => reject(new Error(`the demo server stopped (${code}) before it listened`)));
  });
  return { origin, stop: () => child.kill() };
}

/**
 * Runs the feed checker in this process (cli.ts's main), where a test can give
 * it limits, timers and a default feed of its own, and hear its progress. The
 * global fetch must be Node's (withNodeFetch) for a feed at a URL.
 */
export async function checkFeedHere(
  args: readonly string[],
  {
    feedLimits,
    timers,
    defaultFeed,
    progress,
  }: Pick<Io, 'feedLimits' | 'timers'> & Partial<Pick<Io, 'defaultFeed' | 'progress'>> = {},
): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await main(args, {
    out: (text) => (stdout += `${text}\n`),
    err: (text) => (stderr += `${text}\n`),
    // The progress bar is drawn only on a terminal.
    errIsTerminal: progress !== undefined,
    progress: progress ?? (() => {}),
    cwd: ROOT,
    // A test that checks the default feed gives it; without one the checker says it is no URL.
    defaultFeed: defaultFeed ?? { url: 'no default feed in this test', demo: false },
    feedLimits,
    timers,
  });
  return { code, stdout, stderr };
}
