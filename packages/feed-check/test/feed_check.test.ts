/*
 * Runs the feed checker on feeds it writes or serves itself, and holds the printed report, the
 * JSON form and the exit code to exact expectations. Most cases go through checkFeed and read what
 * the command printed; the large catalogues call the report function directly, and the picture
 * tests use checkFeedHere, which takes timers and a progress callback. Feed files go to one
 * temporary folder, and each group that needs an HTTP server starts its own and sets its answers
 * per test. The last group compares the checker's address rules with the app's link opening and
 * the URL parser, so that the two cannot drift apart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openInBrowserTab } from '../../../src/Platform/links';
import { checkFeed as reportOn } from '../feed_report';
import { isWebAddress, opensInBrowserTab } from '../web_address';
import { fakeWebBrowser } from '../../../test/fakes/webBrowser';
import { checkFeed, checkFeedHere, reportLines, run, startDemoServerProcess } from './support/feedCheck';
import { BodyChannel, TestHttpServer } from '../../../test/support/httpServer';
import { ManualTimers } from '../../../test/support/manualTimers';
import { gate } from '../../../test/support/waits';

// Each case starts a Node process that compiles the checker on its first run.
jest.setTimeout(30_000);

/**
 * Assigned in beforeAll, so feedFile may be called from a running test but not while the tables of
 * cases are being built.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'feed-check-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the feed files, so that cases running at the same time never write to one path. It is
 * raised before use: the first file is feed-1.json.
 */
let files = 0;
/** Writes a feed file; text is written as UTF-8, numbers as the bytes they are. */
function feedFile(content: string | number[]): string {
  const path = join(folder, `feed-${++files}.json`);
  // A string is encoded as UTF-8, so "é" becomes the two bytes c3 a9; an array goes out byte for
  // byte, which is how a case gets a text that is not valid UTF-8.
  writeFileSync(path, typeof content === 'string' ? content : Uint8Array.from(content));
  return path;
}

/** Fetching the pictures of the test's own server, which is at a loopback address. */
const FETCH_LOCAL = ['--fetch-images', '--allow-private-addresses'];

/**
 * Gives one number per character, which is its Latin-1 byte for characters up to U+00FF: "é" gives
 * 0xe9. Characters beyond that have no Latin-1 byte, and Uint8Array.from would keep just the low
 * eight bits of their code.
 */
const latin1 = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const pretty = (value: unknown) => JSON.stringify(value, null, 2);
/**
 * For a one-digit n the compact JSON is 46 characters, which expected columns rest on. Three
 * records with two commas after the opening bracket end at offset 141, so the text cut short fails
 * at column 142; a second record after ", " starts at offset 49, column 50.
 */
const record = (n: number) => ({ Link: `https://l/${n}`, Img: `https://i/${n}.png` });
const onePerLine = (elements: string[]) => `[\n${elements.map((e) => `  ${e}`).join(',\n')}\n]\n`;

/**
 * The second line of the report in both Latin-1 cases, indented by two spaces as a continuation of
 * the verdict.
 */
const LATIN1_ADVICE =
  '  the file is probably saved in another encoding (Latin-1 or Windows-1252 are common): save it as UTF-8';

