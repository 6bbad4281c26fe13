#!/usr/bin/env node
/**
 * `npm run preview`: serves the production web export (dist/, from
 * `npm run build:web`) with the demo catalogue server when no catalogue
 * settings are given (in the shell or the .env files), as a deployment would.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { projectEnvironment, usesDemoServer } from '../demo/environment.mjs';
import { orExitOnTakenPort } from '../demo/ports.mjs';
import { demo, startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';

const dist = resolve(import.meta.dirname, '../../dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error('No web build in dist/: run `npm run build:web` first.');
  process.exit(1);
}
const api = usesDemoServer(projectEnvironment({ mode: 'production' }))
  ? await orExitOnTakenPort(() => startDemoServer(), demo.serverPort, 'the demo catalogue server')
  : undefined;
const web = await orExitOnTakenPort(
  () => startStaticServer({ dir: dist, port: demo.webPort }),
  demo.webPort,
  'the web build',
);
if (api) console.log(`Demo catalogue server: ${api.origin}`);
console.log(`Open ${web.origin} in a browser. Ctrl-C stops.`);

const stop = async () => {
  await Promise.all([web.close(), api?.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
