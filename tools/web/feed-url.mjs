#!/usr/bin/env node
/** Prints the catalogue address the app fetches with the settings in the environment. */
import { importApp } from '../node/import-app.mjs';

const { catalogueFeedUrl } = await importApp('../../src/Data/http_data.ts', import.meta.url);
process.stdout.write(catalogueFeedUrl());
