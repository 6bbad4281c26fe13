/**
 * What the app makes of a feed answer, and why: the verdict comes from the app's
 * own decoding (decodeCatalogue), the explanations from looking at the same text.
 */
import { CatalogueFormatError, charsetOf, decodeCatalogue } from '../../src/Data/catalogue_decoding';
import { MediaTypeError, parseMediaType } from '../../src/Data/media_type';
import { type Charset, decode, DecodingError, lookUpCharset } from '../../src/Data/text_decoding';
import { isWebScheme, parseLink } from '../../src/Helper/webLink';
import { captureLogs } from '../../src/log';
import { excerpt, LineIndex, scanJson } from './json_text';

/**
 * One thing to tell the user, used both for the failure that stops a feed and for warnings about
 * one that loads.
 */
export interface Finding {
  /** A stable name of the kind of finding, for machines: "link-not-text", "json-syntax", … */
  readonly code: string;
  readonly message: string;
  /** The card's number as its title shows it: its position, counted from 1. */
  readonly card?: number;
  /**
   * Set only where the place was found in the decoded text. The place of an undecodable byte
   * appears in the message alone.
   */
  readonly line?: number;
  /** Lines that show the place, printed under the message. */
  readonly details?: readonly string[];
}

/**
 * A feed as it arrived, before any decoding. contentType is null when the answer had none, which
 * is not the same as an invalid one.
 */
export interface FeedAnswer {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  /** The HTTP status, when the feed came over HTTP. */
  readonly status?: number;
}

/**
 * The result of checkFeed. When loads is false, failure is set, cards is 0, and warnings and
 * pictures are empty.
 */
export interface FeedReport {
  readonly loads: boolean;
  readonly cards: number;
  /** The charset the text is read in and why; undefined when the content type is not a media type. */
  readonly charset: string | undefined;
  readonly failure: Finding | undefined;
  /**
   * A mutable array: the command line adds its picture findings after checkFeed has returned.
   */
  readonly warnings: Finding[];
  /** The distinct picture addresses that are http or https, with the cards that show each. */
  readonly pictures: Map<string, number[]>;
}

