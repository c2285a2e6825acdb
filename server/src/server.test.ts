/*
 * Checks the back end from the outside: a real server is started on a loopback port and each
 * answer is judged by its status, headers and bytes. One set-up step writes a small web build into
 * a temporary directory, creates the server over the fixed records and notes the port it got,
 * which the request helper then uses by default. Answers of the scripts are read through two
 * helpers that keep the order of the keys in the text, because parsing alone would lose it. The
 * tests share that one server and its data and only read from it; those that need other options
 * start a server of their own and close it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  crc32,
  gunzipSync,
  gzipSync,
  inflateSync,
} from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type { HighlightRecord } from './records';
import { createServer } from './server';

/**
 * The first picture address is relative and the second absolute, so one record shows both that the
 * server resolves an address and that it leaves a full one alone. The id is part of the relative
 * address, which lets tests ask for a known crest such as "30-1.png".
 */
function match(
  id: number,
  hldate: string,
  team1: string,
  team2: string,
  name: string,
): HighlightRecord {
  return {
    id,
    hldate,
    team1,
    team2,
    teamurl1: `images/crests/${id}-1.png`,
    teamurl2: 'https://cdn.example/crest.png',
    name,
    highlight1: `vid${id}`,
    highlight2: '',
    highlight3: '',
  };
}

// Ids deliberately out of date order, so record order and numeric key order differ.
const records = [
  match(3, '2024-05-01', 'Atlético Madrid', 'Real Sociedad', 'La Liga'),
  match(7, '2024-05-02', 'Real Madrid', 'Barcelona', 'La Liga'),
  match(12, '2024-05-02', 'Bayern München', 'Borussia Dortmund', 'Bundesliga'),
  match(20, '2024-04-20', 'Juventus', 'Inter', 'Serie A'),
  match(21, '2024-04-27', 'Napoli', 'Roma', 'Serie A'),
  match(22, '2024-04-13', 'Lazio', 'AC Milan', 'Serie A'),
  match(23, '2024-04-06', 'Atalanta', 'Fiorentina', 'Serie A'),
  match(30, '2024-03-01', 'Brazil', 'France', 'World Cup'),
  match(40, '2024-03-02', 'Ajax', 'PSV', 'Eredivisie'),
  match(41, '2024-03-03', 'Celtic', 'Rangers', 'Austrian Bundesliga'),
];

/**
 * `body` holds the bytes as they came over the wire and `text` the same bytes read as UTF-8. For a
 * compressed answer or a picture only `body` is of use.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: Buffer;
}

/**
 * Set in beforeAll, so they have no value while the tables of cases are being built; read them
 * only inside a test or a hook.
 */
let app: FastifyInstance;
let port: number;
let webRoot: string;
/**
 * The 32 hex digits after the dash satisfy the server's rule for hashed names, which asks for at
 * least 20 before the extension.
 */
