/**
 * --fetch-images: which addresses it fetches, how it follows redirects, and
 * what bounds a picture's bytes and the whole check's time.
 */
import { execFileSync } from 'node:child_process';
import type { LookupAddress } from 'node:dns';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addressRefusal } from '../addresses';
import { checkPictures, type PictureOptions } from '../pictures';
import { checkFeed, reportLines } from './support/feedCheck';
import { endless, TestHttpServer } from '../../../test/support/httpServer';

// Each CLI case starts a Node process that compiles the checker on its first run.
jest.setTimeout(30_000);

/**
 * Twelve bytes are enough for a picture to count as `fine` in these tests, so no real image file
 * is needed. Several cases also use the length: a stall after 4 bytes falls inside it.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

let folder: string;
let server: TestHttpServer;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'feed-pictures-'));
  server = await TestHttpServer.start();
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
  await server.stop();
});
// One server serves the whole run, and several tests compare its request list as a whole. The list
// is emptied in place before each test, so paths from an earlier one cannot appear.
// `server.respond` is not reset, so a test that expects an answer must set its own.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Shared by the feed files and the look-up pipes, which lie in the same folder. Each use
 * increments it first, so no two names collide.
 */
let files = 0;
/**
 * Writes a catalogue with one card for each address and returns its path. Cards follow the order
 * of `pictures`, so `pictures[0]` is what the report calls card 1. An empty list gives a valid
 * catalogue without cards.
 */
function feedOf(pictures: string[]): string {
  const path = join(folder, `feed-${++files}.json`);
  writeFileSync(path, JSON.stringify(pictures.map((Img, i) => ({ Link: `https://l/${i + 1}`, Img }))));
  return path;
}

test.each([
  ['127.0.0.1', 'a loopback address'],
  ['127.255.0.9', 'a loopback address'],
  ['::1', 'a loopback address'],
  ['10.20.30.40', 'a private address'],
  ['172.16.0.1', 'a private address'],
  ['172.31.255.255', 'a private address'],
  ['192.168.1.1', 'a private address'],
  ['169.254.169.254', 'a link-local address'],
  ['fe80::1', 'a link-local address'],
  ['fd12:3456::1', 'a unique-local address'],
  ['0.0.0.0', 'a "this network" address'],
  ['::', 'the unspecified address'],
  ['100.64.0.1', 'a shared address (carrier-grade NAT)'],
  ['::ffff:127.0.0.1', 'a loopback address'],
  ['::ffff:10.0.0.1', 'a private address'],
  ['::ffff:8.8.8.8', 'an IPv4-mapped address'],
  ['64:ff9b::a00:1', 'an address that stands for 10.0.0.1, a private address'],
  ['224.0.0.1', 'a multicast address'],
  ['255.255.255.255', 'the broadcast address'],
  // IANA's special-purpose ranges beyond the private ones.
  ['192.0.0.9', 'a reserved address (documentation, testing or future use)'],
  ['192.0.2.1', 'a reserved address (documentation, testing or future use)'],
  ['198.18.0.1', 'a reserved address (documentation, testing or future use)'],
  ['198.51.100.7', 'a reserved address (documentation, testing or future use)'],
  ['203.0.113.9', 'a reserved address (documentation, testing or future use)'],
  ['192.88.99.1', 'a reserved address (documentation, testing or future use)'],
  ['240.0.0.1', 'a reserved address (documentation, testing or future use)'],
  ['192.31.196.1', 'an AS112 address (a sink for stray DNS queries)'],
  ['2001:db8::1', 'a reserved address (documentation, testing or future use)'],
  ['3fff::1', 'a reserved address (documentation, testing or future use)'],
  ['2001:0:4136:e378:8000:63bf:3fff:fdd2', 'a Teredo address (a tunnel)'],
  ['2001:2::1', 'a benchmarking address'],
  ['2001:20::1', 'an ORCHID address (not routed)'],
  ['2002:808:808::1', 'a 6to4 address (a tunnel)'],
  ['::ffff:0:808:808', 'an IPv4-translated address'],
  ['64:ff9b:1::1', 'a local NAT64 address'],
  ['100::1', 'a discard-only address'],
  ['5f00::1', 'a segment routing address (not routed)'],
  ['fec0::1', 'a site-local address'],
  ['ff02::1', 'a multicast address'],
  // Outside 2000::/3, where no public address is given, whether the library names the range or not.
  ['::808:808', 'a reserved address (documentation, testing or future use)'],
  ['100:0:0:1::1', 'a reserved address (documentation, testing or future use)'],
  ['4000::1', 'a reserved address (documentation, testing or future use)'],
  ['8.8.8.8', undefined],
  ['192.0.3.1', undefined],
  ['203.0.114.1', undefined],
  ['172.32.0.1', undefined],
  ['100.128.0.1', undefined],
  ['2606:4700:4700::1111', undefined],
  ['64:ff9b::808:808', undefined],
  ['2001:4860:4860::8888', undefined],
  ['2a00:1450:4001:80b::200e', undefined],
])('%s: %s', (address, refusal) => {
  expect(addressRefusal(address)).toBe(refusal);
});

