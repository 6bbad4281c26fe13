/**
 * Where things are in a JSON text: the first syntax error, and where each element
 * of a top-level array starts. The app's JSON.parse decides whether a text is
 * JSON; it says where it failed only in some engines' messages, and never where
 * an element is, so this scan (RFC 8259's grammar) finds the places.
 */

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

class Scanner {
  at = 0;
  readonly elements: number[] = [];

  constructor(private readonly text: string) {}

  private found(): string {
    if (this.at >= this.text.length) return 'the end of the text';
    const code = this.text.codePointAt(this.at)!;
    if (code < 0x20) return `a control character (U+${code.toString(16).padStart(4, '0').toUpperCase()})`;
    return JSON.stringify(String.fromCodePoint(code));
  }

  private fail(expected: string): never {
    throw new Failure({ offset: this.at, message: `expected ${expected}, found ${this.found()}` });
  }

  private space(): void {
    for (;;) {
      const c = this.text[this.at];
      if (c !== ' ' && c !== '\t' && c !== '\n' && c !== '\r') return;
      this.at += 1;
    }
  }

  private digits(expected: string): void {
    const start = this.at;
    while (this.text[this.at]! >= '0' && this.text[this.at]! <= '9') this.at += 1;
    if (this.at === start) this.fail(expected);
  }

  private number(): void {
    if (this.text[this.at] === '-') this.at += 1;
    if (this.text[this.at] === '0') this.at += 1;
    else this.digits('a digit');
    if (this.text[this.at] === '.') {
      this.at += 1;
      this.digits('a digit after the decimal point');
    }
    if (this.text[this.at] === 'e' || this.text[this.at] === 'E') {
      this.at += 1;
      if (this.text[this.at] === '+' || this.text[this.at] === '-') this.at += 1;
      this.digits('a digit in the exponent');
    }
  }

  private string(): void {
    this.at += 1;
    for (;;) {
      const c = this.text[this.at];
      if (c === undefined) this.fail('a closing double quote');
      if (c === '"') {
        this.at += 1;
        return;
      }
      if (c < ' ') this.fail('a closing double quote (a control character in a text must be escaped, as \\n or \\t)');
      if (c === '\\') {
        this.at += 1;
        const escape = this.text[this.at];
        if (escape === 'u') {
          if (!HEX.test(this.text.slice(this.at + 1, this.at + 5))) {
            this.at += 1;
            this.fail('four hexadecimal digits after \\u');
          }
          this.at += 4;
        } else if (escape === undefined || !'"\\/bfnrt'.includes(escape)) {
          this.fail('an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX');
        }
      }
      this.at += 1;
    }
  }

  private word(word: string): void {
    for (const c of word) {
      if (this.text[this.at] !== c) this.fail(JSON.stringify(word));
      this.at += 1;
    }
  }

  value(depth: number): void {
    const c = this.text[this.at];
    if (c === '{') this.object(depth);
    else if (c === '[') this.array(depth);
    else if (c === '"') this.string();
    else if (c === 't') this.word('true');
    else if (c === 'f') this.word('false');
    else if (c === 'n') this.word('null');
    else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) this.number();
    else this.fail('a value');
  }

  private array(depth: number): void {
    this.at += 1;
    this.space();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return;
    }
    for (;;) {
      this.space();
      if (depth === 0) this.elements.push(this.at);
      this.value(depth + 1);
      this.space();
      const c = this.text[this.at];
      this.at += 1;
      if (c === ']') return;
      if (c !== ',') {
        this.at -= 1;
        this.fail('"," or "]" after an element');
      }
    }
  }

  private object(depth: number): void {
    this.at += 1;
    this.space();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return;
    }
    for (;;) {
      this.space();
      if (this.text[this.at] !== '"') this.fail('a key in double quotes');
      this.string();
      this.space();
      if (this.text[this.at] !== ':') this.fail('":" after a key');
      this.at += 1;
      this.space();
      this.value(depth + 1);
      this.space();
      const c = this.text[this.at];
      this.at += 1;
      if (c === '}') return;
      if (c !== ',') {
        this.at -= 1;
        this.fail('"," or "}" after a value');
      }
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

/** Lines and columns of offsets in one text, both counted from 1; columns count characters. */
export class LineIndex {
  /** Offsets at which the lines start. */
  private readonly starts: number[] = [0];

  constructor(private readonly text: string) {
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) this.starts.push(at + 1);
  }

  at(offset: number): { line: number; column: number } {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    const column = Array.from(this.text.slice(this.starts[low], offset)).length + 1;
    return { line: low + 1, column };
  }
}

/** Characters shown either side of a place in an excerpt. */
const AROUND = 36;

/**
 * The line around an offset and a caret under it, cut to a screen's width for a
 * catalogue written on one line; control characters are shown as spaces.
 */
export function excerpt(text: string, offset: number): [string, string] {
  const { line, column } = new LineIndex(text).at(offset);
  const chars = Array.from(text.split('\n')[line - 1] ?? '').map((c) => (c < ' ' ? ' ' : c));
  const from = Math.max(0, column - 1 - AROUND);
  const to = Math.min(chars.length, column - 1 + AROUND);
  const shown = (from > 0 ? '…' : '') + chars.slice(from, to).join('') + (to < chars.length ? '…' : '');
  const gutter = `${line} | `;
  const caret = ' '.repeat(column - 1 - from + (from > 0 ? 1 : 0));
  return [gutter + shown, `${' '.repeat(gutter.length - 2)}| ${caret}^`];
}
