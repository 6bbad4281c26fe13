/**
 * Where things are in a JSON text: the first syntax error, and where each element
 * of a top-level array starts. The app's JSON.parse decides whether a text is
 * JSON; it says where it failed only in some engines' messages, and never where
 * an element is, so this scan (RFC 8259's grammar) finds the places.
 *
 * A parser library would not do as well: jsonc-parser (comments and trailing
 * commas refused) fails the same texts as JSON.parse, but places a fault inside
 * a text, a number or a word at the start of it, not at the character (a bad
 * escape deep in a long description gets an excerpt of the description's
 * start), and walks a catalogue of a million cards in 1.2 to 1.6 s, where
 * elementOffsets takes 0.15 to 0.25 s and the app's JSON.parse 0.7 to 1.2 s.
 */

import { ACTS_ON_TERMINAL } from './terminal';

export interface JsonSyntaxError {
  /** Offset in characters of the first one that cannot continue a JSON text. */
  readonly offset: number;
  readonly message: string;
}

export interface JsonScan {
  readonly error: JsonSyntaxError | undefined;
  /** Offsets of the top-level array's elements; empty when the top level is no array. */
  readonly elements: number[];
}

class Failure {
  constructor(readonly error: JsonSyntaxError) {}
}

const HEX = /^[0-9a-fA-F]{4}$/;

// Character codes, read with charCodeAt: a scan of a catalogue of a million
// cards reads a hundred million of them.
const TAB = 0x09;
const LINE_FEED = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Characters of a text that need no look: all but the closing quote, a backslash and control characters. */
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

class Scanner {
  at = 0;
  readonly elements: number[] = [];

  constructor(private readonly text: string) {}

  /** The code at `at`, or NaN at the end. */
  private code(): number {
    return this.text.charCodeAt(this.at);
  }

  private found(): string {
    if (this.at >= this.text.length) return 'the end of the text';
    const code = this.text.codePointAt(this.at)!;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) {
      return `a control character (U+${code.toString(16).padStart(4, '0').toUpperCase()})`;
    }
    return JSON.stringify(String.fromCodePoint(code));
  }

  private fail(expected: string): never {
    throw new Failure({ offset: this.at, message: `expected ${expected}, found ${this.found()}` });
  }

  private space(): void {
    for (;;) {
      const c = this.code();
      if (c !== SPACE && c !== TAB && c !== LINE_FEED && c !== RETURN) return;
      this.at += 1;
    }
  }

  private digits(expected: string): void {
    const start = this.at;
    for (let c = this.code(); c >= ZERO && c <= NINE; c = this.code()) this.at += 1;
    if (this.at === start) this.fail(expected);
  }

  private number(): void {
    if (this.code() === MINUS) this.at += 1;
    if (this.code() === ZERO) this.at += 1;
    else this.digits('a digit');
    if (this.code() === POINT) {
      this.at += 1;
      this.digits('a digit after the decimal point');
    }
    const e = this.code();
    if (e === 0x65 || e === 0x45) {
      this.at += 1;
      if (this.code() === PLUS || this.code() === MINUS) this.at += 1;
      this.digits('a digit in the exponent');
    }
  }

  private string(): void {
    const text = this.text;
    let at = this.at + 1;
    for (;;) {
      // The plain run of a text is skipped by the regular expression engine, much faster than a loop here.
      PLAIN_RUN.lastIndex = at;
      PLAIN_RUN.test(text);
      at = PLAIN_RUN.lastIndex;
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        this.at = at + 1;
        return;
      }
      this.at = at;
      if (Number.isNaN(c)) this.fail('a closing double quote');
      if (c < SPACE) this.fail('a closing double quote (a control character in a text must be escaped, as \\n or \\t)');
      // A backslash.
      at += 1;
      const escape = text[at];
      if (escape === 'u') {
        if (!HEX.test(text.slice(at + 1, at + 5))) {
          this.at = at + 1;
          this.fail('four hexadecimal digits after \\u');
        }
        at += 4;
      } else if (escape === undefined || !'"\\/bfnrt'.includes(escape)) {
        this.at = at;
        this.fail('an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX');
      }
      at += 1;
    }
  }

  private word(word: string): void {
    for (let i = 0; i < word.length; i++) {
      if (this.code() !== word.charCodeAt(i)) this.fail(JSON.stringify(word));
      this.at += 1;
    }
  }

  value(depth: number): void {
    const c = this.code();
    if (c === OPEN_BRACE) this.object(depth);
    else if (c === OPEN_BRACKET) this.array(depth);
    else if (c === QUOTE) this.string();
    else if (c === 0x74) this.word('true');
    else if (c === 0x66) this.word('false');
    else if (c === 0x6e) this.word('null');
    else if (c === MINUS || (c >= ZERO && c <= NINE)) this.number();
    else this.fail('a value');
  }

  private array(depth: number): void {
    this.at += 1;
    this.space();
    if (this.code() === CLOSE_BRACKET) {
      this.at += 1;
      return;
    }
    for (;;) {
      this.space();
      if (depth === 0) this.elements.push(this.at);
      this.value(depth + 1);
      this.space();
      const c = this.code();
      if (c === CLOSE_BRACKET) {
        this.at += 1;
        return;
      }
      if (c !== COMMA) this.fail('"," or "]" after an element');
      this.at += 1;
    }
  }

  private object(depth: number): void {
    this.at += 1;
    this.space();
    if (this.code() === CLOSE_BRACE) {
      this.at += 1;
      return;
    }
    for (;;) {
      this.space();
      if (this.code() !== QUOTE) this.fail('a key in double quotes');
      this.string();
      this.space();
      if (this.code() !== COLON) this.fail('":" after a key');
      this.at += 1;
      this.space();
      this.value(depth + 1);
      this.space();
      const c = this.code();
      if (c === CLOSE_BRACE) {
        this.at += 1;
        return;
      }
      if (c !== COMMA) this.fail('"," or "}" after a value');
      this.at += 1;
    }
  }

  document(): void {
    this.space();
    this.value(0);
    this.space();
    if (this.at < this.text.length) this.fail('nothing more after the end of the JSON value');
  }
}

