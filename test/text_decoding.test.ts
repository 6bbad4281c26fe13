/*
 * Pins down which byte offset firstMalformedUtf8 reports and what decode throws for the same
 * bytes, using hand-picked bodies. A sweep of short sequences then compares the scan with the
 * platform's strict TextDecoder, so no expected verdict there is written by hand.
 */
import { decode, DecodingError, firstMalformedUtf8 } from '../src/Data/text_decoding';

const utf8 = new TextEncoder();

/** Bodies that are not UTF-8, with the offset of the first byte that does not decode. */
const malformed: [string, number[], number][] = [
  ['a lead byte followed by ASCII', [0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d], 2],
  ['a continuation byte on its own', [0x61, 0x80], 1],
  ['an overlong two-byte form', [0xc0, 0xaf], 0],
  ['an overlong three-byte form', [0x61, 0x62, 0xe0, 0x80, 0xaf], 2],
  ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
  ['a byte that is never UTF-8', [0x20, 0xff], 1],
  ['a sequence cut short at the end', [...utf8.encode('ab€'), 0xe2, 0x82], 5],
  ['a bad byte after a four-byte character', [...utf8.encode('😀'), 0xfe], 4],
];

test.each(malformed)('%s: the failure names the charset and the offset', (_name, body, offset) => {
  const bytes = Uint8Array.from(body);
  expect(firstMalformedUtf8(bytes)).toBe(offset);
  // The cast only satisfies the type checker; the match is on these three properties, not on the
  // class.
  expect(() => decode(bytes, 'utf-8')).toThrow(
    expect.objectContaining({ name: 'DecodingError', charset: 'utf-8', offset }) as DecodingError,
  );
  expect(() => decode(bytes, 'utf-8')).toThrow(`at offset ${offset} does not decode`);
});

test('well-formed text has no malformed byte, whatever its characters', () => {
  // U+D7FF and U+E000 sit on either side of the surrogate range, and U+10FFFF is the highest code
  // point.
  expect(firstMalformedUtf8(utf8.encode('[{"Link":"https://l/é","Img":"ü😀\u{10ffff}\ud7ff\ue000"}]'))).toBe(-1);
  expect(firstMalformedUtf8(new Uint8Array())).toBe(-1);
});

/**
 * Without `fatal`, malformed bytes would become U+FFFD and nothing would throw.
 */
const strict = new TextDecoder('utf-8', { fatal: true });

/** Whether the platform's strict decoder takes the bytes. */
function decodes(bytes: Uint8Array): boolean {
  try {
    strict.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

test('the scan and the platform decoder agree on every two-byte sequence and on longer ones at the range edges', () => {
  // Continuation bytes run from 80 to bf, but e0 needs a0 or more next, ed at most 9f, f0 at least
  // 90 and f4 at most 8f.
  const edges = [0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xff];
  const disagreements: string[] = [];
  const check = (...body: number[]) => {
    const bytes = Uint8Array.from(body);
    // Compares verdicts only, not offsets: for c3 28 the decoder throws and the scan gives 0, so
    // both say malformed.
    if (decodes(bytes) !== (firstMalformedUtf8(bytes) === -1)) {
      disagreements.push(body.map((b) => b.toString(16)).join(' '));
    }
  };
  for (let lead = 0; lead < 0x100; lead++) {
    for (let second = 0; second < 0x100; second++) check(lead, second);
    for (const second of edges) {
      for (const third of edges) {
        check(lead, second, third);
        if (lead >= 0xf0) for (const fourth of edges) check(lead, second, third, fourth);
      }
    }
  }
  expect(disagreements).toEqual([]);
});
