/**
 * Fetches the catalogue's pictures, a few at a time, each within a time limit
 * and the whole check within another, and says which a phone could not show or
 * would take long to download.
 *
 * Only public addresses are fetched unless the caller allows more: each address
 * of a host is checked before the connection, and the connection goes to the
 * address checked (a second look-up could answer otherwise); redirects are
 * followed one by one, each checked the same way.
 */
import type { LookupAddress } from 'node:dns';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';

import { systemTimers, type Timers } from '../../src/Data/http_data';
import { startResolver } from './resolver';
import { inert } from './terminal';

export type PictureOutcome = 'fine' | 'failed' | 'not-an-image' | 'very-large' | 'refused' | 'not-checked';

export interface PictureCheck {
  readonly address: string;
  readonly cards: readonly number[];
  readonly outcome: PictureOutcome;
  /** What was wrong, in words; empty when fine. */
  readonly detail: string;
}

export interface PictureOptions {
  /** Pictures requested at once. */
  readonly concurrency: number;
  /** The time a picture may take: its name look-ups, redirects, headers and body. */
  readonly timeoutMs: number;
  /** The time the whole check may take; pictures not checked by then are reported as such. */
  readonly runTimeoutMs: number;
  /** Pictures bigger than this are reported as very large. */
  readonly largeBytes: number;
  /** Bytes of a picture read at most; a bigger one is not read further. */
  readonly maxBytes: number;
  /** Why an IP address is not to be fetched, or undefined if it may be. */
  readonly refusal: (address: string) => string | undefined;
  /**
   * Every address of a host name; the system's resolver (in a process of its
   * own, resolver.ts) unless given. The signal tells when the answer is no longer awaited.
   */
  readonly lookup?: (hostname: string, signal: AbortSignal) => Promise<LookupAddress[]>;
  /** Called as each picture's check ends. */
  readonly onProgress?: (done: number, total: number) => void;
  /** The timers the time limits are kept with; tests give timers that they move themselves. */
  readonly timers?: Timers;
}

/** Redirects followed at most, as many as the app's own feed request. */
export const MAX_REDIRECTS = 5;

