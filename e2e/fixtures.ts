import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import type { DemoServer } from '../scripts/demo/server.mjs';

interface Servers {
  demo: DemoServer;
  /** Where the exported web build is served. */
  app: string;
}

export interface Options {
  /** Where `readmePicture()` writes the README's pictures; unset, it writes none. */
  picturesDir: string | undefined;
}

/**
 * The exported build (E2E_WEB_BUILD, from global-setup.ts) and a demo server,
 * each on a free port of its own for every worker, so that the tests run beside
 * `npm start` and beside each other. The build asks for the demo server at
 * TEST_DEMO_ORIGIN, and the worker's browser is told where that is. Each test
 * starts with the demo catalogue of 30 presets.
 */
export const test = base.extend<
  { demo: DemoServer; app: string; readmePicture: (name: string) => Promise<void> },
  Options & { servers: Servers }
>({
  picturesDir: [undefined, { scope: 'worker', option: true }],
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const build = process.env.E2E_WEB_BUILD;
      if (!build) throw new Error('E2E_WEB_BUILD is not set: run the browser tests with `npm run test:e2e`');
      // The demo scripts are ES modules, loaded as such.
      const { startDemoServer } = await import('../scripts/demo/server.mjs');
      const { startStaticServer } = await import('../scripts/demo/static.mjs');
      const demo = await startDemoServer({ port: 0 });
      const web = await startStaticServer({ dir: build, port: 0 });
      await use({ demo, app: web.origin });
      await Promise.all([web.close(), demo.close()]);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, servers }, use) => {
      const { demoHostRule } = await import('../scripts/web-export.mjs');
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), demoHostRule(servers.demo.origin)] });
    },
    { scope: 'worker' },
  ],
  demo: [
    async ({ servers }, use) => {
      servers.demo.reset();
      await use(servers.demo);
    },
    { auto: true },
  ],
  app: async ({ servers }, use) => {
    await use(servers.app);
  },
  readmePicture: async ({ page, picturesDir }, use) => {
    await use(async (name: string) => {
      if (picturesDir) await page.screenshot({ path: join(picturesDir, `${name}.png`) });
    });
  },
});

export { expect, type Page };
