// The server command: options, the worker processes that share its port, and stopping.
// First, before anything native loads.
import './node_version';
import cluster, { type Worker } from 'node:cluster';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { defaultConnectionLimits, defaultWorkers } from './connections';
import { defaultLimits, HighlightStore } from './highlight_store';
import { defaultPictureBytes } from './pictures';
import { DataFileError, loadDataFile } from './records';
import { checkServerOptions, createServer, type ServerOptions } from './server';

// One process serves new connections only between the batches of requests its event loop reads
// from the connections it has, so under load a new client waited seconds; several processes
// share the port (Node's cluster: the primary accepts and hands each connection on in turn).
const seconds = (ms: number) => ms / 1000;
const mb = 1024 * 1024;

// How long open requests may run on after a stop signal before their connections are cut.
const defaultStopGraceMs = 3000;

const usage = `usage: npm run server -- [--data FILE] [--db FILE] [--port N] [--host HOST] [--base PATH] [--static DIR]
  --data FILE   JSON array of highlight records (default: the sample data)
  --db FILE     keep the database in FILE, rebuilt from the data at start (default: in memory)
  --port N      port to listen on, 0 for a free one (default 8080)
  --host HOST   address to listen on (default 127.0.0.1)
  --base PATH   path of the four scripts (default /vellora)
  --static DIR  web build served at "/" (default dist)
  --public-url URL  address clients reach the server at, for picture addresses
                (default: the address each connection came in on)
  --workers N   processes serving the port, each with its own database in memory, caches and
                connections (default ${defaultWorkers}: the cores, at most 4; 1 serves in this process)
  --request-timeout S     seconds a client has to send a whole request (default ${seconds(defaultConnectionLimits.requestTimeoutMs)})
  --keep-alive-timeout S  seconds an open connection may wait for its next request (default ${seconds(defaultConnectionLimits.keepAliveTimeoutMs)})
  --idle-timeout S        seconds a connection may go without traffic (default ${seconds(defaultConnectionLimits.idleTimeoutMs)})
  --max-connections N     connections open at once per worker, a 503 past it (default ${defaultConnectionLimits.maxConnections})
  --match-list-cache MB   match lists a worker keeps for deep search pages (default ${defaultLimits.matchListBytes / mb})
  --picture-cache MB      drawn pictures a worker keeps (default ${defaultPictureBytes / mb})
  --stop-grace S          seconds open requests may run on after a stop signal (default ${seconds(defaultStopGraceMs)})`;

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

/** The value of a numeric option, or a usage error naming it. */
function positive(values: Record<string, unknown>, name: string, scale = 1): number | undefined {
  const text = values[name];
  if (text === undefined) return undefined;
  const value = typeof text === 'string' && /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(value > 0)) fail(`--${name} must be a number above 0\n${usage}`, 2);
  return Math.round(value * scale);
}

interface Command {
  options: ServerOptions;
  port: number;
  host: string;
  workers: number;
  stopGraceMs: number;
}

function command(): Command | undefined {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        data: { type: 'string' },
        db: { type: 'string' },
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        base: { type: 'string', default: '/vellora' },
        static: { type: 'string', default: 'dist' },
        'public-url': { type: 'string' },
        workers: { type: 'string' },
        'request-timeout': { type: 'string' },
        'keep-alive-timeout': { type: 'string' },
        'idle-timeout': { type: 'string' },
        'max-connections': { type: 'string' },
        'match-list-cache': { type: 'string' },
        'picture-cache': { type: 'string' },
        'stop-grace': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    fail(`${(error as Error).message}\n${usage}`, 2);
  }
  if (values.help) {
    console.log(usage);
    return undefined;
  }
  const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
  if (!(port <= 65535)) fail(`--port must be a number from 0 to 65535\n${usage}`, 2);
  const limits = {
    requestTimeoutMs: positive(values, 'request-timeout', 1000),
    keepAliveTimeoutMs: positive(values, 'keep-alive-timeout', 1000),
    idleTimeoutMs: positive(values, 'idle-timeout', 1000),
    maxConnections: positive(values, 'max-connections'),
  };
  const workers = positive(values, 'workers') ?? defaultWorkers;
  const stopGraceMs = positive(values, 'stop-grace', 1000) ?? defaultStopGraceMs;

  let data;
  try {
    data = loadDataFile(values.data ?? resolve(__dirname, '../data/sample.json'));
  } catch (error) {
    if (error instanceof DataFileError) fail(`Bad data file: ${error.message}`, 1);
    throw error;
  }
  const options: ServerOptions = {
    data,
    db: values.db,
    base: values.base,
    staticDir: values.static,
    publicUrl: values['public-url'],
    connections: limits,
    cacheBytes: {
      matchListBytes: positive(values, 'match-list-cache', mb),
      pictureBytes: positive(values, 'picture-cache', mb),
    },
  };
  return { options, port, host: values.host, workers, stopGraceMs };
}

