/**
 * Lighthouse's mobile run of the production web export beside the bare React
 * Native web page (bare-page.tsx), and of the same app built with a Firebase web
 * configuration, as a publisher's build has, whose Firebase services are
 * answered locally (tools/demo/firebase.mjs). Every page is served gzipped,
 * with a feed of 200 records from the demo server; the pages are taken in turn.
 * `npm run bench` and `node tools/bench/vitals.mjs` both measure through here.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { startFirebaseStandIn, TEST_FIREBASE } from '../demo/firebase.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { temporaryFolder } from '../node/at-end.mjs';
import { demoHostRule, exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';
import { BARE_PAGE } from './browser.mjs';
import { benchLighthouse } from './lighthouse.mjs';
import { count, kb, ms, row, withRange } from './stats.mjs';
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
 * The export of the bare page and of the app with a Firebase web configuration,
 * in `keep` under their page names when it is given (and taken from there when
 * they are in it already), else in a temporary folder that `remove()` deletes.
 */
function buildReferences(keep) {
  const out = keep === undefined ? temporaryFolder('bench-vitals') : { dir: keep, remove: () => {} };
  const dists = { 'bare-page': join(out.dir, 'bare-page'), 'app-firebase': join(out.dir, 'app-firebase') };
  const built = (name) => existsSync(join(dists[name], 'index.html'));
  if (!built('bare-page')) {
    const exportInto = (outputDir) => (dir) => {
      exportWeb({ cwd: dir, stdio: 'ignore', env: settingsFree(), demoOrigin: TEST_DEMO_ORIGIN, outputDir });
      return {};
    };
    // The copy is needed only while it is exported.
    buildVariant('bare-page', BARE_PAGE, exportInto(dists['bare-page'])).remove();
  }
  if (!built('app-firebase')) {
    exportWeb({
      outputDir: dists['app-firebase'],
      stdio: 'ignore',
      env: { ...settingsFree(), ...TEST_FIREBASE },
      demoOrigin: TEST_DEMO_ORIGIN,
    });
  }
  return { dists, remove: out.remove };
}

/**
 * Serves the app's export `build`, the exports of other checkouts (`beside`:
 * `{ name, dist, label }` each, measured right after the app) and the reference
 * pages (buildReferences), gzipped, with the demo server (`records` presets) and
 * the Firebase stand-in. Returns each page's URL, export folder and label, in
 * the order they are measured, the switches a browser needs to reach them, what
 * the stand-in was asked, and `close()`.
 */
export async function openVitalsPages({ build, beside = [], records = 200, keep }) {
  const references = buildReferences(keep);
  const servers = [];
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()));
    references.remove();
  };
  try {
    const api = await startDemoServer({ port: 0, presets: records });
    servers.push(api);
    const firebase = await startFirebaseStandIn({ values: REMOTE_VALUES });
    servers.push(firebase);
    const dists = {
      app: build,
      ...Object.fromEntries(beside.map(({ name, dist }) => [name, dist])),
      ...references.dists,
    };
    const labels = { app: PAGES.app, ...Object.fromEntries(beside.map(({ name, label }) => [name, label])), ...PAGES };
    const urls = {};
    for (const name of Object.keys(dists)) {
      const server = await startStaticServer({ dir: dists[name], port: 0, gzip: true });
      servers.push(server);
      urls[name] = `${server.origin}/`;
    }
    // One switch carries every rule: the demo server's name, and Firebase's hosts.
    const demoRules = demoHostRule(api.origin).replace(/^--host-resolver-rules=/, '');
    const args = [
      `--host-resolver-rules=${[demoRules, ...firebase.hostRules].join(',')}`,
      '--ignore-certificate-errors',
    ];
    const firebaseAsked = () => {
      const asked = new Map();
      for (const request of firebase.requests) asked.set(request, (asked.get(request) ?? 0) + 1);
      return asked;
    };
    return { urls, dists, labels, args, firebaseAsked, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Runs the pages `runs` times each, keeping the reports in `reportDir`. Returns
 * each page's figures (see benchLighthouse) and what the Firebase stand-in was
 * asked, by host and path.
 */
export async function benchWebVitals({ build, runs = 3, reportDir, records = 200 }) {
  const pages = await openVitalsPages({ build, records });
  try {
    const figures = await benchLighthouse({ pages: pages.urls, runs, args: pages.args, reportDir });
    return { figures, firebaseAsked: pages.firebaseAsked(), records };
  } finally {
    await pages.close();
  }
}

const lighthouseVersion = createRequire(import.meta.url)('lighthouse/package.json').version;

/**
 * The table of benchWebVitals' figures, with where its reports are (`reports`,
 * as it is to be shown); `labels` names the pages (PAGES, and openVitalsPages'
 * for other checkouts).
 */
export function printWebVitals({ figures, firebaseAsked, records, labels = PAGES }, reports) {
  const runs = figures.app.score.n;
  console.log(
    `\nLighthouse ${lighthouseVersion} mobile run (simulated slow 4G: 150 ms round trip, 1.6 Mbit/s down, 0.75 Mbit/s up; CPU 4× slower), served gzipped, ${records} records from the demo server, medians (ranges) of ${runs} runs each, the pages in turn`,
  );
  console.log(`Reports: ${reports}/`);
  row('page', 'performance score', 'LCP', 'FCP', 'TBT', 'CLS', 'bytes');
  row('---', '---:', '---:', '---:', '---:', '---:', '---:');
  const seconds = (value) => `${(value / 1000).toFixed(2)} s`;
  for (const [name, label] of Object.entries(labels)) {
    const { score, lcp, fcp, tbt, cls, bytes, warnings } = figures[name];
    row(
      label,
      withRange(score, count),
      withRange(lcp, seconds),
      withRange(fcp, seconds),
      withRange(tbt, ms),
      withRange(cls, (value) => value.toFixed(3)),
      withRange(bytes, kb),
    );
    for (const warning of warnings) console.log(`- ${label}: Lighthouse warned: ${warning}`);
  }
  console.log(
    `Firebase's services, answered locally, were asked: ${[...firebaseAsked].map(([request, n]) => `${request} (${n})`).join(', ') || 'nothing'}`,
  );
}
