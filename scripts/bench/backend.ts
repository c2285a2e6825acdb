// The back end under load at 100,000 records, through scripts/bench/backend_load.ts: each answer
// beside the fixed body the same server answers from memory, without database work.
import { measureBackend } from './backend_load';
import { log } from './common';

export async function backend() {
  log('back end at 100,000 records');
  return measureBackend({ records: 100_000, duration: 5, connections: 10 });
}