const hashedEntry = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/**
 * Uses node's plain HTTP client because it sends the path as written, takes a Host header of the
 * test's choice and leaves a compressed body compressed. A URL parser would fold "/%2e%2e/" away
 * before the server saw it. The default for `at` is evaluated at each call, so it finds the port
 * that beforeAll stored.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  at = port,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: at, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding, since a chunk may end in the middle of a multi-byte
        // character such as "ü".
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: body.toString('utf8'),
          body,
        });
      });
    });
    // Without this a refused or broken connection would leave the promise unsettled and surface as
    // an unhandled error event.
    req.on('error', reject);
    req.end();
  });
}

/** Top-level keys in the order they stand in the text (JSON.parse would sort integer-like ones). */
function keysInOrder(text: string): string[] {
  // Matches a numeric key that opens the text or follows a closed record: '{"7":{…},"3":{…}}'
  // gives 7, then 3, and "{}" gives nothing. It relies on JSON without blanks and on records that
  // hold no nested objects under numeric keys.
  return [...text.matchAll(/(?:^\{|\},)"(\d+)":\{/g)].map((m) => m[1]);
}

function values(text: string): Record<string, unknown>[] {
  const parsed = JSON.parse(text) as Record<string, Record<string, unknown>>;
  // The parsed object would list 3 before 7; looking each key up in text order restores the order
  // the server wrote.
  return keysInOrder(text).map((key) => parsed[key]);
}

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'vellora-web-'));
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  // A build's hashed entry and its service worker, each with precompressed copies beside it.
  const built = {
    [hashedEntry]: 'console.log("entry")',
    'sw.js': 'self.addEventListener("fetch", () => {})',
  };
  // `recursive` also accepts that "_expo" is there already; a plain mkdir would fail on it and on
  // the missing levels below.
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  for (const [path, text] of Object.entries(built)) {
    writeFileSync(join(webRoot, path), text);
    // The copies take the file's full name plus ".br" or ".gz", which is where the static plugin
    // looks for them when `preCompressed` is on.
    writeFileSync(join(webRoot, `${path}.br`), brotliCompressSync(text));
    writeFileSync(join(webRoot, `${path}.gz`), gzipSync(text));
  }
  writeFileSync(join(webRoot, 'index.html.gz'), gzipSync('<!DOCTYPE html><title>app</title>'));
  writeFileSync(join(webRoot, 'manifest.json'), '{"name":"Vellora"}');
  writeFileSync(join(webRoot, 'font.0123456789abcdef0123456789abcdef.ttf'), 'font');
  // Lies one level above the web root, exactly where the path "/%2e%2e/vellora-secret.txt" would
  // lead if the server followed it.
  writeFileSync(join(tmpdir(), 'vellora-secret.txt'), 'secret');
  app = createServer({ data: records, base: '/vellora', staticDir: webRoot });
  // Port 0 lets the system pick a free one, so the real number can be read only after listening
  // has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

// Closing also runs the server's onClose hook, which closes the store.
afterAll(() => app.close());

