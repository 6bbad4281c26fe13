/**
 * Serves an exported web build with serve-static (a file's path that does not
 * decode is a 400, one that climbs out of the folder a 403, a method other than
 * GET or HEAD a 405). A page address that names no file, or that does not
 * decode, gets index.html, where the app takes over; a missing file with an
 * extension stays a 404. With `gzip`, what
 * compresses is sent gzipped to a client that accepts it, as a host would.
 */
import { createServer, STATUS_CODES } from 'node:http';
import { extname } from 'node:path';

import compression from 'compression';
import serveStatic from 'serve-static';

import { originForm, validHost } from './requests.mjs';

/** An answer of the status and its reason phrase ("Forbidden"), as plain text. */
function plain(response, status, headers = {}) {
  if (response.headersSent) return response.destroy();
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=UTF-8', ...headers });
  response.end(STATUS_CODES[status] ?? 'Error');
}

export async function startStaticServer({ dir, port, host = '127.0.0.1', gzip = false }) {
  const files = serveStatic(dir, { index: ['index.html'], redirect: false, fallthrough: false });
  const page = serveStatic(dir, { index: false, redirect: false, fallthrough: false });
  const compress = gzip ? compression() : (_request, _response, next) => next();

  const server = createServer((request, response) => compress(request, response, () => answer(request, response)));
  function answer(request, response) {
    const path = originForm(request.url ?? '');
    if (path === undefined || !validHost(request.headers.host)) return plain(response, 400);
    request.url = path;
    const failed = (error) => {
      const status = error.status ?? error.statusCode ?? 500;
      const pathname = path.split('?')[0] ?? '';
      // A page address, one that does not decode included, is the app's to show.
      if ((status === 404 || status === 400) && extname(pathname) === '') {
        request.url = '/index.html';
        return page(request, response, (pageError) => plain(response, pageError.status ?? 500));
      }
      return plain(response, status, error.headers);
    };
    try {
      files(request, response, failed);
    } catch (error) {
      // serve-static parses the target itself and throws on what it cannot parse.
      failed({ status: 400, cause: error });
    }
  }
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolveListen);
  });
  return {
    origin: `http://${host}:${server.address().port}`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
