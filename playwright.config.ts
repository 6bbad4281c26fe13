import { resolve } from 'node:path';

import { defineConfig } from '@playwright/test';

import type { Options } from './e2e/fixtures';
import { chromiumLaunchOptions } from './tools/checks/chromium.cjs';

/**
 * Browser tests of a production web export against the demo server
 * (e2e/global-setup.ts builds it). The project `e2e` runs every test; `docs`
 * runs those tagged @docs and writes the README's pictures into docs/
 * (`npm run docs:screenshots`).
 */
export default defineConfig<Options>({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Every worker has servers of its own.
  fullyParallel: true,
  workers: process.env.CI ? 2 : 3,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 60_000,
  // A wait's limit guards against a hang; it must not decide a test on a busy machine.
  expect: { timeout: 20_000 },
  use: {
    viewport: { width: 360, height: 740 },
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [{ name: 'e2e' }, { name: 'docs', grep: /@docs/, use: { picturesDir: resolve(__dirname, 'docs') } }],
});
