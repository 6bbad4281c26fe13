/**
 * The checker's verdict where the feed load's limits decide it, with limits
 * that the tests set small, and what it says about the address it fetched.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkFeedHere, reportLines } from './support/feedCheck';
import { BodyChannel, type CannedResponse, endless, TestHttpServer } from '../../../test/support/httpServer';
import { ManualTimers } from '../../../test/support/manualTimers';
import { withNodeFetch } from '../../../test/support/nodeFetch';

withNodeFetch();

let folder: string;
let server: TestHttpServer;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'feed-limits-'));
  server = await TestHttpServer.start();
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await server.stop();
});

const LIMIT = 2048;
/** A valid, empty catalogue of `size` bytes. */
const catalogueOfSize = (size: number) => `[${' '.repeat(size - 2)}]`;

function file(content: string): string {
  const path = join(folder, `${content.length}.json`);
  writeFileSync(path, content);
  return path;
}

const url = () => `${server.origin}/feed.json`;
const host = () => new URL(server.origin).host;

test.each<[string, () => string, CannedResponse | undefined, number, string]>([
  [
    'a file over the size limit',
    () => file(catalogueOfSize(LIMIT + 1)),
    undefined,
    1,
    'does not load: the file is 2 KiB (2,049 bytes), over the 2 KiB (2,048 bytes) that the app downloads: the app stops there and shows its error view and Retry',
  ],
  ['a file at the size limit', () => file(catalogueOfSize(LIMIT)), undefined, 2, 'loads: 0 cards, with 1 warning'],
  [
    'an answer that never ends',
    url,
    { body: '[', pieces: endless(new Uint8Array(1024).fill(0x20)) },
    1,
    'does not load: the answer is over the 2 KiB (2,048 bytes) that the app downloads: the app stops there and shows its error view and Retry',
  ],
])('%s', async (_name, target, response, exit, verdict) => {
  if (response) server.respond = () => response;
  // On a clock that never moves no time limit can end a load: on a busy machine
  // a real one ended the endless answer before the size limit did.
  const result = await checkFeedHere([target()], { feedLimits: { maxBytes: LIMIT }, timers: new ManualTimers() });
  expect(reportLines(result.stdout)[0]).toBe(verdict);
  expect(result.code).toBe(exit);
  await server.idle();
});

test('an answer that keeps coming, a byte at a time, past the time limit', async () => {
  const body = new BodyChannel();
  server.respond = () => ({ body: '[', pieces: body });
  const timers = new ManualTimers();
  const checking = checkFeedHere([url()], { feedLimits: { maxBytes: LIMIT, totalMs: 1000, stallMs: 400 }, timers });
  // Before each 300 ms that the clock moves, the load has taken in a space: the
  // stall limit never runs out, and the time limit runs out in the fourth move.
  for (let step = 0; step < 4; step++) {
    const arrived = timers.nextArming();
    body.push(' ');
    await arrived;
    timers.advance(300);
  }
  // Had the time limit not ended the load, it would load now.
  body.push(']');
  body.end();
  const result = await checking;
  expect(reportLines(result.stdout)[0]).toBe(
    `does not load: cannot fetch ${host()}: the answer did not arrive within 1 s, and the app gives up then`,
  );
  expect(result.code).toBe(1);
  await server.idle();
});

describe('the address', () => {
  test('a password in it is not shown', async () => {
    server.respond = () => ({ body: '[]' });
    const withPassword = `http://publisher:s3cret-word@${host()}/feed.json`;
    for (const json of [[], ['--json']]) {
      const result = await checkFeedHere([withPassword, ...json]);
      expect(result.stdout + result.stderr).not.toMatch(/s3cret-word/);
      expect(result.stdout).toContain(`http://publisher@${host()}/feed.json`);
      expect(result.code).toBe(1);
    }
  });

  test("with no argument, a refused demo server's address says what to run", async () => {
    const closed = await TestHttpServer.start();
    const { origin } = closed;
    await closed.stop();
    const feedUrl = `${origin}/drive/v3/files/demo-catalogue?key=demo-key&alt=media&source=viewUrl`;
    const demo = await checkFeedHere([], { defaultFeed: { url: feedUrl, demo: true } });
    expect(reportLines(demo.stdout)).toEqual([
      `does not load: cannot fetch ${new URL(origin).host}: the connection was refused`,
      '  this is the demo server, which the app uses while no catalogue setting is given:',
      '  start it with `npm start` (or `npm run preview`) in another terminal, or give a file or URL to check',
    ]);
    expect(demo.code).toBe(1);
    // A catalogue of the publisher's own that does not answer is not the demo server.
    const own = await checkFeedHere([], { defaultFeed: { url: feedUrl, demo: false } });
    expect(reportLines(own.stdout)).toEqual([
      `does not load: cannot fetch ${new URL(origin).host}: the connection was refused`,
    ]);
  });
});
