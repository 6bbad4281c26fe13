#!/usr/bin/env node
/** Prints the catalogue address the app fetches with the settings in the environment. */
import { loadAppModule } from '../app-modules.mjs';

const { catalogueFeedUrl } = loadAppModule('src/Data/http_data.ts');
process.stdout.write(catalogueFeedUrl());
