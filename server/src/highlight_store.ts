// The back end's records in SQLite: loading them from the data file, the latest page, the
// competitions, one competition's page and the full-text search.
import { existsSync, renameSync, rmSync } from 'node:fs';

import Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';

import { recordBody } from './answer';
import type { HighlightRecord } from './records';

export interface Page {
  /** The records' stored answer entries (see recordBody). */
  bodies: string[];
  isLast: boolean;
}

// Every page is read newest first, ties by the higher id. Rows are numbered in that order as
// they are loaded (`seq`: 1 is the newest; the rowid, also the full-text index's rowid), and each
// row also carries its place among the rows of its competition and of its date, so a page of any
// list is read from an index by position: its cost does not grow with where it starts.
// A page reads one text per record, its answer entry written at load: building a row object of
// ten columns cost several times the SQLite work.
const columns = 'body';

/** The most words one search may hold, and its longest text. */
export const maxSearchWords = 8;
export const maxSearchLength = 100;

// Up to this start a one-word page walks the matches' row ids; past it the ids of every match
// are gathered once and kept, so deeper pages are read by position. A search of several words
// keeps each word's ids and intersects them here: FTS5 merging two words' match lists cost
// ~10 times as much per id, and the words of different searches are mostly the same few.
const walkedStart = 500;
const matchListBytes = 16 * 1024 * 1024;

export class RebuildError extends Error {
  override name = 'RebuildError';
}

