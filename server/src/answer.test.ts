/*
 * Checks that `answerJson`, fed with bodies from `recordBody`, gives exactly the text
 * `JSON.stringify` would give for the same records. Text is compared rather than parsed objects,
 * so key order, escapes and spacing count too.
 */
import { answerJson, recordBody } from './answer';
import type { HighlightRecord } from './records';

const plain: HighlightRecord = {
  id: 7,
  hldate: '2024-05-01',
  team1: 'Roma',
  team2: 'Lazio',
  teamurl1: 'images/crests/roma.png',
  teamurl2: 'https://cdn.example/lazio.png',
  name: 'Serie A',
  highlight1: 'abc',
  highlight2: '',
  highlight3: '',
};

// The answer as JSON.stringify writes each record, the form the app has always been sent.
function expected(records: HighlightRecord[], offset: number, count: number, isLast: boolean) {
  const entries = records.map((r) => {
    const body = JSON.stringify({
      id: String(r.id),
      hldate: r.hldate,
      team1: r.team1,
      team2: r.team2,
      teamurl1: `resolved:${r.teamurl1}`,
      teamurl2: `resolved:${r.teamurl2}`,
      name: r.name,
      highlight1: r.highlight1,
      highlight2: r.highlight2,
      highlight3: r.highlight3,
      currentPage: String(offset),
      numRecPerPage: String(count),
      lastPage: isLast ? 1 : 0,
    });
    return `${JSON.stringify(String(r.id))}:${body}`;
  });
  // Joined by hand because an object lists integer-like keys in ascending order: ids 7, 3, 12
  // would come out as 3, 7, 12.
  return `{${entries.join(',')}}`;
}

/**
 * Takes and returns an address in its quoted JSON form. Parsing it first keeps its escapes from
 * being escaped twice.
 */
const resolved = (quoted: string) => JSON.stringify(`resolved:${JSON.parse(quoted)}`);

describe('answerJson from stored bodies', () => {
  it.each([
    ['plain texts', [plain]],
    [
      'quotes, backslashes and control characters, also in picture addresses',
      [
        {
          ...plain,
          team1: 'A "B" \\ C | D; E\n',
          teamurl1: 'images/\u0001x".png',
          teamurl2: '\u0001',
          highlight3: '\t\u0000',
        },
      ],
    ],
    [
      'letters beyond Latin, emoji, line and paragraph separators',
      [{ ...plain, team2: 'Fenerbahçe ⚽ 東京', name: 'a\u2028b\u2029c' }],
    ],
    ['several records in their order', [plain, { ...plain, id: 3 }, { ...plain, id: 12 }]],
    ['no records', []],
  ])('%s', (_case, records) => {
    // The same bodies serve both calls below, so paging values must come from the call and not
    // from the stored body.
    const bodies = records.map(recordBody);
    expect(answerJson(bodies, { offset: 20, count: 10, isLast: false }, resolved)).toBe(
      expected(records, 20, 10, false),
    );
    expect(answerJson(bodies, { offset: 0, count: 50, isLast: true }, resolved)).toBe(
      expected(records, 0, 50, true),
    );
  });
});
