#!/usr/bin/env node
/**
 * `npm run build:web`: the production web export in dist/. Without catalogue
 * settings it is pointed at the local demo server (see `npm run preview`).
 */
import { exportWeb } from './web-export.mjs';

exportWeb();
