// `npm start`: the web build (when stale), then the back end with the sample data serving it.
// First, before anything native loads.
import '../server/src/node_version';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { buildWebIfStale } from './web_build';

console.log(`Node ${process.versions.node} (${process.execPath})`);
buildWebIfStale();

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/src/main.ts',
    '--host',
    '127.0.0.1',
    '--port',
    '8080',
    '--static',
    'dist',
    ...process.argv.slice(2),
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  if (/^https?:\/\/\S+$/.test(line))
    console.log(`Vellora is running: open ${line} in a browser (Ctrl+C stops it).`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
