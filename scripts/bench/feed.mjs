/**
 * The feed pipeline after the bytes arrived (decode, print into a sink, parse,
 * records), against the floor JSON.parse(new TextDecoder().decode(bytes)), on the
 * same bytes fetched over loopback HTTP for both.
 */
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

import { compile } from './compile.mjs';

const load = compile([
  'src/Data/catalogue_decoding.ts',
  'src/Data/media_type.ts',
  'src/Data/text_decoding.ts',
  'src/Model/data_model.ts',
  'src/log.ts',
]);
const { decodeCatalogue } = load('src/Data/catalogue_decoding.ts');
const log = load('src/log.ts');

function catalogue(count) {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      Link: `https://example.com/lumivex/presets/${i + 1}`,
      Img: `https://example.com/lumivex/previews/${i + 1}.png`,
    })),
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(work) {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function benchFeed(sizes = [1_000, 10_000, 100_000]) {
  const bodies = new Map(sizes.map((n) => [n, Buffer.from(catalogue(n))]));
  const server = createServer((request, response) => {
    const n = Number(new URL(request.url, 'http://local').searchParams.get('n'));
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(bodies.get(n));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;

  // The console print goes to memory, as a device's log buffer would take it.
  const sink = log.captureLogs();
  const rows = [];
  try {
    for (const n of sizes) {
      const runs = n >= 100_000 ? 9 : 21;
      const ours = [];
      const floor = [];
      for (let run = 0; run < runs; run++) {
        const response = await fetch(`${origin}/?n=${n}`);
        const contentType = response.headers.get('content-type');
        const bytes = new Uint8Array(await response.arrayBuffer());
        // Alternate the order so that neither side always runs on a warmer heap.
        const measureOurs = () => ours.push(time(() => decodeCatalogue(bytes, contentType)));
        const measureFloor = () => floor.push(time(() => JSON.parse(new TextDecoder().decode(bytes))));
        if (run % 2 === 0) {
          measureOurs();
          measureFloor();
        } else {
          measureFloor();
          measureOurs();
        }
        sink.lines.length = 0;
      }
      rows.push({ n, ours: median(ours), floor: median(floor) });
    }
  } finally {
    sink.restore();
    server.close();
  }
  return rows;
}
