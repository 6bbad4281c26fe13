/**
 * A local stand-in for the Google Drive files API that serves a demo catalogue,
 * its generated preview pictures and the tutorial thumbnail. The app's web build
 * is pointed at it when no catalogue settings are given, and browser tests use it.
 */
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { presetPreview, tutorialThumbnail } from './png.mjs';

export const demo = JSON.parse(readFileSync(new URL('../../config/demo.json', import.meta.url), 'utf8'));

function driveError(code, status, message) {
  return { error: { code, message, errors: [{ message, domain: 'global', reason: status }], status } };
}

/** The catalogue document: `count` presets whose pictures this server draws. */
export function demoCatalogue(origin, count) {
  return Array.from({ length: count }, (_, i) => ({
    Link: `https://example.com/lumivex/presets/${i + 1}`,
    Img: `${origin}/demo/images/${i + 1}.png`,
  }));
}

/**
 * Starts the server. `options.presets` is the size of the catalogue. What it
 * answers can be changed while it runs, for tests, through `server.state`:
 * `failing` makes the feed answer with an API error, `delayMs` holds the feed's
 * answer back, `presets` sets the size of
 * the catalogue, `catalogue` replaces the document, and `requests` counts what
 * was asked for, by path; `reset()` puts all of it back.
 */
export async function startDemoServer({ port = demo.serverPort, host = '127.0.0.1', presets = 30 } = {}) {
  const state = { failing: false, delayMs: 0, catalogue: undefined, presets, requests: new Map() };
  const reset = () => {
    Object.assign(state, { failing: false, delayMs: 0, catalogue: undefined, presets });
    state.requests.clear();
  };
  const previews = new Map();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? host}`);
    state.requests.set(url.pathname, (state.requests.get(url.pathname) ?? 0) + 1);
    const headers = { 'Access-Control-Allow-Origin': '*' };
    const send = (status, type, body, extra = {}) => {
      response.writeHead(status, { ...headers, 'Content-Type': type, ...extra });
      response.end(body);
    };
    const feedDelay = (answer) => (state.delayMs > 0 ? setTimeout(answer, state.delayMs) : answer());
    const sendJson = (status, value) => send(status, 'application/json; charset=UTF-8', JSON.stringify(value));

    const file = url.pathname.match(/^\/drive\/v3\/files\/([^/]+)$/);
    if (file) {
      if (url.searchParams.get('key') !== demo.apiKey) {
        return sendJson(403, driveError(403, 'PERMISSION_DENIED', 'Method doesn\'t allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.'));
      }
      if (decodeURIComponent(file[1]) !== demo.fileId) {
        return sendJson(404, driveError(404, 'notFound', `File not found: ${file[1]}.`));
      }
      if (state.failing) {
        return feedDelay(() => sendJson(500, driveError(500, 'backendError', 'Backend Error')));
      }
      if (url.searchParams.get('alt') !== 'media') {
        return sendJson(200, { kind: 'drive#file', id: demo.fileId, name: 'catalogue.json', mimeType: 'application/json' });
      }
      const catalogue = state.catalogue ?? demoCatalogue(url.origin, state.presets);
      return feedDelay(() => send(200, 'application/json', JSON.stringify(catalogue)));
    }

    const image = url.pathname.match(/^\/demo\/images\/(\d+)\.png$/);
    if (image) {
      const n = Number(image[1]);
      if (!previews.has(n)) previews.set(n, presetPreview(n));
      return send(200, 'image/png', previews.get(n), { 'Cache-Control': 'public, max-age=86400' });
    }
    if (url.pathname === '/demo/tutorial-thumbnail.png') {
      return send(200, 'image/png', tutorialThumbnail(), { 'Cache-Control': 'public, max-age=86400' });
    }
    return send(404, 'text/plain; charset=UTF-8', Buffer.from('Not found'));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  const origin = `http://${host}:${address.port}`;
  return {
    origin,
    state,
    reset,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