const cases: [string, string | number[], string[], number, string[]][] = [
  [
    'a catalogue with no fault (a link may start with spaces)',
    pretty([record(1), { Link: '  https://l/2', Img: 'http://i/2.png' }]),
    [],
    0,
    ['loads: 2 cards'],
  ],
  [
    'a file saved as Latin-1, served as UTF-8',
    latin1('[\n  {"Link": "https://l/caf\u00e9", "Img": "https://i/1"}\n]'),
    [],
    1,
    [
      'does not load: the text is not valid UTF-8 (charset utf-8, named by the content type): byte 0xe9 at offset 27 (line 2, column 26) does not decode',
      LATIN1_ADVICE,
    ],
  ],
  [
    'a file saved as Latin-1, served with no charset',
    latin1('[{"Link":"\u00e9"}]'),
    ['--content-type', 'application/json'],
    1,
    [
      'does not load: the text is not valid UTF-8 (charset utf-8, as the content type names no charset): byte 0xe9 at offset 10 (line 1, column 11) does not decode',
      LATIN1_ADVICE,
    ],
  ],
  [
    'US-ASCII named, a letter beyond it',
    '[{"Link":"é"}]',
    ['--content-type', 'application/json; charset=us-ascii'],
    1,
    [
      'does not load: the text is not valid US-ASCII (charset us-ascii, named by the content type): byte 0xc3 at offset 10 (line 1, column 11) does not decode',
      '  US-ASCII has no letters beyond ASCII: save the file as UTF-8 and serve it with charset=utf-8 or with no charset',
    ],
  ],
  [
    'a comma missing between records',
    onePerLine(['{"Link": "https://l/1", "Img": "https://i/1"}\n  {"Link": "https://l/2"}']),
    [],
    1,
    [
      'does not load: JSON syntax error at line 3, column 3: expected "," or "]" after an element, found "{"',
      '  3 |   {"Link": "https://l/2"}',
      '    |   ^',
    ],
  ],
  [
    'a comma after the last record',
    '[{"Link": "https://l/1"},]',
    [],
    1,
    [
      'does not load: JSON syntax error at line 1, column 26: expected a value, found "]"',
      '  1 | [{"Link": "https://l/1"},]',
      '    |                          ^',
    ],
  ],
  [
    'a line break inside a text',
    '[{"Link": "https://l/\n1"}]',
    [],
    1,
    [
      'does not load: JSON syntax error at line 1, column 22: expected a closing double quote (a control character in a text must be escaped, as \\n or \\t), found a control character (U+000A)',
      '  1 | [{"Link": "https://l/',
      '    |                      ^',
    ],
  ],
  [
    'a catalogue cut short, on one long line',
    JSON.stringify([record(1), record(2), record(3)]).slice(0, -1),
    [],
    1,
    [
      'does not load: JSON syntax error at line 1, column 142: expected "," or "]" after an element, found the end of the text',
      '  1 | …ttps://l/3","Img":"https://i/3.png"}',
      '    |                                      ^',
    ],
  ],
  [
    'the top level is an object',
    pretty({ presets: [record(1)], version: 2 }),
    [],
    1,
    ['does not load: the top level is an object, not an array (keys "presets", "version")'],
  ],
  [
    'element 17 is a number',
    onePerLine([
      ...Array.from({ length: 17 }, (_, i) => JSON.stringify(record(i + 1))),
      '5',
      JSON.stringify(record(19)),
    ]),
    [],
    1,
    ['does not load: element 17 is a number, not an object (line 19)', '  19 |   5,', '     |   ^'],
  ],
  [
    'what each card would show',
    pretty([
      record(1),
      { Link: 'https://l/2', Img: 5 },
      { Link: null, Img: 'https://i/3.png' },
      { Link: 'ftp://l/4', Img: 'https://i/4.png' },
      { Link: 'not a link', Img: 'https://i/5.png' },
      record(1),
      { link: 'https://l/7', Img: 'images/7.png' },
      { Link: 'https://l/8', IMG: 'https://i/8.png' },
    ]),
    [],
    2,
    [
      'loads: 8 cards, with 10 warnings',
      'card 2 (line 6): picture address is not text, it is a number (the card is blank and cannot be opened)',
      'card 3 (line 10): link is not text, it is null (Import Preset does nothing)',
      'card 4 (line 14): link is not an http or https address (opens nothing)',
      'card 5 (line 18): link is not an http or https address (opens nothing)',
      'card 6 (line 22): same link and picture as card 1',
      'card 7 (line 26): picture address is not an http or https address (the picture stays empty)',
      'card 7 (line 26): no "Link" (Import Preset does nothing)',
      'card 7 (line 26): key "link" differs from "Link" only in case (ignored by the app — probably a typo)',
      'card 8 (line 30): no "Img" (the card is blank and cannot be opened)',
      'card 8 (line 30): key "IMG" differs from "Img" only in case (ignored by the app — probably a typo)',
    ],
  ],
  [
    'records that share a line are told apart by column',
    `[${JSON.stringify(record(1))}, {"Img": "https://i/2.png"}]`,
    [],
    2,
    ['loads: 2 cards, with 1 warning', 'card 2 (line 1, column 50): no "Link" (Import Preset does nothing)'],
  ],
  [
    'an empty catalogue',
    '[]',
    [],
    2,
    ['loads: 0 cards, with 1 warning', 'the catalogue is empty: the home page shows no cards'],
  ],
  [
    'a charset the app does not know',
    latin1(JSON.stringify([{ Link: 'https://l/\u00e9', Img: 'https://i/1' }])),
    ['--content-type', 'application/json; charset=windows-1252'],
    2,
    [
      'loads: 1 card, with 1 warning',
      'the content type names the charset "windows-1252", which the app does not know: it reads the text as ISO-8859-1, so letters beyond ASCII may come out wrong',
    ],
  ],
  [
    'a tab after the semicolon',
    '[]',
    ['--content-type', 'application/json;\tcharset=utf-8'],
    2,
    ['loads: 0 cards, with 1 warning', 'the catalogue is empty: the home page shows no cards'],
  ],
  [
    'a semicolon and nothing after it',
    pretty([record(1)]),
    ['--content-type', 'application/json;'],
    0,
    ['loads: 1 card'],
  ],
  [
    'an empty parameter at the end',
    pretty([record(1)]),
    ['--content-type', 'application/json; charset=utf-8;'],
    0,
    ['loads: 1 card'],
  ],
  [
    'a parameter without a value',
    pretty([record(1)]),
    ['--content-type', 'application/json; charset'],
    1,
    [
      'does not load: the content type "application/json; charset" is not a valid media type (expected a parameter written name=value, at character 19)',
    ],
  ],
];

