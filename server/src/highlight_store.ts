// The back end's records in SQLite: the latest page, the competitions, one competition's page
// and the full-text search, with the caches that keep those searches cheap. The database file
// is built by database_file.ts; the words of a search by full_text.ts.
import { crc32 } from 'node:zlib';

import Database from 'better-sqlite3';
import { LRUCache } from 'lru-cache';

import { buildDatabase, rebuildFile } from './database_file';
import {
  bitmap,
  ftsQuery,
  ftsString,
  indexForm,
  intersection,
  maxWidenedTerms,
  type Matches,
} from './full_text';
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
// ten columns cost several times the SQLite work. Each text comes with its CRC-32, written with
// it, so that a damaged database answers an error rather than broken JSON.
const columns = 'body, crc';

/** The most words one search may hold, and its longest text. */
export const maxSearchWords = 8;
export const maxSearchLength = 100;

// Up to this start a one-word page walks the matches' row ids; past it the ids of every match
// are gathered once and kept, so deeper pages are read by position. A search of several words
// keeps each word's ids and intersects them here: FTS5 merging two words' match lists cost
// ~10 times as much per id, and the words of different searches are mostly the same few.
const walkedStart = 500;

/** The bytes each cache of a store may hold. */
export interface CacheLimits {
  /** Kept match lists (row ids and bitmaps), 16 MB by default. */
  matchListBytes?: number;
  /** Typed words' query parts, and the parts searched lately, 2 MB by default. */
  wordQueryBytes?: number;
}

export const defaultLimits = { matchListBytes: 16 * 1024 * 1024, wordQueryBytes: 2 * 1024 * 1024 };

// What an entry holds beside its own bytes, measured with --expose-gc at 100,000 entries (an
// empty list and a key of 30 characters held ~440 bytes) and rounded up: the cache's own entry
// and the object, each typed array's object and buffer, a string's header. Keys and texts count
// two bytes a character, which covers strings V8 keeps in one byte.
const entryOverhead = 192;
const typedArrayOverhead = 200;
const stringBytes = (text: string) => 32 + 2 * text.length;

/** The memory a kept match list holds under its key. */
export function matchesBytes({ ids, has }: Matches, key: string): number {
  const arrays =
    ids.byteLength + typedArrayOverhead + (has ? has.byteLength + typedArrayOverhead : 0);
  return entryOverhead + stringBytes(key) + arrays;
}

/** The memory a kept text holds under its key. */
function textBytes(text: string | true, key: string): number {
  return entryOverhead + stringBytes(key) + (text === true ? 0 : stringBytes(text));
}
/** What the database holds is not what was written to it. */
export class DamagedDatabase extends Error {
  override name = 'DamagedDatabase';
}

/** Whether an error says the database is damaged: a stored text that fails its check, or SQLite's. */
export function isDamage(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    error instanceof DamagedDatabase ||
    (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code))
  );
}

/** A row's stored answer entry, once its CRC-32 says it is the text written. */
function checkedBody(row: unknown): string {
  const [body, crc] = (Array.isArray(row) ? row : []) as unknown[];
  if (typeof body !== 'string' || crc32(body) !== crc) {
    throw new DamagedDatabase('a stored answer entry does not match its checksum');
  }
  return body;
}

/** The highlight records in SQLite, with an FTS5 index over clubs and competition. */
export class HighlightStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<HighlightStore['prepare']>;
  private readonly names: string[];
  readonly count: number;
  private readonly matchLists: LRUCache<string, Matches>;
  // A typed word's query part: looking up the words it starts cost as much as the search.
  private readonly wordQueries: LRUCache<string, string>;
  // The query parts searched lately.
  private readonly searched: LRUCache<string, true>;

  /**
   * Opens `file` (':memory:' by default); `records`, when given, replace what it holds. A file
   * is rebuilt beside itself and put in place only once complete, so a failed rebuild leaves it
   * as it was.
   */
  constructor(file = ':memory:', records?: readonly HighlightRecord[], limits: CacheLimits = {}) {
    const matchListBytes = limits.matchListBytes ?? defaultLimits.matchListBytes;
    const wordQueryBytes = limits.wordQueryBytes ?? defaultLimits.wordQueryBytes;
    this.matchLists = new LRUCache({ maxSize: matchListBytes, sizeCalculation: matchesBytes });
    this.wordQueries = new LRUCache<string, string>({
      maxSize: wordQueryBytes,
      sizeCalculation: textBytes,
    });
    this.searched = new LRUCache<string, true>({
      maxSize: wordQueryBytes,
      sizeCalculation: textBytes,
    });
    if (records && file !== ':memory:') rebuildFile(file, records);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    if (records && file === ':memory:') {
      buildDatabase(this.db, records);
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
        .raw();
    return {
      latest: page('seq > ?', 'seq'),
      competition: page('name = ? AND name_pos > ?', 'name_pos'),
      date: page('hldate = ? AND date_pos > ?', 'date_pos'),
      // The page's row ids first; rows are built only for them.
      words: this.db
        .prepare(
          `SELECT ${columns} FROM matches WHERE seq IN (SELECT rowid FROM matches_fts WHERE matches_fts MATCH ? ORDER BY rowid LIMIT ? OFFSET ?) ORDER BY seq`,
        )
        .raw(),
      body: this.db.prepare(`SELECT ${columns} FROM matches WHERE seq = ?`).raw(),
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
    return { bodies: rows.slice(0, count).map(checkedBody), isLast: rows.length <= count };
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

  /** What the match-list cache holds: its entries, and their bytes as counted. */
  get keptMatchLists(): { entries: number; bytes: number } {
    return { entries: this.matchLists.size, bytes: this.matchLists.calculatedSize };
  }

  close(): void {
    this.db.close();
  }
}
