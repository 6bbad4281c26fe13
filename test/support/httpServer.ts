import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedResponse {
  status?: number;
  /** The Content-Type header; null sends none. */
  contentType?: string | null;
  body: string | Uint8Array;
  /** Holds the answer back this long. */
  delayMs?: number;
}

/**
 * A real HTTP server on 127.0.0.1 for tests. Each request gets the response
 * that `respond` gives at that moment; every request's URL is recorded.
 */
export class TestHttpServer {
  readonly requests: string[] = [];
  respond: (request: IncomingMessage) => CannedResponse = () => ({ status: 404, body: '' });
  private readonly server: Server;

  private constructor() {
    this.server = createServer((request, response) => {
      this.requests.push(request.url ?? '');
      const canned = this.respond(request);
      const headers: Record<string, string> = {};
      if (canned.contentType !== null) {
        headers['Content-Type'] = canned.contentType ?? 'application/json; charset=UTF-8';
      }
      const answer = () => {
        response.writeHead(canned.status ?? 200, headers);
        response.end(canned.body);
      };
      if (canned.delayMs) setTimeout(answer, canned.delayMs);
      else answer();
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

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}
