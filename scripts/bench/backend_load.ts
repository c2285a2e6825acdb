// The back end under load at 100,000 generated records, each figure beside a fixed 2 KB JSON body
// answered from memory by the same server: what the server costs without any database work.
//
//   tsx scripts/bench/backend_load.ts [RECORDS]        serves the records and prints its address
//   tsx scripts/bench/backend_load.ts --measure [--records N] [--duration S] [--connections C]
//                                                 measures, prints one JSON object (BackendFigures)
//
// The measuring side runs in its own process, so the load generator does not share the server's
// event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import autocannon from 'autocannon';

import { createServer } from '../../server/src/server';
import type { HighlightRecord } from '../../server/src/records';
import { generateRecords } from './records';

export interface Figure {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** Against the fixed body of the same run. */
  throughputRatio: number;
  /**
   * Both p99 figures are whole milliseconds from autocannon, and the divisor is held at 1 or more,
   * so a fixed p99 of 0 cannot turn the ratio into Infinity.
   */
  p99Ratio: number;
}

export interface BackendFigures {
  records: number;
  /**
   * The fixed body is the baseline the ratios divide by, so it carries none of its own.
   */
  fixed: Omit<Figure, 'throughputRatio' | 'p99Ratio'>;
  cases: Record<string, Figure & { what: string }>;
  /** Deep pages against the first page: req/s and p99. */
  deepPage: { throughputRatio: number; p99Ratio: number };
  /** The fixed body measured while long searches run beside it, against the fixed body alone. */
  besideLongSearches: { fixedP99Ms: number; p99Ratio: number; longSearchP99Ms: number };
  /** Answer sizes, and what gzip saves on a phone network against what it costs the server. */
  compression: {
    rawBytes: number;
    gzipBytes: number;
    gzipMs: number;
    /**
     * Bytes saved divided by 200 bytes per ms: an answer of 3,000 bytes that gzips to 800 saves
     * 2,200 / 200 = 11 ms. The time spent compressing is not subtracted; it stands in gzipMs.
     */
    savedMsAtSlow4g: number;
  };
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

/** A small deterministic generator, so every run draws the same spread. */
function random(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the division by 2 ** 32
  // below relies on.
  let state = seed >>> 0;
  return (below: number) => {
    // Math.imul yields a signed 32-bit product, and `>>> 0` brings the sum back to 0 to 2 ** 32 -
    // 1, so the quotient stays below 1 and the result below `below`. Seed 17 gives state
    // 1,042,201,148 first, a fraction of about 0.243, so pick(10) returns 2.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The high bits: the low bits of this generator repeat after a few steps.
    return Math.floor((state / 2 ** 32) * below);
  };
}

/** Distinct pages and searches drawn from the records: the latest, competitions, clubs, dates. */
export function spreadPaths(records: readonly HighlightRecord[], count = 3000): string[] {
  // The seed is fixed, so two calls with the same records give the same list. measureBackend
  // relies on this: its warm-up sends the very paths that the spread case measures later.
  const pick = random(17);
  const paths = new Set<string>();
  const perName = new Map<string, number>();
  for (const r of records) perName.set(r.name, (perName.get(r.name) ?? 0) + 1);
  const names = [...perName.keys()];
  // The set drops repeated draws, and the loop ends only once `count` distinct paths exist, so the
  // records must be varied enough to yield that many.
  while (paths.size < count) {
    const record = records[pick(records.length)];
    // Kinds 2 and 3 both fall through to the search branch, so about half the draws are searches,
    // a quarter plain pages and a quarter competitions.
    const kind = pick(4);
    if (kind === 0) {
      paths.add(`/vellora/getItems.php?page=${pick(Math.floor(records.length / 10))}&limit=10`);
    } else if (kind === 1) {
      // Drawn from the distinct names, not from the records, so a small competition comes up as
      // often as a large one.
      const name = names[pick(names.length)];
      // currentPage is an offset in records, not a page number. A competition with 95 records has
      // 10 pages, so the offsets run from 0 to 90 and stay inside it.
      const pages = Math.ceil(perName.get(name)! / 10);
      paths.add(
        `/vellora/getcat.php?currentPage=${pick(pages) * 10}&numRecPerPage=10&competition=${encodeURIComponent(name)}`,
      );
    } else {
      const texts = [
        record.team1,
        record.team2,
        record.team1.split(' ')[0],
        record.name,
        record.hldate,
        `${record.team1.split(' ')[0]} ${record.team2.split(' ')[0]}`,
      ];
      const text = texts[pick(texts.length)];
      // Offsets run from 0 to 390 without regard to how many matches the text has.
      paths.add(
        `/vellora/search.php?currentPage=${pick(40) * 10}&numRecPerPage=10&search=${encodeURIComponent(text)}`,
      );
    }
  }
  return [...paths];
}

/** Long searches: eight one-letter words, each a prefix of many indexed words, at deep pages. */
function longSearchPaths(count = 500): string[] {
  // A longer list starts with the shorter one, because both draw from the same seed: the first 500
  // of 5,000 paths are the default 500.
  const pick = random(5);
  const letters = 'abcdefghijlmnoprstuv0123456789';
  return Array.from({ length: count }, () => {
    const words = new Set<string>();
    // Draws until eight different characters are held; the set discards repeats, so no search has
    // fewer words.
    while (words.size < 8) words.add(letters[pick(letters.length)]);
    const text = [...words].join(' ');
    return `/vellora/search.php?currentPage=${4000 + pick(4000)}&numRecPerPage=50&search=${encodeURIComponent(text)}`;
  });
}

async function serve(count: number): Promise<void> {
  const app = createServer({ data: generateRecords(count) });
  // The empty object `{"text":""}` takes 11 characters, so 2048 - 11 letters make the body exactly
  // 2,048 bytes. It is serialised once here, leaving the handler nothing to build per request.
  const fixed = JSON.stringify({ text: 'x'.repeat(2048 - 11) });
  app.get('/bench/fixed', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(fixed);
  });
  // Port 0 lets the system choose a free port, so the address is known only after listening;
  // startServer reads it from the line printed next.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(address);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

function startServer(count: number): Promise<{ child: ChildProcess; address: string }> {
  return new Promise((done, fail) => {
    // Runs this same file without --measure, which sends main to serve. Only stdout is piped,
    // since the address arrives there; the server's errors go straight to the terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', __filename, String(count)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk;
      const found = /http:\/\/\S+/.exec(text);
      if (found) done({ child, address: found[0] });
    });
    // Rejects when the server dies before printing an address. Once the promise is resolved this
    // has no effect.
    child.on('exit', (code) => fail(new Error(`the bench server exited with ${code}`)));
  });
}

