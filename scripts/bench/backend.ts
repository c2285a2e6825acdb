// The back end under load, through the server that scripts/bench_backend.ts starts: its
// answers against the fixed body it also serves, the same server without database work.
import autocannon from 'autocannon';

import { log, ratio, round, startChild, stop } from './common';

function load(url: string): Promise<autocannon.Result> {
  return new Promise((resolvePromise, reject) => {
    autocannon({ url, connections: 10, duration: 5, pipelining: 1 }, (error, result) =>
      error ? reject(error) : resolvePromise(result),
    );
  });
}

const figure = (r: autocannon.Result) => ({
  requestsPerSecond: round(r.requests.average, 0),
  p50Ms: r.latency.p50,
  p99Ms: r.latency.p99,
  errors: r.errors + r.non2xx,
});

export async function backend() {
  log('back end at 100,000 records');
  const { child, address } = await startChild(['scripts/bench_backend.ts', '100000']);
  try {
    await load(address + '/bench/fixed'); // warm-up
    const fixed = figure(await load(address + '/bench/fixed'));
    const search = figure(
      await load(address + '/vellora/search.php?currentPage=40&numRecPerPage=10&search=Fiorentina'),
    );
    const getcat = figure(
      await load(
        address + '/vellora/getcat.php?currentPage=40&numRecPerPage=10&competition=Serie%20A',
      ),
    );
    return {
      fixed,
      search,
      getcat,
      searchThroughputRatio: ratio(search.requestsPerSecond, fixed.requestsPerSecond),
      getcatThroughputRatio: ratio(getcat.requestsPerSecond, fixed.requestsPerSecond),
      searchP99Ratio: ratio(search.p99Ms, Math.max(1, fixed.p99Ms)),
      getcatP99Ratio: ratio(getcat.p99Ms, Math.max(1, fixed.p99Ms)),
    };
  } finally {
    stop(child);
  }
}
