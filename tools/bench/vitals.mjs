#!/usr/bin/env node
/**
 * The first screen's web figures alone, without the rest of `npm run bench`:
 * Lighthouse's mobile run (3 runs of each page, in turn) and the bench's time
 * to first card on the phone profile, for the app, the app built with a Firebase
 * web configuration and the bare React Native web page, all served gzipped with
 * a 200-record demo feed. Each Lighthouse report is kept as HTML under
 * bench-reports/ (ignored by git).
 *
 *   node tools/bench/vitals.mjs [--runs N] [--loads N] [--pages app,firebase,bare] [--keep DIR]
 *
 * A page named name=DIR is the export in DIR, under that name. With --keep the builds go into DIR and are reused by the next run that names
 * the same DIR (delete it after changing the code).
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { copyApp } from '../checks/app-copy.mjs';
import { initialScriptPaths } from '../checks/bundle-size.mjs';
import { chromiumLaunchOptions, findChromium } from '../checks/chromium.cjs';
import { startDemoServer } from '../demo/server.mjs';
import { startStaticServer } from '../demo/static.mjs';
import { demoHostRule, exportWeb, settingsFree, TEST_DEMO_ORIGIN } from '../web/web-export.mjs';
import { BARE_PAGE, firstCard, PROFILES } from './browser.mjs';
import { kb, ms, ratios, row, spread, times, withRange } from './stats.mjs';

const root = resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    loads: { type: 'string', default: '7' },
    pages: { type: 'string', default: 'app,firebase,bare' },
    keep: { type: 'string' },
  },
});
// A page given as name=DIR is an existing export (say, of an earlier commit) to compare with.
const given = Object.fromEntries(
  values.pages
    .split(',')
    .filter((page) => page.includes('='))
    .map((page) => page.split('=')),
);
const names = values.pages.split(',').map((page) => page.split('=')[0]);

/** A made-up Firebase web project, as the browser tests build with (e2e/firebaseProject.ts). */
const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-firebase-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'preset-test-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};

const out = values.keep ? resolve(values.keep) : mkdtempSync(join(tmpdir(), 'vitals-'));
if (!values.keep) process.on('exit', () => rmSync(out, { recursive: true, force: true }));

function build(name) {
  if (given[name]) return resolve(given[name]);
  const dist = join(out, name);
  if (existsSync(join(dist, 'index.html'))) return dist;
  const env = name === 'firebase' ? { ...settingsFree(), ...FIREBASE } : settingsFree();
  if (name === 'bare') {
    const copy = copyApp('bare-page');
    try {
      writeFileSync(join(copy.dir, 'index.ts'), BARE_PAGE['index.ts']());
      exportWeb({ cwd: copy.dir, stdio: 'ignore', env, demoOrigin: TEST_DEMO_ORIGIN, outputDir: dist });
    } finally {
      copy.remove();
    }
  } else {
    exportWeb({ stdio: 'ignore', env, demoOrigin: TEST_DEMO_ORIGIN, outputDir: dist });
  }
  return dist;
}

console.log(`Building ${names.join(', ')} into ${out}…`);
const dists = Object.fromEntries(names.map((name) => [name, build(name)]));
const api = await startDemoServer({ port: 0, presets: 200 });
const servers = await Promise.all(names.map((name) => startStaticServer({ dir: dists[name], port: 0, gzip: true })));
const origins = Object.fromEntries(names.map((name, i) => [name, servers[i].origin]));
const { executablePath } = findChromium();
const reports = join(root, 'bench-reports', new Date().toISOString().replaceAll(':', '-'));
mkdirSync(reports, { recursive: true });

async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', demoHostRule(api.origin)],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'html',
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    return result;
  } finally {
    await chrome.kill();
  }
}

const audits = {
  score: (lhr) => lhr.categories.performance.score * 100,
  lcp: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
  fcp: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
  tbt: (lhr) => lhr.audits['total-blocking-time'].numericValue,
  cls: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue,
  bytes: (lhr) => lhr.audits['total-byte-weight'].numericValue,
};
const lh = Object.fromEntries(names.map((name) => [name, []]));
const runs = Number(values.runs);
for (let run = 0; run < runs; run++) {
  for (let i = 0; i < names.length; i++) {
    const name = names[(run + i) % names.length];
    const { lhr, report } = await lighthouseRun(`${origins[name]}/`);
    writeFileSync(join(reports, `${name}-${run + 1}.html`), report);
    writeFileSync(join(reports, `${name}-${run + 1}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) console.log(`${name}: ${lhr.runtimeError.message}`);
    lh[name].push(lhr);
    console.log(
      `${name} ${run + 1}: score ${audits.score(lhr).toFixed(0)}, LCP ${ms(audits.lcp(lhr))}, TBT ${ms(audits.tbt(lhr))}`,
    );
  }
}

console.log(`\nLighthouse ${runs}× mobile (reports in ${reports}), medians (ranges)`);
row('page', 'score', 'LCP', 'FCP', 'TBT', 'CLS', 'bytes');
row('---', '---:', '---:', '---:', '---:', '---:', '---:');
for (const name of names) {
  const of = (pick) => spread(lh[name].map(pick));
  row(
    name,
    withRange(of(audits.score), (v) => v.toFixed(0)),
    withRange(of(audits.lcp), ms),
    withRange(of(audits.fcp), ms),
    withRange(of(audits.tbt), ms),
    withRange(of(audits.cls), (v) => v.toFixed(3)),
    withRange(of(audits.bytes), kb),
  );
}

const loads = Number(values.loads);
if (loads > 0) {
  const browser = await chromium.launch(chromiumLaunchOptions({ args: [demoHostRule(api.origin)] }));
  const times_ = Object.fromEntries(names.map((name) => [name, []]));
  try {
    for (let run = 0; run < loads; run++) {
      for (let i = 0; i < names.length; i++) {
        const name = names[(run + i) % names.length];
        const t = await firstCard(browser, `${origins[name]}/`, PROFILES.phone, initialScriptPaths(dists[name]));
        times_[name].push(t.firstCard);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nFirst card, phone profile, ${loads} loads of each page in turn, medians (ranges)`);
  row('page', 'first card', '/ bare page');
  row('---', '---:', '---:');
  for (const name of names) {
    row(
      name,
      withRange(spread(times_[name]), ms),
      times_.bare ? withRange(ratios(times_[name], times_.bare), times) : '',
    );
  }
}

await Promise.all([api.close(), ...servers.map((server) => server.close())]);