interface Load {
  connections: number;
  duration: number;
}

function load(
  address: string,
  paths: readonly string[],
  { connections, duration }: Load,
  headers: Record<string, string> = {},
) {
  // One counter for all connections, so together they walk the list once before it wraps round,
  // instead of each connection repeating it from the start.
  let next = 0;
  return new Promise<autocannon.Result>((done, fail) => {
    autocannon(
      {
        url: address,
        headers,
        connections,
        duration,
        requests: [
          {
            setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }),
          },
        ],
      },
      (error, result) => (error ? fail(error) : done(result)),
    );
  });
}

const figureOf = (r: autocannon.Result) => ({
  requestsPerSecond: round(r.requests.average, 0),
  p50Ms: r.latency.p50,
  p99Ms: r.latency.p99,
  errors: r.errors + r.non2xx + r.timeouts,
});

export async function measureBackend({
  records = 100_000,
  duration = 5,
  connections = 10,
} = {}): Promise<BackendFigures> {
  // Used only to draw paths. The server generates its own records from the same count, so the two
  // sets must come out alike for the paths to hit existing names and teams.
  const data = generateRecords(records);
  const { child, address } = await startServer(records);
  const options = { connections, duration };
  try {
    // Warm-up: the server's code, the database's pages and the caches the spread fills.
    await load(address, ['/bench/fixed'], options);
    await load(address, spreadPaths(data), options);
    // Must precede the cases, since relative divides each of them by this result. At 20,000
    // requests per second here, a case reaching 8,000 gets a throughputRatio of 0.4.
    const fixed = figureOf(await load(address, ['/bench/fixed'], options));
    const relative = (r: autocannon.Result) => {
      const f = figureOf(r);
      return {
        ...f,
        throughputRatio: round(f.requestsPerSecond / fixed.requestsPerSecond),
        p99Ratio: round(f.p99Ms / Math.max(1, fixed.p99Ms)),
      };
    };
    // `page` counts pages from 0, unlike the offsets of getcat.php and search.php: 100,000 records
    // give 9,999, the last full page.
    const deepest = Math.floor(records / 10) - 1;
    const cases: Record<
      string,
      { what: string; paths: string[]; headers?: Record<string, string> }
    > = {
      firstPage: {
        what: 'getItems.php, first page of 10',
        paths: ['/vellora/getItems.php?page=0&limit=10'],
      },
      firstPageGzip: {
        what: 'getItems.php, first page of 10, gzipped',
        paths: ['/vellora/getItems.php?page=0&limit=10'],
        headers: { 'accept-encoding': 'gzip' },
      },
      deepPage: {
        what: 'getItems.php, last page of 10',
        paths: [`/vellora/getItems.php?page=${deepest}&limit=10`],
      },
      deepCompetition: {
        what: 'getcat.php Serie A, a page 9,000 records in',
        paths: ['/vellora/getcat.php?currentPage=9000&numRecPerPage=10&competition=Serie%20A'],
      },
      firstSearch: {
        what: 'search.php Fiorentina, first page',
        paths: ['/vellora/search.php?currentPage=0&numRecPerPage=10&search=Fiorentina'],
      },
      deepSearch: {
        what: 'search.php Fiorentina, a page 9,000 matches in',
        paths: ['/vellora/search.php?currentPage=9000&numRecPerPage=10&search=Fiorentina'],
      },
      longSearch: {
        what: 'search.php, 500 texts of eight one-letter words, pages 4,000-8,000 in, 50 a page',
        paths: longSearchPaths(),
      },
      spread: { what: '', paths: spreadPaths(data) },
      getallcat: { what: 'getallcat.php', paths: ['/vellora/getallcat.php'] },
    };
    // Filled in afterwards because the text quotes the length of the finished path list.
    cases.spread.what = `${cases.spread.paths.length} distinct pages and searches drawn from the records`;
    const results: BackendFigures['cases'] = {};
    for (const [name, { what, paths, headers }] of Object.entries(cases)) {
      // Awaited one at a time, so that no case competes with another for the server.
      results[name] = { what, ...relative(await load(address, paths, options, headers)) };
    }
    const half = { connections: Math.max(1, connections / 2), duration };
    // Both loads must overlap, with the connections split between them: 10 become 5 and 5.
    // Reversing the 5,000 paths starts with those the longSearch case has not sent, as its 500 are
    // the first of the same sequence.
    const [besideFixed, besideLong] = await Promise.all([
      load(address, ['/bench/fixed'], half),
      load(address, longSearchPaths(5000).reverse(), half),
    ]);
    const sample = await fetch(`${address}/vellora/getItems.php?page=3&limit=10`).then((r) =>
      r.arrayBuffer(),
    );
    // fetch undoes any content encoding, so these are the uncompressed bytes of the answer.
    const raw = Buffer.from(sample);
    const started = process.hrtime.bigint();
    const runs = 200;
    let gzipBytes = 0;
    for (let i = 0; i < runs; i++) gzipBytes = gzipSync(raw).length;
    // Nanoseconds to milliseconds, then per run: 10,000,000 ns over 200 runs is 0.05 ms each.
    // Averaging evens out a time too short to measure once.
    const gzipMs = Number(process.hrtime.bigint() - started) / 1e6 / runs;
    // Lighthouse's slow 4G: 1.6 Mbit/s down.
    const slow4gBytesPerMs = 1_600_000 / 8 / 1000;
    return {
      records,
      fixed,
      cases: results,
      deepPage: {
        throughputRatio: round(
          results.deepPage.requestsPerSecond / results.firstPage.requestsPerSecond,
        ),
        p99Ratio: round(results.deepPage.p99Ms / Math.max(1, results.firstPage.p99Ms)),
      },
      besideLongSearches: {
        fixedP99Ms: besideFixed.latency.p99,
        p99Ratio: round(besideFixed.latency.p99 / Math.max(1, fixed.p99Ms)),
        longSearchP99Ms: besideLong.latency.p99,
      },
      compression: {
        rawBytes: raw.length,
        gzipBytes,
        gzipMs: round(gzipMs, 3),
        savedMsAtSlow4g: round((raw.length - gzipBytes) / slow4gBytesPerMs, 1),
      },
    };
  } finally {
    // The exit listener is meant for a server that dies by itself, so it goes before the process
    // is ended on purpose. The finally block stops the server even when a load fails.
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
  }
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      measure: { type: 'boolean' },
      records: { type: 'string' },
      duration: { type: 'string' },
      connections: { type: 'string' },
    },
  });
  const records = Number(values.records ?? positionals[0] ?? 100_000);
  // startServer depends on this branch: a bare record count must serve, never measure, or each
  // child would start another.
  if (!values.measure) return serve(records);
  const figures = await measureBackend({
    records,
    duration: Number(values.duration ?? 5),
    connections: Number(values.connections ?? 10),
  });
  console.log(JSON.stringify(figures, null, 2));
}

// backend.ts imports this module for measureBackend, and an import must not start a server.
if (require.main === module) void main();