describe('answers', () => {
  it('writes records newest first, keyed by id in that order, with every key the app reads', async () => {
    const answer = await get(
      '/vellora/getcat.php?currentPage=0&numRecPerPage=10&competition=La+Liga',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Checked on the text, because the parsed object would give 3 before 7 whatever the server had
    // written.
    expect(keysInOrder(answer.text)).toEqual(['7', '3']);
    const [first] = values(answer.text);
    // The last three keys are not in the stored record: they are the paging values, repeated in
    // the records of a page.
    expect(Object.keys(first)).toEqual([
      'id',
      'hldate',
      'team1',
      'team2',
      'teamurl1',
      'teamurl2',
      'name',
      'highlight1',
      'highlight2',
      'highlight3',
      'currentPage',
      'numRecPerPage',
      'lastPage',
    ]);
    // The id and both paging numbers are strings while `lastPage` is a number; toMatchObject does
    // not treat '0' and 0 as equal.
    expect(first).toMatchObject({
      id: '7',
      currentPage: '0',
      numRecPerPage: '10',
      lastPage: 1,
      highlight2: '',
    });
  });

  it('sends non-ASCII names as UTF-8', async () => {
    const answer = await get('/vellora/getcat.php?competition=Bundesliga');
    // Looks for the bytes themselves: in UTF-8 the "ü" takes two, where a Latin-1 answer would
    // hold one.
    expect(answer.body.includes(Buffer.from('Bayern München', 'utf8'))).toBe(true);
  });

  // 'local' is a marker that the test swaps for the real address, since the port is unknown when
  // this table is built.
  it.each([
    { name: 'the address the client came in on', publicUrl: undefined, origin: 'local' },
    {
      name: 'the public address set',
      publicUrl: 'https://vellora.example:8443',
      origin: 'https://vellora.example:8443',
    },
  ])(
    'makes relative picture addresses absolute against $name, never the Host header',
    async ({ publicUrl, origin }) => {
      const other = createServer({ data: records, publicUrl });
      await other.listen({ port: 0, host: '127.0.0.1' });
      const otherPort = (other.server.address() as { port: number }).port;
      const expected = origin === 'local' ? `http://127.0.0.1:${otherPort}` : origin;
      try {
        // The foreign host name and the server's own must lead to the same picture addresses, so
        // the header is shown to have no say.
        for (const host of ['evil.example', `127.0.0.1:${otherPort}`]) {
          const answer = await get(
            '/vellora/getcat.php?competition=World+Cup',
            { host },
            'GET',
            otherPort,
          );
          expect(values(answer.text)[0]).toMatchObject({
            teamurl1: `${expected}/vellora/images/crests/30-1.png`,
            teamurl2: 'https://cdn.example/crest.png',
          });
        }
      } finally {
        // Runs even when an expectation fails, so a failed case leaves no second server listening.
        await other.close();
      }
    },
  );

  // The first two parse as URLs and are refused for their scheme and their path; the last does not
  // parse at all. The two error messages differ, but both contain "public address".
  it.each(['ftp://vellora.example', 'https://vellora.example/app', 'vellora.example'])(
    'refuses the public address %s',
    (publicUrl) => {
      expect(() => createServer({ data: records, publicUrl })).toThrow('public address');
    },
  );

  it('lists competitions with the top four first, then the rest by name, only the name set', async () => {
    const answer = await get('/vellora/getallcat.php');
    const list = values(answer.text);
    // Ten records fold into six names. Bundesliga is sorted among the rest, after Austrian
    // Bundesliga, while the three leading names stand in a set order that is not alphabetical.
    expect(list.map((r) => r.name)).toEqual([
      'World Cup',
      'La Liga',
      'Serie A',
      'Austrian Bundesliga',
      'Bundesliga',
      'Eredivisie',
    ]);
    expect(list[0]).toMatchObject({ team1: null, teamurl1: null, highlight1: null, hldate: null });
  });
});

// `currentPage` is an offset in records, not a page number. Offset 1 with 2 per page skips 21 and
// gives 20 and 22, with 23 still to come, so `lastPage` is 0. Offset 2 with 2 per page ends
// exactly on 23 and is already the last page, although it is full.
describe('paging', () => {
  // Serie A holds four records: 21, 20, 22, 23 newest first.
  it.each([
    {
      name: 'first page with a successor',
      query: 'currentPage=0&numRecPerPage=3',
      ids: ['21', '20', '22'],
      lastPage: 0,
    },
    {
      name: 'page before the last',
      query: 'currentPage=1&numRecPerPage=2',
      ids: ['20', '22'],
      lastPage: 0,
    },
    {
      name: 'last page, partly filled',
      query: 'currentPage=3&numRecPerPage=3',
      ids: ['23'],
      lastPage: 1,
    },
    {
      name: 'last page exactly full',
      query: 'currentPage=2&numRecPerPage=2',
      ids: ['22', '23'],
      lastPage: 1,
    },
    { name: 'defaults when absent', query: '', ids: ['21', '20', '22', '23'], lastPage: 1 },
    { name: 'past the end', query: 'currentPage=4&numRecPerPage=2', ids: [], lastPage: undefined },
  ])('$name', async ({ query, ids, lastPage }) => {
    const answer = await get(`/vellora/getcat.php?${query}&competition=Serie+A`);
    expect(keysInOrder(answer.text)).toEqual(ids);
    // With no records the loop below checks nothing, so the empty object is tested on its own.
    if (ids.length === 0) expect(answer.text).toBe('{}');
    for (const record of values(answer.text)) expect(record.lastPage).toBe(lastPage);
  });

  it('reads "page" of the latest highlights as a page number and echoes its record offset', async () => {
    // Here the offset is page times limit: 1 × 2 = 2, which skips the two records of 2 May and
    // starts at 3. The answer's `currentPage` is that offset, '2', not the page asked for.
    const answer = await get('/vellora/getItems.php?page=1&limit=2');
    const list = values(answer.text);
    expect(list.map((r) => r.id)).toEqual(['3', '21']);
    expect(list[0]).toMatchObject({ currentPage: '2', numRecPerPage: '2', lastPage: 0 });
  });
});

describe('search', () => {
  // Words match as prefixes, without regard to case or accents, and may be spread over both teams:
  // "real madrid" finds 3 through Real Sociedad and Atlético Madrid. Text shaped like a date takes
  // a separate lookup after trimming. Blank text is a valid search with no results, unlike a
  // missing parameter, which gets 400.
  it.each([
    { name: 'club prefix without accents', search: 'atleti', ids: ['3'] },
    { name: 'club with its umlaut', search: 'münchen', ids: ['12'] },
    { name: 'club, umlaut left out', search: 'Munchen', ids: ['12'] },
    { name: 'every word must match', search: 'real madrid', ids: ['7', '3'] },
    { name: 'words narrow it down', search: 'real barc', ids: ['7'] },
    { name: 'competition', search: 'Serie', ids: ['21', '20', '22', '23'] },
    { name: 'date', search: '2024-05-02', ids: ['12', '7'] },
    { name: 'date with blanks around it', search: ' 2024-03-01 ', ids: ['30'] },
    { name: 'no match', search: 'Zzz', ids: [] },
    { name: 'blank text', search: '', ids: [] },
  ])('$name', async ({ search, ids }) => {
    const answer = await get(
      `/vellora/search.php?currentPage=0&numRecPerPage=10&search=${encodeURIComponent(search)}`,
    );
    expect(answer.status).toBe(200);
    expect(keysInOrder(answer.text)).toEqual(ids);
  });

  // Each text breaks one limit only: nine single letters stay far below 100 characters, and 101
  // letters are a single word.
  it.each([
    {
      name: 'more words than allowed',
      search: 'a '.repeat(9),
      message: '"search" must be at most 8 words',
    },
    {
      name: 'a longer text than allowed',
      search: 'x'.repeat(101),
      message: '"search" must be at most 100 characters',
    },
  ])('refuses $name with 400', async ({ search, message }) => {
    // The offset is the largest one allowed, so the 400 can come only from the text, and the text
    // is refused even where the page would be empty anyway.
    const answer = await get(
      `/vellora/search.php?currentPage=1000000000&search=${encodeURIComponent(search)}`,
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toEqual({ error: message });
  });

  // Both sit exactly on a limit: eight words, and 100 characters once the blanks are trimmed from
  // 102.
  it.each([
    { name: 'as many words as allowed', search: 'r '.repeat(8) },
    { name: 'as long a text as allowed, blanks around it', search: ` ${'x'.repeat(100)} ` },
  ])('answers $name', async ({ search }) => {
    const answer = await get(`/vellora/search.php?search=${encodeURIComponent(search)}`);
    expect(answer.status).toBe(200);
  });

  it('pages search results like a competition', async () => {
    const answer = await get('/vellora/search.php?currentPage=2&numRecPerPage=2&search=serie');
    expect(values(answer.text).map((r) => [r.id, r.lastPage])).toEqual([
      ['22', 1],
      ['23', 1],
    ]);
  });
});

// Some values are encoded so that the server sees the intended character: "%2B5" arrives as "+5",
// whereas a bare plus in a query would be read as a blank. The huge offset consists of digits
// only, so it passes the number check and fails on the range instead.
describe('client input', () => {
  it.each([
    [
      'negative offset',
      'getcat.php?competition=x&currentPage=-1',
      '"currentPage" must be a decimal number',
    ],
    ['count 0', 'getcat.php?competition=x&numRecPerPage=0', '"numRecPerPage" must be from 1 to 50'],
    [
      'count above 50',
      'search.php?search=x&numRecPerPage=51',
      '"numRecPerPage" must be from 1 to 50',
    ],
    ['fraction', 'search.php?search=x&currentPage=1.5', '"currentPage" must be a decimal number'],
    ['exponent', 'getItems.php?page=1e3', '"page" must be a decimal number'],
    ['plus sign', 'getItems.php?limit=%2B5', '"limit" must be a decimal number'],
    ['blank around digits', 'getItems.php?limit=%205', '"limit" must be a decimal number'],
    ['empty value', 'getItems.php?page=', '"page" must be a decimal number'],
    [
      'huge offset',
      'getItems.php?page=99999999999999999999',
      '"page" must be from 0 to 1000000000',
    ],
    ['repeated number key', 'getItems.php?limit=5&limit=6', '"limit" is given more than once'],
    ['repeated search text', 'search.php?search=a&search=b', '"search" is given more than once'],
    [
      'repeated competition',
      'getcat.php?competition=a&competition=b',
      '"competition" is given more than once',
    ],
    ['missing competition', 'getcat.php?currentPage=0', '"competition" is required'],
    ['missing search', 'search.php?currentPage=0', '"search" is required'],
  ])('%s gets 400 with a JSON error', async (_name, path, message) => {
    const answer = await get(`/vellora/${path}`);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ error: message });
  });

  // "002" and "02" are read as 2 and 2, giving offset 4, which skips 12, 7, 3 and 21. The largest
  // offset is accepted and simply lies past the end.
  it.each([
    ['leading zeros', 'getItems.php?page=002&limit=02', ['20', '22']],
    ['the largest offset', 'getItems.php?page=1000000000&limit=1', []],
  ])('reads %s as a number', async (_name, path, ids) => {
    const answer = await get(`/vellora/${path}`);
    expect(answer.status).toBe(200);
    expect(keysInOrder(answer.text)).toEqual(ids);
  });

  // Quotes and statement ends, operators and column filters of full-text queries, a wildcard, a
  // broken percent escape and a null character: text that would change a query's meaning if it
  // were pasted into one.
  const hostile = [
    "'; DROP TABLE matches; --",
    '"',
    'Real"',
    '"Real',
    'AND',
    'real AND',
    '*',
    'NEAR(',
    'NEAR(real madrid',
    'team1:real',
    '%',
    '%E0%A4%A',
    '\u0000',
  ];
  it.each(
    hostile.flatMap((text) => [
      ['search', text],
      ['competition', text],
    ]),
  )('%s %j is data, never a failure', async (key, text) => {
    const script = key === 'search' ? 'search.php' : 'getcat.php';
    // The broken escape is sent as it is; encoding it would turn each "%" into "%25" and make it
    // well-formed text.
    const value = text === '%E0%A4%A' ? text : encodeURIComponent(text);
    const answer = await get(`/vellora/${script}?${key}=${value}`);
    // Finding nothing and refusing the input are both fine; a 500 is what fails here.
    expect([200, 400]).toContain(answer.status);
    expect(() => JSON.parse(answer.text)).not.toThrow();
  });

  it('leaves the data as it was after hostile queries', async () => {
    await get(`/vellora/search.php?search=${encodeURIComponent("x'); DELETE FROM matches; --")}`);
    // 50 is the largest limit allowed and more than the ten records, so a single page shows
    // whether one is gone.
    const answer = await get('/vellora/getItems.php?page=0&limit=50');
    expect(keysInOrder(answer.text)).toHaveLength(records.length);
  });
});

