import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_FIREBASE } from './firebaseProject';

/**
 * Production web exports for the browser tests, made in temporary folders (dist/
 * is left as it was) without the developer's settings or .env files, and pointed
 * at TEST_DEMO_ORIGIN, which each worker's browser maps to its own demo server:
 * the one every test uses (E2E_WEB_BUILD), which has no Firebase configuration,
 * and one with TEST_FIREBASE (E2E_FIREBASE_WEB_BUILD).
 */
export default async function globalSetup() {
  const { exportWeb, settingsFree, TEST_DEMO_ORIGIN } = await import('../tools/web/web-export.mjs');
  const builds = { E2E_WEB_BUILD: {}, E2E_FIREBASE_WEB_BUILD: TEST_FIREBASE };
  const folders: string[] = [];
  const started = Date.now();
  for (const [variable, settings] of Object.entries(builds)) {
    const out = mkdtempSync(join(tmpdir(), 'e2e-web-'));
    folders.push(out);
    exportWeb({
      outputDir: out,
      stdio: 'ignore',
      env: { ...settingsFree(), ...settings },
      demoOrigin: TEST_DEMO_ORIGIN,
    });
    process.env[variable] = out;
  }
  console.log(`Web exports for the browser tests in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return () => {
    for (const out of folders) rmSync(out, { recursive: true, force: true });
  };
}
