#!/usr/bin/env node
/**
 * `npm start`: the app's web build on a fixed port, with the demo catalogue
 * server beside it when no catalogue settings are given. Ctrl-C stops both.
 * Extra arguments go to `expo start` (for example --android).
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { demoEnvironment, usesDemoServer } from './demo/environment.mjs';
import { demo, startDemoServer } from './demo/server.mjs';

async function startDemo() {
  try {
    const server = await startDemoServer();
    console.log(`Demo catalogue server: ${server.origin}`);
    return server;
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${demo.serverPort} is taken: is the app already running? (see config/demo.json)`);
    process.exit(1);
  }
}

const server = usesDemoServer() ? await startDemo() : undefined;

const args = process.argv.slice(2);
const expoCli = resolve(import.meta.dirname, '../node_modules/.bin/expo');
const expo = spawn(expoCli, ['start', '--port', String(demo.webPort), ...(args.length ? args : ['--web'])], {
  env: { ...demoEnvironment(), BROWSER: 'none' },
  stdio: 'inherit',
});
console.log(`Open http://localhost:${demo.webPort} in a browser.`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  expo.kill('SIGINT');
  setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await server?.close();
  process.exit(code ?? 0);
});