describe('files and pages', () => {
  // A path without an extension gets the index page, one with an extension is taken for a file.
  // "/competition/U.S.%20Open" seems to have an extension but is saved by its first segment, which
  // must match whole: "/competitions.js" therefore stays a missing file.
  it.each([
    { name: 'web app at "/"', path: '/', status: 200, type: 'text/html; charset=utf-8' },
    {
      name: 'a script of the build',
      path: '/_expo/app.js',
      status: 200,
      type: 'application/javascript; charset=utf-8',
    },
    {
      name: 'an app route falls back to the page',
      path: '/search?q=real',
      status: 200,
      type: 'text/html; charset=utf-8',
    },
    ...[
      '/competition/Serie%20A?start=10',
      '/competition/U.S.%20Open',
      '/video/2024-05-01/41',
      '/search?q=arsenal&start=10',
      '/search/field',
      '/about',
      '/terms',
    ].map((path) => ({
      name: `the app's page ${path} is the page`,
      path,
      status: 200,
      type: 'text/html; charset=utf-8',
    })),
    { name: 'a missing file', path: '/_expo/gone.js', status: 404 },
    { name: 'a missing file beside the pages', path: '/competitions.js', status: 404 },
    { name: 'a way out of the build', path: '/%2e%2e/vellora-secret.txt', status: 403 },
    { name: 'an unknown script', path: '/vellora/delete.php', status: 404 },
    { name: 'an unknown path under the base', path: '/vellora/other', status: 404 },
    {
      name: 'a crest',
      path: '/vellora/images/crests/30-1.png',
      status: 200,
      type: 'image/png',
    },
    {
      name: 'a crest no record uses',
      path: '/vellora/images/crests/bayern-munchen.png',
      status: 404,
    },
    {
      name: 'an absurdly long crest',
      path: `/vellora/images/crests/${'a-'.repeat(2000)}a.png`,
      status: 404,
    },
    {
      name: 'a top-competition picture',
      path: '/vellora/images/serie-a.png',
      status: 200,
      type: 'image/png',
    },
    { name: 'an unknown picture', path: '/vellora/images/logo.png', status: 404 },
    {
      name: 'the welcome track',
      path: '/vellora/media/welcome.mp3',
      status: 200,
      type: 'audio/wav',
    },
    {
      name: 'a page icon though the build has none',
      path: '/favicon.ico',
      status: 200,
      type: 'image/png',
    },
    { name: 'the terms page', path: '/tos', status: 200, type: 'text/html; charset=utf-8' },
  ] as { name: string; path: string; status: number; type?: string }[])(
    '$name',
    async ({ path, status, type }) => {
      const answer = await get(path);
      expect(answer.status).toBe(status);
      // Rows that expect an error name no type, so it is checked only where one is given.
      if (type) expect(answer.headers['content-type']).toBe(type);
      // Matters for the path that leads out of the build: the refusal must carry neither the
      // file's content nor its name.
      if (status >= 400) expect(answer.text).not.toContain('secret');
    },
  );

  // The routes exist for GET and HEAD only, so these requests end in the not-found handler, which
  // tests the method before the path. Otherwise PATCH on an app route would be answered with the
  // index page.
  it.each([
    ['POST', '/vellora/getItems.php'],
    ['PUT', '/vellora/search.php?search=x'],
    ['DELETE', '/vellora/images/serie-a.png'],
    ['POST', '/'],
    ['PATCH', '/search?q=real'],
  ])('answers %s %s with 405 and the methods allowed', async (method, path) => {
    const answer = await get(path, {}, method);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  // The server declares its scripts with `app.get` alone and relies on Fastify to add HEAD;
  // without that the request would fall through to a 404.
  it('answers HEAD on a script like GET, without a body', async () => {
    const answer = await get('/vellora/getItems.php', {}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('');
  });

  it('draws pictures as well-formed PNG files', async () => {
    const png = (await get('/vellora/images/crests/3-1.png')).body;
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const chunks: Record<string, Buffer> = {};
    // After the 8-byte signature each chunk is a 4-byte length, a 4-byte type, the data and a
    // 4-byte checksum, so the next one starts 12 + length bytes on.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      // The checksum covers the type and the data but not the length field, hence the start at `at
      // + 4`.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      // Keyed by type, so a second chunk of the same type would replace the first; the size check
      // below thus expects the pixels in a single IDAT.
      chunks[type] = png.subarray(at + 8, at + 8 + length);
      at += 12 + length;
    }
    const width = chunks.IHDR.readUInt32BE(0);
    const height = chunks.IHDR.readUInt32BE(4);
    // Each row is one filter byte followed by four bytes per pixel: a picture 2 wide and 3 high
    // would inflate to 3 × (1 + 8) = 27 bytes.
    expect(inflateSync(chunks.IDAT)).toHaveLength(height * (1 + width * 4));
    expect(chunks.IEND).toHaveLength(0);
  });
});

describe('compression and caching', () => {
  // Undoes the encoding the answer names, so that compressed and plain answers can be compared as
  // the same text.
  const plain = (body: Buffer, encoding: unknown) =>
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString();

  // The first client lists gzip before br and still gets brotli: with equal weights the server's
  // preference decides. `vary` is expected on the plain answer too, or a cache could hand one
  // client's encoding to another.
  it.each([
    { name: 'brotli when the client takes it', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip when the client takes no brotli', accept: 'gzip', encoding: 'gzip' },
    { name: 'plain bytes when the client takes neither', accept: 'identity', encoding: undefined },
  ])("sends the build's precompressed copy: $name", async ({ accept, encoding }) => {
    const answer = await get(`/${hashedEntry}`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(plain(answer.body, encoding)).toBe('console.log("entry")');
  });

  // The scripts offer gzip or plain bytes, never brotli, so a client that takes only br gets plain
  // text. A single record stays under the 1024 characters from which compression starts, while ten
  // records and the list of competitions exceed it.
  it.each([
    {
      name: 'a page of records',
      path: '/vellora/getItems.php?limit=10',
      accept: 'gzip, br',
      encoding: 'gzip',
    },
    { name: 'the competitions', path: '/vellora/getallcat.php', accept: 'gzip', encoding: 'gzip' },
    {
      name: 'a page to a client without gzip',
      path: '/vellora/getItems.php?limit=10',
      accept: 'br',
      encoding: undefined,
    },
    {
      name: 'a short page',
      path: '/vellora/getItems.php?limit=1',
      accept: 'gzip',
      encoding: undefined,
    },
  ])('compresses the answer of $name when it pays', async ({ path, accept, encoding }) => {
    const answer = await get(path, { 'accept-encoding': accept });
    // Sent without Accept-Encoding, which yields plain bytes to compare the decoded answer with.
    const direct = await get(path);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(plain(answer.body, encoding)).toBe(direct.text);
  });

  it('sends the index page gzipped to an app route', async () => {
    // No file matches this path, so the answer comes through the not-found handler; the gzipped
    // copy of the index page has to be picked there as well.
    const answer = await get('/search?q=real', { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(plain(answer.body, 'gzip')).toContain('<title>app</title>');
  });

  // "immutable" is right only for a name that changes with its content. "no-cache" lets a client
  // keep the file but makes it ask again before use, and "no-store" forbids keeping it at all.
  it.each([
    {
      name: 'a hashed script',
      path: `/${hashedEntry}`,
      caching: 'public, max-age=31536000, immutable',
    },
    {
      name: 'a hashed font',
      path: '/font.0123456789abcdef0123456789abcdef.ttf',
      caching: 'public, max-age=31536000, immutable',
    },
    { name: 'the index page', path: '/', caching: 'no-cache' },
    { name: 'an app route', path: '/search?q=real', caching: 'no-cache' },
    { name: 'the service worker', path: '/sw.js', caching: 'no-cache' },
    { name: 'the web manifest', path: '/manifest.json', caching: 'no-cache' },
    { name: 'a script without a hash', path: '/_expo/app.js', caching: 'no-cache' },
    { name: 'a page of records', path: '/vellora/getItems.php', caching: 'no-store' },
    { name: 'a search', path: '/vellora/search.php?search=real', caching: 'no-store' },
    { name: 'a competition', path: '/vellora/getcat.php?competition=Serie+A', caching: 'no-store' },
    { name: 'the competitions', path: '/vellora/getallcat.php', caching: 'no-store' },
    { name: 'a picture', path: '/vellora/images/crests/3-1.png', caching: 'no-cache' },
  ])('tells how long $name may be kept', async ({ path, caching }) => {
    // Asking for brotli makes the hashed script come from its ".br" copy, and the long lifetime
    // must hold for that too.
    const answer = await get(path, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  it.each(['/', '/search?q=real', '/vellora/images/crests/3-1.png', '/vellora/images/serie-a.png'])(
    'revalidates %s by its ETag',
    async (path) => {
      const first = await get(path);
      expect(first.headers.etag).toEqual(expect.any(String));
      const again = await get(path, { 'if-none-match': first.headers.etag as string });
      expect(again.status).toBe(304);
      expect(again.body).toHaveLength(0);
      // The tag of one resource sent for a different crest must bring the full picture; equal tags
      // here would leave a client showing the wrong content.
      const other = await get('/vellora/images/crests/7-1.png', {
        'if-none-match': first.headers.etag as string,
      });
      expect(other.status).toBe(200);
    },
  );
});
