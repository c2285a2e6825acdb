import type { HighlightRecord } from './records';

export interface Paging {
  offset: number;
  count: number;
  isLast: boolean;
}

/**
 * The answer object, keyed by record id in record order. Written by hand: JSON.stringify of an
 * object would move integer-like keys to the front in numeric order.
 */
export function answerJson(
  records: readonly HighlightRecord[],
  paging: Paging,
  picture: (address: string) => string,
): string {
  const entries = records.map((r) => {
    const body = JSON.stringify({
      id: String(r.id),
      hldate: r.hldate,
      team1: r.team1,
      team2: r.team2,
      teamurl1: picture(r.teamurl1),
      teamurl2: picture(r.teamurl2),
      name: r.name,
      highlight1: r.highlight1,
      highlight2: r.highlight2,
      highlight3: r.highlight3,
      currentPage: String(paging.offset),
      numRecPerPage: String(paging.count),
      lastPage: paging.isLast ? 1 : 0,
    });
    return `${JSON.stringify(String(r.id))}:${body}`;
  });
  return `{${entries.join(',')}}`;
}

/** The competition list: one entry per name, only "name" set. */
export function competitionsJson(names: readonly string[]): string {
  const entries = names.map((name, i) => {
    const id = String(i + 1);
    const body = JSON.stringify({
      id,
      hldate: null,
      team1: null,
      team2: null,
      teamurl1: null,
      teamurl2: null,
      name,
      highlight1: null,
      highlight2: null,
      highlight3: null,
      currentPage: null,
      numRecPerPage: null,
      lastPage: null,
    });
    return `${JSON.stringify(id)}:${body}`;
  });
  return `{${entries.join(',')}}`;
}

const topCompetitions = ['World Cup', 'Premier League', 'La Liga', 'Serie A'];
const byName = new Intl.Collator('en', { sensitivity: 'base' });

/** The four top competitions first (those that exist), then the rest by name. */
export function competitionOrder(names: readonly string[]): string[] {
  const top = topCompetitions.filter((name) => names.includes(name));
  const rest = names.filter((name) => !topCompetitions.includes(name));
  return [...top, ...rest.sort((a, b) => byName.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0))];
}
