/**
 * The feed pipeline after the bytes arrived (decode, print into a sink, parse,
 * records), against the floor JSON.parse(new TextDecoder().decode(bytes)), on the
 * same bytes fetched over loopback HTTP for both.
 *
 * Each timed step starts on a collected heap and its time includes the
 * young-generation collection of what it leaves behind. Without that, a step
 * pays for whatever garbage the step before it left (tens of megabytes at
 * 100,000 records), which made the ratio swing either way from run to run.
 */
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';

import { importApp } from '../node/import-app.mjs';
import { spread } from './stats.mjs';

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc');

const { charsetOf, decodeCatalogue, toRecords, decode, log } = await importApp('./app-feed.ts', import.meta.url);

function catalogue(count) {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      Link: `https://example.com/lumivex/presets/${i + 1}`,
      Img: `https://example.com/lumivex/previews/${i + 1}.png`,
    })),
  );
}

/** Milliseconds that `work` takes, from a collected heap to its garbage collected; and what it gave. */
function timed(work) {
  collect();
  const start = process.hrtime.bigint();
  const result = work();
  collect({ type: 'minor' });
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

/** Milliseconds that `work` takes from a collected heap, without a collection after it. */
function timedAlone(work) {
  collect();
  const start = process.hrtime.bigint();
  const result = work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

/**
 * Each step of the app's pipeline and of the floor, timed on its own from a
 * collected heap. No collection is added after a step here, since each would add
 * its own fixed cost to every step: these are the steps' own work and whatever
 * collections it sets off.
 */
function steps(bytes, contentType, sink, runs) {
  const times = { decode: [], print: [], parse: [], records: [], floorDecode: [], floorParse: [] };
  const app = () => {
    const text = timedAlone(() => decode(bytes, charsetOf(contentType)));
    times.decode.push(text.ms);
    times.print.push(timedAlone(() => log.print(text.result)).ms);
    sink.lines.length = 0;
    const json = timedAlone(() => JSON.parse(text.result));
    times.parse.push(json.ms);
    times.records.push(timedAlone(() => toRecords(json.result)).ms);
  };
  const floor = () => {
    const text = timedAlone(() => new TextDecoder().decode(bytes));
    times.floorDecode.push(text.ms);
    times.floorParse.push(timedAlone(() => JSON.parse(text.result)).ms);
  };
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      app();
      floor();
    } else {
      floor();
      app();
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, spread(values)]));
}

/**
 * Rows per catalogue size: the app's and the floor's times (medians and
 * ranges), and the ratio of each round's two times. At the largest size, also
 * each step on its own.
 */
export async function benchFeed(sizes = [1_000, 10_000, 100_000]) {
  const bodies = new Map(sizes.map((n) => [n, Buffer.from(catalogue(n))]));
  const server = createServer((request, response) => {
    const n = Number(new URL(request.url, 'http://local').searchParams.get('n'));
    // A connection per request. The rounds between two fetches keep the event
    // loop busy, so neither side's keep-alive timer runs on time, and a kept
    // connection that the server closes as the next fetch takes it fails that
    // fetch (ECONNRESET, seen once on a loaded machine).
    response.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    response.end(bodies.get(n));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;

  // The console print goes to memory, as a device's log buffer would take it.
  const sink = log.captureLogs();
  const rows = [];
  let breakdown;
  try {
    for (const n of sizes) {
      const runs = n >= 100_000 ? 31 : 41;
      const ours = [];
      const floor = [];
      const ratios = [];
      const response = await fetch(`${origin}/?n=${n}`);
      const contentType = response.headers.get('content-type');
      const bytes = new Uint8Array(await response.arrayBuffer());
      for (let run = 0; run < runs; run++) {
        // Alternate the order, so that neither side always runs first.
        const measureOurs = () => timed(() => decodeCatalogue(bytes, contentType)).ms;
        const measureFloor = () => timed(() => JSON.parse(new TextDecoder().decode(bytes))).ms;
        let app;
        let base;
        if (run % 2 === 0) {
          app = measureOurs();
          base = measureFloor();
        } else {
          base = measureFloor();
          app = measureOurs();
        }
        sink.lines.length = 0;
        ours.push(app);
        floor.push(base);
        ratios.push(app / base);
      }
      rows.push({ n, runs, ours: spread(ours), floor: spread(floor), ratio: spread(ratios) });
      if (n === Math.max(...sizes)) breakdown = { n, ...steps(bytes, contentType, sink, 21) };
    }
  } finally {
    sink.restore();
    server.close();
  }
  return { rows, breakdown };
}
