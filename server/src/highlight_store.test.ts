/*
 * Reads pages from stores over small record sets and compares the ids, in order, with lists
 * written by hand or worked out by plain filters and sorts over the same records. The search,
 * cache and page tests share one in-memory store within each describe block, so what one case
 * leaves in the caches is still there for the next. The intersection tests call the function
 * directly, without a store. The file tests share one temporary directory and bring its database
 * to a known state before they look at it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateRecords } from '../../scripts/bench/records';
import { bitmap, intersection } from './full_text';
import { HighlightStore } from './highlight_store';
import type { HighlightRecord } from './records';

/**
 * The competition is indexed along with the clubs, so records that take the default name all hold
 * the words "serie" and "a" as well.
 */
function match(id: number, hldate: string, team1: string, team2: string, name = 'Serie A') {
  return {
    id,
    hldate,
    team1,
    team2,
    teamurl1: '',
    teamurl2: '',
    name,
    highlight1: '',
    highlight2: '',
    highlight3: '',
  } satisfies HighlightRecord;
}

// Twenty clubs whose names all start with "Al", so that prefix starts more words than are widened.
const alClubs = Array.from({ length: 20 }, (_, i) => `Al${String.fromCharCode(97 + i)}ville`);
/**
 * Ids 2 and 3 share a date, which gives the tie-break something to decide. The Al clubs take ids
 * 10 to 29 on ascending days of December 2023, older than the first four, so newest first they
 * read 29 down to 10.
 */
const records = [
  match(1, '2024-01-01', 'Bayern München', 'Atlético Madrid'),
  match(2, '2024-01-03', 'Atalanta', 'Lazio'),
  match(3, '2024-01-03', 'Athletic Club', 'Roma'),
  match(4, '2024-01-02', 'Lazio', 'Bayern München'),
  ...alClubs.map((club, i) =>
    match(10 + i, `2023-12-${String(10 + i).padStart(2, '0')}`, club, 'Roma'),
  ),
];

/**
 * A stored body starts with the record's id in quotes. A body that does not makes exec return
 * null, and the test fails on the index.
 */
const ids = (page: { bodies: string[] }) =>
  page.bodies.map((body) => Number(/^"(\d+)"/.exec(body)![1]));

describe('HighlightStore search', () => {
  const store = new HighlightStore(':memory:', records);
  afterAll(() => store.close());

  // The prefix "at" starts Atalanta, Athletic and Atlético: ids 3 and 2 fall on the same day, so
  // the higher comes first, then the older 1. "al" starts 20 indexed words, more than
  // maxWidenedTerms (16), so it runs as a prefix query, and the key i of each club gives id 29 -
  // i.
  it.each([
    ['a whole word', ['lazio'], [2, 4]],
    ['a prefix of a few words, newest first, ties by the higher id', ['at'], [3, 2, 1]],
    ['a prefix typed with accents and capitals', ['MÜN'], [4, 1]],
    ['every word must match', ['bayern', 'lazio'], [4]],
    ['a prefix of more words than are widened', ['al'], [...alClubs.keys()].map((i) => 29 - i)],
    ['a word no club starts', ['zzz'], []],
  ])('%s', (_case, words, expected) => {
    expect(ids(store.matchingWords(words, 0, 50))).toEqual(expected);
  });

  it('pages through matches without repeating or skipping any', () => {
    const all = ids(store.matchingWords(['al'], 0, 50));
    // The 20 matches split into pages of 7, 7 and 6. The page at 14 finds no row beyond its six
    // and is the last; the one at 7 reads an eighth row and is not.
    const pages = [0, 7, 14].flatMap((offset) => ids(store.matchingWords(['al'], offset, 7)));
    expect(pages).toEqual(all);
    expect(store.matchingWords(['al'], 14, 7).isLast).toBe(true);
    expect(store.matchingWords(['al'], 7, 7).isLast).toBe(false);
  });
});

