import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type { HighlightRecord } from './records';
import { createServer } from './server';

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

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  body: Buffer;
}

let app: FastifyInstance;
let port: number;
let webRoot: string;

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: body.toString('utf8'),
          body,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Top-level keys in the order they stand in the text (JSON.parse would sort integer-like ones). */
function keysInOrder(text: string): string[] {
  return [...text.matchAll(/(?:^\{|\},)"(\d+)":\{/g)].map((m) => m[1]);
}

function values(text: string): Record<string, unknown>[] {
  const parsed = JSON.parse(text) as Record<string, Record<string, unknown>>;
  return keysInOrder(text).map((key) => parsed[key]);
}

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'vellora-web-'));
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'vellora-secret.txt'), 'secret');
  app = createServer({ data: records, base: '/vellora', staticDir: webRoot });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(() => app.close());

describe('answers', () => {
  it('writes records newest first, keyed by id in that order, with every key the app reads', async () => {
    const answer = await get(
      '/vellora/getcat.php?currentPage=0&numRecPerPage=10&competition=La+Liga',
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(keysInOrder(answer.text)).toEqual(['7', '3']);
    const [first] = values(answer.text);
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
    expect(answer.body.includes(Buffer.from('Bayern München', 'utf8'))).toBe(true);
  });

  it('makes relative picture addresses absolute against the origin the client asked', async () => {
    const answer = await get('/vellora/getcat.php?competition=World+Cup', {
      host: 'phone.example:8080',
    });
    expect(values(answer.text)[0]).toMatchObject({
      teamurl1: 'http://phone.example:8080/vellora/images/crests/30-1.png',
      teamurl2: 'https://cdn.example/crest.png',
    });
  });

  it('lists competitions with the top four first, then the rest by name, only the name set', async () => {
    const answer = await get('/vellora/getallcat.php');
    const list = values(answer.text);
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
    if (ids.length === 0) expect(answer.text).toBe('{}');
    for (const record of values(answer.text)) expect(record.lastPage).toBe(lastPage);
  });

  it('reads "page" of the latest highlights as a page number and echoes its record offset', async () => {
    const answer = await get('/vellora/getItems.php?page=1&limit=2');
    const list = values(answer.text);
    expect(list.map((r) => r.id)).toEqual(['3', '21']);
    expect(list[0]).toMatchObject({ currentPage: '2', numRecPerPage: '2', lastPage: 0 });
  });
});

describe('search', () => {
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

  it('pages search results like a competition', async () => {
    const answer = await get('/vellora/search.php?currentPage=2&numRecPerPage=2&search=serie');
    expect(values(answer.text).map((r) => [r.id, r.lastPage])).toEqual([
      ['22', 1],
      ['23', 1],
    ]);
  });
});

describe('client input', () => {
  it.each([
    ['negative offset', 'getcat.php?competition=x&currentPage=-1'],
    ['count 0', 'getcat.php?competition=x&numRecPerPage=0'],
    ['count above 50', 'search.php?search=x&numRecPerPage=51'],
    ['fraction', 'search.php?search=x&currentPage=1.5'],
    ['exponent', 'getItems.php?page=1e3'],
    ['plus sign', 'getItems.php?limit=%2B5'],
    ['blank around digits', 'getItems.php?limit=%205'],
    ['empty value', 'getItems.php?page='],
    ['huge offset', 'getItems.php?page=99999999999999999999'],
    ['repeated number key', 'getItems.php?limit=5&limit=6'],
    ['repeated search text', 'search.php?search=a&search=b'],
    ['repeated competition', 'getcat.php?competition=a&competition=b'],
    ['missing competition', 'getcat.php?currentPage=0'],
    ['missing search', 'search.php?currentPage=0'],
  ])('%s gets 400 with a JSON error', async (_name, path) => {
    const answer = await get(`/vellora/${path}`);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toEqual({ error: expect.any(String) });
  });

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
    const value = text === '%E0%A4%A' ? text : encodeURIComponent(text);
    const answer = await get(`/vellora/${script}?${key}=${value}`);
    expect([200, 400]).toContain(answer.status);
    expect(() => JSON.parse(answer.text)).not.toThrow();
  });

  it('leaves the data as it was after hostile queries', async () => {
    await get(`/vellora/search.php?search=${encodeURIComponent("x'); DELETE FROM matches; --")}`);
    const answer = await get('/vellora/getItems.php?page=0&limit=50');
    expect(keysInOrder(answer.text)).toHaveLength(records.length);
  });
});

describe('files and pages', () => {
  it.each([
    { name: 'web app at "/"', path: '/', status: 200, type: 'text/html; charset=utf-8' },
    {
      name: 'a script of the build',
      path: '/_expo/app.js',
      status: 200,
      type: 'text/javascript; charset=utf-8',
    },
    {
      name: 'an app route falls back to the page',
      path: '/search/results',
      status: 200,
      type: 'text/html; charset=utf-8',
    },
    { name: 'a missing file', path: '/_expo/gone.js', status: 404 },
    { name: 'a way out of the build', path: '/%2e%2e/vellora-secret.txt', status: 404 },
    { name: 'an unknown script', path: '/vellora/delete.php', status: 404 },
    { name: 'an unknown path under the base', path: '/vellora/other', status: 404 },
    {
      name: 'a crest',
      path: '/vellora/images/crests/bayern-munchen.png',
      status: 200,
      type: 'image/png',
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
  ])('$name', async ({ path, status, type }) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers['content-type']).toBe(type);
    if (status === 404) expect(answer.text).not.toContain('secret');
  });

  it('rejects other methods on the scripts', async () => {
    expect((await get('/vellora/getItems.php', {}, 'POST')).status).toBe(404);
  });

  it('draws pictures as well-formed PNG files', async () => {
    const png = (await get('/vellora/images/crests/atletico-madrid.png')).body;
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const chunks: Record<string, Buffer> = {};
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks[type] = png.subarray(at + 8, at + 8 + length);
      at += 12 + length;
    }
    const width = chunks.IHDR.readUInt32BE(0);
    const height = chunks.IHDR.readUInt32BE(4);
    expect(inflateSync(chunks.IDAT)).toHaveLength(height * (1 + width * 4));
    expect(chunks.IEND).toHaveLength(0);
  });
});