/** A JSON value in words: "a number", "null", "an object". */
export function describe(value: unknown): string {
  // null and arrays are tested first because typeof calls both "object".
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      // Booleans are named by their value, so a link of true reads "it is true".
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** Whether the detail page's "Import Preset" opens the link, by the app's own rule. */
export function opensInBrowserTab(link: string): boolean {
  try {
    return isWebScheme(parseLink(link));
  } catch {
    // A link that parseLink rejects opens nothing, so the error counts as no.
    return false;
  }
}

/**
 * Parses without a base address, so a relative one such as "pictures/1.png" throws and counts as
 * no web address. Links go through the app's parseLink instead.
 */
function isWebAddress(text: string): boolean {
  try {
    return isWebScheme(new URL(text));
  } catch {
    return false;
  }
}

/**
 * Names the charset the app reads the text in and gives the reason: no content type, no charset
 * parameter, a known name or an unknown one. Only the unknown name brings a warning. Throws for a
 * content type that is not a valid media type, so callers handle that case first.
 */
function charsetNote(contentType: string | null): { charset: string; warning?: Finding } {
  const charset = charsetOf(contentType);
  if (contentType === null) return { charset: `${charset}, as the answer has no content type` };
  const named = parseMediaType(contentType).parameters.get('charset');
  if (named === undefined) return { charset: `${charset}, as the content type names no charset` };
  if (lookUpCharset(named) !== undefined) return { charset: `${charset}, named by the content type` };
  return {
    charset: `${charset}, as the app does not know the charset "${named}"`,
    warning: {
      code: 'unknown-charset',
      message: `the content type names the charset "${named}", which the app does not know: it reads the text as ISO-8859-1, so letters beyond ASCII may come out wrong`,
    },
  };
}

const CHARSET_NAMES: Record<Charset, string> = { 'utf-8': 'UTF-8', 'us-ascii': 'US-ASCII', 'iso-8859-1': 'ISO-8859-1' };

/** Line and column of a byte, counting bytes. */
function bytePlace(bytes: Uint8Array, offset: number): string {
  const lineStart = bytes.subarray(0, offset).lastIndexOf(0x0a) + 1;
  let line = 1;
  for (let at = 0; at < lineStart; at++) if (bytes[at] === 0x0a) line += 1;
  return `line ${line}, column ${offset - lineStart + 1}`;
}

/**
 * Turns the error that decodeCatalogue threw into a finding with a place and, where it can, an
 * excerpt. The branches follow the order of decoding (content type, charset, JSON syntax, shape),
 * and each relies on the earlier stages having worked.
 */
function explain(error: unknown, answer: FeedAnswer): Finding {
  const { bytes, contentType } = answer;
  if (error instanceof MediaTypeError) {
    return {
      code: 'content-type',
      message: `the content type ${JSON.stringify(error.header)} is not a valid media type (${error.reason}, at character ${error.offset + 1})`,
    };
  }
  if (error instanceof DecodingError) {
    const { charset } = charsetNote(contentType);
    // Bytes are counted here rather than characters, as there is no decoded text to count in.
    const where =
      error.offset === undefined
        ? 'a byte does not decode'
        : `byte 0x${bytes[error.offset]!.toString(16)} at offset ${error.offset} (${bytePlace(bytes, error.offset)}) does not decode`;
    const advice =
      error.charset === 'utf-8'
        ? 'the file is probably saved in another encoding (Latin-1 or Windows-1252 are common): save it as UTF-8'
        : 'US-ASCII has no letters beyond ASCII: save the file as UTF-8 and serve it with charset=utf-8 or with no charset';
    return {
      code: 'charset',
      message: `the text is not valid ${CHARSET_NAMES[error.charset]} (charset ${charset}): ${where}`,
      details: [advice],
    };
  }
  // Media type and charset errors have returned above, so the text can be decoded again here;
  // before those branches this line would throw the same errors.
  const text = decode(bytes, charsetOf(contentType));
  if (error instanceof SyntaxError) {
    // The JSON is scanned again to find the offset of the error. If the scan finds none, the
    // parser's own message is used, without a line.
    const found = scanJson(text).error;
    if (found === undefined) return { code: 'json-syntax', message: `JSON syntax error: ${error.message}` };
    const { line, column } = new LineIndex(text).at(found.offset);
    return {
      code: 'json-syntax',
      message: `JSON syntax error at line ${line}, column ${column}: ${found.message}`,
      line,
      details: excerpt(text, found.offset),
    };
  }
  if (error instanceof CatalogueFormatError) {
    // The error was about the shape and not the syntax, so the text parses, and the value shows
    // which rule it broke.
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) {
      const keys =
        typeof json === 'object' && json !== null
          ? ` (keys ${
              Object.keys(json)
                .map((k) => JSON.stringify(k))
                .join(', ') || 'none'
            })`
          : '';
      // A Drive error answer is an object like {"error": {"message": "Backend Error"}}. Its
      // message is shown as a detail, since it tells more than the missing array does. Optional
      // chaining covers a top level of null.
      const apiError = (json as { error?: { message?: unknown } } | null)?.error?.message;
      return {
        code: 'not-an-array',
        message: `the top level is ${describe(json)}, not an array${keys}`,
        details: typeof apiError === 'string' ? [`the server's message: ${apiError}`] : undefined,
      };
    }
    // Finds the first element that is no plain object. The index counts from 0, unlike card
    // numbers: for [{}, 5] the message says element 1 is a number.
    const index = json.findIndex((e: unknown) => typeof e !== 'object' || e === null || Array.isArray(e));
    // elements holds the text offset of each array element, so the same index leads to its line.
    // Without an offset the message leaves out line and excerpt.
    const offset = scanJson(text).elements[index];
    const line = offset === undefined ? undefined : new LineIndex(text).at(offset).line;
    return {
      code: 'element-not-an-object',
      message: `element ${index} is ${describe(json[index])}, not an object${line === undefined ? '' : ` (line ${line})`}`,
      line,
      details: offset === undefined ? undefined : excerpt(text, offset),
    };
  }
  return { code: 'other', message: String(error) };
}

