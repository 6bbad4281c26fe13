#!/usr/bin/env node
/**
 * `npm start`: the app's web build on a fixed port, with the demo catalogue
 * server beside it when no catalogue settings are given (in the shell or the
 * .env files). Ctrl-C stops both. Extra arguments go to `expo start` (for
 * example --android).
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { developmentEnvironment } from '../demo/environment.mjs';
import { assertPortFree, orExitOnTakenPort } from '../demo/ports.mjs';
import { demo, startDemoServer } from '../demo/server.mjs';
import { expoCommand } from '../node/expo-cli.mjs';
import { warmFirstBundle } from './first-bundle.mjs';

const { env, offBy } = developmentEnvironment();
await orExitOnTakenPort(() => assertPortFree(demo.webPort, 'the app'), demo.webPort, 'the app');
const server = offBy
  ? undefined
  : await orExitOnTakenPort(() => startDemoServer(), demo.serverPort, 'the demo catalogue server');
console.log(
  server
    ? `Demo catalogue server: ${server.origin}`
    : `Catalogue: the one in your settings, without the demo server (${offBy.name} is set, in ${offBy.from}).`,
);

const args = process.argv.slice(2);
const root = resolve(import.meta.dirname, '../..');
const expo = spawn(
  ...expoCommand(root, ['start', '--port', String(demo.webPort), ...(args.length ? args : ['--web'])]),
  {
    env: { ...env, BROWSER: 'none' },
    stdio: 'inherit',
  },
);
console.log(`Open http://localhost:${demo.webPort} in a browser.`);
const warming = new AbortController();
if (!args.length) void warmFirstBundle(`http://localhost:${demo.webPort}`, { signal: warming.signal });

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  warming.abort();
  expo.kill('SIGINT');
  setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  warming.abort();
  await server?.close();
  process.exit(code ?? 0);
});
