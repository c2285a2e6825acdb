/*
 * Checks the life of the back ends that `serveEachTest` hands out: they answer while a test runs,
 * and are closed with the endpoint and HTTP client restored before the next test.
 */
import { maxAnswerBytes } from '../config';
import { httpLayer } from '../platform/http';
import { backendEndpointLayer } from '../repositories/backend';
import { nodeHttpClient, type FakeBackend } from './fake_backend';
import { serveEachTest } from './serve';

// The second test sees what the first left behind, so they run in this order.
describe('serveEachTest', () => {
  // Read before any back end starts, so these are the originals that the second test compares by
  // identity.
  const endpoint = backendEndpointLayer.get();
  const client = httpLayer.get();
  const serve = serveEachTest();
  let started: FakeBackend[] = [];

  it('gives the test running back ends, the newest one in use', async () => {
    started = [await serve(() => ({ body: '{}' })), await serve(() => ({ body: '{}' }))];
    expect(backendEndpointLayer.get().baseUrl()).toBe(started[1].baseUrl);
    // The full address reaches the first back end, although the endpoint now points at the second:
    // starting another leaves earlier ones running.
    const answer = await httpLayer
      .get()
      .get(`${started[0].baseUrl}/getallcat.php`, new AbortController().signal, maxAnswerBytes);
    expect(answer.status).toBe(200);
  });

  // Refused, or a kept-alive socket found closed: either way nothing answers.
  it('has closed them after the test and put the endpoint and client back', async () => {
    expect(backendEndpointLayer.get()).toBe(endpoint);
    expect(httpLayer.get()).toBe(client);
    for (const { baseUrl } of started)
      await expect(
        nodeHttpClient.get(
          `${baseUrl}/getallcat.php`,
          new AbortController().signal,
          maxAnswerBytes,
        ),
      ).rejects.toThrow();
  });
});
