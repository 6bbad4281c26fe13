/**
 * The local servers (the demo catalogue server and the static server of the web
 * export) against requests that no browser sends: each bad request gets its
 * status, and a good request right after it is still answered.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { demo, startDemoServer } from './server.mjs';
import { startStaticServer } from './static.mjs';

/** A chunked body put back together. */
function unchunk(body) {
  let rest = body;
  let out = '';
  // Each round reads a size line, takes that many characters and skips the line break after them.
  // For `5\r\nhello\r\n0\r\n\r\n`, `end` is 1, the data is characters 3 to 7, and the rest starts
  // at 10 with the closing zero chunk.
  for (;;) {
    const end = rest.indexOf('\r\n');
    const size = parseInt(rest.slice(0, end), 16);
    // Written as a negation so that NaN ends the loop as well: an empty or cut-off body gives no
    // size, and `size <= 0` would be false for it.
    if (!(size > 0)) return out;
    out += rest.slice(end + 2, end + 2 + size);
    rest = rest.slice(end + 2 + size + 2);
  }
}

/** Sends `head` (a request line and headers, without the blank line) as it is, and reads the answer. */
function rawRequest(origin, head) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // A plain socket sends the text untouched; an HTTP client such as fetch would resolve `..` in
    // the path or refuse the malformed targets before sending them.
    const socket = connect({ host: hostname, port: Number(port) });
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The server closes the connection once it has answered (Connection: close).
    socket.on('end', () => {
      // latin1 turns each byte into one character, so chunk sizes, which count bytes, work as
      // string positions, and PNG bodies can be compared as strings.
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const top = text.slice(0, split);
      const body = text.slice(split + 4);
      // An answer without an HTTP/1.1 status line gives NaN, which equals none of the expected
      // statuses.
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(top)?.[1]);
      resolve({ status, head: top, body: /^transfer-encoding: chunked$/im.test(top) ? unchunk(body) : body });
    });
    socket.write(`${head}\r\nConnection: close\r\n\r\n`);
  });
}

// A server that hangs or has crashed fails its test instead of holding the run.
const TIMEOUT = { timeout: 10_000 };

/**
 * Both values go in unchecked, so `path` may also be a whole address and `host` may be malformed.
 */
const get = (path, host = '127.0.0.1') => `GET ${path} HTTP/1.1\r\nHost: ${host}`;

describe('the demo server', () => {
  let server;
  before(async () => {
    // Port 0 lets the system pick a free port; the real one is in `server.origin`. The tests of
    // this group share the server, so one that changes its state must reset it.
    server = await startDemoServer({ port: 0 });
  });
  after(() => server.close());

  // Without the right key the answer would be a 403, and without `alt=media` the file's
  // description instead of the catalogue.
  const feed = `/drive/v3/files/${demo.fileId}?key=${demo.apiKey}&alt=media&source=viewUrl`;
  const goodRequest = async () => {
    const answer = await rawRequest(server.origin, get(feed));
    assert.equal(answer.status, 200);
    assert.equal(JSON.parse(answer.body).length, 30);
  };

  // Only the file id is decoded, so a bad escape there is a 400, while elsewhere the path just
  // matches nothing and gives a 404. 999999999 has nine digits, the most the picture pattern
  // accepts, so it is refused by the catalogue's size and not by the pattern.
  const cases = [
    ['a malformed percent-escape in the file id', get(`/drive/v3/files/%zz?key=${demo.apiKey}&alt=media`), 400],
    ['a lone percent sign in the file id', get(`/drive/v3/files/%?key=${demo.apiKey}&alt=media`), 400],
    ['a malformed percent-escape elsewhere in the path', get('/%zz'), 404],
    ['a lone percent sign as the path', get('/%'), 404],
    ['a Host header that names no host', get(feed, '['), 400],
    ['a Host header with a path in it', get(feed, '127.0.0.1/x'), 400],
    ['an absolute-form target that does not parse', get('http://[/'), 400],
    ['a method the server does not take', `DELETE ${feed} HTTP/1.1\r\nHost: 127.0.0.1`, 405],
    ['a picture beyond the catalogue', get('/demo/images/31.png'), 404],
    ['a picture numbered far beyond the catalogue', get('/demo/images/999999999.png'), 404],
    ['a picture numbered with a leading zero', get('/demo/images/01.png'), 404],
    ['picture number zero', get('/demo/images/0.png'), 404],
  ];
  for (const [what, head, status] of cases) {
    test(`${what}: ${status}, and the server goes on`, TIMEOUT, async () => {
      assert.equal((await rawRequest(server.origin, head)).status, status);
      // This opens a new connection, which fails if the bad request brought the server down.
      await goodRequest();
    });
  }

  test('an absolute-form target that parses is answered like its path', TIMEOUT, async () => {
    const answer = await rawRequest(server.origin, get(`${server.origin}${feed}`));
    assert.equal(answer.status, 200);
    assert.equal(JSON.parse(answer.body).length, 30);
  });

  test("picture addresses start with the server's own origin, whatever Host the client sent", TIMEOUT, async () => {
    for (const host of ['demo.test', 'evil.example:666', `127.0.0.1:${new URL(server.origin).port}`]) {
      const answer = await rawRequest(server.origin, get(feed, host));
      assert.equal(JSON.parse(answer.body)[0].Img, `${server.origin}/demo/images/1.png`, host);
    }
  });

  test('pictures are drawn for the whole catalogue, a replaced one included', TIMEOUT, async (t) => {
    t.after(() => server.reset());
    assert.equal((await rawRequest(server.origin, get('/demo/images/30.png'))).status, 200);
    // Empty entries will do, because for pictures the server looks only at the length of a
    // replaced catalogue.
    server.state.catalogue = Array.from({ length: 40 }, () => ({}));
    assert.equal((await rawRequest(server.origin, get('/demo/images/40.png'))).status, 200);
    assert.equal((await rawRequest(server.origin, get('/demo/images/41.png'))).status, 404);
  });

  test('it holds a bounded number of drawn pictures, and draws a dropped one again the same', TIMEOUT, async (t) => {
    t.after(() => server.reset());
    // More presets than the 64 pictures kept: with the default 30, nothing would ever be dropped.
    // Picture 1 is the least recently used, so it goes when picture 65 is drawn, and the last
    // request has to draw it anew.
    server.state.presets = 200;
    const first = (await rawRequest(server.origin, get('/demo/images/1.png'))).body;
    for (let n = 2; n <= 200; n++) await rawRequest(server.origin, get(`/demo/images/${n}.png`));
    assert.ok(server.previewsHeld() <= 64, `${server.previewsHeld()} pictures held`);
    assert.equal((await rawRequest(server.origin, get('/demo/images/1.png'))).body, first);
  });
});