describe('by default only public addresses are fetched', () => {
  test('a picture at a loopback, private or link-local address is not fetched, and says why', async () => {
    // The server would answer every path with a good picture, so an address that slipped past the
    // check would show up as `fine` and in the request list.
    server.respond = () => ({ contentType: 'image/png', body: PNG });
    const { port } = new URL(server.origin);
    const pictures = [
      `${server.origin}/a.png`,
      `http://localhost:${port}/b.png`,
      `http://[::1]:${port}/c.png`,
      `http://[::ffff:127.0.0.1]:${port}/d.png`,
      `http://0x7f.1:${port}/e.png`,
      'http://10.0.0.1/f.png',
      'http://169.254.169.254/latest/meta-data/g.png',
      'https://[fd00::1]/h.png',
      'http://0.0.0.0/i.png',
    ];
    const result = await checkFeed([feedOf(pictures), '--fetch-images']);
    const lines = reportLines(result.stdout);
    expect(lines[0]).toBe('loads: 9 cards, with 9 warnings');
    // The findings come in card order. `localhost` may resolve to either loopback family,
    // depending on the machine, so only that line is matched by a pattern.
    expect(lines.slice(1)).toEqual([
      `card 1: picture ${pictures[0]}: not fetched: 127.0.0.1 is a loopback address (--allow-private-addresses fetches it)`,
      expect.stringMatching(
        new RegExp(
          `^card 2: picture ${pictures[1]}: not fetched: localhost resolves to (127\\.0\\.0\\.1|::1), a loopback address`,
        ),
      ),
      `card 3: picture ${pictures[2]}: not fetched: ::1 is a loopback address (--allow-private-addresses fetches it)`,
      `card 4: picture ${pictures[3]}: not fetched: ::ffff:7f00:1 is a loopback address (--allow-private-addresses fetches it)`,
      `card 5: picture ${pictures[4]}: not fetched: 127.0.0.1 is a loopback address (--allow-private-addresses fetches it)`,
      `card 6: picture ${pictures[5]}: not fetched: 10.0.0.1 is a private address (--allow-private-addresses fetches it)`,
      `card 7: picture ${pictures[6]}: not fetched: 169.254.169.254 is a link-local address (--allow-private-addresses fetches it)`,
      `card 8: picture ${pictures[7]}: not fetched: fd00::1 is a unique-local address (--allow-private-addresses fetches it)`,
      `card 9: picture ${pictures[8]}: not fetched: 0.0.0.0 is a "this network" address (--allow-private-addresses fetches it)`,
    ]);
    expect(result.stdout).toMatch(
      / {2}pictures +9 checked: 0 fine, 0 failed, 0 not an image, 0 very large, 9 not fetched/,
    );
    // The refusal has to come before any connection: a request that was made and then discarded
    // would leave its path here.
    expect(server.requests).toEqual([]);
    // Refused pictures are warnings. The catalogue itself loads, so the code is 2, not the 1 of a
    // feed that does not load.
    expect(result.code).toBe(2);
  });

  test('--allow-private-addresses fetches them, for a local test server', async () => {
    server.respond = () => ({ contentType: 'image/png', body: PNG });
    const result = await checkFeed([feedOf([`${server.origin}/a.png`]), '--fetch-images', '--allow-private-addresses']);
    expect(reportLines(result.stdout)).toEqual(['loads: 1 card']);
    expect(server.requests).toEqual(['/a.png']);
  });
});

