/**
 * What the app makes of a feed answer, and why: the verdict comes from the app's
 * own decoding (readCatalogue, the steps of decodeCatalogue), the explanations
 * from looking at the same text. Text from the feed is escaped where a message
 * shows it (terminal.ts).
 */
import { CatalogueFormatError, charsetOf, readCatalogue } from '../../src/Data/catalogue_decoding';
import { MediaTypeError, parseMediaType } from '../../src/Data/media_type';
import { type Charset, decode, DecodingError, lookUpCharset } from '../../src/Data/text_decoding';
import { captureLogs } from '../../src/log';
import { firstOfEqualPairs } from './duplicates';
import { elementOffsets, excerpt, LineIndex, scanJson } from './json_text';
import { inert, quoted } from './terminal';
import { isWebAddress, opensInBrowserTab } from './web_address';

export interface Finding {
  /** A stable name of the kind of finding, for machines: "link-not-text", "json-syntax", … */
  readonly code: string;
  readonly message: string;
  /** The card's number as its title shows it: its position, counted from 1. */
  readonly card?: number;
  readonly line?: number;
  /** Lines that show the place, printed under the message. */
  readonly details?: readonly string[];
}

export interface FeedAnswer {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  /** The HTTP status, when the feed came over HTTP. */
  readonly status?: number;
}

/** Warnings listed one by one up to MAX_LISTED; beyond that, only counted. */
export const MAX_LISTED = 1000;

/**
 * The warnings of a report: all are counted by code, the first MAX_LISTED are
 * kept, so that a feed of a million faulty cards still gets a report of a
 * readable size.
 */
export class Warnings {
  readonly listed: Finding[] = [];
  readonly counts = new Map<string, number>();
  total = 0;
  /** Listed places taken by `reserve`, to be filled in order. */
  private reserved = 0;

  add(finding: Finding): void {
    if (this.reserve(finding.code)) this.listed.push(finding);
  }

  /** Counts a warning of `code`, and says whether it is to be listed. */
  reserve(code: string): boolean {
    this.total += 1;
    this.counts.set(code, (this.counts.get(code) ?? 0) + 1);
    if (this.listed.length + this.reserved >= MAX_LISTED) return false;
    this.reserved += 1;
    return true;
  }

  /** Lists a warning counted by `reserve`. */
  fill(finding: Finding): void {
    this.reserved -= 1;
    this.listed.push(finding);
  }

  get notListed(): number {
    return this.total - this.listed.length - this.reserved;
  }
}

export interface FeedReport {
  readonly loads: boolean;
  readonly cards: number;
  /** The charset the text is read in and why; undefined when the content type is not a media type. */
  readonly charset: string | undefined;
  readonly failure: Finding | undefined;
  readonly warnings: Warnings;
  /**
   * The distinct picture addresses that are http or https, with the cards that
   * show each; empty unless asked for (CheckOptions.pictures).
   */
  readonly pictures: Map<string, number[]>;
}

