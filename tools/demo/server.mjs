/**
 * A local stand-in for the Google Drive files API that serves a demo catalogue,
 * its generated preview pictures and the tutorial thumbnail. The app's web build
 * is pointed at it when no catalogue settings are given, and browser tests use it.
 */
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { presetPreview, tutorialThumbnail } from './png.mjs';
import { validHost } from './requests.mjs';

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

/** How many drawn pictures are kept for the next request; the others are drawn again. */
const PREVIEWS_KEPT = 64;

/** The most recently used previews, up to `size` of them. */
class PreviewCache {
  constructor(size) {
    this.size = size;
    this.entries = new Map();
  }

  get(n) {
    let picture = this.entries.get(n);
    if (picture === undefined) {
      picture = presetPreview(n);
      if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value);
    } else {
      this.entries.delete(n);
    }
    this.entries.set(n, picture);
    return picture;
  }

  get held() {
    return this.entries.size;
  }
}

function safeDecode(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The request's address, from its target and Host header; undefined when either does not parse. */
function requestUrl(request, host) {
  if (!validHost(request.headers.host)) return undefined;
  try {
    return new URL(request.url ?? '/', `http://${request.headers.host ?? host}`);
  } catch {
    return undefined;
  }
}

/**
 * Starts the server. `options.presets` is the size of the catalogue. What it
 * answers can be changed while it runs, for tests, through `server.state`:
 * `failing` makes the feed answer with an API error, `holdFeed` keeps the feed's
 * answers back until `releaseFeed()` sends them (a test can then see what the
 * app shows while it waits, however slowly the page starts), `presets` sets the
 * size of the catalogue, `catalogue` replaces the document, and `requests`
 * counts what was asked for, by path (of what it answers); `reset()` puts all of
 * it back.
 * It keeps the last PREVIEWS_KEPT pictures it drew (`previewsHeld()`).
 */
export async function startDemoServer({ port = demo.serverPort, host = '127.0.0.1', presets = 30 } = {}) {
  const state = { failing: false, holdFeed: false, catalogue: undefined, presets, requests: new Map() };
  let heldAnswers = [];
  const releaseFeed = () => {
    state.holdFeed = false;
    const answers = heldAnswers;
    heldAnswers = [];
    for (const answer of answers) answer();
  };
  const reset = () => {
    releaseFeed();
    Object.assign(state, { failing: false, catalogue: undefined, presets });
    state.requests.clear();
  };
  const previews = new PreviewCache(PREVIEWS_KEPT);
  /** This server's address, known once it listens. */
  let origin;
  const count = (path) => state.requests.set(path, (state.requests.get(path) ?? 0) + 1);

  const server = createServer((request, response) => {
    const headers = { 'Access-Control-Allow-Origin': '*' };
    const send = (status, type, body, extra = {}) => {
      response.writeHead(status, { ...headers, 'Content-Type': type, ...extra });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    const sendText = (status, text, extra) => send(status, 'text/plain; charset=UTF-8', Buffer.from(text), extra);
    const feedAnswer = (answer) => (state.holdFeed ? heldAnswers.push(answer) : answer());
    const sendJson = (status, value) => send(status, 'application/json; charset=UTF-8', JSON.stringify(value));

    // A target or Host that does not parse is a bad request. The catalogue's
    // picture addresses start with this server's own origin, never with the
    // client's Host header, which a client sets as it likes.
    const url = requestUrl(request, host);
    if (url === undefined) return sendText(400, 'Bad request');
    if (request.method === 'OPTIONS') {
      return send(204, 'text/plain', undefined, {
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': '*',
      });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendText(405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
    }

    const file = url.pathname.match(/^\/drive\/v3\/files\/([^/]+)$/);
    if (file) {
      count(url.pathname);
      const fileId = safeDecode(file[1]);
      if (fileId === undefined) return sendText(400, 'Bad request');
      if (url.searchParams.get('key') !== demo.apiKey) {
        return sendJson(
          403,
          driveError(
            403,
            'PERMISSION_DENIED',
            "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
          ),
        );
      }
      if (fileId !== demo.fileId) {
        return sendJson(404, driveError(404, 'notFound', `File not found: ${file[1]}.`));
      }
      if (state.failing) {
        return feedAnswer(() => sendJson(500, driveError(500, 'backendError', 'Backend Error')));
      }
      if (url.searchParams.get('alt') !== 'media') {
        return sendJson(200, {
          kind: 'drive#file',
          id: demo.fileId,
          name: 'catalogue.json',
          mimeType: 'application/json',
        });
      }
      const catalogue = state.catalogue ?? demoCatalogue(origin, state.presets);
      return feedAnswer(() => send(200, 'application/json', JSON.stringify(catalogue)));
    }

    // Pictures are drawn only for the presets that the catalogue has.
    const image = url.pathname.match(/^\/demo\/images\/([1-9]\d{0,8})\.png$/);
    const n = image ? Number(image[1]) : 0;
    if (image && n <= (state.catalogue?.length ?? state.presets)) {
      count(url.pathname);
      return send(200, 'image/png', previews.get(n), { 'Cache-Control': 'public, max-age=86400' });
    }
    if (url.pathname === '/demo/tutorial-thumbnail.png') {
      count(url.pathname);
      return send(200, 'image/png', tutorialThumbnail(), { 'Cache-Control': 'public, max-age=86400' });
    }
    return sendText(404, 'Not found');
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  origin = `http://${host}:${server.address().port}`;
  return {
    origin,
    state,
    reset,
    releaseFeed,
    previewsHeld: () => previews.held,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
