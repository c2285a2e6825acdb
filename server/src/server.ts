// The back end's HTTP side (fastify): the app's four scripts, the web build at "/", the sample
// pictures and the terms page.
import { readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { crc32, gzipSync } from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { answerJson, competitionOrder, competitionsJson } from './answer';
import {
  defaultConnectionLimits,
  limitedServer,
  refuseRequest,
  type ConnectionLimits,
} from './connections';
import {
  HighlightStore,
  type CacheLimits,
  isDamage,
  maxSearchLength,
  maxSearchWords,
  type Page,
} from './highlight_store';
import { searchWords } from './full_text';
import { PictureShelf } from './pictures';
import {
  BadRequest,
  competitionSchema,
  count,
  itemsSchema,
  offset,
  queryError,
  searchSchema,
  type CompetitionQuery,
  type ItemsQuery,
  type SearchQuery,
} from './query_params';
import type { HighlightRecord } from './records';
import { pathToAddress } from '../../src/navigation/paths';
import { securityHeaders } from './security_headers';
import { termsPage } from './terms_page';
import { welcomeTone } from './tone';

export interface ServerOptions {
  /** Records that replace what the database holds. */
  data: readonly HighlightRecord[];
  /** Database file; in memory when absent. */
  db?: string;
  /** Whether `db` is rebuilt from `data` at start (the default); false opens it as it stands. */
  rebuild?: boolean;
  /** Path of the four scripts, "/vellora" by default. */
  base?: string;
  /** Directory of the web build served at "/"; none when absent. */
  staticDir?: string;
  /**
   * Address the server is reached at from outside ("https://host[:port]"), which picture
   * addresses are made absolute against; by default the address each connection came in on.
   */
  publicUrl?: string;
  /** Time-outs and the most connections at once (see defaultConnectionLimits). */
  connections?: Partial<ConnectionLimits>;
  /** Bytes the caches may hold: the store's, and `pictureBytes` for drawn pictures (8 MB). */
  cacheBytes?: CacheLimits & { pictureBytes?: number };
}

const json = 'application/json; charset=utf-8';
// Every load of the four scripts is a fresh request.
const noStore = 'no-store';
// A name that carries its content's hash ("entry-3f9a….js", "font.3f9a….ttf") never changes.
const hashedName = /[.-][0-9a-f]{20,}\.[A-Za-z0-9]+(?:\.(?:br|gz))?$/;

/** How long a file of the web build may be kept: for ever when hashed, else revalidated. */
export function fileCaching(path: string): string {
  return hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
const isoDate = /^\d{4}-\d{2}-\d{2}$/;

/** Throws what createServer would of the options' text settings, before any database work. */
export function checkServerOptions({ base = '/vellora', publicUrl }: Partial<ServerOptions>): void {
  if (base !== '' && !/^(\/[A-Za-z0-9._~-]+)+$/.test(base)) {
    throw new Error(`base path "${base}" must start with "/" and not end with "/"`);
  }
  if (publicUrl !== undefined) publicOrigin(publicUrl);
}

export function createServer({
  data,
  db,
  rebuild = true,
  base = '/vellora',
  staticDir,
  publicUrl,
  connections,
  cacheBytes = {},
}: ServerOptions): FastifyInstance {
  checkServerOptions({ base, publicUrl });
  const configuredOrigin = publicUrl === undefined ? undefined : publicOrigin(publicUrl);
  const headers = securityHeaders(configuredOrigin);
  const store = new HighlightStore(db, rebuild || db === undefined ? data : undefined, cacheBytes);
  const pictures = new PictureShelf(
    data.flatMap((r) => [r.teamurl1, r.teamurl2]),
    cacheBytes.pictureBytes,
  );
  const app = Fastify({
    logger: false,
    schemaErrorFormatter: (errors) => queryError(errors),
    serverFactory: limitedServer(connectionLimits(connections)),
    clientErrorHandler: refuseRequest,
    // A path that cannot be decoded: the app's own not-found page where it names a page of
    // the app, the house error elsewhere (never fastify's own shape).
    frameworkErrors: (error, request, given) => {
      const reply = (given as FastifyReply).headers(headers);
      if (error.code === 'FST_ERR_BAD_URL' && isAppPath(request.url)) {
        // Before routing: the static files' reply methods are not there yet.
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .header('cache-control', fileCaching('index.html'))
          .send(readFileSync(join(staticDir!, 'index.html')));
      }
      return reply
        .code(400)
        .type(json)
        .send(JSON.stringify({ error: 'Malformed request' }));
    },
  });
  app.addHook('onClose', async () => store.close());
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });

  const underBase = (path: string) => base !== '' && (path === base || path.startsWith(base + '/'));
  /** A path the web build answers with its index page: no file, or a page of the app. */
  function isAppPath(url: string): boolean {
    const path = url.replace(/[?#].*$/, '');
    // The app's own pages are its index page whatever their names hold (a club with a dot).
    const appPage = /^\/(competition|video|search|about|terms)(\/|$)/.test(path);
    return staticDir !== undefined && !underBase(path) && (extname(path) === '' || appPage);
  }
  /** The app's index page, with 404 for a path that names none of its pages. */
  function sendAppPage(reply: FastifyReply, url: string) {
    // The same table the app reads its address with.
    const found = pathToAddress(url).kind !== 'notFound';
    return reply.code(found ? 200 : 404).sendFile('index.html');
  }

  /** The origin picture addresses are made absolute against: never the client's Host header. */
  function origin(request: FastifyRequest): string {
    if (configuredOrigin) return configuredOrigin;
    const address = request.socket.localAddress ?? '127.0.0.1';
    const shown = address.includes(':') ? `[${address}]` : address;
    return `http://${shown}:${request.socket.localPort}`;
  }

  // Each origin's addresses are resolved once: the records' picture addresses do not change.
  // Addresses come and go as JSON strings, as the records' stored answer entries hold them.
  const resolvers = new Map<string, (quotedAddress: string) => string>();
  function pictureResolver(request: FastifyRequest) {
    const root = `${origin(request)}${base}/`;
    let resolve = resolvers.get(root);
    if (!resolve) {
      const resolved = new Map<string, string>();
      resolve = (quoted: string) => {
        let href = resolved.get(quoted);
        if (href === undefined) {
          const address = JSON.parse(quoted) as string;
          try {
            href = JSON.stringify(new URL(address, root).href);
          } catch {
            href = quoted;
          }
          resolved.set(quoted, href);
        }
        return href;
      };
      resolvers.set(root, resolve);
    }
    return resolve;
  }

  function sendPage(
    request: FastifyRequest,
    reply: FastifyReply,
    page: Page,
    from: number,
    per: number,
  ) {
    const body = answerJson(
      page.bodies,
      { offset: from, count: per, isLast: page.isLast },
      pictureResolver(request),
    );
    sendAnswer(request, reply, body);
  }

  app.get<{ Querystring: ItemsQuery }>(
    `${base}/getItems.php`,
    { schema: itemsSchema },
    (request, reply) => {
      const per = count(request.query.limit);
      const from = offset(request.query.page) * per;
      sendPage(request, reply, store.latest(from, per), from, per);
    },
  );

  const competitions = competitionsJson(competitionOrder(store.competitionNames()));
  const competitionsGzip = gzipSync(competitions);
  app.get(`${base}/getallcat.php`, (request, reply) => {
    sendAnswer(request, reply, competitions, competitionsGzip);
  });

  app.get<{ Querystring: CompetitionQuery }>(
    `${base}/getcat.php`,
    { schema: competitionSchema },
    (request, reply) => {
      const from = offset(request.query.currentPage);
      const per = count(request.query.numRecPerPage);
      const page = store.competition(request.query.competition, from, per);
      sendPage(request, reply, page, from, per);
    },
  );

  app.get<{ Querystring: SearchQuery }>(
    `${base}/search.php`,
    { schema: searchSchema },
    (request, reply) => {
      const from = offset(request.query.currentPage);
      const per = count(request.query.numRecPerPage);
      const text = request.query.search.trim();
      if (text.length > maxSearchLength) {
        throw new BadRequest(`"search" must be at most ${maxSearchLength} characters`);
      }
      const words = searchWords(text);
      if (words.length > maxSearchWords) {
        throw new BadRequest(`"search" must be at most ${maxSearchWords} words`);
      }
      const page = isoDate.test(text)
        ? store.onDate(text, from, per)
        : store.matchingWords(words, from, per);
      sendPage(request, reply, page, from, per);
    },
  );

  app.get<{ Params: { '*': string } }>(`${base}/images/*`, (request, reply) => {
    const png = pictures.get(request.params['*']);
    if (!png) return notFound(reply);
    const tag = `"${crc32(png).toString(16)}"`;
    reply.header('cache-control', 'no-cache').header('etag', tag);
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    reply.type('image/png').send(png);
  });

  let tone: Buffer | undefined;
  app.get(`${base}/media/welcome.mp3`, (_request, reply) => {
    tone ??= welcomeTone();
    // A WAV under the track's address: browsers and players go by the content type.
    reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(tone);
  });

  app.get('/tos', (_request, reply) => {
    reply.type('text/html; charset=utf-8').send(termsPage);
  });

  if (staticDir) {
    app.register(fastifyStatic, {
      root: resolve(staticDir),
      index: ['index.html'],
      // The same address answers brotli, gzip or plain bytes by the client's Accept-Encoding;
      // with preCompressed the plugin also sends "vary: accept-encoding".
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', fileCaching(path));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // Every path answers GET and HEAD (the app's pages fall back to its index page).
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type(json)
        .send(JSON.stringify({ error: 'Method not allowed' }));
    }
    if (isAppPath(request.url)) return sendAppPage(reply, request.url);
    const path = request.url.replace(/[?#].*$/, '');
    if (path === '/favicon.ico') {
      // Browsers ask for it on every page; the web build ships none.
      return reply.type('image/png').send(pictures.get('favicon.png'));
    }
    return notFound(reply);
  });

  // A damaged database fails every request that reads the damage: it is said once.
  let damageSaid = false;
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error instanceof BadRequest ? error.statusCode : (error.statusCode ?? 500);
    // A page address the static files refuse as a file's (a null byte: 400, or 403 from
    // @fastify/static 11) is still the app's; what is sent is the app's page, never a file.
    if (
      (status === 400 || status === 403) &&
      request.routeOptions.url === '/*' &&
      isAppPath(request.url)
    )
      return sendAppPage(reply, request.url);
    if (status >= 500) {
      if (!isDamage(error)) console.error(`${request.method} ${request.url}:`, error);
      else if (!damageSaid) {
        damageSaid = true;
        console.error(`The database is damaged; requests that read the damage answer 500:`, error);
      }
      return reply
        .code(500)
        .type(json)
        .send(JSON.stringify({ error: 'Internal server error' }));
    }
    return reply
      .code(status)
      .type(json)
      .send(JSON.stringify({ error: error.message }));
  });

  return app;
}

/** The limits given, the defaults for the rest. */
function connectionLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const set = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...defaultConnectionLimits, ...Object.fromEntries(set) };
}

