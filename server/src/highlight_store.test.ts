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

const ids = (page: { records: HighlightRecord[] }) => page.records.map((r) => r.id);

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
