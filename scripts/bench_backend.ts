// The back end under load: 100,000 generated records, plus a fixed 2 KB JSON body answered from
// memory as the baseline of what the same server costs without any database work.
import { createServer } from '../server/src/server';
import { generateRecords } from './bench_records';

async function main() {
  const records = Number(process.argv[2] ?? 100_000);
  const app = createServer({ data: generateRecords(records) });
  const fixed = JSON.stringify({ text: 'x'.repeat(2048 - 11) });
  app.get('/bench/fixed', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(fixed);
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(address);
}

void main();
