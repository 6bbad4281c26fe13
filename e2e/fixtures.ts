import { resolve } from 'node:path';

import { test as base, expect } from '@playwright/test';

import type { DemoServer } from '../scripts/demo/server.mjs';

interface Servers {
  demo: DemoServer;
  /** Where the exported web build is served. */
  app: string;
}

/**
 * The exported build (dist/) on a local port and the demo server on the port the
 * build was made for. Each test starts with the demo catalogue of 30 presets.
 */
export const test = base.extend<{ demo: DemoServer; app: string }, { servers: Servers }>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The demo scripts are ES modules, loaded as such.
      const { startDemoServer } = await import('../scripts/demo/server.mjs');
      const { startStaticServer } = await import('../scripts/demo/static.mjs');
      const demo = await startDemoServer();
      const web = await startStaticServer({ dir: resolve(__dirname, '../dist'), port: 0 });
      await use({ demo, app: web.origin });
      await Promise.all([web.close(), demo.close()]);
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
});

export { expect };