describe('the verdict on a feed file', () => {
  // The cases overlap, each waiting on its own process, so a case may share nothing with another
  // that either of them changes; feedFile gives each its own file.
  test.concurrent.each(cases)('%s', async (_name, content, args, exit, lines) => {
    const result = await checkFeed([feedFile(content), ...args]);
    // Compared before the exit code, because the first failed expectation ends the test and a
    // difference in the lines says more than a wrong number.
    expect(reportLines(result.stdout)).toEqual(lines);
    expect(result.code).toBe(exit);
  });

  test('--json gives the same findings to machines, with the exit code', async () => {
    const file = feedFile(pretty([record(1), { Link: 7, Img: 'https://i/2.png' }]));
    const result = await checkFeed([file, '--json']);
    expect(JSON.parse(result.stdout)).toMatchObject({
      loads: true,
      verdict: 'loads: 2 cards, with 1 warning',
      cards: 2,
      failure: null,
      warnings: [{ code: 'link-not-text', card: 2, line: 6 }],
      exitCode: 2,
    });
    expect(result.code).toBe(2);
  });

  test('the summary table counts cards and warnings by kind', async () => {
    // The two cards without a link have different pictures, so no warning about a repeated card
    // joins the count.
    const file = feedFile(pretty([record(1), { Img: 'https://i/2.png' }, { Img: 'https://i/3.png' }]));
    const { stdout } = await checkFeed([file]);
    // Compares everything from the heading to the end of the output, column spacing included; the
    // empty last item stands for the final line feed, and anything printed after the table would
    // fail.
    expect(stdout.slice(stdout.indexOf('summary'))).toBe(
      [
        'summary',
        '  loads           yes',
        '  cards           3',
        '  warnings        2',
        '    link-missing  2',
        '',
      ].join('\n'),
    );
  });

  // The file and folder names are relative, so these rows depend on the directory the checker
  // resolves names against. In the last pattern the dot does not match a line feed, so the hint at
  // --help has to be on the same line as the unknown option.
  test.concurrent.each([
    ['a file that is not there', ['no-such-feed.json'], /^preset-feed-check: no such file: no-such-feed\.json$/],
    ['a folder', ['test'], /test is a folder/],
    [
      'a content type that is not JSON',
      ['package.json', '--content-type', 'text/html'],
      /"text\/html" is not a JSON media type/,
    ],
    [
      'a content type for a URL',
      ['http://127.0.0.1:1/', '--content-type', 'application/json'],
      /--content-type is for files/,
    ],
    ['an address that is no URL', ['https://'], /https:\/\/ is not a URL/],
    ['an option it does not know', ['--fetch-pictures'], /Unknown option '--fetch-pictures'.*--help/],
  ])('%s is an error, and nothing is checked', async (_name, args, message) => {
    const result = await checkFeed(args);
    // Exit code 3 keeps a wrong call apart from any verdict on a feed (0, 1 or 2), and the empty
    // standard output shows that no report was begun. The message is trimmed so that a pattern may
    // be anchored at both ends.
    expect([result.code, result.stdout, result.stderr.trim()]).toEqual([3, '', expect.stringMatching(message)]);
  });
});