describe('HighlightStore search of several words', () => {
  // Clubs sharing words and prefixes, accents, numbers, and the "Al…" clubs whose prefix is
  // not widened, so that each word narrows the others' matches differently.
  const fixture = [
    match(1, '2024-02-01', 'Atlético Madrid', 'Real Madrid', 'La Liga'),
    match(2, '2024-02-01', 'Real Madrid', 'Atlético Madrid', 'La Liga'),
    match(3, '2024-02-02', 'Bayern München', 'Atlético Madrid', 'Champions League'),
    match(4, '2024-02-03', 'Real Sociedad', 'Real Betis', 'La Liga'),
    match(5, '2024-02-04', 'Atalanta', 'Lazio', 'Serie A'),
    match(6, '2024-02-05', 'Lazio', 'Bayern München', 'Champions League'),
    match(7, '2024-01-30', 'Madrid 2', 'Lazio 22', 'Friendly'),
    match(8, '2024-01-30', 'Roma 22', 'Real 2', 'Friendly'),
    ...alClubs.map((club, i) =>
      match(30 + i, `2023-11-${String(10 + i).padStart(2, '0')}`, club, i % 3 ? 'Roma' : 'Lazio'),
    ),
  ];
  const store = new HighlightStore(':memory:', fixture);
  afterAll(() => store.close());

  // The folding is written out here rather than taken from indexForm, so a change to indexForm
  // shows up as a difference between store and reference.
  const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  /** Every record, newest first, that has for each word a word of its clubs or competition starting with it. */
  const reference = (words: string[]) =>
    [...fixture]
      .sort((a, b) => (a.hldate === b.hldate ? b.id - a.id : a.hldate < b.hldate ? 1 : -1))
      .filter((r) => {
        // Accents are already gone when the text is split, so the pattern needs no class for
        // marks. One held word may answer several searched ones: "22" satisfies both "2" and "22".
        const held = folded(`${r.team1} ${r.team2} ${r.name}`).match(/[\p{L}\p{N}]+/gu) ?? [];
        return words.every((word) => held.some((w) => w.startsWith(folded(word))));
      })
      .map((r) => r.id);

  // In this order, so that the last rows read words whose matches earlier rows have kept.
  it.each([
    ['two prefixes', ['atl', 'mad']],
    ['a word and a prefix of it', ['madrid', 'mad']],
    ['the same word twice', ['lazio', 'lazio']],
    ['the same word in capitals and with its accent left out', ['MÜNCHEN', 'munchen']],
    ['accented words', ['atlético', 'münchen']],
    ['a club and a competition', ['real', 'liga']],
    ['three words', ['real', 'madrid', 'atletico']],
    ['words no record holds together', ['atalanta', 'sociedad']],
    ['a word no record holds', ['real', 'zzz']],
    ['a prefix of more words than are widened, and a club', ['al', 'roma']],
    ['a number and a longer number it starts', ['2', '22']],
    ['one word whose matches a search of two kept', ['madrid']],
    ['one prefix of many words whose matches a search of two kept', ['al']],
  ])('%s: the same records in the same order as a plain reading', (_case, words) => {
    // Words that widen to the same query part are searched once: "madrid" and "mad" both become
    // ("madrid") in this fixture.
    const expected = reference(words);
    // All sizes read the same store. The first page for a pair of words not searched before is
    // walked in the index, and the following ones are cut from the words' kept id lists, so both
    // ways of reading must agree.
    for (const per of [1, 2, 3, 50]) {
      const read = [];
      for (let offset = 0; ; offset += per) {
        const page = store.matchingWords(words, offset, per);
        read.push(...ids(page));
        // A full last page must also say it is the last: with four matches read by twos, the page
        // at offset 2 gives 2 + 2 >= 4. Checking before the break also ends the loop when isLast
        // never turns true.
        expect(page.isLast).toBe(offset + per >= expected.length);
        if (page.isLast) break;
      }
      expect(read).toEqual(expected);
    }
  });
});

describe('intersection', () => {
  // Values must be given in ascending order, since bitmap takes its size from the last id.
  const list = (...values: number[]) => {
    const idsOf = Int32Array.from(values);
    return { ids: idsOf, has: bitmap(idsOf) };
  };
  // Bitmap words hold 32 ids, so 31 is the top bit of word 0, 32 the lowest of word 1 and 64 the
  // lowest of word 2. Id 200 falls in word 6, while the bitmap of 3, 4, 5 has only word 0, so the
  // lookup must stop at the bitmap's length. With an end of 2 the result is 2 and 3, though 4 is
  // shared too.
  it.each([
    [
      'lists of different lengths',
      [list(1, 5, 9, 40), list(2, 5, 7, 9, 33, 40, 41)],
      9,
      [5, 9, 40],
    ],
    [
      'ids on each side of a bitmap word',
      [list(31, 32, 63, 64, 95), list(1, 31, 32, 64, 96)],
      9,
      [31, 32, 64],
    ],
    ['an id past the end of a shorter bitmap', [list(3, 200), list(3, 4, 5)], 9, [3]],
    ['three lists', [list(1, 2, 3, 4), list(2, 3, 4), list(1, 3, 4)], 9, [3, 4]],
    ['one list', [list(4, 8)], 9, [4, 8]],
    ['a list without ids', [list(), list(1, 2)], 9, []],
    ['no more than asked for', [list(1, 2, 3, 4), list(2, 3, 4, 5)], 2, [2, 3]],
  ])('%s', (_case, lists, end, expected) => {
    expect([...intersection(lists, end)]).toEqual(expected);
  });

  it('holds no more memory than its ids, as the kept lists are counted by their bytes', () => {
    const run = (from: number, length: number) => Array.from({ length }, (_, i) => from + i);
    // Two lists of a thousand ids that share two.
    const few = intersection([list(...run(0, 1000)), list(3, 7, ...run(5000, 998))]);
    expect([...few]).toEqual([3, 7]);
    // The result array is allotted for 1000 ids, 4000 bytes, and two are found. A view of it would
    // have a byteLength of 8 but keep the 4000-byte buffer alive; the copy's buffer is 8 bytes.
    expect(few.buffer.byteLength).toBe(few.byteLength);
  });
});

