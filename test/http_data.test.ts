/*
 * Loads a catalogue feed with GetHttpData from a local HTTP server and checks what comes out: the
 * records or the error, and what was logged on the way. One server is shared, so a test sets
 * `server.respond` before it starts its load, while `logs` is captured afresh for each test. A
 * table of canned answers runs through a single test body. The time limits are tested apart, on a
 * clock that the test moves and with a body handed over piece by piece, which fixes the order of
 * arrivals and time-outs.
 */
import { catalogueFeedUrl, FEED_LIMITS, GetHttpData, TransferTimeLimitError } from '../src/Data/http_data';
import { captureLogs, type CapturedLogs } from '../src/log';
import { BodyChannel, type CannedResponse, endless, TestHttpServer } from './support/httpServer';
import { ManualTimers } from './support/manualTimers';
import { withNodeFetch } from './support/nodeFetch';
import { gate } from './support/waits';

withNodeFetch();

/**
 * Both values hold only letters, digits, "-" and "_", which a URL carries unescaped, so the
 * request test can expect them back exactly as written here.
 */
const FILE_ID = '1AbCdEfGhIjKlMnOpQrStUvWxYz012345';
const API_KEY = 'test-key_0123456789abcdefghijklmnopqrst';

let server: TestHttpServer;
let logs: CapturedLogs;

beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(() => server.stop());
// The checks compare whole lists of lines, so a line left over from an earlier test's load would
// fail them.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** The stall limit of these loads, shortened from the app's 30 s. */
const STALL_MS = 400;
/** The size limit of these loads, far below the app's, so that a test sends little. */
const MAX_BYTES = 64 * 1024;

const feedUrl = () => catalogueFeedUrl(server.origin, FILE_ID, API_KEY);

/**
 * Loads the catalogue with the time limits on `timers`. By default their clock
 * never moves, so that no time limit can decide a load: on a busy machine a real
 * stall limit ran out while a body was still coming.
 */
function load(timers = new ManualTimers()): Promise<[unknown, unknown][]> {
  // The total time limit is not given here. The records are reduced to pairs, presetLink (from
  // "Link") before imageLink (from "Img"), so that a table row can state them as plain arrays.
  const loader = new GetHttpData(feedUrl(), { limits: { stallMs: STALL_MS, maxBytes: MAX_BYTES }, timers });
  return loader.getData().then((records) => records.map((r) => [r.presetLink, r.imageLink]));
}

/** Bytes whose values are the characters' codes, for bodies that are not UTF-8. */
function bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

test('the request is a GET of the file on the Drive API, query keys in order', async () => {
  server.respond = () => ({ body: '[]' });
  await load();
  // The server's list of requests grows over the whole run, so the last entry is the one that this
  // load made.
  expect(server.requests.at(-1)).toBe(`/drive/v3/files/${FILE_ID}?key=${API_KEY}&alt=media&source=viewUrl`);
});

/**
 * The two forms are told apart by the presence of `records`; `fails` is matched against the
 * error's message.
 */
type Outcome = { records: [unknown, unknown][] } | { fails: RegExp };

const latin1Body = bytes('[{"Link":"\u00e9"}]');
/** A valid catalogue of exactly `size` bytes. */
const catalogueOfSize = (size: number) => `[${' '.repeat(size - 2)}]`;

const json = 'application/json; charset=UTF-8';
/**
 * The last column also tells how far a load came. Text that was decoded is logged even when its
 * JSON is then refused, while a bad content type, undecodable bytes or too large a body fails
 * before anything is logged. A new row has to state which side of that point it falls on.
 */