/** A JSON value in words: "a number", "null", "an object". */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function charsetNote(contentType: string | null): { charset: string; warning?: Finding } {
  const charset = charsetOf(contentType);
  if (contentType === null) return { charset: `${charset}, as the answer has no content type` };
  const named = parseMediaType(contentType).parameters.get('charset');
  if (named === undefined) return { charset: `${charset}, as the content type names no charset` };
  if (lookUpCharset(named) !== undefined) return { charset: `${charset}, named by the content type` };
  return {
    charset: `${charset}, as the app does not know the charset ${quoted(named)}`,
    warning: {
      code: 'unknown-charset',
      message: `the content type names the charset ${quoted(named)}, which the app does not know: it reads the text as ISO-8859-1, so letters beyond ASCII may come out wrong`,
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

/** Keys named in a message: the first few, quoted. */
function keyList(keys: string[]): string {
  if (keys.length === 0) return 'none';
  const shown = keys.slice(0, 10).map(quoted).join(', ');
  return keys.length > 10 ? `${shown} and ${keys.length - 10} more` : shown;
}

function explain(error: unknown, answer: FeedAnswer): Finding {
  const { bytes, contentType } = answer;
  if (error instanceof MediaTypeError) {
    return {
      code: 'content-type',
      message: `the content type ${quoted(error.header)} is not a valid media type (${error.reason}, at character ${error.offset + 1})`,
    };
  }
  if (
    error instanceof DecodingError &&
    (error.cause as { code?: unknown } | undefined)?.code === 'ERR_STRING_TOO_LONG'
  ) {
    return {
      code: 'too-large-for-the-checker',
      message: `the feed is ${bytes.byteLength.toLocaleString('en-US')} bytes, more text than the checker can hold`,
    };
  }
  if (error instanceof DecodingError) {
    const { charset } = charsetNote(contentType);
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
  const text = decode(bytes, charsetOf(contentType));
  if (error instanceof SyntaxError) {
    const found = scanJson(text).error;
    // The engine's message quotes the text around the fault, as it is.
    if (found === undefined) return { code: 'json-syntax', message: `JSON syntax error: ${inert(error.message)}` };
    const { line, column } = new LineIndex(text).at(found.offset);
    return {
      code: 'json-syntax',
      message: `JSON syntax error at line ${line}, column ${column}: ${found.message}`,
      line,
      details: excerpt(text, found.offset),
    };
  }
  if (error instanceof CatalogueFormatError) {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) {
      const keys = typeof json === 'object' && json !== null ? ` (keys ${keyList(Object.keys(json))})` : '';
      const apiError = (json as { error?: { message?: unknown } } | null)?.error?.message;
      return {
        code: 'not-an-array',
        message: `the top level is ${describe(json)}, not an array${keys}`,
        details: typeof apiError === 'string' ? [`the server's message: ${inert(apiError)}`] : undefined,
      };
    }
    const index = json.findIndex((e: unknown) => typeof e !== 'object' || e === null || Array.isArray(e));
    const offset = elementOffsets(text)[index];
    const line = offset === undefined ? undefined : new LineIndex(text).at(offset).line;
    return {
      code: 'element-not-an-object',
      message: `element ${index} is ${describe(json[index])}, not an object${line === undefined ? '' : ` (line ${line})`}`,
      line,
      details: offset === undefined ? undefined : excerpt(text, offset),
    };
  }
  return { code: 'other', message: inert(String(error)) };
}

/** A warning about one card, whose place in the text is found once all cards are checked. */
interface CardWarning {
  readonly index: number;
  readonly code: string;
  readonly message: string;
}

/**
 * Where each card's warnings are: its line, and its column too when other
 * cards share the line. The text is looked through for the elements' places
 * only when some card has a warning to list.
 */
function placeCardWarnings(text: string, pending: readonly CardWarning[], warnings: Warnings): void {
  if (pending.length === 0) return;
  const elements = elementOffsets(text);
  const lines = new LineIndex(text);
  const lineOf = (index: number) => {
    const offset = elements[index];
    return offset === undefined ? undefined : lines.lineOf(offset);
  };
  for (const { index, code, message } of pending) {
    const card = index + 1;
    const offset = elements[index];
    let where = `card ${card}`;
    let line: number | undefined;
    if (offset !== undefined) {
      const place = lines.at(offset);
      line = place.line;
      const sharesLine = lineOf(index - 1) === line || lineOf(index + 1) === line;
      where += sharesLine ? ` (line ${line}, column ${place.column})` : ` (line ${line})`;
    }
    warnings.fill({ code, card, line, message: `${where}: ${message}` });
  }
}

export interface CheckOptions {
  /** Whether to gather the cards of each picture address (FeedReport.pictures), for fetching them. */
  readonly pictures?: boolean;
}

/** The app's verdict on a feed answer, with what each card would show. */
export function checkFeed(answer: FeedAnswer, options: CheckOptions = {}): FeedReport {
  const { bytes, contentType, status } = answer;
  // The app writes the feed to its console print; the checker keeps it off the terminal.
  const logs = captureLogs();
  let read: ReturnType<typeof readCatalogue>;
  try {
    read = readCatalogue(bytes, contentType);
  } catch (error) {
    let charset: string | undefined;
    try {
      charset = charsetNote(contentType).charset;
    } catch {
      charset = undefined;
    }
    return {
      loads: false,
      cards: 0,
      charset,
      failure: explain(error, answer),
      warnings: new Warnings(),
      pictures: new Map(),
    };
  } finally {
    logs.restore();
  }

  const { text, json } = read;
  const cards = json.length;
  const { charset, warning } = charsetNote(contentType);
  const warnings = new Warnings();
  if (status !== undefined && (status < 200 || status > 299)) {
    warnings.add({
      code: 'status',
      message: `the server answered with status ${status}; the app does not look at it and shows this catalogue`,
    });
  }
  if (warning) warnings.add(warning);
  if (cards === 0) warnings.add({ code: 'empty', message: 'the catalogue is empty: the home page shows no cards' });

  const pictures = new Map<string, number[]>();
  const pending: CardWarning[] = [];
  const records = json as Record<string, unknown>[];
  const firstOfSame = firstOfEqualPairs(records, 'Link', 'Img');
  let index = 0;
  const warn = (code: string, message: string) => {
    if (warnings.reserve(code)) pending.push({ index, code, message });
  };

  // One plain loop, with nothing made per card that is not needed: a feed may hold a million.
  for (; index < records.length; index++) {
    const record = records[index]!;
    const card = index + 1;
    const link = record['Link'];
    const picture = record['Img'];
    if (picture === undefined) {
      warn('picture-missing', 'no "Img" (the card is blank and cannot be opened)');
    } else if (typeof picture !== 'string') {
      warn(
        'picture-not-text',
        `picture address is not text, it is ${describe(picture)} (the card is blank and cannot be opened)`,
      );
    } else if (options.pictures) {
      const cardsOfPicture = pictures.get(picture);
      if (cardsOfPicture) cardsOfPicture.push(card);
      else if (isWebAddress(picture)) pictures.set(picture, [card]);
      else warn('picture-not-web', 'picture address is not an http or https address (the picture stays empty)');
    } else if (!isWebAddress(picture)) {
      warn('picture-not-web', 'picture address is not an http or https address (the picture stays empty)');
    }

    if (link === undefined) warn('link-missing', 'no "Link" (Import Preset does nothing)');
    else if (typeof link !== 'string')
      warn('link-not-text', `link is not text, it is ${describe(link)} (Import Preset does nothing)`);
    else if (!opensInBrowserTab(link)) warn('link-not-web', 'link is not an http or https address (opens nothing)');

    const same = firstOfSame[index]!;
    if (same !== 0) warn('duplicate', `same link and picture as card ${same}`);

    for (const key in record) {
      if ((key.length === 4 || key.length === 3) && key !== 'Link' && key !== 'Img') {
        const name = key.toLowerCase() === 'link' ? 'Link' : key.toLowerCase() === 'img' ? 'Img' : undefined;
        if (name)
          warn(
            'key-case',
            `key ${quoted(key)} differs from "${name}" only in case (ignored by the app — probably a typo)`,
          );
      }
    }
  }
  placeCardWarnings(text, pending, warnings);

  return { loads: true, cards, charset, failure: undefined, warnings, pictures };
}
