/** Serves an exported web build; paths that are not files get index.html. */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Content types by file extension; an extension not listed here is sent as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'text/javascript; charset=UTF-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export async function startStaticServer({ dir, port, host = '127.0.0.1' }) {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
    let file = normalize(join(root, path));
    // A route of the app such as /detail has no file in the build, so it gets index.html with
    // status 200 and the app's own router can take over.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // A port already in use rejects this promise instead of leaving the caller waiting.
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolveListen);
  });
  return {
    origin: `http://${host}:${server.address().port}`,
    close: () =>
      new Promise((resolveClose) => {
        // Kept-alive browser connections would otherwise hold back the callback of server.close.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
