#!/usr/bin/env node
/**
 * `npm start`: the app's web build on a fixed port, with the demo catalogue
 * server beside it when no catalogue settings are given. Ctrl-C stops both.
 * Extra arguments go to `expo start` (for example --android).
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { demo, startDemoServer } from './demo/server.mjs';

const CATALOGUE_SETTINGS = ['EXPO_PUBLIC_DRIVE_API_URL', 'EXPO_PUBLIC_CATALOGUE_FILE_ID', 'EXPO_PUBLIC_GOOGLE_API_KEY'];
const env = { ...process.env };
let server;

if (CATALOGUE_SETTINGS.every((name) => !env[name])) {
  try {
    server = await startDemoServer();
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${demo.serverPort} is taken: is the app already running? (see config/demo.json)`);
    process.exit(1);
  }
  env.EXPO_PUBLIC_DRIVE_API_URL = server.origin;
  env.EXPO_PUBLIC_TUTORIAL_THUMBNAIL_URL ||= `${server.origin}/demo/tutorial-thumbnail.png`;
  console.log(`Demo catalogue server: ${server.origin}`);
}

const args = process.argv.slice(2);
const expoCli = resolve(import.meta.dirname, '../node_modules/.bin/expo');
const expo = spawn(expoCli, ['start', '--port', String(demo.webPort), ...(args.length ? args : ['--web'])], {
  env: { ...env, BROWSER: 'none' },
  stdio: 'inherit',
});
console.log(`Open http://localhost:${demo.webPort} in a browser.`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  expo.kill('SIGINT');
  setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
  void server?.close();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  void server?.close().then(() => process.exit(code ?? 0));
  if (!server) process.exit(code ?? 0);
});