describe('a large catalogue is checked in a time that grows with its size', () => {
  // Both took minutes: each place was counted from the start of its line, and
  // each repeat of a picture copied the list of the cards that show it.
  const n = 100_000;
  // The two rows are opposite extremes: 100,000 addresses with one card each, and one address with
  // 100,000 cards. The last column is the number of distinct addresses expected.
  test.each([
    ['on one line', (i: number) => `https://i/${i}.png`, n],
    ['sharing one picture', () => 'https://i/same.png', 1],
  ])('%s, the last card without its link', (_name, picture, addresses) => {
    const feed: Record<string, string>[] = Array.from({ length: n }, (_, i) => ({
      Link: `https://l/${i}`,
      Img: picture(i),
    }));
    // The fault is put on the last card so that its place is as far along the line as it can be.
    // The links of the other cards all differ, so sharing a picture does not make them repeats and
    // this stays the single warning.
    delete feed[n - 1]!['Link'];
    const text = JSON.stringify(feed);
    const report = reportOn(
      { bytes: new TextEncoder().encode(text), contentType: 'application/json' },
      { pictures: true },
    );
    expect([report.loads, report.cards, report.warnings.listed]).toEqual([
      true,
      n,
      [
        {
          code: 'link-missing',
          card: n,
          line: 1,
          message: `card ${n} (line 1, column ${text.lastIndexOf('{') + 1}): no "Link" (Import Preset does nothing)`,
        },
      ],
    ]);
    expect(report.pictures.size).toBe(addresses);
    // Flattening the lists gives the cards 1 to n in order in both rows: from n lists of one card,
    // or from one list of n. A card lost, repeated or out of order would show here.
    expect([...report.pictures.values()].flat()).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });
});