/** The first bytes of the formats the app's image view decodes. */
function isImage(head: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  const starts = (...signature: number[]) => signature.every((byte, i) => head[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true; // PNG
  if (starts(0xff, 0xd8, 0xff)) return true; // JPEG
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return true;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return true;
  if (ascii(0, 2) === 'BM') return true;
  if (ascii(4, 8) === 'ftyp' && /^(avif|avis|heic|heix|mif1|msf1)$/.test(ascii(8, 12))) return true;
  const start = ascii(0, head.length).replace(/^\ufeff?\s*/, '');
  return /^(<\?xml|<!--|<svg)/.test(start) && start.includes('<svg');
}

export function size(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(1)} MiB` : `${Math.round(bytes / 1024)} KiB`;
}

/** Words for a failed transfer: Node's fetch hides the system's error in `cause`. */
export function transferFailure(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const own = (error as { code?: unknown } | null)?.code;
  const code = typeof cause?.code === 'string' ? cause.code : typeof own === 'string' ? own : undefined;
  switch (code) {
    case 'ECONNREFUSED':
      return 'the connection was refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NODATA':
      return 'the host name was not found';
    case 'ECONNRESET':
    case 'UND_ERR_SOCKET':
      return 'the connection was closed before the answer was complete';
    default:
      if (typeof cause?.message === 'string') return cause.message;
      return error instanceof Error ? error.message : String(error);
  }
}

const HEAD_BYTES = 512;

/** A look-up that answers with addresses already checked, so the connection goes to one of them. */
function pinnedLookup(addresses: LookupAddress[]): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all) (callback as (e: null, a: LookupAddress[]) => void)(null, addresses);
    else callback(null, addresses[0]!.address, addresses[0]!.family);
  };
}

/** The work's result, or the signal's reason as soon as it aborts, whichever comes first. */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

type Target = { addresses?: LookupAddress[]; refused?: string };

type Lookup = NonNullable<PictureOptions['lookup']>;

/** The addresses a URL's host may be reached at, or why it may not be fetched. */
async function target(url: URL, lookup: Lookup, options: PictureOptions, signal: AbortSignal): Promise<Target> {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host) !== 0) {
    const why = options.refusal(host);
    return why === undefined ? {} : { refused: `${host} is ${why}` };
  }
  const addresses = await unlessAborted(lookup(host, signal), signal);
  for (const { address } of addresses) {
    const why = options.refusal(address);
    if (why !== undefined) return { refused: `${inert(host)} resolves to ${address}, ${why}` };
  }
  if (addresses.length === 0) return { refused: `${inert(host)} has no address` };
  return { addresses };
}

interface Connections {
  readonly http: http.Agent;
  readonly https: https.Agent;
  readonly lookup: Lookup;
}

function get(url: URL, addresses: LookupAddress[] | undefined, signal: AbortSignal, agents: Connections) {
  return new Promise<IncomingMessage>((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const request = (secure ? https : http).get(
      url.href,
      {
        signal,
        agent: secure ? agents.https : agents.http,
        headers: { Accept: 'image/*,*/*;q=0.8', 'User-Agent': 'preset-feed-check' },
        ...(addresses ? { lookup: pinnedLookup(addresses) } : {}),
      },
      resolve,
    );
    // Kept for the request's life: an abort during the body is reported here too, after the answer came.
    request.on('error', reject);
  });
}

const isRedirect = (status: number) => [301, 302, 303, 307, 308].includes(status);

async function checkPicture(
  address: string,
  cards: readonly number[],
  options: PictureOptions,
  run: AbortSignal,
  agents: Connections,
): Promise<PictureCheck> {
  const result = (outcome: PictureOutcome, detail = ''): PictureCheck => ({ address, cards, outcome, detail });
  const timers = options.timers ?? systemTimers;
  const own = new AbortController();
  const timer = timers.setTimeout(() => own.abort(), options.timeoutMs);
  const signal = AbortSignal.any([own.signal, run]);
  let response: IncomingMessage | undefined;
  let resolving = false;
  try {
    let url = new URL(address);
    for (let redirects = 0; ; redirects++) {
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        return result('failed', `redirected to ${inert(url.href)}, which is not an http or https address`);
      }
      resolving = true;
      const reached = await target(url, agents.lookup, options, signal);
      resolving = false;
      if (reached.refused !== undefined) {
        const via = redirects > 0 ? `redirected to ${inert(url.href)}: ` : '';
        return result('refused', `not fetched: ${via}${reached.refused}`);
      }
      if (signal.aborted) throw signal.reason;
      response = await get(url, reached.addresses, signal, agents);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (!isRedirect(status) || location === undefined) break;
      response.destroy();
      if (redirects === MAX_REDIRECTS) return result('failed', `more than ${MAX_REDIRECTS} redirects`);
      url = new URL(location, url);
    }
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) return result('failed', `status ${status}`);

    const declared = Number(response.headers['content-length'] ?? Number.NaN);
    const head = new Uint8Array(HEAD_BYTES);
    let length = 0;
    let cut = false;
    for await (const piece of response as AsyncIterable<Buffer>) {
      if (length < HEAD_BYTES) head.set(piece.subarray(0, HEAD_BYTES - length), length);
      length += piece.byteLength;
      // Enough is known: that the picture is over the limit, and its first bytes.
      if (length > options.maxBytes || declared > options.maxBytes) {
        cut = true;
        break;
      }
    }
    const type = inert(response.headers['content-type'] ?? 'no content type');
    if (!isImage(head.subarray(0, Math.min(length, HEAD_BYTES)))) {
      return result('not-an-image', `not an image (${length === 0 ? 'empty' : type})`);
    }
    const known = cut
      ? declared > options.maxBytes
        ? size(declared)
        : `over ${size(options.maxBytes)}`
      : size(length);
    if (cut || length > options.largeBytes) {
      return result(
        'very-large',
        `${known}${cut ? ' (not read further)' : ''}, very large for a 100 by 100 picture (slow on mobile data)`,
      );
    }
    return result('fine');
  } catch (error) {
    if (run.aborted) return result('not-checked');
    const limit = `${options.timeoutMs / 1000} s`;
    if (own.signal.aborted && resolving) return result('failed', `the host name was not resolved within ${limit}`);
    if (own.signal.aborted) return result('failed', `did not arrive within ${limit}`);
    return result('failed', inert(transferFailure(error)));
  } finally {
    timers.clearTimeout(timer);
    response?.destroy();
  }
}

/**
 * Checks every picture, at most `concurrency` at once, in the order given.
 * Pictures not checked when the run's time is up are 'not-checked'.
 */
export async function checkPictures(
  pictures: ReadonlyMap<string, readonly number[]>,
  options: PictureOptions,
): Promise<PictureCheck[]> {
  const queue = [...pictures];
  const results: PictureCheck[] = new Array(queue.length);
  const timers = options.timers ?? systemTimers;
  const run = new AbortController();
  const runTimer = timers.setTimeout(() => run.abort(), options.runTimeoutMs);
  const resolver = options.lookup ? undefined : startResolver();
  const agents: Connections = {
    http: new http.Agent({ keepAlive: true }),
    https: new https.Agent({ keepAlive: true }),
    lookup: options.lookup ?? resolver!.lookup,
  };
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < queue.length && !run.signal.aborted) {
      const index = next++;
      const [address, cards] = queue[index]!;
      results[index] = await checkPicture(address, cards, options, run.signal, agents);
      options.onProgress?.(++done, queue.length);
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(options.concurrency, queue.length) }, worker));
  } finally {
    timers.clearTimeout(runTimer);
    agents.http.destroy();
    agents.https.destroy();
    resolver?.close();
  }
  return queue.map(
    ([address, cards], index) => results[index] ?? { address, cards, outcome: 'not-checked', detail: '' },
  );
}
