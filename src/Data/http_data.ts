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

/** Downloads and decodes the catalogue. A new instance is made for each load. */
export class GetHttpData {
  constructor(private readonly feedUrl: string = FEED_URL) {}

  /**
   * The catalogue's records in feed order. The status code is not looked at: an
   * error answer is decoded like any other, and fails where its shape is wrong.
   */
  async getData(): Promise<DataModel[]> {
    // One connection scope per load, released however the load ends.
    const connection = new AbortController();
    try {
      const response = await fetch(this.feedUrl, { signal: connection.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return decodeCatalogue(bytes, response.headers.get('content-type'));
    } finally {
      connection.abort();
    }
  }
}
