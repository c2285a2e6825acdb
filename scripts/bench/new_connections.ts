// How long a new connection waits for its first answer while many keep-alive clients keep the
// server busy, against the same wait on an idle server: the server command with one process and
// with its default workers, at 100,000 generated records.
//
//   tsx scripts/bench/new_connections.ts [--workers N,...] [--load C] [--probes P]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import autocannon from 'autocannon';

import { defaultWorkers } from '../../server/src/connections';
import { spreadPaths } from './backend_load';
import { generateRecords } from './records';
import { log, root } from './common';

export interface ConnectionFigures {
  /**
   * The number the server was really started with: an asked-for 0 is recorded as defaultWorkers.
   */
  workers: number;
  /** Each of `probes` new connections, all opened at once: ms to the first byte of its answer. */
  idle: Waits;
  underLoad: Waits & { loadConnections: number; loadRequestsPerSecond: number };
  /** p99 under load against p99 idle. */
  p99Ratio: number;
}

/**
 * Times cover the answered probes only; those that got an error or an answer other than 200 are
 * counted in failed. With no answered probe the times are NaN, which JSON writes as null.
 */
interface Waits {
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  failed: number;
}

// Run in a process of its own, so that the load generator's work does not delay its clocks.
const probeScript = `
const { connect } = require('node:net');
const [port, count, ...paths] = process.argv.slice(1);
const waits = [];
let failed = 0;
let left = Number(count);
for (let i = 0; i < Number(count); i++) {
  const started = performance.now();
  const socket = connect(Number(port), '127.0.0.1');
  let done = false;
  const finish = (ok) => {
    if (done) return;
    done = true;
    if (ok) waits.push(performance.now() - started); else failed++;
    socket.destroy();
    if (--left === 0) console.log(JSON.stringify({ waits, failed }));
  };
  socket.on('data', (chunk) => finish(chunk.toString('latin1').startsWith('HTTP/1.1 200')));
  socket.on('error', () => finish(false));
  socket.write('GET ' + paths[i % paths.length] + ' HTTP/1.1\\r\\nHost: x\\r\\nConnection: close\\r\\n\\r\\n');
}
`;

/**
 * Spawns Node on probeScript and reads its one line of JSON once it exits. With -e there is no
 * script path in argv, which is why the script slices from 1. The paths are dealt out in turn, and
 * each clock starts before connect, so a wait includes the time to be accepted.
 */
function probe(port: number, count: number, paths: readonly string[]): Promise<Waits> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [
      '-e',
      probeScript,
      String(port),
      String(count),
      ...paths,
    ]);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk));
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`the probe exited with ${code}`));
      const { waits, failed } = JSON.parse(out) as { waits: number[]; failed: number };
      // The comparison function is needed because a plain sort would order numbers as text,
      // putting 10 before 9.
      const sorted = waits.sort((a, b) => a - b);
      // Picks a measured value without interpolating: for 200 waits, 0.5 gives index 100 and 0.99
      // gives index 198, the second largest. An empty list gives index -1, hence undefined and
      // then NaN.
      const at = (q: number) =>
        round(sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN);
      done({ p50Ms: at(0.5), p99Ms: at(0.99), maxMs: round(sorted.at(-1) ?? NaN), failed });
    });
  });
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Starts the server command on port 0, so the system picks a free port, and learns which from the
 * address the server prints. The promise resolves at that line, so callers can connect straight
 * away.
 */
function startCommand(
  dataFile: string,
  workers: number,
): Promise<{ child: ChildProcess; port: number }> {
  const staticDir = mkdtempSync(join(tmpdir(), 'vellora-bench-static-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--data',
      dataFile,
      '--port',
      '0',
      '--static',
      staticDir,
      '--workers',
      String(workers),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk;
      const found = /^http:\/\/127\.0\.0\.1:(\d+)$/m.exec(text);
      if (found) done({ child, port: Number(found[1]) });
    });
    // Rejects when the server dies before printing its address. After the promise has resolved, a
    // late call here changes nothing.
    child.on('exit', (code) => fail(new Error(`the server exited with ${code}`)));
  });
}

