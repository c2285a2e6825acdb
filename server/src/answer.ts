import type { HighlightRecord } from './records';

export interface Paging {
  offset: number;
  count: number;
  isLast: boolean;
}

// A record's part of an answer is written once, when it is stored: its JSON up to the paging
// keys, with the two picture addresses (JSON strings) set apart by a control character, which
// JSON text never holds unescaped. An answer then only joins these with the resolved addresses.
const apart = '\u0001';

/** The stored form of a record's answer entry. */
export function recordBody(r: HighlightRecord): string {
  const id = JSON.stringify(String(r.id));
  const head = `${id}:{"id":${id},"hldate":${JSON.stringify(r.hldate)},"team1":${JSON.stringify(r.team1)},"team2":${JSON.stringify(r.team2)},"teamurl1":`;
  const tail = `,"name":${JSON.stringify(r.name)},"highlight1":${JSON.stringify(r.highlight1)},"highlight2":${JSON.stringify(r.highlight2)},"highlight3":${JSON.stringify(r.highlight3)},`;
  return [head, JSON.stringify(r.teamurl1), JSON.stringify(r.teamurl2), tail].join(apart);
}

/**
 * The answer object, keyed by record id in record order, from the records' stored bodies.
 * Written by hand: JSON.stringify of an object would move integer-like keys to the front in
 * numeric order. `picture` turns a picture address, as a JSON string, into the address sent,
 * as a JSON string.
 */
export function answerJson(
  bodies: readonly string[],
  paging: Paging,
  picture: (quotedAddress: string) => string,
): string {
  const end = `"currentPage":"${paging.offset}","numRecPerPage":"${paging.count}","lastPage":${paging.isLast ? 1 : 0}}`;
  let out = '{';
  for (let i = 0; i < bodies.length; i++) {
    const [head, picture1, picture2, tail] = bodies[i].split(apart);
    if (i > 0) out += ',';
    out += `${head}${picture(picture1)},"teamurl2":${picture(picture2)}${tail}${end}`;
  }
  return out + '}';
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