/** The app's verdict on a feed answer, with what each card would show. */
export function checkFeed(answer: FeedAnswer): FeedReport {
  const { bytes, contentType, status } = answer;
  // The app writes the feed to its console print; the checker keeps it off the terminal.
  const logs = captureLogs();
  let cards: number;
  try {
    cards = decodeCatalogue(bytes, contentType).length;
  } catch (error) {
    // charsetNote throws again when the content type itself was the fault; the charset then stays
    // undefined and the failure is still explained.
    let charset: string | undefined;
    try {
      charset = charsetNote(contentType).charset;
    } catch {
      charset = undefined;
    }
    return { loads: false, cards: 0, charset, failure: explain(error, answer), warnings: [], pictures: new Map() };
  } finally {
    // Runs on success and on failure, so the console print is restored either way.
    logs.restore();
  }

  const { charset, warning } = charsetNote(contentType);
  const warnings: Finding[] = [];
  // Any status outside 200 to 299 is a warning and not a failure, because the verdict rests on the
  // body: a 404 whose body is a valid catalogue still loads.
  if (status !== undefined && (status < 200 || status > 299)) {
    warnings.push({
      code: 'status',
      message: `the server answered with status ${status}; the app does not look at it and shows this catalogue`,
    });
  }
  if (warning) warnings.push(warning);
  if (cards === 0) warnings.push({ code: 'empty', message: 'the catalogue is empty: the home page shows no cards' });

  const text = decode(bytes, charsetOf(contentType));
  // The raw records are needed because a missing key, a wrong type or a misspelt key must be told
  // apart. The cast holds since decodeCatalogue has accepted the array and its elements.
  const records = JSON.parse(text) as Record<string, unknown>[];
  const lines = new LineIndex(text);
  const places = scanJson(text).elements.map((offset) => lines.at(offset));
  // Counts the elements that start on each line. In a feed written on a single line the line
  // number alone would not tell cards apart, so the column is added there.
  const elementsOnLine = new Map<number, number>();
  for (const { line } of places) elementsOnLine.set(line, (elementsOnLine.get(line) ?? 0) + 1);
  const pictures = new Map<string, number[]>();
  const firstCardOf = new Map<string, number>();

  records.forEach((record, index) => {
    const card = index + 1;
    const place = places[index];
    const line = place?.line;
    let where = `card ${card}`;
    if (place)
      where +=
        (elementsOnLine.get(place.line) ?? 0) > 1
          ? ` (line ${place.line}, column ${place.column})`
          : ` (line ${place.line})`;
    // Gives each warning of this card its number, line and leading place, so the checks below
    // state only the problem.
    const warn = (code: string, message: string) =>
      warnings.push({ code, card, line, message: `${where}: ${message}` });

    const { Link: link, Img: picture } = record;
    // The tests go from missing to not text to not a web address, so a card gets at most one
    // picture warning. An address that passes is collected with its card numbers: cards 1 and 3
    // sharing one give [1, 3], and it is listed once.
    if (!('Img' in record)) warn('picture-missing', 'no "Img" (the card is blank and cannot be opened)');
    else if (typeof picture !== 'string') {
      warn(
        'picture-not-text',
        `picture address is not text, it is ${describe(picture)} (the card is blank and cannot be opened)`,
      );
    } else if (!isWebAddress(picture)) {
      warn('picture-not-web', 'picture address is not an http or https address (the picture stays empty)');
    } else {
      pictures.set(picture, [...(pictures.get(picture) ?? []), card]);
    }

    if (!('Link' in record)) warn('link-missing', 'no "Link" (Import Preset does nothing)');
    else if (typeof link !== 'string')
      warn('link-not-text', `link is not text, it is ${describe(link)} (Import Preset does nothing)`);
    else if (!opensInBrowserTab(link)) warn('link-not-web', 'link is not an http or https address (opens nothing)');

    if (typeof link === 'string' && typeof picture === 'string') {
      // JSON of the pair keeps the border between the two texts: "a" with "bc" and "ab" with "c"
      // give different keys.
      const key = JSON.stringify([link, picture]);
      const first = firstCardOf.get(key);
      // Only the first card is stored, so a third copy is also reported as the same as card 1, not
      // card 2.
      if (first === undefined) firstCardOf.set(key, card);
      else warn('duplicate', `same link and picture as card ${first}`);
    }

    for (const key of Object.keys(record)) {
      for (const name of ['Link', 'Img']) {
        // Finds keys such as "link" or "IMG". A record with "link" alone gets two warnings,
        // link-missing and this one, which points to the likely cause.
        if (key !== name && key.toLowerCase() === name.toLowerCase()) {
          warn('key-case', `key "${key}" differs from "${name}" only in case (ignored by the app — probably a typo)`);
        }
      }
    }
  });

  return { loads: true, cards, charset, failure: undefined, warnings, pictures };
}
