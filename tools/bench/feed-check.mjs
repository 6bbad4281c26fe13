#!/usr/bin/env node
/**
 * The feed checker (`npm run check-feed`) beside the app's own decoding of the
 * same bytes (decodeCatalogue), at growing sizes, for a catalogue written on one
 * line as exporters write it and for one written a record per line. The time
 * per record stays flat as the size grows when the checker is linear.
 *
 * The checker here is its report on bytes already read (checkFeed), with the
 * pictures' cards gathered as --fetch-images gathers them. Each feed's last card
 * has no "Link", so that the checker also scans the whole text to place a
 * warning, its costliest step. Each time is taken from a collected heap, with
 * the young generation's collection of what it leaves (as feed.mjs does).
 *
 * Run on its own with `node tools/bench/feed-check.mjs`; `npm run bench`
 * prints it with the rest.
 */
import { Buffer } from 'node:buffer';
import { pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

import { importApp } from '../node/import-app.mjs';
import { ms, row, spread, times, withRange } from './stats.mjs';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc');

const { checkFeed, decodeCatalogue, log } = await importApp('./app-feed.ts', import.meta.url);

const CONTENT_TYPE = 'application/json';
/** The checker may take this many times the app's decoding. */
export const TARGET_RATIO = 3;

/** `n` records, the last without its link, on one line or one per line. */
function feedBytes(n, shape) {
  const records = Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      ...(i === n - 1 ? {} : { Link: `https://example.com/lumivex/presets/${i + 1}` }),
      Img: `https://example.com/lumivex/previews/${i + 1}.png`,
    }),
  );
  return Buffer.from(shape === 'one line' ? `[${records.join(',')}]` : `[\n  ${records.join(',\n  ')}\n]\n`);
}

function timed(work) {
  collect();
  const start = process.hrtime.bigint();
  const result = work();
  collect({ type: 'minor' });
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

/** Rows of app and checker times, medians and ranges, per shape and size. */
export function benchFeedCheck({ sizes = [100_000, 300_000, 1_000_000], shapes = ['one line', 'one per line'] } = {}) {
  // The app's console print of the feed goes to memory, as a device's log buffer would take it.
  const sink = log.captureLogs();
  const rows = [];
  try {
    for (const shape of shapes) {
      for (const n of sizes) {
        const bytes = new Uint8Array(feedBytes(n, shape));
        const rounds = n >= 1_000_000 ? 5 : n >= 300_000 ? 7 : 9;
        const app = [];
        const checker = [];
        const ratios = [];
        for (let round = 0; round < rounds; round++) {
          const measureApp = () => timed(() => decodeCatalogue(bytes, CONTENT_TYPE)).ms;
          const measureChecker = () => {
            const { ms: took, result } = timed(() => checkFeed({ bytes, contentType: CONTENT_TYPE }));
            if (result.cards !== n || result.warnings.total !== 1)
              throw new Error(`the checker's verdict on ${n} records is wrong`);
            return took;
          };
          // Alternate the order, so that neither side always runs first.
          const [a, c] =
            round % 2 === 0 ? [measureApp(), measureChecker()] : [measureChecker(), measureApp()].reverse();
          sink.lines.length = 0;
          app.push(a);
          checker.push(c);
          ratios.push(c / a);
        }
        rows.push({
          shape,
          n,
          bytes: bytes.byteLength,
          rounds,
          app: spread(app),
          checker: spread(checker),
          ratio: spread(ratios),
        });
      }
    }
  } finally {
    sink.restore();
  }
  return rows;
}

const perRecord = (value, n) => `${((value / n) * 1000).toFixed(2)} µs`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

export function printFeedCheck(rows) {
  console.log(
    `\nFeed checker beside the app's decoding of the same bytes, medians (ranges); target: within ${TARGET_RATIO}× at every size`,
  );
  row('shape', 'records', 'size', 'rounds', 'app', 'checker', 'checker / app', 'app per record', 'checker per record');
  row('---', '---:', '---:', '---:', '---:', '---:', '---:', '---:', '---:');
  for (const { shape, n, bytes, rounds, app, checker, ratio } of rows) {
    row(
      shape,
      n.toLocaleString('en-US'),
      mb(bytes),
      rounds,
      withRange(app, ms),
      withRange(checker, ms),
      withRange(ratio, times),
      perRecord(app.median, n),
      perRecord(checker.median, n),
    );
  }
  const worst = Math.max(...rows.map((r) => r.ratio.median));
  console.log(
    `Largest median ratio: ${times(worst)} (${worst <= TARGET_RATIO ? 'within' : 'NOT within'} ${TARGET_RATIO}×)`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) printFeedCheck(benchFeedCheck());
