// What a client sees on the wire: raw requests on sockets of their own.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { HighlightRecord } from './records';
import { contentSecurityPolicy } from './security_headers';
import { createServer } from './server';

const record = (id: number): HighlightRecord => ({
  id,
  hldate: '2024-05-01',
  team1: `Lazio ${id}`,
  team2: 'Roma',
  teamurl1: 'images/crests/lazio.png',
  teamurl2: 'images/crests/roma.png',
  name: 'Serie A',
  highlight1: 'vid1',
  highlight2: '',
  highlight3: '',
});
// Enough records for an answer past the size that is compressed.
const records = Array.from({ length: 12 }, (_, i) => record(i + 1));
/**
 * Served as index.html; the page tests recognise the app by an answer that ends with this text.
 */
const appPage = '<!doctype html><title>app</title>';

/** Every byte the server sends on one connection for `text`, until it closes it. */
function raw(port: number, text: string): Promise<string> {
  // Resolves only when the connection closes, so the request must ask for that or make the server
  // do it. A test that gets its text back has therefore also shown that the connection was closed.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    // Latin-1 maps each byte to one character, so compressed bodies and characters split between
    // chunks come through without decoding errors.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', fail);
    socket.on('close', () => done(received));
    // The timeout counts idle time. It turns a connection left open into a failure that shows what
    // had arrived by then.
    socket.setTimeout(5_000, () => fail(new Error(`still open after:\n${received}`)));
    // Node holds the text back until the socket is connected, so there is no need to wait for the
    // connect event.
    socket.write(text);
  });
}

function statusLines(received: string): string[] {
  // Not anchored: an answer after a body without a line end starts mid-line.
  return received.match(/HTTP\/1\.1 \d{3}/g) ?? [];
}

/**
 * Reads the first answer only, up to its blank line, and drops the status line. Names are lowered
 * for lookup, and of a header sent twice the last value stays.
 */
function head(received: string): Record<string, string> {
  const [top] = received.split('\r\n\r\n');
  return Object.fromEntries(
    top
      .split('\r\n')
      .slice(1)
      .map((line) => {
        // Splits at the first colon only, as values such as the security policy hold colons of
        // their own.
        const at = line.indexOf(':');
        return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
      }),
  );
}

/**
 * Extra headers go in as raw text, and each must end with its own line break or it would run into
 * the Connection header. That header makes the server close after one answer, which raw waits for.
 */
const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vellora-web-'));
  writeFileSync(join(dir, 'index.html'), appPage);
  app = createServer({ data: records, staticDir: dir });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(() => app.close());

const items = '/vellora/getItems.php?page=0&limit=12';

describe('a request whose body cannot be read', () => {
  it.each([
    { name: 'an unknown transfer coding', body: 'Transfer-Encoding: foo\r\n\r\nabc' },
    { name: 'a bad chunk', body: 'Transfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n' },
  ])('with $name gets one answer, then the connection closes', async ({ body }) => {
    // A pipelined request after it would take a second answer for its own.
    const received = await raw(
      port,
      `GET ${items} HTTP/1.1\r\nHost: x\r\n${body}GET ${items} HTTP/1.1\r\nHost: x\r\n\r\n`,
    );
    // The text holds two requests, but after a body it cannot read the server cannot tell where
    // the next one starts. A second status line would mean that leftover bytes were taken for a
    // request.
    expect(statusLines(received)).toEqual(['HTTP/1.1 200']);
  });
});

it('answers two Host headers with a JSON 400 that closes the connection', async () => {
  // The request does not ask to close the connection, so raw returns only if the server closes it
  // by itself.
  const received = await raw(port, `GET ${items} HTTP/1.1\r\nHost: x\r\nhost: y\r\n\r\n`);
  expect(statusLines(received)).toEqual(['HTTP/1.1 400']);
  expect(head(received).connection).toBe('close');
  expect(received.endsWith('{"error":"Malformed request"}')).toBe(true);
});

