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

/** How long a load may receive nothing, neither headers nor body, before it fails. */
export const STALL_LIMIT_MS = 30_000;

export class TransferStalledError extends Error {
  override name = 'TransferStalledError';
}

/** A feed response as it arrived: nothing of it is interpreted yet. */
export interface FeedResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Reads a body as it arrives, reporting each piece, so that a slow transfer counts as alive. */
async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array> {
  const body = response.body;
  // A fetch without streams gives the body whole, without progress.
  if (!body) return new Uint8Array(await response.arrayBuffer());
  const reader = body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    pieces.push(value);
    length += value.byteLength;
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
 * has arrived for `stallLimitMs`, however long it has been going; a download that
 * keeps receiving is never cut.
 */
export async function fetchFeed(feedUrl: string, stallLimitMs: number = STALL_LIMIT_MS): Promise<FeedResponse> {
  // One connection scope per load, released however the load ends.
  const connection = new AbortController();
  let stalled = false;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      stalled = true;
      connection.abort();
    }, stallLimitMs);
  };
  try {
    alive();
    const response = await fetch(feedUrl, { signal: connection.signal });
    alive();
    const bytes = await readBody(response, alive);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (stalled) throw new TransferStalledError(`Nothing arrived for ${stallLimitMs} ms`, { cause: error });
    throw error;
  } finally {
    clearTimeout(watchdog);
    connection.abort();
  }
}

/** Downloads and decodes the catalogue. A new instance is made for each load. */
export class GetHttpData {
  constructor(
    private readonly feedUrl: string = FEED_URL,
    private readonly stallLimitMs: number = STALL_LIMIT_MS,
  ) {}

  /**
   * The catalogue's records in feed order. The status code is not looked at: an
   * error answer is decoded like any other, and fails where its shape is wrong.
   */
  async getData(): Promise<DataModel[]> {
    const { bytes, contentType } = await fetchFeed(this.feedUrl, this.stallLimitMs);
    return decodeCatalogue(bytes, contentType);
  }
}