describe('each hop is checked, and the connection goes to the address checked', () => {
  /** The rule as it is, but for the test server's own address, which counts as public here. */
  const refusal = (address: string) => (address === '127.0.0.1' ? undefined : addressRefusal(address));
  // `more` is spread last, so a test can override any default, including `refusal`. The byte limit
  // (64 KiB) is lower than the size that counts as large (1 MiB), so reading stops before a
  // picture could reach that size.
  const options = (more: Partial<PictureOptions> = {}): PictureOptions => ({
    concurrency: 2,
    timeoutMs: 10_000,
    runTimeoutMs: 20_000,
    largeBytes: 1024 * 1024,
    maxBytes: 64 * 1024,
    refusal,
    ...more,
  });
  // Runs `checkPictures` directly, without the command line, on paths of the test server. Each
  // address maps to the numbers of the cards that use it, here one card each, counted from 1. Only
  // the outcome and its detail are returned, in the order of `paths`, even though two pictures are
  // checked at a time.
  const check = async (paths: string[], more?: Partial<PictureOptions>) => {
    const pictures = new Map(paths.map((path, i) => [`${server.origin}${path}`, [i + 1]]));
    const checks = await checkPictures(pictures, options(more));
    await server.idle();
    return checks.map(({ outcome, detail }) => [outcome, detail]);
  };

  test('redirects are followed one at a time, each to a public http or https address', async () => {
    server.respond = ({ url }) => {
      const redirect = (location: string) => ({ status: 302, body: '', headers: { Location: location } });
      switch (url) {
        case '/moved.png':
          // A relative `Location` is resolved against the address that sent it, so this leads back
          // to the test server and ends as `fine`.
          return redirect('/fine.png');
        case '/to-private.png':
          return redirect('http://10.0.0.1/x.png');
        case '/to-mapped.png':
          return redirect(`http://[::ffff:127.0.0.1]:${new URL(server.origin).port}/fine.png`);
        case '/to-file.png':
          return redirect('file:///etc/passwd');
        case '/loop.png':
          return redirect('/loop.png');
        default:
          return { contentType: 'image/png', body: PNG };
      }
    };
    expect(await check(['/moved.png', '/to-private.png', '/to-mapped.png', '/to-file.png', '/loop.png'])).toEqual([
      ['fine', ''],
      ['refused', 'not fetched: redirected to http://10.0.0.1/x.png: 10.0.0.1 is a private address'],
      [
        'refused',
        `not fetched: redirected to http://[::ffff:7f00:1]:${new URL(server.origin).port}/fine.png: ::ffff:7f00:1 is a loopback address`,
      ],
      ['failed', 'redirected to file:///etc/passwd, which is not an http or https address'],
      ['failed', 'more than 5 redirects'],
    ]);
    // The first request and five followed redirects make six. The sixth answer is a redirect too,
    // and that one is over the limit and not followed.
    expect(server.requests.filter((path) => path === '/loop.png')).toHaveLength(6);
  });

  test('every address of a host name is checked, and the connection goes to one that was, whatever a later look-up says', async () => {
    server.respond = () => ({ contentType: 'image/png', body: PNG });
    const looked: string[] = [];
    const answers: Record<string, LookupAddress[][]> = {
      // The first answer is public, every later one private: a rebinding name.
      'rebinding.test': [[{ address: '127.0.0.1', family: 4 }], [{ address: '10.0.0.1', family: 4 }]],
      'mixed.test': [
        [
          { address: '127.0.0.1', family: 4 },
          { address: '192.168.0.7', family: 4 },
        ],
      ],
    };
    const lookup = async (hostname: string) => {
      looked.push(hostname);
      const queue = answers[hostname]!;
      return queue.length > 1 ? queue.shift()! : queue[0]!;
    };
    const { port } = new URL(server.origin);
    const pictures = new Map([
      [`http://rebinding.test:${port}/a.png`, [1]],
      [`http://mixed.test:${port}/b.png`, [2]],
    ]);
    // With one picture at a time, the order of the look-ups is fixed, and `looked` can be compared
    // exactly.
    const checks = await checkPictures(pictures, options({ lookup, concurrency: 1 }));
    expect(checks.map(({ outcome, detail }) => [outcome, detail])).toEqual([
      ['fine', ''],
      ['refused', 'not fetched: mixed.test resolves to 192.168.0.7, a private address'],
    ]);
    // One look-up for each name: the connection reuses the checked answer instead of resolving the
    // name again.
    expect(looked).toEqual(['rebinding.test', 'mixed.test']);
    // The request reached the test server under a made-up host name, so the connection used the
    // address from `lookup`. `mixed.test` made no request, although the first of its two addresses
    // passes the rule.
    expect(server.requests).toEqual(['/a.png']);
  });

  test("a picture's bytes are read up to a limit, and a declared size over it is taken at its word", async () => {
    const big = new Uint8Array(1024 * 1024);
    big.set(PNG);
    // The endless picture sends 12 bytes and then pieces of 16,384. After three pieces that is
    // 49,164 bytes; the fourth brings it to 65,548, over the limit of 65,536. The other picture
    // declares 50 MiB but stalls after its 12 bytes, so its verdict can only come from the
    // declared size. That is why one detail says "over 64 KiB" and the other gives a figure.
    server.respond = ({ url }) =>
      url === '/endless.png'
        ? { contentType: 'image/png', body: PNG, pieces: endless(new Uint8Array(16 * 1024)) }
        : { contentType: 'image/png', body: PNG, contentLength: 50 * 1024 * 1024, stallAfter: PNG.length };
    expect(await check(['/endless.png', '/declared.png'])).toEqual([
      ['very-large', 'over 64 KiB (not read further), very large for a 100 by 100 picture (slow on mobile data)'],
      ['very-large', '50.0 MiB (not read further), very large for a 100 by 100 picture (slow on mobile data)'],
    ]);
  });

  test('pictures not checked when the whole check is out of time are said to be so, and their connections closed', async () => {
    server.respond = () => ({ contentType: 'image/png', body: PNG, stallAfter: 4 });
    // The limit for one picture is a minute, so only the 200 ms for the whole check can end this.
    // Two pictures are under way by then and the third waits its turn, yet all three get the same
    // outcome.
    const checks = await check(['/1.png', '/2.png', '/3.png'], { runTimeoutMs: 200, timeoutMs: 60_000 });
    expect(checks).toEqual([
      ['not-checked', ''],
      ['not-checked', ''],
      ['not-checked', ''],
    ]);
  });
});

