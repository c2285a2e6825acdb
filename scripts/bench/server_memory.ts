// The back end's memory over 200,000 distinct requests that each fill a cache (deep searches of
// words no record holds, searches of clubs and competitions at deep pages, crests of distinct
// clubs), measured after a full collection against the same measure after a warm-up: the
// growth must stay under what the caches are allowed to hold.
//
//   tsx scripts/bench/server_memory.ts [--requests N]
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

import { defaultLimits } from '../../server/src/highlight_store';
import { defaultPictureBytes } from '../../server/src/pictures';
import type { HighlightRecord } from '../../server/src/records';
import { createServer } from '../../server/src/server';
import { generateRecords } from './records';
import { log } from './common';

const records = 100_000;
const crests = 20_000;
// The caches' bounds: the server command's defaults.
const cacheBytes = { ...defaultLimits, pictureBytes: defaultPictureBytes };
// Match lists, the two caches of word queries, pictures.
const bound = cacheBytes.matchListBytes + 2 * cacheBytes.wordQueryBytes + cacheBytes.pictureBytes;

export interface MemoryFigures {
  requests: number;
  /** Bytes the caches may hold together. */
  boundBytes: number;
  /** Heap, external memory and array buffers after a collection, and the process's RSS. */
  baseline: { heldBytes: number; rssBytes: number };
  after: { heldBytes: number; rssBytes: number };
  growthBytes: number;
  errors: number;
}

/** Records that point at many distinct crests, so that drawn pictures fill their cache. */
function data(): HighlightRecord[] {
  return generateRecords(records).map((r, i) => ({
    ...r,
    teamurl1: `images/crests/club-${i % crests}.png`,
  }));
}

/** Distinct requests: three in five searches of non-words, one a deep club search, one a crest. */
function paths(count: number): string[] {
  const clubs = ['fiorentina', 'ajax', 'porto', 'celtic', 'lyon', 'napoli', 'serie', 'liga'];
  return Array.from({ length: count }, (_, i) => {
    const kind = i % 5;
    if (kind === 4) return `/vellora/images/crests/club-${i % crests}.png`;
    const text =
      kind === 3
        ? `${clubs[i % clubs.length]} ${i % 97}`
        : Array.from({ length: 8 }, (_, w) => `q${i.toString(36)}${'xyzwvuts'[w]}`).join(' ');
    return `/vellora/search.php?currentPage=${510 + (i % 4000)}&numRecPerPage=10&search=${encodeURIComponent(text)}`;
  });
}

async function serve(): Promise<void> {
  const app = createServer({ data: data(), cacheBytes });
  const gc = (globalThis as { gc?: () => void }).gc!;
  app.get('/bench/memory', (_request, reply) => {
    gc();
    gc();
    const m = process.memoryUsage();
    reply.send({ heldBytes: m.heapUsed + m.external, rssBytes: m.rss });
  });
  console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

function send(address: string, list: readonly string[]): Promise<autocannon.Result> {
  let next = 0;
  return new Promise((done, fail) =>
    autocannon(
      {
        url: address,
        connections: 10,
        amount: list.length,
        requests: [{ setupRequest: (request) => ({ ...request, path: list[next++] }) }],
      },
      (error, result) => (error ? fail(error) : done(result)),
    ),
  );
}

export async function serverMemory(requests = 200_000): Promise<MemoryFigures> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const address = await new Promise<string>((done, fail) => {
      let text = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        text += chunk;
        const found = /http:\/\/\S+/.exec(text);
        if (found) done(found[0]);
      });
      child.on('exit', (code) => fail(new Error(`the bench server exited with ${code}`)));
    });
    const memory = async () =>
      (await (await fetch(`${address}/bench/memory`)).json()) as MemoryFigures['baseline'];
    const all = paths(requests);
    // Warm-up: the server's code and the database's pages, a request of each kind.
    await send(
      address,
      paths(50).map((path) => path.replace('q', 'w')),
    );
    const baseline = await memory();
    const result = await send(address, all);
    const after = await memory();
    const figures = {
      requests: all.length,
      boundBytes: bound,
      baseline,
      after,
      growthBytes: after.heldBytes - baseline.heldBytes,
      errors: result.errors + result.non2xx + result.timeouts,
    };
    log(`server memory: ${JSON.stringify(figures)}`);
    return figures;
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
  }
}

if (require.main === module) {
  const { values } = parseArgs({
    options: { serve: { type: 'boolean' }, requests: { type: 'string' } },
  });
  if (values.serve) void serve();
  else
    void serverMemory(values.requests ? Number(values.requests) : undefined).then((figures) =>
      console.log(JSON.stringify(figures, null, 2)),
    );
}
