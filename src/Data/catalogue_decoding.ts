import { print } from '../log';
import { DataModel } from '../Model/data_model';
import { parseMediaType } from './media_type';
import { type Charset, decode, lookUpCharset } from './text_decoding';

export class CatalogueFormatError extends Error {
  override name = 'CatalogueFormatError';
}

/**
 * The charset of a response. JSON exchanged between systems is UTF-8 (RFC 8259),
 * so a response that names no charset is read as UTF-8; one that names a charset
 * this app does not know is read as ISO-8859-1, which decodes any bytes.
 */
export function charsetOf(contentType: string | null): Charset {
  const name = parseMediaType(contentType ?? 'application/octet-stream').parameters.get('charset');
  if (name === undefined) return 'utf-8';
  return lookUpCharset(name) ?? 'iso-8859-1';
}

/** The records of parsed catalogue JSON: an array of objects, or a CatalogueFormatError. */
export function toRecords(json: unknown): DataModel[] {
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

/** A catalogue as decodeCatalogue reads it, with the text and JSON it was read from. */
export interface ReadCatalogue {
  readonly text: string;
  readonly json: readonly unknown[];
  readonly records: DataModel[];
}

/** decodeCatalogue, giving also what each step made, for the feed checker to explain. */
export function readCatalogue(bytes: Uint8Array, contentType: string | null): ReadCatalogue {
  const text = decode(bytes, charsetOf(contentType));
  print(text);
  const json: unknown = JSON.parse(text);
  const records = toRecords(json);
  return { text, json: json as unknown[], records };
}

/**
 * The catalogue's records from the bytes of a feed response and its content type:
 * the text is decoded strictly, written to the console print, parsed as JSON and
 * checked to be an array of objects. Any failure fails the whole catalogue.
 */
export function decodeCatalogue(bytes: Uint8Array, contentType: string | null): DataModel[] {
  return readCatalogue(bytes, contentType).records;
}