/**
 * Takes off the startup listener, then waits for the exit itself, so the next server does not
 * start while this one is still running. It expects a child that is still alive, since the promise
 * settles on its exit event.
 */
function stopCommand(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Keep-alive clients asking for the spread's paths as fast as they are answered, until stopped. */
function busy(port: number, connections: number, paths: readonly string[]) {
  // Shared by all the connections, so together they walk through the paths in order and start over
  // at the end.
  let next = 0;
  // Assigned at once, because a promise's executor runs synchronously; it is set before autocannon
  // can call back.
  let finished: (result: autocannon.Result) => void;
  const result = new Promise<autocannon.Result>((done) => (finished = done));
  const instance = autocannon(
    {
      url: `http://127.0.0.1:${port}`,
      connections,
      duration: 120,
      requests: [
        { setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) },
      ],
    },
    (_error, r) => finished(r),
  );
  // stop asks autocannon to end and hands back the promise its callback resolves, so awaiting it
  // waits for the load to finish. Unstopped, a load ends by itself after 120 seconds.
  return { stop: () => (instance.stop(), result) };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Writes one data file, then for each worker count runs a fresh server through warm-up, idle probe
 * and probe under load. In workers, 0 stands for defaultWorkers.
 */
export async function newConnections({
  records = 100_000,
  workers = [1, 0],
  loadConnections = 300,
  probes = 200,
} = {}): Promise<ConnectionFigures[]> {
  const data = generateRecords(records);
  const dataFile = join(mkdtempSync(join(tmpdir(), 'vellora-bench-')), 'records.json');
  writeFileSync(dataFile, JSON.stringify(data));
  const paths = spreadPaths(data);
  const figures: ConnectionFigures[] = [];
  for (const count of workers) {
    const { child, port } = await startCommand(dataFile, count || defaultWorkers);
    try {
      // Warm-up: code, database pages and caches.
      const warm = busy(port, 10, paths);
      await pause(3000);
      // The warm-up has to be over before the idle probe, or its ten clients would count as load.
      await warm.stop();
      const idle = await probe(port, probes, paths);
      const load = busy(port, loadConnections, paths);
      // Gives the load three seconds to build up; the probe then runs while it is still going, and
      // it is stopped only afterwards.
      await pause(3000);
      const underLoad = await probe(port, probes, paths);
      const loaded = await load.stop();
      // The ratio keeps two decimals: 10.5 ms under load against 4 ms idle gives 262.5, rounded to
      // 263, so 2.63.
      figures.push({
        workers: count || defaultWorkers,
        idle,
        underLoad: {
          ...underLoad,
          loadConnections,
          loadRequestsPerSecond: Math.round(loaded.requests.average),
        },
        p99Ratio: Math.round((100 * underLoad.p99Ms) / idle.p99Ms) / 100,
      });
      log(
        `new connections, ${figures.at(-1)!.workers} worker(s): ${JSON.stringify(figures.at(-1))}`,
      );
    } finally {
      // Runs after a failed probe as well, so no server is left behind.
      await stopCommand(child);
    }
  }
  return figures;
}

// Skipped when main.ts imports this module. An option left out is passed as undefined, which lets
// the defaults of newConnections apply.
if (require.main === module) {
  const { values } = parseArgs({
    options: { workers: { type: 'string' }, load: { type: 'string' }, probes: { type: 'string' } },
  });
  newConnections({
    workers: values.workers?.split(',').map(Number),
    loadConnections: values.load ? Number(values.load) : undefined,
    probes: values.probes ? Number(values.probes) : undefined,
  }).then((figures) => console.log(JSON.stringify(figures, null, 2)));
}
