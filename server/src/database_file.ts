// The database file: built from the records, and rebuilt beside itself so that a failed
// rebuild leaves it as it was; what killed rebuilds left beside it is removed.
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { crc32 } from 'node:zlib';

import Database from 'better-sqlite3';

import { recordBody } from './answer';
import type { HighlightRecord } from './records';

export class RebuildError extends Error {
  override name = 'RebuildError';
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
      body TEXT NOT NULL,
      crc INTEGER NOT NULL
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
    `INSERT INTO matches (seq, id, hldate, team1, team2, teamurl1, teamurl2, name, highlight1, highlight2, highlight3, name_pos, date_pos, body, crc)
     VALUES (@seq, @id, @hldate, @team1, @team2, @teamurl1, @teamurl2, @name, @highlight1, @highlight2, @highlight3, @name_pos, @date_pos, @body, @crc)`,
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
    newest.forEach((record, i) => {
      const body = recordBody(record);
      insert.run({
        ...record,
        seq: i + 1,
        name_pos: next(byName, record.name),
        date_pos: next(byDate, record.hldate),
        body,
        crc: crc32(body),
      });
    });
    db.exec("INSERT INTO matches_fts (matches_fts) VALUES ('rebuild')");
    // The index's own words, so a typed prefix can be widened to the words it starts.
    db.exec(`
      CREATE VIRTUAL TABLE temp.matches_words USING fts5vocab(main, matches_fts, 'row');
      INSERT INTO terms SELECT term FROM temp.matches_words;
      DROP TABLE temp.matches_words;
    `);
  })();
}

/** Creates the tables and indexes in an empty database and fills them with `records`. */
export function buildDatabase(db: Database.Database, records: readonly HighlightRecord[]): void {
  createSchema(db);
  fill(db, records);
}

/** Writes a new database beside `file` and renames it over `file` only once it is complete. */
export function rebuildFile(file: string, records: readonly HighlightRecord[]): void {
  const temporary = `${file}.rebuild-${process.pid}`;
  const removeTemporary = () => {
    for (const suffix of ['', '-journal', '-wal', '-shm'])
      rmSync(temporary + suffix, { force: true });
  };
  removeLeftovers(file);
  try {
    const db = new Database(temporary);
    try {
      buildDatabase(db, records);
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

/**
 * Removes what rebuilds of `file` that were killed left beside it (`file.rebuild-<pid>` and its
 * journal, log and index); a rebuild whose process still runs keeps its files.
 */
function removeLeftovers(file: string): void {
  const dir = dirname(file);
  const prefix = `${basename(file)}.rebuild-`;
  for (const name of readdirSync(dir)) {
    if (!name.startsWith(prefix)) continue;
    const found = /^(\d+)(?:-journal|-wal|-shm)?$/.exec(name.slice(prefix.length));
    if (found && !running(Number(found[1]))) rmSync(join(dir, name), { force: true });
  }
}

/** Whether a process of that id runs, other than this one. */
function running(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