describe('HighlightStore match-list cache', () => {
  // Deep pages, so that every search keeps its lists; 600 records, so that such pages exist.
  const store = new HighlightStore(':memory:', generateRecords(600), { matchListBytes: 64 * 1024 });
  afterAll(() => store.close());
  // The least one kept list holds, empty and under a short key (measured with --expose-gc).
  const leastEntryBytes = 400;

  it.each([
    {
      name: 'eight words no record holds',
      // Eight words are the most one search may hold. Each search here adds eight empty word lists
      // and one for the whole query.
      search: (i: number) => Array.from({ length: 8 }, (_, w) => `q${i}x${w}`),
    },
    { name: 'one word no record holds', search: (i: number) => [`nothing${i}`] },
    { name: 'a club and a word no record holds', search: (i: number) => ['fiorentina', `z${i}`] },
  ])('keeps no more entries than its bytes allow, for distinct searches of $name', ({ search }) => {
    for (let i = 0; i < 2000; i++) {
      // Start 510 is past the walked depth of 500, so the lists are gathered and kept, and below
      // the 600 records, beyond which the store answers before it touches the cache.
      expect(store.matchingWords(search(i), 510, 10).bodies).toEqual([]);
    }
    const { entries, bytes } = store.keptMatchLists;
    // An empty cache would meet both limits below without showing anything.
    expect(entries).toBeGreaterThan(0);
    expect(bytes).toBeLessThanOrEqual(64 * 1024);
    // Checks the entry count against measured memory rather than the cache's own sum: 65,536 / 400
    // allows at most 163 entries, far fewer than the 2000 searches made.
    expect(entries * leastEntryBytes).toBeLessThanOrEqual(64 * 1024);
  });
});

describe('HighlightStore pages', () => {
  // 1,300 records on 130 days in two competitions, so every list runs past the depth at which
  // full-text pages stop walking the matches.
  const many = Array.from({ length: 1300 }, (_, i) =>
    match(
      i + 1,
      `2020-01-01`.replace(
        '01-01',
        `${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 11)).padStart(2, '0')}`,
      ),
      i % 3 === 0 ? 'Lazio' : 'Roma',
      'Napoli',
      i % 2 === 0 ? 'Serie A' : 'Coppa Italia',
    ),
  );
  // Dates written year first compare as text in date order. This is the order the store numbers
  // its rows in, so each expected list is a filter of this one.
  const newest = [...many].sort((a, b) =>
    a.hldate === b.hldate ? b.id - a.id : a.hldate < b.hldate ? 1 : -1,
  );
  const store = new HighlightStore(':memory:', many);
  afterAll(() => store.close());

  const lists = [
    { name: 'latest', read: (o: number, n: number) => store.latest(o, n), all: newest },
    {
      name: 'a competition',
      read: (o: number, n: number) => store.competition('Serie A', o, n),
      all: newest.filter((r) => r.name === 'Serie A'),
    },
    {
      name: 'a date',
      // Month 03 needs i % 12 = 2 and day 03 needs i % 11 = 2, which meet every 132 records: ids
      // 3, 135 and so on to 1191, ten in all.
      read: (o: number, n: number) => store.onDate('2020-03-03', o, n),
      all: newest.filter((r) => r.hldate === '2020-03-03'),
    },
    {
      name: 'a search',
      read: (o: number, n: number) => store.matchingWords(['rom'], o, n),
      all: newest.filter((r) => r.team1 === 'Roma'),
    },
    {
      name: 'a search of two words',
      // Only 433 records match, so this list ends before the walked depth of 500.
      read: (o: number, n: number) => store.matchingWords(['coppa', 'rom'], o, n),
      all: newest.filter((r) => r.team1 === 'Roma' && r.name === 'Coppa Italia'),
    },
    {
      name: 'a search of two words past the walked depth',
      // Napoli plays in every record, so the 866 Roma records match and the later pages come from
      // the intersected list that is kept for the whole query.
      read: (o: number, n: number) => store.matchingWords(['napoli', 'rom'], o, n),
      all: newest.filter((r) => r.team1 === 'Roma'),
    },
  ];

  it.each(lists)('reads every page of $name in order, each once', ({ read, all }) => {
    for (const per of [7, 50]) {
      const pages = [];
      for (let offset = 0; ; offset += per) {
        const page = read(offset, per);
        pages.push(...ids(page));
        // With 50 a page, the 1300 latest records and the 650 of Serie A end exactly on a full
        // page, which must still be marked as the last.
        expect(page.isLast).toBe(offset + per >= all.length);
        if (page.isLast) break;
      }
      expect(pages).toEqual(all.map((r) => r.id));
    }
  });

  it.each(lists)('answers a start past the end of $name with nothing', ({ read, all }) => {
    // The first start is the exact end of the list. For a list shorter than the store it passes
    // the early return on the record count, so the reading itself has to come back empty.
    for (const offset of [all.length, all.length + 1, 1_000_000_000]) {
      expect(read(offset, 10)).toEqual({ bodies: [], isLast: true });
    }
  });

  it('reads a deep search page the same once its matches are kept', () => {
    const first = store.matchingWords(['roma'], 600, 5);
    expect(store.matchingWords(['roma'], 600, 5)).toEqual(first);
    expect(ids(first)).toEqual(
      newest
        .filter((r) => r.team1 === 'Roma')
        .slice(600, 605)
        .map((r) => r.id),
    );
  });
});

