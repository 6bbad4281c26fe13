/**
 * Lighthouse's mobile run of web pages, as a site owner runs it: its default
 * settings (a phone's screen; slow 4G simulated at 150 ms of round trip,
 * 1.6 Mbit/s down and 0.75 Mbit/s up; the CPU 4× slower), the performance
 * category only. Each run starts a fresh Chromium (the one the browser tests
 * drive, tools/checks/chromium.cjs) for Lighthouse to drive, and keeps its HTML report.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { chromiumLaunchOptions } from '../checks/chromium.cjs';
import { atEnd, temporaryFolder } from '../node/at-end.mjs';
import { spread } from './stats.mjs';

/** Lighthouse's figures, by the audit that gives each. */
export const FIGURES = {
  lcp: 'largest-contentful-paint',
  fcp: 'first-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
};

/**
 * A headless Chromium with its DevTools port open, started with `args` besides
 * the tests' own; resolves once it listens, with the port and a `close()`.
 */
async function startChromium(args) {
  const { executablePath, args: baseArgs, env } = chromiumLaunchOptions({ args });
  const profile = temporaryFolder('lighthouse-chromium');
  const browser = spawn(
    executablePath,
    [
      ...baseArgs,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile.dir}`,
      'about:blank',
    ],
    { env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  // A run that ends early (Ctrl-C) takes the browser with it, before its profile goes.
  const kill = atEnd(() => browser.kill('SIGKILL'));
  const close = async () => {
    browser.kill();
    await exited;
    kill();
    profile.remove();
  };
  try {
    const port = await new Promise((resolve, reject) => {
      let text = '';
      browser.stderr.on('data', (chunk) => {
        text += chunk;
        // Chromium says where its DevTools listen once it is ready for them.
        const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (listening) resolve(Number(listening[1]));
      });
      browser.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened:\n${text}`)));
    });
    browser.stderr.resume();
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One Lighthouse run of `url`: its performance score (0 to 100) and figures, the HTML report written to `report`. */
async function lighthouseRun(url, { args, report }) {
  const chromium = await startChromium(args);
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      onlyCategories: ['performance'],
      output: 'html',
      logLevel: 'error',
    });
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    writeFileSync(report, result.report);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const figures = Object.fromEntries(
      Object.entries(FIGURES).map(([name, audit]) => [name, lhr.audits[audit].numericValue]),
    );
    return { score: lhr.categories.performance.score * 100, ...figures, warnings: lhr.runWarnings };
  } finally {
    await chromium.close();
  }
}

/**
 * `runs` Lighthouse runs of each of `pages` (name to URL), the pages taken in
 * turn, each round starting with the next page; Chromium gets `args` besides
 * its usual ones. Reports go to `reportDir` as NAME-RUN.html. Returns, for each
 * page, the medians and ranges of the score and of each figure, and the run
 * warnings Lighthouse gave.
 */
export async function benchLighthouse({ pages, runs = 3, args = [], reportDir }) {
  mkdirSync(reportDir, { recursive: true });
  const names = Object.keys(pages);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(run + i) % names.length];
      const report = join(reportDir, `${name}-${run + 1}.html`);
      results[name].push(await lighthouseRun(pages[name], { args, report }));
    }
  }
  return Object.fromEntries(
    names.map((name) => {
      const of = (pick) => spread(results[name].map(pick));
      const warnings = [...new Set(results[name].flatMap((r) => r.warnings))];
      return [
        name,
        {
          score: of((r) => r.score),
          ...Object.fromEntries(Object.keys(FIGURES).map((figure) => [figure, of((r) => r[figure])])),
          warnings,
        },
      ];
    }),
  );
}
