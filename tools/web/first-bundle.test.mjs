/** `npm start`'s word while Metro builds the first bundle, against a stand-in dev server on 127.0.0.1. */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { test } from 'node:test';

import { warmFirstBundle } from './first-bundle.mjs';

const BUNDLE = '/index.ts.bundle?platform=web&dev=true&hot=false&lazy=true';

test('asks for the bundle the page names, says it is building while it is held, and when it is ready', async (t) => {
  const asked = [];
  let releaseBundle;
  // The bundle request waits on this promise, which resolves only when the building line is said,
  // so the order of the two lines does not depend on timing; if that line never came, the request
  // would stay open and the test would not finish.
  const held = new Promise((resolve) => (releaseBundle = resolve));
  const server = createServer(async (request, response) => {
    asked.push(request.url);
    if (request.url === '/status') return response.end('packager-status:running');
    if (request.url === '/') {
      // The ampersands are escaped as in real HTML, so the request list below matches BUNDLE only
      // if the address is unescaped before it is fetched.
      return response.end(
        `<html><body><div id="root"></div><script src="${BUNDLE.replace(/&/g, '&amp;')}" defer></script></body></html>`,
      );
    }
    await held;
    response.end('__d(function () {});');
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  t.after(() => server.close());
  const origin = `http://127.0.0.1:${server.address().port}`;

  const lines = [];
  await warmFirstBundle(origin, {
    quietFor: 0,
    say: (line) => {
      lines.push(line);
      if (/^Building/.test(line)) releaseBundle();
    },
  });

  // One /status is enough because the first answer already says the packager is running.
  assert.deepEqual(asked, ['/status', '/', BUNDLE]);
  assert.equal(lines.length, 2, lines.join('\n'));
  assert.match(lines[0], /^Building the app's bundle: the page stays blank until it is ready/);
  assert.match(lines[1], new RegExp(`^The app's bundle is ready \\(\\d+\\.\\d s\\): ${origin}$`));
});