describe('HighlightStore database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-db-'));
  const file = join(dir, 'highlights.db');
  const old = [match(1, '2024-01-01', 'Lazio', 'Roma'), match(2, '2024-01-02', 'Ajax', 'PSV')];

  it('keeps what it holds when a rebuild fails part-way, and says so', () => {
    new HighlightStore(file, old).close();
    // The same id twice breaks the rebuild after its first row.
    const broken = [
      match(5, '2024-02-01', 'Inter', 'Milan'),
      match(5, '2024-02-02', 'Genoa', 'Parma'),
    ];
    // The constructor rebuilds the file before it opens a connection, so the failed store leaves
    // nothing to close.
    expect(() => new HighlightStore(file, broken)).toThrow(
      new RegExp(
        `rebuilding the database failed .*; ${file.replace(/[.]/g, '\\.')} is left as it was`,
      ),
    );
    const reopened = new HighlightStore(file);
    expect(ids(reopened.latest(0, 10))).toEqual([2, 1]);
    reopened.close();
    // Only the database itself may remain: the partial rebuild is removed, and SQLite deletes its
    // -wal and -shm files when the last connection closes.
    expect(readdirSync(dir).sort()).toEqual(['highlights.db']);
  });

  it("removes what killed rebuilds left at start, and keeps a running rebuild's files", () => {
    // Clears away the database of the test before, so that the listing at the end holds only names
    // from this one.
    rmSync(dir, { recursive: true });
    mkdirSync(dir);
    // A process that has ended: its id names no running process.
    const ended = spawnSync(process.execPath, ['-e', '']).pid!;
    // Files under this process's own id count as left over too, although it is running. Two ids
    // with four suffixes make eight names to be removed.
    const left = [ended, process.pid].flatMap((pid) =>
      ['', '-journal', '-wal', '-shm'].map((suffix) => `highlights.db.rebuild-${pid}${suffix}`),
    );
    // The parent process is still running, so its files may belong to a live rebuild. The other
    // two names must not be caught by the pattern: one belongs to another database, one does not
    // end in a process id.
    const kept = [
      `highlights.db.rebuild-${process.ppid}`,
      `highlights.db.rebuild-${process.ppid}-journal`,
      `other.db.rebuild-${ended}`,
      'highlights.db.rebuild-notes',
    ];
    for (const name of [...left, ...kept]) writeFileSync(join(dir, name), 'partial');
    new HighlightStore(file, old).close();
    expect(readdirSync(dir).sort()).toEqual([...kept, 'highlights.db'].sort());
  });

  it('replaces what it holds with the records of a rebuild', () => {
    new HighlightStore(file, old).close();
    // Ids 1 and 2 must be gone afterwards: the given records take the place of the old ones and
    // are not added to them.
    new HighlightStore(file, [match(9, '2024-03-01', 'Inter', 'Milan')]).close();
    const reopened = new HighlightStore(file);
    expect(ids(reopened.latest(0, 10))).toEqual([9]);
    expect(reopened.competitionNames()).toEqual(['Serie A']);
    reopened.close();
  });
});
