import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/chromium.cjs';

/** Browser tests of the production web export (npm run build:web) against the demo server. */
export default defineConfig({
  testDir: 'e2e',
  // One demo server on its fixed port serves every test, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
});