const cases: [string, CannedResponse, Outcome, 'logs body' | 'logs nothing'][] = [
  ['an empty array', { body: '[]' }, { records: [] }, 'logs body'],
  [
    'an error status with an API error object',
    { status: 403, body: '{"error":{"code":403,"message":"The request is missing a valid API key."}}' },
    { fails: /not a JSON array/ },
    'logs body',
  ],
  [
    'an error status with a valid array',
    { status: 500, body: '[{"Link":"https://l/1","Img":"https://i/1"}]' },
    { records: [['https://l/1', 'https://i/1']] },
    'logs body',
  ],
  [
    'elements missing "Img" or "Link"',
    { body: '[{"Link":"https://l/1"},{"Img":"https://i/2"},{}]' },
    {
      records: [
        ['https://l/1', undefined],
        [undefined, 'https://i/2'],
        [undefined, undefined],
      ],
    },
    'logs body',
  ],
  [
    'values that are not text, kept as decoded',
    { body: '[{"Link":5,"Img":{"a":[true]}},{"Link":null,"Img":false}]' },
    {
      records: [
        [5, { a: [true] }],
        [null, false],
      ],
    },
    'logs body',
  ],
  [
    'extra keys and keys that differ in case',
    { body: '[{"link":"x","IMG":"y","Link":"https://l/1","Img":"https://i/1","n":1},{"LINK":"z"}]' },
    {
      records: [
        ['https://l/1', 'https://i/1'],
        [undefined, undefined],
      ],
    },
    'logs body',
  ],
  ['an element that is a number', { body: '[{},1]' }, { fails: /element 1 is not/ }, 'logs body'],
  ['an element that is a text', { body: '["a"]' }, { fails: /element 0 is not/ }, 'logs body'],
  ['an element that is an array', { body: '[[]]' }, { fails: /element 0 is not/ }, 'logs body'],
  ['an element that is null', { body: '[null]' }, { fails: /element 0 is not/ }, 'logs body'],
  ['a JSON syntax error', { body: '[{"Link":' }, { fails: /JSON/ }, 'logs body'],
  [
    'no charset, UTF-8 text beyond ASCII',
    { contentType: 'application/json', body: '[{"Link":"https://l/é","Img":"ü😀"}]' },
    { records: [['https://l/é', 'ü😀']] },
    'logs body',
  ],
  [
    'no content type at all, UTF-8 text',
    { contentType: null, body: '[{"Link":"ñ"}]' },
    { records: [['ñ', undefined]] },
    'logs body',
  ],
  [
    'charset=UTF-8 with a malformed sequence',
    { contentType: json, body: Uint8Array.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]) },
    { fails: /not valid UTF-8/ },
    'logs nothing',
  ],
  [
    'us-ascii with a byte above 127',
    { contentType: 'application/json; charset=us-ascii', body: bytes('[{"Link":"\u00e9"}]') },
    { fails: /not US-ASCII/ },
    'logs nothing',
  ],
  [
    'ISO-8859-1 with bytes 0x80-0x9F, charset named in any case',
    { contentType: 'application/json; charset=Latin1', body: bytes('[{"Link":"\u0080\u0093\u009f\u00e9"}]') },
    { records: [['\u0080\u0093\u009f\u00e9', undefined]] },
    'logs body',
  ],
  [
    'a charset name that is not known, read as ISO-8859-1',
    { contentType: 'application/json; charset=windows-1252', body: bytes('[{"Img":"\u0080"}]') },
    { records: [[undefined, '\u0080']] },
    'logs body',
  ],
  [
    'an invalid content type',
    { contentType: 'application/json; charset', body: '[]' },
    { fails: /invalid/i },
    'logs nothing',
  ],
  [
    'a tab after the semicolon',
    { contentType: 'application/json;\tcharset=iso-8859-1', body: latin1Body },
    { records: [['\u00e9', undefined]] },
    'logs body',
  ],
  [
    'white space before the semicolon',
    { contentType: 'application/json \t; charset=latin1', body: latin1Body },
    { records: [['\u00e9', undefined]] },
    'logs body',
  ],
  [
    'an empty parameter after the charset',
    { contentType: 'application/json; charset=iso-8859-1;', body: latin1Body },
    { records: [['\u00e9', undefined]] },
    'logs body',
  ],
  ['a semicolon and nothing after it', { contentType: 'application/json;', body: '[]' }, { records: [] }, 'logs body'],
  [
    'a quoted charset with an escaped character',
    { contentType: 'application/json; charset="iso-8859\\-1"', body: latin1Body },
    { records: [['\u00e9', undefined]] },
    'logs body',
  ],
  [
    'white space around "=", which a media type does not allow',
    { contentType: 'application/json; charset = utf-8', body: '[]' },
    { fails: /invalid/i },
    'logs nothing',
  ],
  [
    'a type without a subtype',
    { contentType: 'json; charset=utf-8', body: '[]' },
    { fails: /invalid/i },
    'logs nothing',
  ],
  ['a body of the size limit exactly', { body: catalogueOfSize(MAX_BYTES) }, { records: [] }, 'logs body'],
  [
    'a body one byte over the size limit',
    { body: catalogueOfSize(MAX_BYTES + 1) },
    { fails: /larger than 65536 bytes/ },
    'logs nothing',
  ],
  [
    'a body that never ends',
    { body: '[', pieces: endless(new Uint8Array(4096).fill(0x20)) },
    { fails: /larger than 65536 bytes/ },
    'logs nothing',
  ],
  [
    'a length over the size limit declared, and nothing sent after the headers',
    { body: '', contentLength: MAX_BYTES + 1, stallAfter: 0 },
    { fails: /larger than 65536 bytes/ },
    'logs nothing',
  ],
];

