/*
 * Checks `parseMediaType` against tables of headers: valid ones with the essence and parameters
 * they give, invalid ones with the position where parsing stops. The last test feeds it very long
 * runs of spaces, in a valid and in an invalid header.
 */
import { MediaTypeError, parseMediaType } from '../src/Data/media_type';

/**
 * Type and parameter names come back in lower case and values keep their case. Empty parameters
 * between semicolons are skipped, a quoted value loses its quotes and escaping backslashes, and
 * the last of a repeated name wins: `charset=x; CHARSET=y` gives `y`.
 */
const valid: [string, string, Record<string, string>][] = [
  ['application/json', 'application/json', {}],
  ['Application/JSON; Charset=UTF-8', 'application/json', { charset: 'UTF-8' }],
  ['application/json;charset=utf-8', 'application/json', { charset: 'utf-8' }],
  ['application/json\t;\tcharset=utf-8', 'application/json', { charset: 'utf-8' }],
  ['application/json;', 'application/json', {}],
  ['application/json; ;; charset=utf-8 ;', 'application/json', { charset: 'utf-8' }],
  ['  application/json; charset=utf-8 \t', 'application/json', { charset: 'utf-8' }],
  ['text/plain; charset="a;b\\"c\\\\"', 'text/plain', { charset: 'a;b"c\\' }],
  ['text/plain; q="tab\there"; charset=x; CHARSET=y', 'text/plain', { q: 'tab\there', charset: 'y' }],
  ["application/vnd.a+json; x-y.z=!#$%&'*+.^_`|~", 'application/vnd.a+json', { 'x-y.z': "!#$%&'*+.^_`|~" }],
];

test.each(valid)('%j is a media type', (header, essence, parameters) => {
  const parsed = parseMediaType(header);
  expect([parsed.essence, Object.fromEntries(parsed.parameters)]).toEqual([essence, parameters]);
});

/** The invalid headers, with the character where they stop being a media type, counted from 1. */
const invalid: [string, number][] = [
  ['', 1],
  ['application', 12],
  ['application/', 13],
  ['/json', 1],
  ['app lication/json', 4],
  ['application/json; charset', 19],
  ['application/json; charset=', 19],
  ['application/json; charset = utf-8', 19],
  ['application/json; charset=utf-8 x', 32],
  ['application/json, text/html', 17],
  ['application/json; charset="utf-8', 19],
  ['application/json; charset=utf 8', 30],
  ['application/json; =utf-8', 19],
  ['application/json; chärset=utf-8', 19],
  [' \tapplication/json; charset', 21],
];

test.each(invalid)('%j is not a media type (fails at character %d)', (header, character) => {
  // Returns undefined when nothing is thrown, so a header wrongly accepted fails the first check
  // below.
  const failure = (() => {
    try {
      parseMediaType(header);
    } catch (error) {
      return error;
    }
  })();
  expect(failure).toBeInstanceOf(MediaTypeError);
  // `offset` counts from 0 in the header as given, leading white space included. For `
  // \tapplication/json; charset` the faulty parameter starts at offset 2 + 16 + 2 = 20, which is
  // character 21.
  expect((failure as MediaTypeError).offset + 1).toBe(character);
  expect((failure as MediaTypeError).message).toMatch(/^Invalid content type/);
});

test('a long run of spaces inside a header is read in a time that grows with its length', () => {
  // A trim by /[\t ]+$/ read such a run from each of its spaces: 9 s for 65,536
  // of them, over half an hour for these. Read once, they take milliseconds.
  const run = ' '.repeat(2 ** 20);
  const parsed = parseMediaType(`application/json;${run}charset=utf-8`);
  expect([parsed.essence, parsed.parameters.get('charset')]).toEqual(['application/json', 'utf-8']);
  // The error points just past the 16 characters of `application/json`, where the run starts, not
  // at the `x` after it.
  expect(() => parseMediaType(`application/json${run}x`)).toThrow(
    expect.objectContaining({ offset: 16, reason: 'expected ";" after the type' }),
  );
});