describe('the time limits cover the name look-up', () => {
  /** A resolver that never answers, and records the signals it was given. */
  const unanswered = () => {
    const signals: AbortSignal[] = [];
    const lookup = (_hostname: string, signal: AbortSignal) => {
      signals.push(signal);
      // The promise ignores the signal and never settles, so the checker must stop waiting by
      // itself; aborting the look-up is not enough.
      return new Promise<LookupAddress[]>(() => {});
    };
    return { lookup, signals };
  };
  const pictures = (n: number) =>
    new Map(Array.from({ length: n }, (_, i) => [`http://silent.test/${i}.png`, [i + 1]]));
  const base = { concurrency: 2, largeBytes: 1024 * 1024, maxBytes: 64 * 1024, refusal: addressRefusal };

  // In each row the other limit is ten minutes, so the outcome shows which limit fired. A
  // picture's own limit is a failure with a reason; the limit of the whole check leaves pictures
  // `not-checked`, without a detail.
  test.each([
    ["a picture's", { timeoutMs: 50, runTimeoutMs: 600_000 }, 'failed', 'the host name was not resolved within 0.05 s'],
    ["the whole check's", { timeoutMs: 600_000, runTimeoutMs: 50 }, 'not-checked', ''],
  ])('%s limit ends a look-up that gets no answer', async (_name, limits, outcome, detail) => {
    const { lookup, signals } = unanswered();
    const checks = await checkPictures(pictures(3), { ...base, ...limits, lookup });
    expect(checks.map((check) => [check.outcome, check.detail])).toEqual(Array(3).fill([outcome, detail]));
    // `every` is true for an empty list, so without this line the next one would pass even if no
    // look-up had been started.
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  test.each([
    [
      ['--picture-timeout', '0.05'],
      'card 1: picture http://silent.test/0.png: the host name was not resolved within 0.05 s',
    ],
    [
      ['--images-time-limit', '0.05'],
      '12 pictures were not checked: all pictures may take 0.05 s (--images-time-limit)',
    ],
  ])('with a system resolver that never answers, the command ends at its limit %j', async (limit, finding) => {
    const feed = feedOf(Array.from({ length: 12 }, (_, i) => `http://silent.test/${i}.png`));
    const preload = join(__dirname, '../../../test/fakes/unansweredLookup.cjs');
    // Options already set in the environment are kept, and the preload is added after them. Node
    // loads a `--require` module before the main script, so the replacement is in place before the
    // checker looks up a name.
    const options = [...(process.env['NODE_OPTIONS'] ?? '').split(' '), '--require', preload].join(' ').trim();
    const fifo = join(folder, `lookup-${++files}.fifo`);
    // `mkfifo` fails if the path exists, hence the fresh number in the name. It is a POSIX
    // command, so these cases need a system that has it.
    execFileSync('mkfifo', [fifo]);
    const result = await checkFeed([feed, '--fetch-images', ...limit], {
      NODE_OPTIONS: options,
      FAKE_LOOKUP_FIFO: fifo,
    });
    expect(reportLines(result.stdout)).toContain(finding);
    expect(result.code).toBe(2);
  });
});

test('the whole check stops at --images-time-limit, and says how many pictures it did not check', async () => {
  server.respond = () => ({ contentType: 'image/png', body: PNG, stallAfter: 4 });
  const feed = feedOf(Array.from({ length: 8 }, (_, i) => `${server.origin}/${i}.png`));
  // The test server is on a loopback address: without `--allow-private-addresses` its pictures
  // would be refused at once, and the time limit would have nothing to end.
  const result = await checkFeed([feed, '--fetch-images', '--allow-private-addresses', '--images-time-limit', '0.3']);
  // The unchecked pictures share a single finding with a count, so eight of them make one warning,
  // not eight.
  expect(reportLines(result.stdout)).toEqual([
    'loads: 8 cards, with 1 warning',
    '8 pictures were not checked: all pictures may take 0.3 s (--images-time-limit)',
  ]);
  expect(result.code).toBe(2);
  await server.idle();
});

// Node's timers hold at most 2,147,483,647 ms and fire after 1 ms when given more, so 3,000,000 s
// must be rejected before it reaches one. At the other end, 0.0001 s is a tenth of a millisecond,
// below the smallest value allowed. The empty and blank values matter because `Number` turns both
// into 0.
test.each([
  ['--picture-timeout', 'Infinity'],
  ['--picture-timeout', '3000000'],
  ['--picture-timeout', '0'],
  ['--picture-timeout', '-1'],
  ['--picture-timeout', '0.0001'],
  ['--picture-timeout', 'abc'],
  ['--picture-timeout', ''],
  ['--picture-timeout', ' '],
  ['--images-time-limit', 'Infinity'],
  ['--images-time-limit', '1e10'],
])('%s %j is a usage error, not a timer that fires at once', async (option, value) => {
  // Joined with `=`, a value such as `-1` or an empty one stays part of its option and cannot be
  // taken for a separate argument.
  const result = await checkFeed([feedOf([]), '--fetch-images', `${option}=${value}`]);
  // Code 3 sets a usage error apart from a feed that does not load (1) and one with warnings (2).
  // The empty output shows that no report was begun.
  expect([result.code, result.stdout]).toEqual([3, '']);
  expect(result.stderr).toMatch(
    new RegExp(`^preset-feed-check: ${option} takes a number of seconds from 0\\.001 to 2147483`),
  );
});