describe('the four scripts by Accept-Encoding and its q-values', () => {
  // Brotli is not offered, so "br" alone gets a plain answer and "br;q=1, gzip;q=0.8" falls to
  // gzip. Identity without a q-value counts as 1 and beats gzip at 0.5. A star stands for gzip
  // unless gzip is named itself, as in "*, gzip;q=0".
  it.each([
    { header: 'gzip', encoding: 'gzip' },
    { header: 'gzip;q=0, identity', encoding: undefined },
    { header: 'identity, gzip;q=0.5', encoding: undefined },
    { header: 'br;q=1, gzip;q=0.8', encoding: 'gzip' },
    { header: 'GZIP;Q=0.1', encoding: 'gzip' },
    { header: '*', encoding: 'gzip' },
    { header: '*, gzip;q=0', encoding: undefined },
    { header: 'br', encoding: undefined },
  ])('"$header" gives $encoding', async ({ header, encoding }) => {
    const received = await raw(port, get(items, `Accept-Encoding: ${header}\r\n`));
    expect(statusLines(received)).toEqual(['HTTP/1.1 200']);
    // Undefined means that the header is missing altogether.
    expect(head(received)['content-encoding']).toBe(encoding);
  });
});

describe('a picture revalidated with If-None-Match', () => {
  const picture = '/vellora/images/crests/lazio.png';
  let tag: string;
  beforeAll(async () => {
    // The tag is known only once the server runs, after the table below has been built; this is
    // why its rows hold functions of the tag.
    tag = head(await raw(port, get(picture))).etag;
    expect(tag).toMatch(/^"[0-9a-f]+"$/);
  });

  // If-None-Match compares weakly, so a W/ prefix on the same tag still matches. The quotes are
  // part of a tag: without them it names nothing, and the picture is sent in full.
  it.each([
    { name: 'its tag', value: (t: string) => t, status: 304 },
    { name: 'its tag weak', value: (t: string) => `W/${t}`, status: 304 },
    { name: 'a list holding it', value: (t: string) => `"x", ${t}`, status: 304 },
    { name: 'a list holding it weak', value: (t: string) => `"x",W/${t} , "y"`, status: 304 },
    { name: 'any tag', value: () => '*', status: 304 },
    { name: 'other tags', value: () => '"x", W/"y"', status: 200 },
    { name: 'its tag unquoted', value: (t: string) => t.slice(1, -1), status: 200 },
  ])('answers $name with $status', async ({ value, status }) => {
    const received = await raw(port, get(picture, `If-None-Match: ${value(tag)}\r\n`));
    expect(statusLines(received)).toEqual([`HTTP/1.1 ${status}`]);
  });
});

describe('addresses that cannot be decoded', () => {
  // %ZZ is not hexadecimal, and %E0%A4 begins a three-byte character whose last byte is broken
  // off.
  it.each(['/vellora/getItems.php%ZZ', '/vellora/images/%E0%A4%A.png', '/x.js%ZZ'])(
    '%s gets the house JSON error',
    async (path) => {
      const received = await raw(port, get(path));
      expect(statusLines(received)).toEqual(['HTTP/1.1 400']);
      expect(head(received)['content-type']).toBe('application/json; charset=utf-8');
      // The blank line is part of the expected ending, so the body is exactly this JSON.
      expect(received.endsWith('\r\n\r\n{"error":"Malformed request"}')).toBe(true);
    },
  );
});

