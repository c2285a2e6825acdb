/*
 * Runs a server on a database file, damages that file from outside and checks that clients still
 * get either valid JSON or a plain 500. Each kind of damage is a function that takes the file's
 * path, and one test body runs them all: read every path while whole, damage, then read every path
 * three times. Console errors are caught by a spy, which also counts them.
 */
import { closeSync, mkdtempSync, openSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { generateRecords } from '../../scripts/bench/records';
import { createServer } from './server';

const paths = [
  '/vellora/getItems.php?page=0&limit=50',
  '/vellora/getItems.php?page=3&limit=50',
  '/vellora/getcat.php?currentPage=0&numRecPerPage=50&competition=Serie%20A',
  '/vellora/search.php?currentPage=0&numRecPerPage=50&search=Fiorentina',
  '/vellora/search.php?currentPage=600&numRecPerPage=10&search=Ajax%20Porto',
  '/vellora/search.php?currentPage=0&numRecPerPage=10&search=2000-01-05',
];

/** Changes the database under the running server, from a connection of its own. */
const damages = [
  {
    name: 'one byte changed inside a stored answer',
    // Drops the quote that ends the "hldate" key, so the text is no longer JSON. The crc column
    // keeps its old value, which is how checkedBody notices.
    damage(file: string) {
      const db = new Database(file);
      db.prepare(
        `UPDATE matches SET body = replace(body, '"hldate":', '"hldate:') WHERE id <= 900`,
      ).run();
      db.close();
    },
  },
  {
    name: 'its pages overwritten',
    damage(file: string) {
      const size = statSync(file).size;
      // 'r+' writes in place without emptying the file, so its size and first page stay as they
      // were.
      const fd = openSync(file, 'r+');
      // Every page after the first: the header still names an SQLite file.
      for (let at = 4096; at < size; at += 4096)
        writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, at);
      closeSync(fd);
      // A write beside it makes the server's connection read the file again.
      const db = new Database(file);
      // user_version is kept in the header on the first page, the one left whole, so this write
      // can succeed among the ruined pages.
      db.pragma('user_version = 7');
      db.close();
    },
  },
];

describe('a database damaged while the server runs', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it.each(damages)(
    'answers valid JSON or a 500 after $name, and says so once',
    async ({ damage }) => {
      const file = join(mkdtempSync(join(tmpdir(), 'vellora-damage-')), 'highlights.db');
      // Has to be a real file: a second connection could not reach a ':memory:' database.
      const app = createServer({ data: generateRecords(2000), db: file });
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      try {
        // Every path works before the damage, so a later 500 comes from the damage.
        for (const path of paths) expect((await fetch(address + path)).status).toBe(200);
        damage(file);
        const statuses = new Set<number>();
        // Three rounds over six paths make 18 requests, so logging each failure would show up in
        // the count below.
        for (let round = 0; round < 3; round++) {
          for (const path of paths) {
            const answer = await fetch(address + path);
            const text = await answer.text();
            statuses.add(answer.status);
            expect([200, 500]).toContain(answer.status);
            expect(() => JSON.parse(text)).not.toThrow();
            if (answer.status === 500)
              expect(JSON.parse(text)).toEqual({ error: 'Internal server error' });
          }
        }
        // Without at least one 500 the damage was never read, and the checks above would prove
        // nothing.
        expect(statuses).toContain(500);
        expect(logged).toHaveBeenCalledTimes(1);
        expect(String(logged.mock.calls[0][0])).toContain('The database is damaged');
      } finally {
        await app.close();
      }
    },
    30_000,
  );
});
