/**
 * Media types (the value of a Content-Type header) as RFC 9110 section 8.3.1
 * writes them:
 *
 *   media-type = type "/" subtype parameters
 *   parameters = *( OWS ";" OWS [ parameter ] )
 *   parameter  = parameter-name "=" ( token / quoted-string )
 *   OWS        = *( SP / HTAB )
 *
 * Written out here because the content-type package reads only spaces around a
 * ";" and refuses an empty parameter (a trailing ";"), so it failed valid headers.
 */

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
/** qdtext and quoted-pair: HTAB, SP, visible ASCII and obs-text; "\" escapes one of them. */
const QUOTED_STRING = '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';

export interface MediaType {
  /** Type and subtype, lower-cased: "application/json". */
  readonly essence: string;
  /** Parameter values by lower-cased name, unquoted; a repeated name keeps its last value. */
  readonly parameters: ReadonlyMap<string, string>;
}

export class MediaTypeError extends Error {
  override name = 'MediaTypeError';

  constructor(
    readonly header: string,
    /** Where the text stops being a media type, counted in characters from 0. */
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`Invalid content type ${JSON.stringify(header)}: ${reason} at character ${offset + 1}`);
  }
}

/** OWS: a space or a horizontal tab. */
const isOptionalWhiteSpace = (code: number) => code === 0x20 || code === 0x09;

function unquote(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/gs, '$1') : value;
}

/** Reads a Content-Type value; throws a MediaTypeError when it is not a media type. */
export function parseMediaType(header: string): MediaType {
  // A field value has no white space around it (fetch's Headers strip it too).
  // Trimmed by hand: /[\t ]+$/ tries each space of a run followed by anything
  // else to its end, a time that grows with the square of the run.
  const lead = /^[\t ]*/.exec(header)![0].length;
  let end = header.length;
  while (end > lead && isOptionalWhiteSpace(header.charCodeAt(end - 1))) end -= 1;
  const text = header.slice(lead, end);
  const fail = (at: number, reason: string) => new MediaTypeError(header, lead + at, reason);
  const type = new RegExp(`(${TOKEN})/(${TOKEN})`, 'y');
  const separator = /[\t ]*;[\t ]*/y;
  const parameter = new RegExp(`(${TOKEN})=(${TOKEN}|${QUOTED_STRING})`, 'y');

  const head = type.exec(text);
  if (head === null) {
    const typeEnd = new RegExp(`^(?:${TOKEN})?`).exec(text)![0].length;
    const at = typeEnd > 0 && text[typeEnd] === '/' ? typeEnd + 1 : typeEnd;
    throw fail(at, 'expected a type and subtype such as application/json');
  }
  const parameters = new Map<string, string>();
  let at = type.lastIndex;
  while (at < text.length) {
    separator.lastIndex = at;
    if (!separator.test(text)) {
      throw fail(at, at === type.lastIndex ? 'expected ";" after the type' : 'expected ";" after a parameter');
    }
    at = separator.lastIndex;
    if (at === text.length || text[at] === ';') continue;
    parameter.lastIndex = at;
    const match = parameter.exec(text);
    if (match === null) throw fail(at, 'expected a parameter written name=value');
    parameters.set(match[1]!.toLowerCase(), unquote(match[2]!));
    at = parameter.lastIndex;
  }
  return { essence: `${head[1]}/${head[2]}`.toLowerCase(), parameters };
}
