/**
 * Lighthouse's mobile run of the production web export beside the bare React
 * Native web page (bare-page.tsx), and of the same app built with a Firebase web
 * configuration, as a publisher's build has, whose Firebase services are
 * answered locally (tools/demo/firebase.mjs). Every page is served gzipped,
 * with a feed of 200 records from the demo server; the pages are taken in turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startFirebaseStandIn, TEST_FIREBASE } from '../demo/firebase.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule, exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';
import { BARE_PAGE } from './browser.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { buildVariant } from './variant.mjs';

/** The pages measured, by the name their reports carry. */
export const PAGES = {
  app: 'app',
  'bare-page': 'bare React Native web page (reference)',
  'app-firebase': 'app with a Firebase web configuration',
};

/** The remote settings the stand-in serves: those of a publisher whose ads are off. */
const REMOTE_VALUES = { Admob_Show: 'false' };

/**
 * Runs the pages `runs` times each, keeping the reports in `reportDir`. Returns
 * each page's figures (see benchLighthouse) and what the Firebase stand-in was
 * asked, by host and path.
 */
export async function benchWebVitals({ build, runs = 3, reportDir, records = 200 }) {
  const bare = buildVariant('bare-page', BARE_PAGE);
  const firebaseOut = mkdtempSync(join(tmpdir(), 'bench-firebase-'));
  const firebaseBuild = join(firebaseOut, 'web');
  const servers = [];
  try {
    exportWeb({
      outputDir: firebaseBuild,
      stdio: 'ignore',
      env: { ...settingsFree(), ...TEST_FIREBASE },
      demoOrigin: TEST_DEMO_ORIGIN,
    });
    const api = await startDemoServer({ port: 0, presets: records });
    servers.push(api);
    const firebase = await startFirebaseStandIn({ values: REMOTE_VALUES });
    servers.push(firebase);
    const serve = async (dir) => {
      const server = await startStaticServer({ dir, port: 0, gzip: true });
      servers.push(server);
      return server.origin;
    };
    const pages = {
      app: await serve(build),
      'bare-page': await serve(bare.dist),
      'app-firebase': await serve(firebaseBuild),
    };
    // One switch carries every rule: the demo server's name, and Firebase's hosts.
    const demoRules = demoHostRule(api.origin).replace(/^--host-resolver-rules=/, '');
    const args = [
      `--host-resolver-rules=${[demoRules, ...firebase.hostRules].join(',')}`,
      '--ignore-certificate-errors',
    ];
    const figures = await benchLighthouse({ pages, runs, args, reportDir });
    const asked = new Map();
    for (const request of firebase.requests) asked.set(request, (asked.get(request) ?? 0) + 1);
    return { figures, firebaseAsked: asked };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(firebaseOut, { recursive: true, force: true });
    bare.remove();
  }
}
