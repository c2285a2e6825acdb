// One fake back end per test: what every data test would otherwise set up and tear down itself.
import { startFakeBackend, type FakeBackend, type FakeHandler } from './fake_backend';

export type Serve = (
  handler: FakeHandler,
  options?: Parameters<typeof startFakeBackend>[1],
) => Promise<FakeBackend>;

/**
 * Call at the top of a test file. Each test starts its back end with `serve(handler)`; every back
 * end a test started is closed after it, in an `afterEach` that runs after those declared before
 * this call (so layers a test put over the back end's client are already restored).
 */
export function serveEachTest(): Serve {
  const open: FakeBackend[] = [];
  afterEach(async () => {
    // Newest first, so each puts back the client that stood before it.
    for (const backend of open.splice(0).reverse()) await backend.close();
  });
  return async (handler, options) => {
    const backend = await startFakeBackend(handler, options);
    open.push(backend);
    return backend;
  };
}
