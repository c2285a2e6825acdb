import Database from 'better-sqlite3';

import type { HighlightRecord } from './records';

export interface Page {
  records: HighlightRecord[];
  isLast: boolean;
}

// The order every page is read in: newest first, ties by the higher id.
const newestFirst = 'ORDER BY m.hldate DESC, m.id DESC';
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
        id INTEGER PRIMARY KEY,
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
      CREATE INDEX IF NOT EXISTS matches_by_date ON matches (hldate DESC, id DESC);
      CREATE INDEX IF NOT EXISTS matches_by_competition ON matches (name, hldate DESC, id DESC);
      CREATE VIRTUAL TABLE IF NOT EXISTS matches_fts USING fts5(
        team1, team2, name, content='matches', content_rowid='id',
        tokenize='unicode61 remove_diacritics 2'
      );
    `);
  }

  private replaceAll(records: readonly HighlightRecord[]): void {
    const insert = this.db.prepare(
      `INSERT INTO matches (id, hldate, team1, team2, teamurl1, teamurl2, name, highlight1, highlight2, highlight3)
       VALUES (@id, @hldate, @team1, @team2, @teamurl1, @teamurl2, @name, @highlight1, @highlight2, @highlight3)`,
    );
    this.db.transaction(() => {
      this.db.exec('DELETE FROM matches');
      for (const record of records) insert.run(record);
      this.db.exec("INSERT INTO matches_fts (matches_fts) VALUES ('rebuild')");
    })();
  }

  private prepare() {
    const page = (where: string, from = 'matches m') =>
      this.db.prepare(`SELECT ${columns} FROM ${from} ${where} ${newestFirst} LIMIT ? OFFSET ?`);
    return {
      latest: page(''),
      competition: page('WHERE m.name = ?'),
      date: page('WHERE m.hldate = ?'),
      words: page(
        'WHERE matches_fts MATCH ?',
        'matches_fts JOIN matches m ON m.id = matches_fts.rowid',
      ),
      competitions: this.db.prepare('SELECT DISTINCT name FROM matches'),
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
    return this.page(this.statements.words, [ftsQuery(words)], offset, count);
  }

  competitionNames(): string[] {
    return (this.statements.competitions.all() as { name: string }[]).map((row) => row.name);
  }

  close(): void {
    this.db.close();
  }
}

/** Each word as an FTS5 string (quotes doubled) with a prefix star, so no word acts as an operator. */
export function ftsQuery(words: readonly string[]): string {
  return words.map((word) => `"${word.replace(/"/g, '""')}"*`).join(' ');
}

/** The words of a search text the way the FTS5 tokenizer splits them: runs of letters and digits. */
export function searchWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}
