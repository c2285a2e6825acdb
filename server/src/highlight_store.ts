import Database from 'better-sqlite3';

import type { HighlightRecord } from './records';

export interface Page {
  records: HighlightRecord[];
  isLast: boolean;
}

// Every page is read newest first, ties by the higher id. Rows are numbered in that order as
// they are loaded (`seq`: 1 is the newest; the rowid, also the full-text index's rowid), so each
// page walks an index or the full-text matches forwards from the newest and stops after the
// page: no query sorts, and full-text doclists are read in the direction they are stored.
const newestFirst = 'ORDER BY m.seq';
const columns =
  'm.id, m.hldate, m.team1, m.team2, m.teamurl1, m.teamurl2, m.name, m.highlight1, m.highlight2, m.highlight3';

/** The highlight records in SQLite, with an FTS5 index over clubs and competition. */
export class HighlightStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<HighlightStore['prepare']>;

  /** Opens `file` (':memory:' by default); `records`, when given, replace what it holds. */
  constructor(file = ':memory:', records?: readonly HighlightRecord[]) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A file is rebuilt from the records given, whatever layout it had before.
    if (records) {
      this.db.exec(
        'DROP TABLE IF EXISTS matches_fts; DROP TABLE IF EXISTS terms; DROP TABLE IF EXISTS matches;',
      );
    }
    this.createSchema();
    if (records) this.replaceAll(records);
    this.statements = this.prepare();
  }

  get count(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM matches').get() as { n: number }).n;
  }

  private createSchema(): void {
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS matches (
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
        highlight3 TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS matches_by_date ON matches (hldate, seq);
      CREATE INDEX IF NOT EXISTS matches_by_competition ON matches (name, seq);
      CREATE TABLE IF NOT EXISTS terms (term TEXT PRIMARY KEY) WITHOUT ROWID;
      CREATE VIRTUAL TABLE IF NOT EXISTS matches_fts USING fts5(
        team1, team2, name, content='matches', content_rowid='seq',
        tokenize='unicode61 remove_diacritics 2'
      );
    `);
  }

  private replaceAll(records: readonly HighlightRecord[]): void {
    const insert = this.db.prepare(
      `INSERT INTO matches (seq, id, hldate, team1, team2, teamurl1, teamurl2, name, highlight1, highlight2, highlight3)
       VALUES (@seq, @id, @hldate, @team1, @team2, @teamurl1, @teamurl2, @name, @highlight1, @highlight2, @highlight3)`,
    );
    const newest = [...records].sort((a, b) =>
      a.hldate === b.hldate ? b.id - a.id : a.hldate < b.hldate ? 1 : -1,
    );
    this.db.transaction(() => {
      this.db.exec('DELETE FROM matches');
      newest.forEach((record, i) => insert.run({ ...record, seq: i + 1 }));
      this.db.exec("INSERT INTO matches_fts (matches_fts) VALUES ('rebuild')");
      // The index's own words, so a typed prefix can be widened to the words it starts.
      this.db.exec(`
        CREATE VIRTUAL TABLE temp.matches_words USING fts5vocab(main, matches_fts, 'row');
        DELETE FROM terms;
        INSERT INTO terms SELECT term FROM temp.matches_words;
        DROP TABLE temp.matches_words;
      `);
    })();
  }

  private prepare() {
    const page = (where: string) =>
      this.db.prepare(`SELECT ${columns} FROM matches m ${where} ${newestFirst} LIMIT ? OFFSET ?`);
    return {
      latest: page(''),
      competition: page('WHERE m.name = ?'),
      date: page('WHERE m.hldate = ?'),
      words: this.db.prepare(
        `SELECT ${columns} FROM matches_fts JOIN matches m ON m.seq = matches_fts.rowid
         WHERE matches_fts MATCH ? ORDER BY matches_fts.rowid LIMIT ? OFFSET ?`,
      ),
      competitions: this.db.prepare('SELECT DISTINCT name FROM matches'),
      termsFrom: this.db.prepare('SELECT term FROM terms WHERE term >= ? ORDER BY term LIMIT ?'),
    };
  }

  private page(
    statement: Database.Statement,
    args: unknown[],
    offset: number,
    count: number,
  ): Page {
    // One row more than asked tells whether a further page exists.
    const rows = statement.all(...args, count + 1, offset) as HighlightRecord[];
    return { records: rows.slice(0, count), isLast: rows.length <= count };
  }

  latest(offset: number, count: number): Page {
    return this.page(this.statements.latest, [], offset, count);
  }

  competition(name: string, offset: number, count: number): Page {
    return this.page(this.statements.competition, [name], offset, count);
  }

  onDate(date: string, offset: number, count: number): Page {
    return this.page(this.statements.date, [date], offset, count);
  }

  /** Records whose clubs or competition hold every word, each word also as a prefix. */
  matchingWords(words: readonly string[], offset: number, count: number): Page {
    if (words.length === 0) return { records: [], isLast: true };
    const query = words.map((word) => this.wordQuery(word)).join(' AND ');
    return this.page(this.statements.words, [query], offset, count);
  }

  /**
   * One word of a search as an FTS5 query: the indexed words it starts, joined by OR, which the
   * index reads newest first and stops early; a prefix that starts many words stays a prefix
   * query, which has to gather every match first.
   */
  private wordQuery(word: string): string {
    const prefix = indexForm(word);
    const words = (this.statements.termsFrom.all(prefix, maxWidenedTerms + 1) as { term: string }[])
      .map((row) => row.term)
      .filter((term) => term.startsWith(prefix));
    if (words.length === 0 || words.length > maxWidenedTerms) return ftsQuery([word]);
    return `(${words.map((term) => ftsString(term)).join(' OR ')})`;
  }

  competitionNames(): string[] {
    return (this.statements.competitions.all() as { name: string }[]).map((row) => row.name);
  }

  close(): void {
    this.db.close();
  }
}

const maxWidenedTerms = 16;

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