/** Serves in this process; resolves with the port it listens on. */
async function serve({ options, port, host, stopGraceMs }: Command): Promise<number> {
  let app;
  try {
    app = createServer(options);
  } catch (error) {
    fail(`Cannot start: ${(error as Error).message}`, 1);
  }
  try {
    await app.listen({ port, host });
  } catch (error) {
    fail(`Cannot listen on ${host}:${port}: ${(error as Error).message}`, 1);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // close() stops accepting and waits for open requests; a client that never finishes its
    // request is cut after the grace time. The database closes with the server.
    setTimeout(() => app.server.closeAllConnections(), stopGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error) => fail(`Stopping failed: ${(error as Error).message}`, 1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

function printAddress(host: string, port: number): void {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`http://${shown}:${port}`);
}

/** Starts a worker; resolves with the port once it listens, or stops as it did. */
function startWorker(): Promise<{ worker: Worker; port: number }> {
  const worker = cluster.fork();
  return new Promise((done) => {
    worker.once('message', (message: { listening?: number }) => {
      if (message.listening !== undefined) done({ worker, port: message.listening });
    });
    // It said why (a port in use, say) before it stopped.
    worker.once('exit', (code) => process.exit(code ?? 1));
  });
}

/** Rebuilds the database once, starts the workers and stops them on a signal. */
async function primary({ options, host, workers, stopGraceMs }: Command): Promise<void> {
  try {
    checkServerOptions(options);
    if (options.db !== undefined) new HighlightStore(options.db, options.data).close();
  } catch (error) {
    fail(`Cannot start: ${(error as Error).message}`, 1);
  }
  // The first alone, so that a failure to listen is said once; the rest listen where it does.
  const first = await startWorker();
  const rest = await Promise.all(Array.from({ length: workers - 1 }, startWorker));
  const running = new Set([first, ...rest].map((started) => started.worker));
  let stopping = false;
  const keep = (worker: Worker) => {
    worker.removeAllListeners('exit');
    worker.on('exit', (code, signal) => {
      running.delete(worker);
      if (stopping) {
        if (running.size === 0) process.exit(0);
        return;
      }
      console.error(`A worker stopped (${signal ?? code}); starting another`);
      void startWorker().then(({ worker: next }) => {
        running.add(next);
        keep(next);
      });
    });
  };
  running.forEach(keep);
  const stop = () => {
    if (stopping) return;
    stopping = true;
    for (const worker of running) worker.process.kill('SIGTERM');
    // Each worker stops within its grace time; one that does not is not waited for.
    setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL');
      process.exit(1);
    }, stopGraceMs + 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  printAddress(host, first.port);
}

async function main(): Promise<void> {
  const run = command();
  if (!run) return;
  if (run.workers === 1) {
    printAddress(run.host, await serve(run));
  } else if (cluster.isPrimary) {
    await primary(run);
  } else {
    // The primary rebuilt the database already.
    const port = await serve({ ...run, options: { ...run.options, rebuild: false } });
    process.send!({ listening: port });
  }
}

main();
