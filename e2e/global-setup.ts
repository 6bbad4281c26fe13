import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * One production web export for every browser test, made in a temporary folder
 * (dist/ is left as it was) without the developer's settings or .env files, and
 * pointed at TEST_DEMO_ORIGIN, which each worker's browser maps to its own demo
 * server. Its folder reaches the workers as E2E_WEB_BUILD.
 */
export default async function globalSetup() {
  const { exportWeb, settingsFree, TEST_DEMO_ORIGIN } = await import('../scripts/web-export.mjs');
  const out = mkdtempSync(join(tmpdir(), 'e2e-web-'));
  const started = Date.now();
  exportWeb({ outputDir: out, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN });
  console.log(`Web export for the browser tests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.env.E2E_WEB_BUILD = out;
  return () => rmSync(out, { recursive: true, force: true });
}
