import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DataFileError, loadDataFile } from './records';
import { createServer } from './server';

const usage = `usage: npm run server -- [--data FILE] [--db FILE] [--port N] [--host HOST] [--base PATH] [--static DIR]
  --data FILE   JSON array of highlight records (default: the sample data)
  --db FILE     keep the database in FILE, rebuilt from the data at start (default: in memory)
  --port N      port to listen on, 0 for a free one (default 8080)
  --host HOST   address to listen on (default 127.0.0.1)
  --base PATH   path of the four scripts (default /vellora)
  --static DIR  web build served at "/" (default dist)
  --public-url URL  address clients reach the server at, for picture addresses
                (default: the address each connection came in on)`;

// How long open requests may run on after a stop signal before their connections are cut.
const stopGrace = 3000;

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

async function main(): Promise<void> {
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
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    fail(`${(error as Error).message}\n${usage}`, 2);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
  if (!(port <= 65535)) fail(`--port must be a number from 0 to 65535\n${usage}`, 2);

  let data;
  try {
    data = loadDataFile(values.data ?? resolve(__dirname, '../data/sample.json'));
  } catch (error) {
    if (error instanceof DataFileError) fail(`Bad data file: ${error.message}`, 1);
    throw error;
  }

  let app;
  try {
    app = createServer({
      data,
      db: values.db,
      base: values.base,
      staticDir: values.static,
      publicUrl: values['public-url'],
    });
  } catch (error) {
    fail(`Cannot start: ${(error as Error).message}`, 1);
  }
  try {
    await app.listen({ port, host: values.host });
  } catch (error) {
    fail(`Cannot listen on ${values.host}:${port}: ${(error as Error).message}`, 1);
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const host = values.host.includes(':') ? `[${values.host}]` : values.host;
  console.log(`http://${host}:${actualPort}`);

  const stop = () => {
    // close() stops accepting and waits for open requests; a client that never finishes its
    // request is cut after the grace time. The database closes with the server.
    setTimeout(() => app.server.closeAllConnections(), stopGrace).unref();
    app.close().then(
      () => process.exit(0),
      (error) => fail(`Stopping failed: ${(error as Error).message}`, 1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main();
