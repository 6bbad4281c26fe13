import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

export interface CannedResponse {
  status?: number;
  /** The Content-Type header; null sends none. */
  contentType?: string | null;
  body: string | Uint8Array;
  /** Holds the answer back this long. */
  delayMs?: number;
  /** Holds the answer back until this settles: the test decides when it goes. */
  hold?: Promise<unknown>;
  /** Sends the headers and this many bytes of the body, then nothing more, keeping the connection open. */
  stallAfter?: number;
  /** Sends the body in this many pieces, one every `everyMs`. */
  trickle?: { pieces: number; everyMs: number };
  /** Sends these pieces after `body`, each as it comes, and ends when they end or the client hangs up. */
  pieces?: AsyncIterable<string | Uint8Array>;
  /** The Content-Length header, whatever is sent. */
  contentLength?: number;
  /** More headers. */
  headers?: Record<string, string>;
}

/** A body that a test sends piece by piece (`push`), for CannedResponse.pieces. */
export class BodyChannel implements AsyncIterable<string> {
  private readonly queue: string[] = [];
  private ended = false;
  private wake: (() => void) | undefined;

  push(piece: string): void {
    this.queue.push(piece);
    this.wake?.();
  }

  end(): void {
    this.ended = true;
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<string> {
    for (;;) {
      const piece = this.queue.shift();
      if (piece !== undefined) yield piece;
      else if (this.ended) return;
      else await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }
}

/** The same piece, again and again, for as long as the client reads. */
export async function* endless(piece: Uint8Array): AsyncIterable<Uint8Array> {
  for (;;) yield piece;
}

/** Writes `pieces` as they come, waiting while the client does not read, until they end or the client hangs up. */
async function sendPieces(response: ServerResponse, pieces: AsyncIterable<string | Uint8Array>): Promise<void> {
  const closed = new Promise<undefined>((resolve) => response.once('close', () => resolve(undefined)));
  const iterator = pieces[Symbol.asyncIterator]();
  for (;;) {
    const next = await Promise.race([iterator.next(), closed]);
    if (next === undefined || next.done || response.destroyed) break;
    if (!response.write(next.value)) await Promise.race([once(response, 'drain'), closed]);
  }
  if (!response.destroyed) response.end();
}

function send(response: ServerResponse, canned: CannedResponse, headers: Record<string, string>): void {
  // The client may have given up while the answer was held back.
  if (response.destroyed) return;
  response.writeHead(canned.status ?? 200, headers);
  const body = typeof canned.body === 'string' ? Buffer.from(canned.body) : Buffer.from(canned.body);
  if (canned.pieces) {
    response.flushHeaders();
    if (body.length > 0) response.write(body);
    void sendPieces(response, canned.pieces);
    return;
  }
  if (canned.stallAfter !== undefined) {
    response.flushHeaders();
    if (canned.stallAfter > 0) response.write(body.subarray(0, canned.stallAfter));
    return;
  }
  if (canned.trickle) {
    const { pieces, everyMs } = canned.trickle;
    const size = Math.ceil(body.length / pieces);
    let next = 0;
    const sendPiece = () => {
      if (response.destroyed) return;
      const piece = body.subarray(next * size, ++next * size);
      if (next < pieces) {
        response.write(piece);
        setTimeout(sendPiece, everyMs);
      } else {
        response.end(piece);
      }
    };
    response.flushHeaders();
    setTimeout(sendPiece, everyMs);
    return;
  }
  response.end(body);
}

/**
 * A real HTTP server on 127.0.0.1 for tests. Each request gets the response
 * that `respond` gives at that moment; every request's URL is recorded, and so
 * are the requests still open.
 */
export class TestHttpServer {
  readonly requests: string[] = [];
  respond: (request: IncomingMessage) => CannedResponse = () => ({ status: 404, body: '' });
  /** Requests whose response has not finished and whose connection is still open. */
  inFlight = 0;
  /** The most requests that were in flight at once. */
  maxInFlight = 0;
  private readonly server: Server;
  private idleWaiters: (() => void)[] = [];

  private constructor() {
    this.server = createServer((request, response) => {
      this.requests.push(request.url ?? '');
      this.maxInFlight = Math.max(this.maxInFlight, ++this.inFlight);
      response.once('close', () => {
        if (--this.inFlight === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
      });
      const canned = this.respond(request);
      // One request per connection: a client that reuses an idle connection can
      // pick it just as the server's keep-alive timeout (5 s) closes it, and gets
      // a reset (ECONNRESET) for a request the server never saw; on a busy
      // machine that happened between the tests of one file.
      const headers: Record<string, string> = { Connection: 'close', ...canned.headers };
      if (canned.contentType !== null) {
        headers['Content-Type'] = canned.contentType ?? 'application/json; charset=UTF-8';
      }
      if (canned.contentLength !== undefined) headers['Content-Length'] = String(canned.contentLength);
      if (canned.hold) void canned.hold.then(() => send(response, canned, headers));
      else if (canned.delayMs) setTimeout(() => send(response, canned, headers), canned.delayMs);
      else send(response, canned, headers);
    });
  }

  static async start(): Promise<TestHttpServer> {
    const instance = new TestHttpServer();
    await new Promise<void>((resolve) => instance.server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Resolves once no request is in flight: every response has ended or its client has hung up. */
  idle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((error) => (error ? reject(error) : resolve())));
  }
}