export function scanJson(text: string): JsonScan {
  const scanner = new Scanner(text);
  try {
    scanner.document();
    return { error: undefined, elements: scanner.elements };
  } catch (thrown) {
    if (thrown instanceof Failure) return { error: thrown.error, elements: [] };
    // Nesting deeper than the stack: JSON.parse may take it, the place is not found.
    if (thrown instanceof RangeError) return { error: undefined, elements: [] };
    throw thrown;
  }
}

/**
 * Where the elements of a top-level array start, in a text that JSON.parse has
 * taken (scanJson's `elements`, found without checking the grammar again): a
 * text is passed over with indexOf, much faster than a look at each character.
 */
export function elementOffsets(text: string): number[] {
  const offsets: number[] = [];
  let depth = 0;
  let awaitingElement = false;
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === SPACE || c === LINE_FEED || c === RETURN || c === TAB) continue;
    if (awaitingElement && c !== CLOSE_BRACKET) offsets.push(at);
    awaitingElement = false;
    if (c === QUOTE) {
      // The closing quote is the first one after an even number of backslashes.
      for (;;) {
        at = text.indexOf('"', at + 1);
        let backslashes = 0;
        while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes += 1;
        if (backslashes % 2 === 0) break;
      }
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      depth += 1;
      awaitingElement = depth === 1 && c === OPEN_BRACKET;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth -= 1;
    } else if (c === COMMA && depth === 1) {
      awaitingElement = true;
    }
  }
  return offsets;
}

/** Whether a UTF-16 unit at `at` is the second half of a character written as two. */
function continuesCharacter(text: string, at: number): boolean {
  const unit = text.charCodeAt(at);
  if (unit < 0xdc00 || unit > 0xdfff || at === 0) return false;
  const before = text.charCodeAt(at - 1);
  return before >= 0xd800 && before <= 0xdbff;
}

const PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;

/**
 * Characters (code points) in text[from, to), both at character boundaries:
 * the UTF-16 units, less one for each pair that makes one character.
 */
function charactersBetween(text: string, from: number, to: number): number {
  const part = text.slice(from, to);
  let pairs = 0;
  PAIR.lastIndex = 0;
  while (PAIR.test(part)) pairs += 1;
  return part.length - pairs;
}

/**
 * Lines and columns of offsets in one text, both counted from 1; columns count
 * characters. Offsets asked for in increasing order, as a scan finds them, are
 * counted on from the one before, so that a text on one long line takes time
 * in proportion to its length, not to its length squared.
 */
export class LineIndex {
  /** Offsets at which the lines start. */
  private readonly starts: number[] = [0];
  /** The place asked for last, to count on from. */
  private last = { offset: 0, line: 1, column: 1 };

  constructor(private readonly text: string) {
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) this.starts.push(at + 1);
  }

  /** The line of an offset, counted from 1. */
  lineOf(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  }

  at(offset: number): { line: number; column: number } {
    const line = this.lineOf(offset);
    const onSameLine = this.last.line === line && this.last.offset <= offset;
    const from = onSameLine ? this.last.offset : this.starts[line - 1]!;
    const column = (onSameLine ? this.last.column : 1) + charactersBetween(this.text, from, offset);
    this.last = { offset, line, column };
    return { line, column };
  }
}

/** Characters shown either side of a place in an excerpt. */
const AROUND = 36;

/**
 * The line around an offset and a caret under it, cut to a screen's width for a
 * catalogue written on one line; characters that act on a terminal are shown as
 * spaces, so that the caret stays under its place.
 */
export function excerpt(text: string, offset: number): [string, string] {
  const lineStart = offset === 0 ? 0 : text.lastIndexOf('\n', offset - 1) + 1;
  let line = 1;
  for (let at = text.indexOf('\n'); at !== -1 && at < lineStart; at = text.indexOf('\n', at + 1)) line += 1;
  const found = text.indexOf('\n', offset);
  const lineEnd = found === -1 ? text.length : found;
  // Up to AROUND characters either side, within the line.
  let from = offset;
  for (let n = 0; n < AROUND && from > lineStart; n++) from -= continuesCharacter(text, from - 1) ? 2 : 1;
  let to = offset;
  for (let n = 0; n < AROUND && to < lineEnd; n++) to += continuesCharacter(text, to + 1) ? 2 : 1;
  const shown =
    (from > lineStart ? '…' : '') + text.slice(from, to).replace(ACTS_ON_TERMINAL, ' ') + (to < lineEnd ? '…' : '');
  const gutter = `${line} | `;
  const caret = ' '.repeat(charactersBetween(text, from, offset) + (from > lineStart ? 1 : 0));
  return [gutter + shown, `${' '.repeat(gutter.length - 2)}| ${caret}^`];
}