/** The highlight records in SQLite, with an FTS5 index over clubs and competition. */
export class HighlightStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<HighlightStore['prepare']>;
  private readonly names: string[];
  readonly count: number;
  private readonly matchLists = new LRUCache<string, Matches>({
    maxSize: matchListBytes,
    sizeCalculation: ({ ids, has }) => Math.max(1, ids.byteLength + (has?.byteLength ?? 0)),
  });
  // A typed word's query part: looking up the words it starts cost as much as the search.
  private readonly wordQueries = new LRUCache<string, string>({ max: wordQueryCount });
  // The query parts searched lately.
  private readonly searched = new LRUCache<string, true>({ max: wordQueryCount });

  /**
   * Opens `file` (':memory:' by default); `records`, when given, replace what it holds. A file
   * is rebuilt beside itself and put in place only once complete, so a failed rebuild leaves it
   * as it was.
   */
  constructor(file = ':memory:', records?: readonly HighlightRecord[]) {
    if (records && file !== ':memory:') rebuildFile(file, records);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    if (records && file === ':memory:') {
      createSchema(this.db);
      fill(this.db, records);
    }
    this.statements = this.prepare();
    this.count = (this.db.prepare('SELECT count(*) AS n FROM matches').get() as { n: number }).n;
    // The data does not change while the server runs.
    this.names = (
      this.db.prepare('SELECT DISTINCT name FROM matches').all() as { name: string }[]
    ).map((row) => row.name);
  }

  private prepare() {
    const page = (where: string, order: string) =>
      this.db
        .prepare(`SELECT ${columns} FROM matches WHERE ${where} ORDER BY ${order} LIMIT ?`)
        .pluck();
    return {
      latest: page('seq > ?', 'seq'),
      competition: page('name = ? AND name_pos > ?', 'name_pos'),
      date: page('hldate = ? AND date_pos > ?', 'date_pos'),
      // The page's row ids first; rows are built only for them.
      words: this.db
        .prepare(
          `SELECT ${columns} FROM matches WHERE seq IN (SELECT rowid FROM matches_fts WHERE matches_fts MATCH ? ORDER BY rowid LIMIT ? OFFSET ?) ORDER BY seq`,
        )
        .pluck(),
      body: this.db.prepare(`SELECT ${columns} FROM matches WHERE seq = ?`).pluck(),
      allWords: this.db
        .prepare('SELECT rowid FROM matches_fts WHERE matches_fts MATCH ? ORDER BY rowid')
        .pluck(),
      termsFrom: this.db
        .prepare('SELECT term FROM terms WHERE term >= ? ORDER BY term LIMIT ?')
        .pluck(),
    };
  }

  /** A page from rows read one more than asked, which tells whether a further page exists. */
  private page(rows: unknown[], count: number): Page {
    return { bodies: rows.slice(0, count) as string[], isLast: rows.length <= count };
  }

  latest(offset: number, count: number): Page {
    return this.page(this.statements.latest.all(offset, count + 1), count);
  }

  competition(name: string, offset: number, count: number): Page {
    return this.page(this.statements.competition.all(name, offset, count + 1), count);
  }

  onDate(date: string, offset: number, count: number): Page {
    return this.page(this.statements.date.all(date, offset, count + 1), count);
  }

  /** Records whose clubs or competition hold every word, each word also as a prefix. */
  matchingWords(words: readonly string[], offset: number, count: number): Page {
    if (words.length === 0 || offset >= this.count) return { bodies: [], isLast: true };
    // A word given twice narrows nothing and would cost its work again.
    const parts = [...new Set(words.map((word) => this.wordQuery(word)))];
    const query = parts.join(' AND ');
    const deep = offset > walkedStart;
    let ids = this.matchLists.get(query)?.ids;
    if (!ids && !deep && !this.fromIds(parts)) {
      return this.page(this.statements.words.all(query, count + 1, offset), count);
    }
    if (!ids && parts.length === 1) {
      ids = this.matches(query).ids;
    } else if (!ids) {
      const lists = parts.map((part) => this.matches(part, true));
      ids = intersection(lists, deep ? Infinity : offset + count + 1);
      if (deep) this.matchLists.set(query, { ids });
    }
    // One row at a time: cheaper than reading the page's ids as one list (json_each, IN).
    const rows = Array.from(ids.subarray(offset, offset + count + 1), (id) =>
      this.statements.body.get(id),
    );
    return this.page(rows, count);
  }

  /**
   * Whether a page of several words is read from their ids (gathering those not kept) rather
   * than walked: from the words' second search on, as gathering a word's ids costs several walks
   * of a page, and a word searched once should cost what a walk does.
   */
  private fromIds(parts: readonly string[]): boolean {
    if (parts.length === 1) return false;
    const known = parts.every((part) => this.matchLists.has(part) || this.searched.has(part));
    for (const part of parts) this.searched.set(part, true);
    return known;
  }

  /** An FTS5 query's matches, kept once gathered; with their bitmap when `lookup` is set. */
  private matches(query: string, lookup = false): Matches {
    const kept = this.matchLists.get(query);
    if (kept && (kept.has || !lookup)) return kept;
    const ids = kept?.ids ?? Int32Array.from(this.statements.allWords.all(query) as number[]);
    const matches = lookup ? { ids, has: bitmap(ids) } : { ids };
    this.matchLists.set(query, matches);
    return matches;
  }

  /** A typed word's FTS5 query part, kept once looked up. */
  private wordQuery(typed: string): string {
    let query = this.wordQueries.get(typed);
    if (query === undefined) {
      query = this.widened(indexForm(typed));
      this.wordQueries.set(typed, query);
    }
    return query;
  }

  /**
   * One word of a search as an FTS5 query: the indexed words it starts, joined by OR, which the
   * index reads newest first and stops early; a prefix that starts many words stays a prefix
   * query, which has to gather every match first.
   */
  private widened(prefix: string): string {
    const words = (this.statements.termsFrom.all(prefix, maxWidenedTerms + 1) as string[]).filter(
      (term) => term.startsWith(prefix),
    );
    if (words.length === 0 || words.length > maxWidenedTerms) return ftsQuery([prefix]);
    return `(${words.map((term) => ftsString(term)).join(' OR ')})`;
  }

  competitionNames(): readonly string[] {
    return this.names;
  }

  close(): void {
    this.db.close();
  }
}

function createSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE matches (
      seq INTEGER PRIMARY KEY,
      id INTEGER NOT NULL UNIQUE,
      hldate TEXT NOT NULL,
      team1 TEXT NOT NULL,
      team2 TEXT NOT NULL,
      teamurl1 TEXT NOT NULL,
      teamurl2 TEXT NOT NULL,
      name TEXT NOT NULL,
      highlight1 TEXT NOT NULL,
      highlight2 TEXT NOT NULL,
      highlight3 TEXT NOT NULL,
      name_pos INTEGER NOT NULL,
      date_pos INTEGER NOT NULL,
      body TEXT NOT NULL
    );
    CREATE INDEX matches_by_date ON matches (hldate, date_pos);
    CREATE INDEX matches_by_competition ON matches (name, name_pos);
    CREATE TABLE terms (term TEXT PRIMARY KEY) WITHOUT ROWID;
    CREATE VIRTUAL TABLE matches_fts USING fts5(
      team1, team2, name, content='matches', content_rowid='seq',
      tokenize='unicode61 remove_diacritics 2'
    );
  `);
}

function fill(db: Database.Database, records: readonly HighlightRecord[]): void {
  const insert = db.prepare(
    `INSERT INTO matches (seq, id, hldate, team1, team2, teamurl1, teamurl2, name, highlight1, highlight2, highlight3, name_pos, date_pos, body)
     VALUES (@seq, @id, @hldate, @team1, @team2, @teamurl1, @teamurl2, @name, @highlight1, @highlight2, @highlight3, @name_pos, @date_pos, @body)`,
  );
  const newest = [...records].sort((a, b) =>
    a.hldate === b.hldate ? b.id - a.id : a.hldate < b.hldate ? 1 : -1,
  );
  const byName = new Map<string, number>();
  const byDate = new Map<string, number>();
  const next = (counts: Map<string, number>, key: string) => {
    const n = (counts.get(key) ?? 0) + 1;
    counts.set(key, n);
    return n;
  };
  db.transaction(() => {
    newest.forEach((record, i) =>
      insert.run({
        ...record,
        seq: i + 1,
        name_pos: next(byName, record.name),
        date_pos: next(byDate, record.hldate),
        body: recordBody(record),
      }),
    );
    db.exec("INSERT INTO matches_fts (matches_fts) VALUES ('rebuild')");
    // The index's own words, so a typed prefix can be widened to the words it starts.
    db.exec(`
      CREATE VIRTUAL TABLE temp.matches_words USING fts5vocab(main, matches_fts, 'row');
      INSERT INTO terms SELECT term FROM temp.matches_words;
      DROP TABLE temp.matches_words;
    `);
  })();
}

/** Writes a new database beside `file` and renames it over `file` only once it is complete. */
function rebuildFile(file: string, records: readonly HighlightRecord[]): void {
  const temporary = `${file}.rebuild-${process.pid}`;
  const removeTemporary = () => {
    for (const suffix of ['', '-journal', '-wal', '-shm'])
      rmSync(temporary + suffix, { force: true });
  };
  removeTemporary();
  try {
    const db = new Database(temporary);
    try {
      createSchema(db);
      fill(db, records);
    } finally {
      db.close();
    }
  } catch (error) {
    removeTemporary();
    const kept = existsSync(file) ? `${file} is left as it was` : `${file} was not written`;
    throw new RebuildError(`rebuilding the database failed (${(error as Error).message}); ${kept}`);
  }
  // An old write-ahead log would be replayed into the new file.
  for (const suffix of ['-wal', '-shm']) rmSync(file + suffix, { force: true });
  renameSync(temporary, file);
}

const maxWidenedTerms = 16;
const wordQueryCount = 10_000;

/** The row ids of a query's matches, ascending, and for lookups a bitmap of them. */
export interface Matches {
  ids: Int32Array;
  has?: Uint32Array;
}

/** One bit per row id, set for the ids given. */
export function bitmap(ids: Int32Array): Uint32Array {
  const bits = new Uint32Array(ids.length === 0 ? 0 : (ids[ids.length - 1] >>> 5) + 1);
  for (const id of ids) bits[id >>> 5] |= 1 << (id & 31);
  return bits;
}

/**
 * The ids in every list, ascending, up to `end` of them: the shortest list's ids, each looked up
 * in the others' bitmaps (every list but the shortest must have one).
 */
export function intersection(lists: readonly Matches[], end = Infinity): Int32Array {
  const [first, ...others] = [...lists].sort((a, b) => a.ids.length - b.ids.length);
  const bitmaps = others.map((list) => list.has!);
  const out = new Int32Array(Math.min(first.ids.length, end));
  let found = 0;
  next: for (let i = 0; i < first.ids.length && found < out.length; i++) {
    const id = first.ids[i];
    const word = id >>> 5;
    const bit = 1 << (id & 31);
    for (const has of bitmaps) {
      if (word >= has.length || (has[word] & bit) === 0) continue next;
    }
    out[found++] = id;
  }
  // A copy when short: a view would hold the whole buffer while the cache counts only the view.
  return found === out.length ? out : out.slice(0, found);
}

/** A word as an FTS5 string: quotes doubled, so no word acts as an operator. */
function ftsString(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}

/** Each word as an FTS5 string with a prefix star. */
export function ftsQuery(words: readonly string[]): string {
  return words.map((word) => `${ftsString(word)}*`).join(' ');
}

/** A word as the index keeps it: lower case, accents taken off (the tokenizer's rules). */
function indexForm(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The words of a search text the way the FTS5 tokenizer splits them: runs of letters and digits. */
export function searchWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}
