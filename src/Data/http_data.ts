import type { DataModel } from '../Model/data_model';
import { settings } from '../settings';
import { decodeCatalogue } from './catalogue_decoding';

/** The catalogue document's address on the Google Drive files API. */
export function catalogueFeedUrl(
  driveApiUrl: string = settings.catalogue.driveApiUrl,
  fileId: string = settings.catalogue.fileId,
  apiKey: string = settings.catalogue.apiKey,
): string {
  const url = new URL(`/drive/v3/files/${encodeURIComponent(fileId)}`, driveApiUrl);
  url.search = new URLSearchParams([
    ['key', apiKey],
    ['alt', 'media'],
    ['source', 'viewUrl'],
  ]).toString();
  return url.toString();
}

const FEED_URL = catalogueFeedUrl();

/** What a feed load may take before it fails like a lost connection. */
export interface FeedLimits {
  /** How long a load may receive nothing, neither headers nor body. */
  readonly stallMs: number;
  /** How long a whole load may take, however steadily it receives. */
  readonly totalMs: number;
  /** The most body bytes a load takes. */
  readonly maxBytes: number;
}

/**
 * A catalogue record is about 100 to 200 bytes, so a catalogue of a thousand
 * presets is well under 1 MiB: 32 MiB is over 150,000 records, while a phone
 * still holds the body, its text and its records. Two minutes bring 1 MiB at
 * 70 kbit/s, a poor mobile signal; a download that drips for longer is cut.
 */
export const FEED_LIMITS: FeedLimits = { stallMs: 30_000, totalMs: 120_000, maxBytes: 32 * 1024 * 1024 };

/** The timers a load keeps its limits with; tests give timers that they move themselves. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FeedLoadOptions {
  /** The limits in place of FEED_LIMITS, each on its own. */
  readonly limits?: Partial<FeedLimits>;
  readonly timers?: Timers;
}

export class TransferStalledError extends Error {
  override name = 'TransferStalledError';
}

export class TransferTimeLimitError extends Error {
  override name = 'TransferTimeLimitError';
}

export class FeedTooLargeError extends Error {
  override name = 'FeedTooLargeError';

  constructor(
    readonly maxBytes: number,
    options?: ErrorOptions,
  ) {
    super(`The feed is larger than ${maxBytes} bytes`, options);
  }
}

/** A feed response as it arrived: nothing of it is interpreted yet. */
export interface FeedResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/**
 * Reads a body as it arrives, reporting each piece, so that a slow transfer
 * counts as alive; more than `maxBytes` fails at once.
 */
async function readBody(response: Response, maxBytes: number, onProgress: () => void): Promise<Uint8Array> {
  // A declared length over the limit fails before a byte of the body is read (of
  // a compressed body, the length sent, which the body as read only exceeds).
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) throw new FeedTooLargeError(maxBytes);
  const body = response.body;
  // A fetch without streams gives the body whole, without progress.
  if (!body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new FeedTooLargeError(maxBytes);
    return whole;
  }
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    length += value.byteLength;
    if (length > maxBytes) throw new FeedTooLargeError(maxBytes);
    pieces.push(value);
  }
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes;
}

/**
 * Fetches the feed. The transfer fails with a TransferStalledError once nothing
 * has arrived for `stallMs` (a download that keeps receiving is not cut for
 * that), with a TransferTimeLimitError once it has taken `totalMs` in all, and
 * with a FeedTooLargeError once the body is over `maxBytes`.
 */
export async function fetchFeed(feedUrl: string, options: FeedLoadOptions = {}): Promise<FeedResponse> {
  const { stallMs, totalMs, maxBytes } = { ...FEED_LIMITS, ...options.limits };
  const timers = options.timers ?? systemTimers;
  // One connection scope per load, released however the load ends.
  const connection = new AbortController();
  let ended: 'stalled' | 'took too long' | undefined;
  const end = (why: typeof ended) => () => {
    ended = why;
    connection.abort();
  };
  const deadline = timers.setTimeout(end('took too long'), totalMs);
  let watchdog: unknown;
  const alive = () => {
    timers.clearTimeout(watchdog);
    watchdog = timers.setTimeout(end('stalled'), stallMs);
  };
  try {
    alive();
    const response = await fetch(feedUrl, { signal: connection.signal });
    alive();
    const bytes = await readBody(response, maxBytes, alive);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (ended === 'stalled') throw new TransferStalledError(`Nothing arrived for ${stallMs} ms`, { cause: error });
    if (ended === 'took too long') {
      throw new TransferTimeLimitError(`The feed did not arrive within ${totalMs} ms`, { cause: error });
    }
    throw error;
  } finally {
    timers.clearTimeout(watchdog);
    timers.clearTimeout(deadline);
    connection.abort();
  }
}

/** Downloads and decodes the catalogue. A new instance is made for each load. */
export class GetHttpData {
  constructor(
    private readonly feedUrl: string = FEED_URL,
    private readonly options: FeedLoadOptions = {},
  ) {}

  /**
   * The catalogue's records in feed order. The status code is not looked at: an
   * error answer is decoded like any other, and fails where its shape is wrong.
   */
  async getData(): Promise<DataModel[]> {
    const { bytes, contentType } = await fetchFeed(this.feedUrl, this.options);
    return decodeCatalogue(bytes, contentType);
  }
}
