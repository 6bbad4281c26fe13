#!/usr/bin/env node
/**
 * `npm run build:web`: the production web export in dist/, with the settings of
 * the shell and the .env files. Without catalogue settings it is pointed at the
 * local demo server (see `npm run preview`).
 */
import { demoOrigin } from '../demo/environment.mjs';
import { exportWeb } from './web-export.mjs';

const demo = exportWeb();
console.log(
  demo
    ? `\nBuilt for the demo catalogue server at ${demoOrigin}: \`npm run preview\` serves it with that server.`
    : '\nBuilt for the catalogue in your settings.',
);
