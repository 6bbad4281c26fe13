#!/usr/bin/env node
/**
 * `npm run check-feed` and `npx preset-feed-check`: runs cli.ts, and the app's
 * own modules it imports, in plain Node (tools/node/import-app.mjs).
 */
import { demoEnvironment, projectEnvironment, usesDemoServer } from '../../tools/demo/environment.mjs';
import { importApp } from '../../tools/node/import-app.mjs';

// The settings the app is started and built with, as npm start and build:web make
// them: the shell's environment over the .env files, and the demo server's address
// when no catalogue setting is given. settings.ts reads them when it is evaluated.
const settings = projectEnvironment();
Object.assign(process.env, demoEnvironment(settings));

const { main } = await importApp('./cli.ts', import.meta.url);
const { catalogueFeedUrl } = await importApp('../../src/Data/http_data.ts', import.meta.url);
process.exitCode = await main(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  errIsTerminal: process.stderr.isTTY === true,
  progress: (text) => process.stderr.write(text),
  // npm runs scripts in the repository's root; INIT_CWD is where it was called from.
  cwd: process.env.INIT_CWD ?? process.cwd(),
  defaultFeed: { url: catalogueFeedUrl(), demo: usesDemoServer(settings) },
});
