import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HighlightStore } from './highlight_store';
import type { HighlightRecord } from './records';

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
const records = [
  match(1, '2024-01-01', 'Bayern München', 'Atlético Madrid'),
  match(2, '2024-01-03', 'Atalanta', 'Lazio'),
  match(3, '2024-01-03', 'Athletic Club', 'Roma'),
  match(4, '2024-01-02', 'Lazio', 'Bayern München'),
  ...alClubs.map((club, i) =>
    match(10 + i, `2023-12-${String(10 + i).padStart(2, '0')}`, club, 'Roma'),
  ),
];

const ids = (page: { bodies: string[] }) =>
  page.bodies.map((body) => Number(/^"(\d+)"/.exec(body)![1]));

describe('HighlightStore search', () => {
  const store = new HighlightStore(':memory:', records);
  afterAll(() => store.close());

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
    const pages = [0, 7, 14].flatMap((offset) => ids(store.matchingWords(['al'], offset, 7)));
    expect(pages).toEqual(all);
    expect(store.matchingWords(['al'], 14, 7).isLast).toBe(true);
    expect(store.matchingWords(['al'], 7, 7).isLast).toBe(false);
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
      read: (o: number, n: number) => store.onDate('2020-03-03', o, n),
      all: newest.filter((r) => r.hldate === '2020-03-03'),
    },
    {
      name: 'a search',
      read: (o: number, n: number) => store.matchingWords(['rom'], o, n),
      all: newest.filter((r) => r.team1 === 'Roma'),
    },
  ];

  it.each(lists)('reads every page of $name in order, each once', ({ read, all }) => {
    for (const per of [7, 50]) {
      const pages = [];
      for (let offset = 0; ; offset += per) {
        const page = read(offset, per);
        pages.push(...ids(page));
        expect(page.isLast).toBe(offset + per >= all.length);
        if (page.isLast) break;
      }
      expect(pages).toEqual(all.map((r) => r.id));
    }
  });

  it.each(lists)('answers a start past the end of $name with nothing', ({ read, all }) => {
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
    expect(() => new HighlightStore(file, broken)).toThrow(
      new RegExp(
        `rebuilding the database failed .*; ${file.replace(/[.]/g, '\\.')} is left as it was`,
      ),
    );
    const reopened = new HighlightStore(file);
    expect(ids(reopened.latest(0, 10))).toEqual([2, 1]);
    reopened.close();
    expect(readdirSync(dir).sort()).toEqual(['highlights.db']);
  });

  it('replaces what it holds with the records of a rebuild', () => {
    new HighlightStore(file, old).close();
    new HighlightStore(file, [match(9, '2024-03-01', 'Inter', 'Milan')]).close();
    const reopened = new HighlightStore(file);
    expect(ids(reopened.latest(0, 10))).toEqual([9]);
    expect(reopened.competitionNames()).toEqual(['Serie A']);
    reopened.close();
  });
});
