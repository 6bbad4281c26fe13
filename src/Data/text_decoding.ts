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

  constructor(
    readonly charset: Charset,
    /** The offset of the first byte that does not decode; undefined if it could not be found. */
    readonly offset: number | undefined,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/**
 * The offset of the first byte that starts no well-formed UTF-8 sequence
 * (Unicode, table 3-7), or -1 when all are well formed. The platform's decoder
 * says only that a body fails, not where; this finds where, once it has failed.
 */
export function firstMalformedUtf8(bytes: Uint8Array): number {
  let at = 0;
  while (at < bytes.length) {
    const lead = bytes[at]!;
    if (lead < 0x80) {
      at += 1;
      continue;
    }
    // The continuation bytes that may follow, and the range the second must be in.
    let trail: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) trail = 1;
    else if (lead === 0xe0) [trail, low] = [2, 0xa0];
    else if (lead === 0xed) [trail, high] = [2, 0x9f];
    else if (lead >= 0xe1 && lead <= 0xef) trail = 2;
    else if (lead === 0xf0) [trail, low] = [3, 0x90];
    else if (lead === 0xf4) [trail, high] = [3, 0x8f];
    else if (lead >= 0xf1 && lead <= 0xf3) trail = 3;
    else return at;
    for (let k = 1; k <= trail; k++) {
      const byte = bytes[at + k];
      if (byte === undefined || byte < (k === 1 ? low : 0x80) || byte > (k === 1 ? high : 0xbf)) return at;
    }
    at += trail + 1;
  }
  return -1;
}

/** Characters converted per String.fromCharCode call, well under engines' argument limits. */
const CHUNK = 0x2000;

function decodeSingleByte(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad !== -1) {
      throw new DecodingError(charset, bad, `Byte 0x${bytes[bad]!.toString(16)} at offset ${bad} is not US-ASCII`);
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
      const bad = firstMalformedUtf8(bytes);
      const where = bad === -1 ? '' : `: byte 0x${bytes[bad]!.toString(16)} at offset ${bad} does not decode`;
      throw new DecodingError(charset, bad === -1 ? undefined : bad, `The body is not valid UTF-8${where}`, { cause });
    }
  }
  return decodeSingleByte(bytes, charset);
}
