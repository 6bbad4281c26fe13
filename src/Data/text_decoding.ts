/**
 * Strict decoders for the three charsets the catalogue feed may name.
 *
 * The platform's TextDecoder would do for UTF-8, but it maps "us-ascii" and
 * "latin1" to windows-1252, which differs from ISO-8859-1 in 0x80-0x9F and never
 * fails; those two decoders are written out here.
 */

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** IANA names and aliases of the supported charsets, lower-cased. */
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...['utf-8', 'utf8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
]);

/** Finds a charset by any of its names, ignoring case; undefined when unknown. */
export function lookUpCharset(name: string): Charset | undefined {
  return CHARSET_NAMES.get(name.toLowerCase());
}

export class DecodingError extends Error {
  override name = 'DecodingError';
}

/** Characters converted per String.fromCharCode call, well under engines' argument limits. */
const CHUNK = 0x2000;

function decodeSingleByte(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad !== -1) {
      throw new DecodingError(`Byte 0x${bytes[bad]!.toString(16)} at offset ${bad} is not US-ASCII`);
    }
  }
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

export function decode(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (cause) {
      throw new DecodingError('The body is not valid UTF-8', { cause });
    }
  }
  return decodeSingleByte(bytes, charset);
}
