import { inert, printable, printableJson, quoted } from '../terminal';

/** Characters that act on a terminal or reorder the text after them (code points in hexadecimal), with what they do. */
const acting: [string, string][] = [
  ['0000', 'NUL'],
  ['0007', 'bell, the end of a title sequence'],
  ['0008', 'backspace'],
  ['000D', 'carriage return: overwrites the line'],
  ['001B', 'escape, the start of a sequence'],
  ['007F', 'DEL'],
  ['009B', 'C1 control sequence introducer'],
  ['009D', 'C1 operating system command (a title)'],
  ['061C', 'Arabic letter mark'],
  ['200E', 'left-to-right mark'],
  ['200F', 'right-to-left mark'],
  ['202A', 'left-to-right embedding'],
  ['202B', 'right-to-left embedding'],
  ['202C', 'pop directional formatting'],
  ['202D', 'left-to-right override'],
  ['202E', 'right-to-left override'],
  ['2066', 'left-to-right isolate'],
  ['2067', 'right-to-left isolate'],
  ['2068', 'first strong isolate'],
  ['2069', 'pop directional isolate'],
];

test.each(acting)('U+%s (%s) is written escaped wherever text from outside is printed', (code) => {
  const character = String.fromCharCode(parseInt(code, 16));
  const escaped = `\\u${code.toLowerCase()}`;
  expect(inert(`a${character}b`)).toBe(`a${escaped}b`);
  expect(printable(`a${character}b\nc`)).toBe(`a${escaped}b\nc`);
  // As JSON, which may write its own short escape (\b, \r), and reads back as it was.
  for (const json of [quoted(character), printableJson({ text: character })]) {
    expect(json).not.toContain(character);
    expect(JSON.parse(json)).toEqual(json.startsWith('"') ? character : { text: character });
  }
});

test.each([
  ['letters beyond ASCII', 'éß'],
  ['an emoji', '😀'],
  ['a right-to-left script', 'שלום'],
  ['white space and separators', '\u00a0\u2028\u200b'],
])('%s are printed as they are', (_name, text) => {
  expect([inert(text), printable(text)]).toEqual([text, text]);
});
