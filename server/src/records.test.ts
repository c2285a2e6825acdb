/*
 * Tests the checks on highlight data in two layers: parseRecords on values already decoded, then
 * loadDataFile on real files in a temporary directory. Most rejection cases change one field of a
 * valid record, so the expected message can only come from that change. The byte-level cases make
 * sure that text in another encoding is refused with its position instead of being read with
 * damaged letters. The last test runs the sample data through the same checks.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DataFileError, loadDataFile, parseRecords } from './records';

/**
 * A valid record that the cases below spread and alter. It leaves out highlight2 and highlight3 to
 * show that absent links are accepted.
 */
const good = {
  id: 1,
  hldate: '2024-05-01',
  team1: 'Atlético Madrid',
  team2: 'Sevilla',
  teamurl1: 'images/crests/atletico-madrid.png',
  teamurl2: 'https://cdn.example/sevilla.png',
  name: 'La Liga',
  highlight1: 'abc',
};

describe('data file records', () => {
  it('takes ids as numbers or decimal text and absent or null highlights as ""', () => {
    // The second record needs an id of its own, or the duplicate check would reject it.
    const [a, b] = parseRecords([good, { ...good, id: '2', highlight1: null }]);
    expect([a.id, a.highlight1, a.highlight2, a.highlight3]).toEqual([1, 'abc', '', '']);
    expect([b.id, b.highlight1]).toEqual([2, '']);
  });

  // Messages are matched as substrings. Positions count from 1, and the id is shown only when the
  // record has one, as the missing id and id zero cases show.
  it.each([
    { name: 'not an array', data: { records: [] }, message: 'JSON array' },
    {
      name: 'a record that is not an object',
      data: [good, 'x'],
      message: 'record 2: must be a JSON object',
    },
    { name: 'missing id', data: [{ ...good, id: undefined }], message: 'record 1, field "id"' },
    { name: 'id zero', data: [{ ...good, id: 0 }], message: 'record 1 (id 0), field "id"' },
    { name: 'id with a fraction', data: [{ ...good, id: 1.5 }], message: 'field "id"' },
    { name: 'id as other text', data: [{ ...good, id: 'x1' }], message: 'field "id"' },
    {
      name: 'duplicate id',
      data: [good, { ...good }],
      message: 'record 2 (id 1), field "id": the same id',
    },
    {
      name: 'date not in the calendar',
      data: [{ ...good, hldate: '2024-02-30' }],
      message: 'field "hldate"',
    },
    {
      name: 'date written otherwise',
      data: [{ ...good, hldate: '01.05.2024' }],
      message: 'field "hldate"',
    },
    {
      name: 'empty club',
      data: [{ ...good, team2: ' ' }],
      message: 'record 1 (id 1), field "team2"',
    },
    { name: 'missing competition', data: [{ ...good, name: undefined }], message: 'field "name"' },
    {
      name: 'missing crest',
      data: [{ ...good, teamurl1: undefined }],
      message: 'field "teamurl1"',
    },
    {
      name: 'highlight as a number',
      data: [{ ...good, highlight3: 7 }],
      message: 'field "highlight3"',
    },
    {
      name: 'misspelt field',
      data: [{ ...good, hightlight1: 'x' }],
      message: 'field "hightlight1": unknown',
    },
  ])('rejects $name', ({ data, message }) => {
    // The round trip through JSON drops keys set to undefined, so these cases test a field that is
    // really absent, as it would be in a file.
    const check = () => parseRecords(JSON.parse(JSON.stringify(data)));
    expect(check).toThrow(DataFileError);
    // Running the check twice is fine because the set of seen ids belongs to one parseRecords
    // call.
    expect(check).toThrow(message);
  });
});

describe('data files', () => {
  // Created while the tests are being collected, so it exists before the first of them runs.
  const dir = mkdtempSync(join(tmpdir(), 'vellora-data-'));

  it.each([
    { name: 'missing', file: 'absent.json', text: undefined, message: 'absent.json: no such file' },
    {
      name: 'not JSON',
      file: 'broken.json',
      text: '[{"id": 1,',
      message: 'broken.json: not valid JSON',
    },
    {
      name: 'a bad record',
      file: 'bad.json',
      text: '[{"id": "x"}]',
      message: 'bad.json: record 1 (id "x"), field "id"',
    },
  ])('names the file when it is $name', ({ file, text, message }) => {
    // The missing file case has no text and writes nothing, so the read itself fails.
    if (text !== undefined) writeFileSync(join(dir, file), text);
    // The bad record also lacks its other fields, but the id is checked before them and is the
    // fault reported.
    expect(() => loadDataFile(join(dir, file))).toThrow(message);
  });

  const bom = Buffer.from([0xef, 0xbb, 0xbf]);
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // "Atl" + Latin-1 é: the é stands at byte offset 15.
  const latin1 = Buffer.concat([utf8('[{"team1": "Atl'), Buffer.from([0xe9]), utf8('tico"}]')]);

  it.each([
    { name: 'a byte order mark', bytes: Buffer.concat([bom, utf8(JSON.stringify([good]))]) },
    {
      name: 'a replacement character of its own',
      bytes: utf8(JSON.stringify([{ ...good, team1: 'Atl\ufffdtico' }])),
    },
  ])('reads a UTF-8 file with $name', ({ bytes }) => {
    // The second case holds the bytes EF BF BD itself. They decode to the same character that
    // marks a decoding error, so the reader has to look at the bytes to tell the two apart.
    writeFileSync(join(dir, 'good.json'), bytes);
    expect(loadDataFile(join(dir, 'good.json'))[0].id).toBe(1);
  });

  it.each([
    { name: 'a Latin-1 letter', bytes: latin1, offset: 15 },
    {
      name: 'a Latin-1 letter after a byte order mark',
      bytes: Buffer.concat([bom, latin1]),
      offset: 18,
    },
    {
      name: 'a sequence cut short',
      bytes: Buffer.concat([utf8('["'), Buffer.from([0xc3])]),
      offset: 2,
    },
  ])('refuses a file with $name, naming file and byte offset', ({ bytes, offset }) => {
    // Offsets count bytes of the file and include the byte order mark, so the same letter moves
    // from 15 to 18. The lone C3 is the first byte of a two-byte sequence that never ends.
    writeFileSync(join(dir, 'latin1.json'), bytes);
    expect(() => loadDataFile(join(dir, 'latin1.json'))).toThrow(
      `latin1.json: not UTF-8 text (byte offset ${offset})`,
    );
  });

  it('accepts the sample data', () => {
    // Loading alone already proves each sample record valid, as one fault would throw; the counts
    // below guard the amount and variety of the data.
    const records = loadDataFile(join(__dirname, '../data/sample.json'));
    const competitions = new Set(records.map((r) => r.name));
    expect(records.length).toBeGreaterThanOrEqual(280);
    expect(competitions.size).toBeGreaterThanOrEqual(10);
    for (const top of ['World Cup', 'Premier League', 'La Liga', 'Serie A'])
      expect(competitions).toContain(top);
  });
});