describe('text from the feed cannot act on the terminal', () => {
  // Set the window title, clear the screen, and the same as C1 controls, with
  // DEL; reverse the text after it; and begin a line of its own.
  const HOSTILE = '\u001b]0;pwned\u0007\u001b[2J\u009d0;pwned\u009c\u009b2J\u007f\u202eexe.\u2066\nFORGED';
  /** Any control character but the line feed, and any bidirectional control, which would act on a terminal. */
  const ACTS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

  let server: TestHttpServer;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(() => server.stop());

  // Each row holds a function, because the table is built before beforeAll has set the folder and
  // the server's origin. The row on the text around a syntax error strips the C0 controls, as one
  // of them would end the scan inside the string; the C1 and bidirectional controls stay and reach
  // the excerpt.
  test.each([
    ["the API's error message", () => [feedFile(JSON.stringify({ error: { message: HOSTILE } }))]],
    ["an object's keys", () => [feedFile(JSON.stringify({ [HOSTILE]: 1 }))]],
    ['the text around a syntax error', () => [feedFile(`[{"Link":"${HOSTILE.replace(/[\u0000-\u001f]/g, '')}"} x]`)]],
    ['the character a syntax error found', () => [feedFile('[\u009b]')]],
    ['control characters written raw in a text', () => [feedFile(`["${HOSTILE}"]`)]],
    [
      "the engine's message, for a text nested too deep to scan",
      () => [feedFile(`${'['.repeat(200_000)}x\u202e\nFORGED`)],
    ],
    [
      "a picture's address, and the content type it is served with",
      () => {
        // The body does not begin like an image, so the picture is reported as "not an image" with
        // this content type in brackets, which brings the control character into the report.
        server.respond = () => ({ contentType: `text/html; x=\u009b2J`, body: '<p>Sign in' });
        return [
          feedFile(JSON.stringify([{ Link: 'https://l/1', Img: `${server.origin}/${HOSTILE}.png` }])),
          ...FETCH_LOCAL,
        ];
      },
    ],
    [
      "the server's content type",
      () => {
        server.respond = () => ({ contentType: `application/json; charset=x\u009b2J\u009d0;pwned\u009c`, body: '[]' });
        return [`${server.origin}/feed.json`];
      },
    ],
  ])('%s', async (_name, args) => {
    // Both output forms are tried, since they escape text in different places. The function is
    // called again for each, which writes a new feed file and sets the server's answer anew.
    for (const json of [[], ['--json']]) {
      const result = await checkFeed([...args(), ...json]);
      expect(result.stdout).not.toMatch(ACTS);
      expect(result.stderr).not.toMatch(ACTS);
      // ACTS lets the line feed pass, as the report needs it, so a raw one from the feed is caught
      // here: it would put FORGED at the start of a line, perhaps after blanks or a quote.
      expect(result.stdout).not.toMatch(/^\s*"?FORGED/m);
      // The three expectations before this one would also hold for empty output; this one makes
      // sure that a verdict was printed.
      expect(result.stdout).toMatch(/does not load|loads/);
    }
  });
});

describe('the verdict on a feed fetched over HTTP', () => {
  let demo: Awaited<ReturnType<typeof startDemoServerProcess>>;
  beforeAll(async () => {
    demo = await startDemoServerProcess();
  });
  afterAll(() => demo.stop());

  test('with no argument, npm run check-feed checks the address the settings give: the demo catalogue loads', async () => {
    // The silent option keeps npm's own lines out of the output, so the verdict is the first line.
    // The settings are passed in the environment, which main.mjs puts above the .env files.
    const result = await run('npm', ['run', '--silent', 'check-feed'], {
      EXPO_PUBLIC_DRIVE_API_URL: demo.origin,
      EXPO_PUBLIC_CATALOGUE_FILE_ID: 'demo-catalogue',
      EXPO_PUBLIC_GOOGLE_API_KEY: 'demo-key',
    });
    expect(result.stdout.split('\n').slice(0, 3)).toEqual([
      'loads: 30 cards',
      '',
      `feed: ${demo.origin}/drive/v3/files/demo-catalogue?key=demo-key&alt=media&source=viewUrl (status 200, content type "application/json")`,
    ]);
    expect(result.code).toBe(0);
  });

  test("a URL's own answer is judged: the API's error object, with its message", async () => {
    const result = await checkFeed([`${demo.origin}/drive/v3/files/demo-catalogue?key=wrong&alt=media`]);
    expect(reportLines(result.stdout)).toEqual([
      'does not load: the top level is an object, not an array (keys "error")',
      expect.stringMatching(/^ {2}the server's message: Method doesn't allow unregistered callers/),
    ]);
    expect(result.code).toBe(1);
  });

  test('a refused connection is a feed that does not load', async () => {
    // A server is started and stopped to obtain a port on which nothing listens any more; a
    // connection there is refused at once instead of running into a time limit.
    const closed = await TestHttpServer.start();
    const { origin } = closed;
    await closed.stop();
    const result = await checkFeed([`${origin}/feed.json`]);
    expect(reportLines(result.stdout)).toEqual([
      `does not load: cannot fetch ${new URL(origin).host}: the connection was refused`,
    ]);
    expect(result.code).toBe(1);
  });
});

describe('--fetch-images', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(() => server.stop());

  // The first eight bytes are the PNG signature, which is as far as isImage looks in a PNG.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const big = new Uint8Array(1536 * 1024);
  // Without the signature the 1.5 MiB of zeros would be reported as not an image, because that is
  // decided before the size is.
  big.set(PNG);

  test('reports the pictures that fail, are not images or are very large', async () => {
    const stalling = new BodyChannel();
    const stallAsked = gate();
    server.respond = ({ url }) => {
      switch (url) {
        case '/fine.png':
          return { contentType: 'image/png', body: PNG };
        // The opposite of /page.png: a picture is judged by its first bytes, so this one is fine
        // despite its content type, and the page is not an image despite its name.
        case '/unlabelled.png':
          return { contentType: 'application/octet-stream', body: PNG };
        case '/page.png':
          return { contentType: 'text/html', body: '<!doctype html><p>Sign in' };
        case '/big.png':
          return { contentType: 'image/png', body: big };
        case '/stalls.png':
          stallAsked.open();
          // Sends half of the PNG signature and leaves the body open, so the check has its headers
          // and is waiting in the body when the time runs out.
          return { contentType: 'image/png', body: PNG.subarray(0, 4), pieces: stalling };
        default:
          return { status: 404, contentType: 'text/plain', body: 'not found' };
      }
    };
    // "gone" appears twice, so seven cards make six pictures, and the repeated picture gives one
    // warning that names cards 2 and 3.
    const feed = ['fine', 'gone', 'gone', 'unlabelled', 'page', 'big', 'stalls'].map((name, i) => ({
      Link: `https://l/${i + 1}`,
      Img: `${server.origin}/${name}.png`,
    }));
    const othersChecked = gate();
    const timers = new ManualTimers();
    const checking = checkFeedHere([feedFile(pretty(feed)), ...FETCH_LOCAL, '--picture-timeout', '0.5'], {
      timers,
      progress: (text) => {
        // Five of six finished means that every picture but the stalled one is done. Moving the
        // clock sooner could time out the others too.
        if (text.endsWith(' 5/6')) othersChecked.open();
      },
    });
    // The others are checked on a clock that has not moved; then half a second passes.
    await Promise.all([othersChecked.closed, stallAsked.closed]);
    // Exactly the 0.5 s given on the command line, so it fires the stalled picture's own limit;
    // the message turns the 500 ms back into seconds.
    timers.advance(500);
    // Had the limit not ended its check, the stalled picture would arrive now.
    stalling.push('\r\n\u001a\n');
    // With these four bytes the signature is complete, so a check still reading would end as fine
    // and change the counts below.
    stalling.end();
    const result = await checking;
    expect(reportLines(result.stdout)).toEqual([
      'loads: 7 cards, with 4 warnings',
      `cards 2, 3: picture ${server.origin}/gone.png: status 404`,
      `card 5: picture ${server.origin}/page.png: not an image (text/html)`,
      `card 6: picture ${server.origin}/big.png: 1.5 MiB, very large for a 100 by 100 picture (slow on mobile data)`,
      `card 7: picture ${server.origin}/stalls.png: did not arrive within 0.5 s`,
    ]);
    // Fine are "fine" and "unlabelled"; failed are "gone" and "stalls".
    expect(result.stdout).toMatch(/\n {2}pictures +6 checked: 2 fine, 2 failed, 1 not an image, 1 very large\n/);
    expect(result.code).toBe(2);
    // The next test sets new answers and counters on the same server, so nothing from this one may
    // still be under way.
    await server.idle();
  });

  test('asks for a few pictures at a time, not one and not all', async () => {
    // Every answer is held, so no picture's check ends before the test lets them all go.
    const release = gate();
    let held = 0;
    let heldEnough: { count: number; reached: () => void } | undefined;
    server.respond = () => {
      held += 1;
      if (heldEnough && held >= heldEnough.count) heldEnough.reached();
      return { contentType: 'image/png', body: PNG, hold: release.closed };
    };
    // Resolves at once if enough requests are already held, otherwise when the server's handler
    // counts that far. There is room for one waiter, so the calls have to be awaited one after
    // another.
    const whenHeld = (count: number) =>
      held >= count ? Promise.resolve() : new Promise<void>((reached) => (heldEnough = { count, reached }));
    // The server is shared with the test before, whose requests would otherwise count towards the
    // highest number in flight.
    server.maxInFlight = 0;
    const timers = new ManualTimers();
    const feed = Array.from({ length: 20 }, (_, i) => ({ Link: `https://l/${i}`, Img: `${server.origin}/${i}.png` }));
    const checking = checkFeedHere([feedFile(pretty(feed)), ...FETCH_LOCAL], { timers });
    // All workers start in one go, and each sets its picture's timer before it first waits, so
    // once one request has arrived the timers of all of them are set. One more belongs to the
    // whole run: seven waiting timers would mean six checks begun.
    await whenHeld(1);
    // Each picture's check keeps its time limit from its start, beside the whole check's.
    const begun = timers.waiting - 1;
    // Waits until each check that was begun has a request held at the server, which shows that
    // they are in flight together and not merely started.
    await whenHeld(begun);
    expect(begun).toBeGreaterThan(1);
    expect(begun).toBeLessThanOrEqual(6);
    release.open();
    const result = await checking;
    expect(result.code).toBe(0);
    // Looked at again after the end, so that it covers the rest of the 20 pictures, requested once
    // the held answers were let go.
    expect(server.maxInFlight).toBeLessThanOrEqual(6);
    await server.idle();
  });
});

