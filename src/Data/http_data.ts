import { parse as parseMediaType } from 'content-type';

import { print } from '../log';
import { DataModel } from '../Model/data_model';
import { settings } from '../settings';
import { type Charset, decode, lookUpCharset } from './text_decoding';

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

export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';
}

/**
 * The charset of a response. JSON exchanged between systems is UTF-8 (RFC 8259),
 * so a response that names no charset is read as UTF-8; one that names a charset
 * this app does not know is read as ISO-8859-1, which decodes any bytes.
 */
function charsetOf(contentType: string | null): Charset {
  const { parameters } = parseMediaType(contentType ?? 'application/octet-stream');
  const name = parameters['charset'];
  if (name === undefined) return 'utf-8';
  return lookUpCharset(name) ?? 'iso-8859-1';
}

function toRecords(json: unknown): DataModel[] {
  if (!Array.isArray(json)) {
    throw new CatalogueFormatError('The catalogue is not a JSON array');
  }
  return json.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new CatalogueFormatError(`Catalogue element ${index} is not a JSON object`);
    }
    return DataModel.fromJson(element as Record<string, unknown>);
  });
}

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
      const charset = charsetOf(response.headers.get('content-type'));
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decode(bytes, charset);
      print(text);
      return toRecords(JSON.parse(text));
    } finally {
      connection.abort();
    }
  }
}
