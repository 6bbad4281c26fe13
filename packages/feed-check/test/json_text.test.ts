/*
 * Checks the JSON scanner against the runtime's own JSON.parse, then the helpers that turn its
 * offsets into something a person can read. The scan yields an error or the offsets where the
 * top-level elements start; the line index and the excerpt take such offsets, counted in UTF-16
 * units, and answer in characters. The shared list of texts serves the first test whole and the
 * last one only where the scan finds no error.
 */
import { elementOffsets, excerpt, LineIndex, scanJson } from '../json_text';

/** Texts near the edges of JSON's grammar, each either side of it. */
const texts = [
  '[]',
  ' \t\r\n[ ]\n',
  '',
  '   ',
  '[]x',
  '[1,,2]',
  '[1,]',
  '[,1]',
  '{}',
  '{,}',
  '{"a" 1}',
  '{"a":1,}',
  '{1:2}',
  "{'a':1}",
  '{"a":1 "b":2}',
  '[-0, 0, 1.5e+10, -2E-3, 10]',
  '[01]',
  '[1.]',
  '[.5]',
  '[1e]',
  '[-]',
  '[+1]',
  '[0x10]',
  '[Infinity]',
  '[true, false, null]',
  '[tru]',
  '[nul]',
  '[True]',
  '["\\u00e9\\"\\\\\\/\\b\\f\\n\\r\\t"]',
  '["\\ud800"]',
  '["\u007f\ud800"]',
  '["\\uZZZZ"]',
  '["\\u12"]',
  '["\\x41"]',
  '["a\tb"]',
  '["a',
  '["a\\',
  '\u00a0[]',
  '\ufeff[]',
  '[[[[{"a":[{}]}]]]]',
  '[ "\\\\", "],\\"[", {"k\\\\":"]"} ,[ ] ]',
  '"just a text"',
  '[1] [2]',
];

test.each(texts)('%j: the scan finds an error exactly when JSON.parse fails', (text) => {
  const parses = (() => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  })();
  // Fails in both directions: on a text the scan wrongly refuses and on one it wrongly lets
  // through.
  expect(scanJson(text).error === undefined).toBe(parses);
});

// An error at the end of the text has the text's length as its offset, 7 for the last row, and an
// emoji is named whole, not by its first surrogate.
test.each([
  ['[1,,2]', 3, 'expected a value, found ","'],
  ['{"a" 1}', 5, 'expected ":" after a key, found "1"'],
  ['[1 2]', 3, 'expected "," or "]" after an element, found "2"'],
  ['[1] x', 4, 'expected nothing more after the end of the JSON value, found "x"'],
  ['["\\q"]', 3, 'expected an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX, found "q"'],
  ['[😀]', 1, 'expected a value, found "😀"'],
  ['[{"a":1', 7, 'expected "," or "}" after a value, found the end of the text'],
])('%j fails at offset %d: %s', (text, offset, message) => {
  expect(scanJson(text).error).toEqual({ offset, message });
});

test("the elements of the top-level array are found where they start, nested arrays' are not", () => {
  const text = '[ {"a":[1,2]},\n  5 ,"x",[3]]';
  expect(scanJson(text).elements).toEqual([2, 17, 20, 24]);
  expect(scanJson('{"a":[1,2]}').elements).toEqual([]);
});

test('lines and columns count from 1, columns in characters', () => {
  const lines = new LineIndex('ab\n😀é\n\nx');
  expect([0, 1, 3, 5, 6, 7, 8].map((offset) => lines.at(offset))).toEqual([
    { line: 1, column: 1 },
    { line: 1, column: 2 },
    { line: 2, column: 1 },
    { line: 2, column: 2 },
    { line: 2, column: 3 },
    { line: 3, column: 1 },
    { line: 4, column: 1 },
  ]);
});

test('an excerpt puts the caret under the place, and cuts a long line around it', () => {
  // The tab is shown as one space, which keeps the caret in step with the line.
  expect(excerpt('[\n\t{"a" 1}\n]', 8)).toEqual(['2 |  {"a" 1}', '  |       ^']);
  const long = `[${'1,'.repeat(100)}x]`;
  const [line, caret] = excerpt(long, 201);
  // The x at offset 201 keeps the 36 characters before it, 18 pairs, and the ellipsis stands for
  // the rest.
  expect(line).toBe(`1 | …${'1,'.repeat(18)}x]`);
  expect(caret.indexOf('^')).toBe(line.indexOf('x'));
});

describe('a catalogue written on one line, as exporters write it', () => {
  // Each of these took minutes when every place was counted from the start of
  // its line; counted on from the place before, they take milliseconds.
  const n = 100_000;
  const text = `[${Array.from({ length: n }, (_, i) => `{"Link":"https://l/${i}","Img":"😀"}`).join(',')}]`;

  test('the places of all its elements are found, and their columns count characters', () => {
    const elements = scanJson(text).elements;
    const lines = new LineIndex(text);
    const places = elements.map((offset) => lines.at(offset));
    expect(places).toHaveLength(n);
    // Every element before the last holds one emoji, two UTF-16 units and one character.
    expect(places.at(-1)).toEqual({ line: 1, column: elements.at(-1)! - (n - 1) + 1 });
    // One emoji before it takes a column off and counting from 1 adds it back, so column and
    // offset agree.
    expect(lines.at(elements[1]!)).toEqual({ line: 1, column: elements[1]! });
  });

  test('an excerpt near its end is cut around the place', () => {
    const [line, caret] = excerpt(text, text.length - 1);
    // Split by code points, because a slice by UTF-16 units would count the emoji twice.
    const before = Array.from(text.slice(-200)).slice(-37, -1).join('');
    expect(line).toBe(`1 | …${before}]`);
    expect(caret.indexOf('^')).toBe(Array.from(line).length - 1);
  });
});

test.each(texts.filter((text) => scanJson(text).error === undefined))(
  '%j: the elements of a text JSON.parse takes are found as the scan finds them',
  (text) => {
    expect(elementOffsets(text)).toEqual(scanJson(text).elements);
  },
);