/** Addresses near the edges of what the URL parser takes, for the checker's quick look at addresses. */
const nearTheEdges = [
  'HTTPS://EXAMPLE.COM/P',
  'https://example.com',
  'https://example.com:/p',
  'https://example.com:8080?q#f',
  'https://example.com:99999/',
  'https://1.2.3.4/p',
  'https://1.2.3.999/p',
  'https://example.09/',
  'https://example.0x1f/',
  'https://0x7f.1/',
  'https://xn--zz.example/',
  'https://example.xn--p1ai/',
  'https://-.-/',
  'https://exa_mple.com/',
  'https://a..b/',
  'https://example.com./',
  'https://exa\tmple.com/',
  'https://example.com\\p',
  'https://user@example.com/',
  'https://example.com/p q',
  'https://example.com/\ud800',
];

describe('the link rule', () => {
  test.each([
    'https://example.com/p',
    '  HTTP://example.com/p',
    'https://example.com/p  ',
    '\thttps://example.com/',
    '\u00a0https://example.com/',
    'https://example.com/p\u00a0\n',
    'ftp://example.com/p',
    'mailto:a@example.com',
    'javascript:alert(1)',
    'example.com/p',
    'not a link',
    '',
    'https://',
    'https://exa mple.com/',
    'https:example.com',
    ...nearTheEdges,
  ])('the checker and the detail page agree whether %j opens', async (link) => {
    fakeWebBrowser.reset();
    // Both endings are turned into a boolean, so a link that is refused does not fail the test by
    // its rejection.
    const opening = openInBrowserTab(link).then(
      () => true,
      () => false,
    );
    // On iOS an opening ends when the person closes the tab.
    void fakeWebBrowser.whenOpened().then(() => fakeWebBrowser.close());
    const opens = await opening;
    // The app's own behaviour is the measure here: no row states whether its link should open,
    // only that both sides agree.
    expect(opensInBrowserTab(link)).toBe(opens);
    // A refused link must not have reached the browser at all, and an accepted one must have
    // opened a single tab.
    expect(fakeWebBrowser.opened.length).toBe(opens ? 1 : 0);
  });

  test.each(nearTheEdges)('the quick look at a picture address %j agrees with the URL parser', (address) => {
    const parses = URL.canParse(address) && /^https?:$/.test(new URL(address).protocol);
    expect(isWebAddress(address)).toBe(parses);
  });
});