describe('the static server', () => {
  let base;
  let server;
  before(async () => {
    // A build folder, and beside it a folder whose name starts like it.
    base = mkdtempSync(join(tmpdir(), 'static-server-'));
    mkdirSync(join(base, 'dist/assets'), { recursive: true });
    writeFileSync(join(base, 'dist/index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(base, 'dist/assets/app.js'), 'console.log("app")');
    // `dist-private` begins with `dist`, so a check that merely compares the start of the path
    // with the root would let this folder through.
    mkdirSync(join(base, 'dist-private'));
    writeFileSync(join(base, 'dist-private/key.txt'), 'secret');
    server = await startStaticServer({ dir: join(base, 'dist'), port: 0 });
  });
  after(async () => {
    // The server is closed first, so that it no longer serves from the folder being removed.
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  const goodRequest = async () => {
    const answer = await rawRequest(server.origin, get('/assets/app.js'));
    assert.equal(answer.status, 200);
    assert.equal(answer.body, 'console.log("app")');
  };

  const cases = [
    ['a malformed percent-escape in a file name', get('/assets/%zz.js'), 400, 'Bad Request'],
    ['a null byte in a file name', get('/assets/app%00.js'), 400, 'Bad Request'],
    ['a Host header that names no host', get('/', '['), 400, 'Bad Request'],
    ['an absolute-form target that does not parse', get('http://[/'), 400, 'Bad Request'],
    [
      'an escaped climb into a sibling folder whose name starts like the root',
      get('/%2e%2e%2fdist-private%2fkey.txt'),
      403,
      'Forbidden',
    ],
    ['a plain climb into that folder', get('/../dist-private/key.txt'), 403, 'Forbidden'],
    ['a climb with escaped slashes only', get('/..%2fdist-private%2fkey.txt'), 403, 'Forbidden'],
    // serve-static answers this one itself, with no body.
    ['a method other than GET or HEAD', 'POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0', 405, ''],
    ['a missing file', get('/assets/missing.js'), 404, 'Not Found'],
  ];
  for (const [what, head, status, text] of cases) {
    test(`${what}: ${status} ${text}, and the server goes on`, TIMEOUT, async () => {
      const answer = await rawRequest(server.origin, head);
      assert.equal(answer.status, status);
      // The body is compared too, so a climb that reached the key file would show up as `secret`.
      assert.equal(answer.body, text);
      await goodRequest();
    });
  }

  test('the root and page addresses that name no file get index.html, undecodable ones too', TIMEOUT, async () => {
    // The last three cannot be decoded: `%zz` is not hexadecimal, `%` stands alone and `%A` lacks
    // a digit. As page addresses they get the app, whereas `/assets/%zz.js` above is a 400.
    for (const path of [
      '/',
      '/presets/3',
      `${server.origin}/`,
      '/preset/%00',
      '/preset/%zz',
      '/%',
      '/preset/%E0%A4%A',
    ]) {
      const answer = await rawRequest(server.origin, get(path));
      assert.equal(answer.status, 200, path);
      assert.match(answer.body, /<title>app<\/title>/, path);
    }
  });
});
