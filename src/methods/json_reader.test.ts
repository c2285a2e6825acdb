/*
 * Holds the JSON reader to JSON.parse: the same values for valid texts and a SyntaxError for the
 * same faults. The deliberate difference is the order of top-level keys, which is checked on the
 * entries list. The sliced reader is then compared with the plain one, along with how often it
 * pauses.
 */
import { parseJsonEntries, parseJsonEntriesInSlices } from './json_reader';

describe('parseJsonEntries', () => {
  it('keeps the top-level keys in document order, where JSON.parse sorts integer-like keys first', () => {
    const text = '{"7": {"name": "A"}, "b": 2, "3": {"name": "B"}, "a": 1}';
    // Shows the reordering that the reader exists to avoid: "7" comes before "3" in the text, but
    // JSON.parse lists "3" first.
    expect(Object.keys(JSON.parse(text))).toEqual(['3', '7', 'b', 'a']);
    expect(parseJsonEntries(text)).toEqual({
      kind: 'object',
      entries: [
        ['7', { name: 'A' }],
        ['b', 2],
        ['3', { name: 'B' }],
        ['a', 1],
      ],
    });
  });

  it('keeps the first place and the last value of a repeated key', () => {
    expect(parseJsonEntries('{"x":1,"y":2,"x":3}')).toEqual({
      kind: 'object',
      entries: [
        ['x', 3],
        ['y', 2],
      ],
    });
  });

  // JSON.parse makes "__proto__" an ordinary own property, whereas assigning it on an object would
  // change the prototype. The record must list the key and keep Object.prototype.
  it('reads a nested "__proto__" key as data', () => {
    const doc = parseJsonEntries('{"r": {"__proto__": {"polluted": 1}}}');
    expect(doc.kind).toBe('object');
    const record = doc.kind === 'object' ? (doc.entries[0][1] as object) : {};
    expect(Object.keys(record)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
  });

  it.each([
    ['array', '[1, {"a": "b"}]'],
    ['string', '"x"'],
    ['number', ' -1.5e3 '],
    ['boolean', 'false'],
    ['null', 'null'],
  ])('reads a top-level %s as that kind', (kind, text) => {
    expect(parseJsonEntries(text)).toEqual({ kind, value: JSON.parse(text) });
  });

  // Valid texts must give what JSON.parse gives.
  it.each([
    ['escapes', '{"s": "\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"}'],
    ['a lone surrogate escape', '{"s": "\\udc00"}'],
    ['raw non-ASCII text', '{"s": "Atlético ⚽"}'],
    ['numbers', '{"n": [0, -0, 1, 12.5, 1e2, 1E-2, -3.25e+1]}'],
    ['literals and nesting', '{"a": [true, false, null, [], {}], "b": {"c": {"d": []}}}'],
    ['all four kinds of space', ' \t\n\r{ \t\n\r"a" \t\n\r: \t\n\r1 \t\n\r} \t\n\r'],
    ["a closing brace inside a record's text", '{"r": {"a": "x}y", "b": "}"}, "s": {"t": 1}}'],
    ['records holding objects and arrays', '{"r": {"a": {"b": {}}, "c": [{"d": "]}"}]}, "s": 2}'],
    ['escaped quotes and backslashes', '{"a\\"}": {"b": "\\\\", "c": "\\"}\\\\"}, "d": "\\\\"}'],
    ['keys like record ids', '{"10": {"a": 1}, "9": {"a": 2}}'],
  ])('reads %s like JSON.parse', (_, text) => {
    // Object.fromEntries sorts integer-like keys just as JSON.parse does, so this compares values
    // and not order. A document of another kind becomes undefined and fails.
    const doc = parseJsonEntries(text);
    expect(doc.kind === 'object' ? Object.fromEntries(doc.entries) : undefined).toEqual(
      JSON.parse(text),
    );
  });

  // Several rows aim at the bracket counting. In {"r": {"a": 1]} the slice up to the first "}"
  // does not parse, then the count falls to 0 at "]", and JSON.parse refuses the slice {"a": 1]
  // that results.
  it.each([
    ['an empty text', ''],
    ['a trailing comma in an object', '{"a": 1,}'],
    ['a trailing comma in an array', '{"a": [1,]}'],
    ['a comment', '{"a": 1 /* note */}'],
    ['a line comment', '{"a": 1} // note'],
    ['data after the value', '{"a": 1} {}'],
    ['single quotes', "{'a': 1}"],
    ['an unquoted key', '{a: 1}'],
    ['a leading zero', '{"a": 01}'],
    ['a leading plus', '{"a": +1}'],
    ['a bare dot', '{"a": 1.}'],
    ['a leading dot', '{"a": .5}'],
    ['an empty exponent', '{"a": 1e}'],
    ['a hex number', '{"a": 0x10}'],
    ['NaN', '{"a": NaN}'],
    ['a raw tab in a string', '{"a": "x\ty"}'],
    ['a raw line break in a string', '{"a": "x\ny"}'],
    ['an unknown escape', '{"a": "\\x41"}'],
    ['a short unicode escape', '{"a": "\\u12"}'],
    ['an unterminated string', '{"a": "x'],
    ['an unclosed object', '{"a": 1'],
    ['a missing colon', '{"a" 1}'],
    ['a missing value', '{"a": }'],
    ['a non-breaking space', '\u00a0{}'],
    ['a byte order mark', '\ufeff{}'],
    ['a misspelt literal', '{"a": tru}'],
    ['a record closed twice', '{"r": {"a": 1}}}'],
    ['a record closed by a bracket', '{"r": {"a": 1]}'],
    ['a record whose text never ends', '{"r": {"a": "}"}'],
    ['a record cut inside', '{"r": {"a": 1, "b"}}'],
    ['an array closed by a brace', '{"r": [1, 2}}'],
  ])('rejects %s, as JSON.parse does', (_, text) => {
    // Proves that the row itself is invalid JSON before the reader is held to it.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonEntries(text)).toThrow(SyntaxError);
  });
});

describe('parseJsonEntriesInSlices', () => {
  // Keys count down, so 3 gives "3", "2", "1" with n from 0 to 2; a reader that sorted them would
  // change the order.
  const records = (count: number) =>
    `{${Array.from({ length: count }, (_, i) => `"${count - i}":{"n":${i}}`).join(',')}}`;

  // With slices of 4 the pauses are the full slices: 3 entries give 0, 4 give 1 even though
  // nothing follows, and 10 give 2, the last two entries being too few for a third.
  it.each([
    { name: 'a text of fewer entries than a slice', count: 3, pauses: 0 },
    { name: 'a text of exactly one slice', count: 4, pauses: 1 },
    { name: 'a text of several slices', count: 10, pauses: 2 },
  ])(
    'reads $name as parseJsonEntries does, pausing after each slice',
    async ({ count, pauses }) => {
      const text = records(count);
      let paused = 0;
      const doc = await parseJsonEntriesInSlices(text, async () => void paused++, 4);
      expect(doc).toEqual(parseJsonEntries(text));
      expect(paused).toBe(pauses);
    },
  );

  // With slices of 2, the first row pauses after "b", reads "c" and then fails on the "}" where a
  // key should be. The second fails in the check after the closing brace. Both must arrive as a
  // rejected promise, with no partial document.
  it.each([
    ['a fault after the first slice', '{"a":1,"b":2,"c":3,}'],
    ['data after the object', '{"a":1} 2'],
  ])('rejects %s', async (_, text) => {
    await expect(parseJsonEntriesInSlices(text, async () => undefined, 2)).rejects.toThrow(
      SyntaxError,
    );
  });
});