test.each(cases)('%s', async (_name, response, outcome, logging) => {
  server.respond = () => response;
  if ('records' in outcome) {
    await expect(load()).resolves.toEqual(outcome.records);
  } else {
    await expect(load()).rejects.toThrow(outcome.fails);
  }
  // However the load ended, its connection is released.
  await server.idle();
  if (logging === 'logs body') {
    const body = response.body;
    // One character per byte is ISO-8859-1 decoding, which is right for the rows that have a byte
    // body and log it. A UTF-8 body that is to be logged must be given as a string instead. The
    // spread passes one argument per byte, so such bodies have to stay small.
    const text = typeof body === 'string' ? body : String.fromCharCode(...body);
    expect(logs.of('print')).toEqual([text]);
  } else {
    // This looks at the captured lines as a whole, not just those of `print`, so a failure
    // reported in another way would be noticed too.
    expect(logs.lines).toEqual([]);
  }
});

describe('time limits, on a clock that the test moves', () => {
  /**
   * Loads while the server sends one piece of `catalogue` each time the clock has
   * moved `everyMs`, waiting each time until the load has taken the piece in.
   * Ends with the load's outcome and the time on the clock when it came.
   */
  async function drip(catalogue: string, everyMs: number, limits = {}): Promise<{ outcome: unknown; at: number }> {
    const timers = new ManualTimers();
    const body = new BodyChannel();
    // The channel stays open until `body.end()` below, so the load cannot finish early for want of
    // more pieces.
    server.respond = () => ({ body: '', pieces: body });
    let settled = false;
    // A failure is turned into a value here, so `outcome` can be raced and awaited several times
    // below without throwing in the middle of the loop.
    const outcome = new GetHttpData(feedUrl(), { limits, timers }).getData().then(
      (records) => records.map((r) => [r.presetLink, r.imageLink]),
      (error: unknown) => error,
    );
    // Attached before the races below, so when the outcome wins one of them, `settled` is already
    // true by the time the loop goes on.
    void outcome.finally(() => (settled = true));
    // The load has set its watches; the next is set when the headers are in.
    await Promise.race([timers.nextArming(), outcome]);
    // Iterating a string gives one character at a time, so the load takes as many steps of
    // `everyMs` as the catalogue has characters.
    for (const piece of catalogue) {
      timers.advance(everyMs);
      // The wait for the next watch is set up before the piece is sent; asked for afterwards, it
      // could miss the arming that the piece causes. If a limit ran out in the step above, the
      // load ends instead, and the race with `outcome` keeps the loop from hanging.
      const taken = timers.nextArming();
      body.push(piece);
      await Promise.race([taken, outcome]);
      if (settled) break;
    }
    // The clock moves nowhere but in the loop, so this is the time of the last piece or of the
    // cut.
    const at = timers.now;
    // A load that was not cut still waits for the end of its body, so this must come before the
    // outcome is awaited.
    body.end();
    const result = await outcome;
    await server.idle();
    return { outcome: result, at };
  }

  test('a body that keeps coming, a piece every 3/4 of the stall limit, is not cut', async () => {
    const catalogue = JSON.stringify([{ Link: 'https://l/1', Img: 'https://i/1' }]);
    // The 44 characters come 300 ms apart, which makes 13,200 ms in all against a stall limit of
    // 400 ms. The load passes only if the limit counts from the last arrival and not from the
    // start.
    const { outcome, at } = await drip(catalogue, 0.75 * STALL_MS, { stallMs: STALL_MS });
    expect(outcome).toEqual([['https://l/1', 'https://i/1']]);
    expect(at).toBeGreaterThan(10 * STALL_MS);
    expect(logs.of('print')).toEqual([catalogue]);
  });

  test.each([
    ['an answer whose headers never come', { headers: false, pieces: [] }],
    ['headers, then nothing', { headers: true, pieces: [] }],
    ['part of the body, then nothing', { headers: true, pieces: ['[{"Link"'] }],
  ])('%s: fails once nothing has arrived for the stall limit, not sooner', async (_name, { headers, pieces }) => {
    const timers = new ManualTimers();
    // `asked` opens once the request has reached the server; `headersGo` keeps the headers back
    // until the test lets them go. In the first row they wait on a promise that never settles.
    const asked = gate();
    const headersGo = gate();
    const body = new BodyChannel();
    server.respond = () => {
      asked.open();
      return { body: '', hold: headers ? headersGo.closed : new Promise(() => {}), pieces: body };
    };
    const outcome = load(timers);
    // The clock must not move before the request is out, or the time-out would not be measured
    // against a server that was asked and stayed silent.
    await asked.closed;
    // Each arrival sets the load's watch again; the clock moves once all has been taken in.
    if (headers) {
      const taken = timers.nextArming();
      headersGo.open();
      await taken;
    }
    for (const piece of pieces) {
      const taken = timers.nextArming();
      body.push(piece);
      await taken;
    }
    // Nothing may run out in the first 399 ms after the last arrival, and exactly one timer at 400
    // ms.
    expect(timers.advance(STALL_MS - 1)).toBe(0);
    expect(timers.advance(1)).toBe(1);
    await expect(outcome).rejects.toThrow(`Nothing arrived for ${STALL_MS} ms`);
    await server.idle();
    expect(logs.lines).toEqual([]);
  });

  test("a byte every 5 s is cut at the app's time limit, though the stall limit never fires", async () => {
    // No limits are passed, so the app's own apply. The 1,002 pieces would take 5,010 s, which has
    // to stay longer than the total limit for the cut to come first.
    const { outcome, at } = await drip('[' + ' '.repeat(1000) + ']', 5000);
    expect(outcome).toBeInstanceOf(TransferTimeLimitError);
    expect((outcome as Error).message).toBe(`The feed did not arrive within ${FEED_LIMITS.totalMs} ms`);
    // The clock moves in steps of 5,000 ms, so this equality can hold only while the total limit
    // is a multiple of 5,000.
    expect(at).toBe(FEED_LIMITS.totalMs);
    expect(logs.lines).toEqual([]);
  });
});

test('a refused connection fails the load and logs nothing', async () => {
  // A server of its own, started and stopped again, yields an origin where nothing listens any
  // more, and leaves the shared server running.
  const closed = await TestHttpServer.start();
  const origin = closed.origin;
  await closed.stop();
  const loader = new GetHttpData(catalogueFeedUrl(origin, FILE_ID, API_KEY));
  await expect(loader.getData()).rejects.toThrow();
  expect(logs.lines).toEqual([]);
});