// Below this an answer fits one packet as it is; above, gzip saves more time on a phone network
// than it costs (see the bench).
const compressFrom = 1024;

/** An answer of the four scripts: never stored, gzipped when the client takes it. */
function sendAnswer(request: FastifyRequest, reply: FastifyReply, body: string, gzipped?: Buffer) {
  reply.type(json).header('cache-control', noStore).header('vary', 'accept-encoding');
  // q-values as the static files read them: "gzip;q=0, identity" takes no gzip.
  const header = (request.headers['accept-encoding'] ?? '').toLowerCase();
  const accepts = negotiate(header, ['gzip', 'identity']);
  if (accepts !== 'gzip' || body.length < compressFrom) return reply.send(body);
  return reply
    .header('content-encoding', 'gzip')
    .send(gzipped ?? gzipSync(body, { level: compressionLevel }));
}

const compressionLevel = 4;

/** "https://host[:port]" with nothing after it, or an error naming what is wrong. */
function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`public address "${text}" is not an address`);
  }
  if (
    !/^https?:$/.test(url.protocol) ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new Error(`public address "${text}" must be http(s)://host[:port]`);
  }
  return url.origin;
}

/** If-None-Match by weak comparison (RFC 9110 13.1.2): a list, "W/" tags and "*" match. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((entry) => entry.trim().replace(/^W\//, '') === tag);
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .type(json)
    .send(JSON.stringify({ error: 'Not found' }));
}
