import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { answerJson, competitionOrder, competitionsJson } from './answer';
import { HighlightStore, searchWords, type Page } from './highlight_store';
import { picture } from './pictures';
import { BadRequest, count, offset, requiredText, type Query } from './query_params';
import type { HighlightRecord } from './records';
import { staticFile, termsPage } from './static_files';
import { welcomeTone } from './tone';

export interface ServerOptions {
  /** Records that replace what the database holds. */
  data: readonly HighlightRecord[];
  /** Database file; in memory when absent. */
  db?: string;
  /** Path of the four scripts, "/vellora" by default. */
  base?: string;
  /** Directory of the web build served at "/"; none when absent. */
  staticDir?: string;
}

const json = 'application/json; charset=utf-8';
const hostHeader = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const isoDate = /^\d{4}-\d{2}-\d{2}$/;

export function createServer({
  data,
  db,
  base = '/vellora',
  staticDir,
}: ServerOptions): FastifyInstance {
  if (base !== '' && !/^(\/[A-Za-z0-9._~-]+)+$/.test(base)) {
    throw new Error(`base path "${base}" must start with "/" and not end with "/"`);
  }
  const store = new HighlightStore(db, data);
  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => store.close());

  /** Origin the client used, so picture addresses work from wherever the page was served. */
  function origin(request: FastifyRequest): string {
    const host = request.host;
    if (typeof host === 'string' && hostHeader.test(host)) return `${request.protocol}://${host}`;
    const address = request.socket.localAddress ?? '127.0.0.1';
    const shown = address.includes(':') ? `[${address}]` : address;
    return `${request.protocol}://${shown}:${request.socket.localPort}`;
  }

  function sendPage(
    request: FastifyRequest,
    reply: FastifyReply,
    page: Page,
    from: number,
    per: number,
  ) {
    const root = `${origin(request)}${base}/`;
    const resolvePicture = (address: string) => {
      try {
        return new URL(address, root).href;
      } catch {
        return address;
      }
    };
    reply
      .type(json)
      .send(
        answerJson(page.records, { offset: from, count: per, isLast: page.isLast }, resolvePicture),
      );
  }

  app.get(`${base}/getItems.php`, (request, reply) => {
    const query = request.query as Query;
    const per = count(query, 'limit');
    const pageIndex = offset(query, 'page');
    const from = pageIndex * per;
    sendPage(request, reply, store.latest(from, per), from, per);
  });

  app.get(`${base}/getallcat.php`, (_request, reply) => {
    reply.type(json).send(competitionsJson(competitionOrder(store.competitionNames())));
  });

  app.get(`${base}/getcat.php`, (request, reply) => {
    const query = request.query as Query;
    const from = offset(query, 'currentPage');
    const per = count(query, 'numRecPerPage');
    const competition = requiredText(query, 'competition');
    sendPage(request, reply, store.competition(competition, from, per), from, per);
  });

  app.get(`${base}/search.php`, (request, reply) => {
    const query = request.query as Query;
    const from = offset(query, 'currentPage');
    const per = count(query, 'numRecPerPage');
    const text = requiredText(query, 'search').trim();
    const page = isoDate.test(text)
      ? store.onDate(text, from, per)
      : store.matchingWords(searchWords(text), from, per);
    sendPage(request, reply, page, from, per);
  });

  app.get(`${base}/images/*`, (request, reply) => {
    const png = picture((request.params as { '*': string })['*']);
    if (!png) return notFound(reply);
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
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

  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const underBase = base !== '' && ('/' + path === base || ('/' + path).startsWith(base + '/'));
    const file = !underBase && staticDir ? await staticFile(staticDir, path) : undefined;
    if (!file && path === 'favicon.ico') {
      // Browsers ask for it on every page; the web build ships none.
      return reply.type('image/png').send(picture('favicon.png'));
    }
    if (!file) return notFound(reply);
    // The service worker too: a stale one would keep serving an old build.
    if (file.isIndex || path === 'sw.js') reply.header('cache-control', 'no-cache');
    return reply.type(file.contentType).send(file.body);
  });

  app.setNotFoundHandler((_request, reply) => notFound(reply));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error instanceof BadRequest ? error.statusCode : (error.statusCode ?? 500);
    if (status >= 500) {
      console.error(`${request.method} ${request.url}:`, error);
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

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .type(json)
    .send(JSON.stringify({ error: 'Not found' }));
}