describe('page addresses', () => {
  // Page addresses that cannot be decoded get the app with a 404, unlike the script, picture and
  // file addresses above, which get JSON. The dots in A.C. Milan must not make its address pass
  // for a file's.
  it.each([
    { path: '/', status: 200 },
    { path: '/search', status: 200 },
    { path: '/search/field', status: 200 },
    { path: '/search?q=Roma', status: 200 },
    { path: '/about', status: 200 },
    { path: '/terms', status: 200 },
    { path: '/competition/Serie%20A?start=10', status: 200 },
    { path: '/competition/%00abc', status: 200 },
    { path: '/competition/A.C.%20Milan', status: 200 },
    { path: '/video/2024-05-01/1', status: 200 },
    // A page's address with a query it cannot have opens its tab.
    { path: '/competition/Serie%20A?start=x', status: 200 },
    { path: '/video/bad', status: 404 },
    { path: '/nope', status: 404 },
    { path: '/about/extra', status: 404 },
    { path: '/search/other', status: 404 },
    { path: '/competition/%ZZ', status: 404 },
    { path: '/%ZZ', status: 404 },
    { path: '/video/%ZZ/1', status: 404 },
    { path: '/competition/%E0%A4%A', status: 404 },
  ])('$path answers $status with the app', async ({ path, status }) => {
    const received = await raw(port, get(path));
    expect(statusLines(received)).toEqual([`HTTP/1.1 ${status}`]);
    expect(head(received)['content-type']).toBe('text/html; charset=utf-8');
    // The 404 answers carry the app's page too, not an error text of their own.
    expect(received.endsWith(appPage)).toBe(true);
  });
});

describe('security headers', () => {
  // Covers the app's page, found and not found, a script's answer, a picture and a query with a
  // page that is no number, since the headers must not depend on which part of the server answers.
  const answers = [
    '/',
    '/competition/Serie%20A',
    '/nope',
    items,
    '/tos',
    '/vellora/images/crests/lazio.png',
    '/vellora/getItems.php?page=x',
  ];

  it.each(answers)(
    '%s carries the policy, nosniff, a referrer policy and no HSTS',
    async (path) => {
      const headers = head(await raw(port, get(path)));
      const policy = headers['content-security-policy'];
      // Other directives and another order are accepted; only these must be present word for word.
      expect(policy.split('; ')).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
          "frame-ancestors 'self'",
        ]),
      );
      // No inline script is allowed: the one the build had is a file of its own.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      // The end of the pattern allows no further script source after this one, while the frame
      // pattern below leaves room for more.
      expect(policy).toMatch(/script-src 'self' https:\/\/www\.youtube\.com(;|$)/);
      expect(policy).toMatch(/frame-src 'self' https:\/\/www\.youtube\.com/);
      expect(policy).toMatch(/img-src 'self' data: blob: https:\/\/[^;]+/);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy']).toContain('camera=()');
      // The shared server was created without a public address, and HSTS is sent only when that
      // address is https.
      expect(headers['strict-transport-security']).toBeUndefined();
    },
  );

  it.each([
    { publicUrl: 'https://highlights.example', hsts: 'max-age=31536000' },
    { publicUrl: 'http://highlights.example', hsts: undefined },
  ])('behind $publicUrl HSTS is $hsts', async ({ publicUrl, hsts }) => {
    // This server is given no static directory, so the test asks for /tos rather than a page of
    // the app.
    const behind = createServer({ data: records, publicUrl });
    try {
      await behind.listen({ port: 0, host: '127.0.0.1' });
      const { port: behindPort } = behind.server.address() as { port: number };
      expect(head(await raw(behindPort, get('/tos')))['strict-transport-security']).toBe(hsts);
    } finally {
      // Closes the server even when an expectation fails, so that it does not go on listening
      // after the test.
      await behind.close();
    }
  });

  it('takes the picture hosts from the build settings', async () => {
    const policy = contentSecurityPolicy({
      scripts: ['https://player.example'],
      frames: ['https://player.example'],
      images: ['https://pictures.example'],
      media: [],
      connect: [],
    });
    // The semicolon right after the host shows that the list ends there, with no built-in picture
    // host added to those given.
    expect(policy).toContain("img-src 'self' data: blob: https://pictures.example;");
    expect(policy).toContain("script-src 'self' https://player.example;");
  });
});
