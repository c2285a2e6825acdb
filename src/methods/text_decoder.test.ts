/*
 * Checks the two steps from a response body to text: charsetOf picks the charset name out of a
 * content type, and decodeBody uses it to choose a decoder. The cases fix the two fallbacks, UTF-8
 * when no charset is named and ISO-8859-1 when the name is unknown. They also require malformed
 * input to throw a TypeError rather than yield replacement characters.
 */
import { charsetOf, decodeBody } from './text_decoder';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Copies the Buffer into a plain Uint8Array, the type decodeBody declares.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('charsetOf', () => {
  // Parameter names are compared whole after trimming and lower-casing, which is why "xcharset"
  // does not match.
  it.each([
    ['plain', 'application/json; charset=utf-8', 'utf-8'],
    ['upper case and spaces', 'text/plain ;  CHARSET = ISO-8859-1 ', 'iso-8859-1'],
    ['quoted', 'text/plain; charset="latin1"', 'latin1'],
    ['after another parameter', 'text/plain; format=flowed; charset=us-ascii', 'us-ascii'],
    ['none', 'application/json', null],
    ['a lookalike parameter', 'text/plain; xcharset=latin1', null],
    ['no header', undefined, null],
  ])('%s', (_, contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // Covers one-, two- and four-byte UTF-8 sequences; the emoji becomes two UTF-16 code units.
  const cafe = 'Atlético Madrid 😀';

  it.each([
    ['declared UTF-8', 'application/json; charset=utf-8'],
    ['no charset', 'application/json'],
    ['no content type', undefined],
  ])('reads UTF-8 text with %s', (_, contentType) => {
    expect(decodeBody(utf8(cafe), contentType)).toBe(cafe);
  });

  it.each([
    ['iso-8859-1', 'text/plain; charset=ISO-8859-1'],
    ['latin1', 'text/plain; charset=latin1'],
  ])('reads every byte as its own code point with %s', (_, contentType) => {
    // 0x80..0x9f are C1 controls in Latin-1, not the windows-1252 letters a browser would give.
    const all = Uint8Array.from({ length: 256 }, (_v, i) => i);
    const text = decodeBody(all, contentType);
    // Splitting by code point is exact here, since no value reaches the surrogate range.
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it.each([
    {
      name: 'no charset: UTF-8',
      contentType: 'application/json',
      body: utf8('Atlético'),
      text: 'Atlético',
    },
    {
      name: 'a known charset: that one',
      contentType: 'application/json; charset=utf-8',
      body: utf8('Atlético'),
      text: 'Atlético',
    },
    {
      name: 'an unknown charset: ISO-8859-1',
      contentType: 'application/json; charset=windows-1252',
      body: bytes(0x41, 0x74, 0x6c, 0xe9),
      text: 'Atlé',
    },
    {
      name: 'an unknown charset on UTF-8 bytes: ISO-8859-1 still',
      contentType: 'application/json; charset=x-klingon',
      body: utf8('é'),
      text: '\u00c3\u00a9',
    },
  ])('reads a body with $name', ({ contentType, body, text }) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads a declared Latin-1 body, which would be invalid as UTF-8, as Latin-1', () => {
    // 0xfc cannot start a UTF-8 sequence, so the same three bytes fail at byte 1 once the charset
    // is left out.
    expect(decodeBody(bytes(0x4d, 0xfc, 0x6e), 'text/plain; charset=iso-8859-1')).toBe('Mün');
    expect(() => decodeBody(bytes(0x4d, 0xfc, 0x6e), 'text/plain')).toThrow(TypeError);
  });

  // The emoji U+1F600 is the pair D83D DE00; only the byte order within a unit differs between the
  // two rows, not the order of the units.
  it.each([
    ['utf-16le', bytes(0x41, 0x00, 0xe9, 0x00, 0x3d, 0xd8, 0x00, 0xde)],
    ['utf-16be', bytes(0x00, 0x41, 0x00, 0xe9, 0xd8, 0x3d, 0xde, 0x00)],
  ])('reads %s', (charset, body) => {
    expect(decodeBody(body, `text/plain; charset=${charset}`)).toBe('Aé😀');
  });

  // Some rows are well formed bit by bit and fail on the value alone: E0 80 AF gives 0x2F, below
  // the three-byte minimum of 0x800, ED A0 80 gives the surrogate 0xD800, and F4 90 80 80 gives
  // 0x110000.
  it.each([
    ['a lone continuation byte', 'utf-8', bytes(0x41, 0x80)],
    ['a truncated sequence at the end', 'utf-8', bytes(0x41, 0xc3)],
    ['a lead byte followed by ASCII', 'utf-8', bytes(0xe2, 0x82, 0x41)],
    ['an overlong slash', 'utf-8', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', 'utf-8', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', 'utf-8', bytes(0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', 'utf-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['the byte 0xFF', 'utf-8', bytes(0xff)],
    ['a high byte in US-ASCII', 'us-ascii', bytes(0x41, 0xe9)],
    ['an odd length in UTF-16LE', 'utf-16le', bytes(0x41, 0x00, 0x42)],
    ['a lone high surrogate in UTF-16BE', 'utf-16be', bytes(0xd8, 0x3d, 0x00, 0x41)],
    ['a lone low surrogate in UTF-16LE', 'utf-16le', bytes(0x00, 0xdc)],
  ])('rejects %s', (_, charset, body) => {
    expect(() => decodeBody(body, `text/plain; charset=${charset}`)).toThrow(TypeError);
  });

  it('reads a body longer than one conversion slice', () => {
    // Makes 20001 code units from 40001 bytes. The decoder written in script converts them in
    // slices of 8192, 8192 and 3617, and the final "x" shows that the short last slice is kept.
    const text = 'é'.repeat(20000) + 'x';
    expect(decodeBody(utf8(text), undefined)).toBe(text);
  });
});
