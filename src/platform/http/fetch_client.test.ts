/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable, Transform } from 'node:stream';
import { createGunzip, gzipSync } from 'node:zlib';

import { fetchClient } from './fetch_client';

/**
 * The cap is 16 chunks of 64 KiB, and the large bodies are 64 times the cap, so stopping near it
 * is easy to tell from reading everything.
 */
const cap = 1024 * 1024;
const chunk = Buffer.alloc(64 * 1024, 'x');
const expanded = 64 * 1024 * 1024;

type Answer = { headers: Record<string, string>; body: () => Readable };
const answers: Record<string, Answer> = {
  plain: {
    headers: { 'content-type': 'application/json' },
    // Made as it is sent, so the server never holds more than a chunk.
    body: () =>
      Readable.from(
        (function* () {
          for (let sent = 0; sent < expanded; sent += chunk.length) yield chunk;
        })(),
      ),
  },
  gzip: {
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    body: (() => {
      // Zipped once, when the table is built; each request still gets a stream of its own, since a
      // stream can be read only once.
      const zipped = gzipSync(Buffer.alloc(expanded, 'x'));
      return () => Readable.from([zipped]);
    })(),
  },
  small: {
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    // Decoded, this is 8 bytes, the number the caps of the last test are set around.
    body: () => Readable.from([gzipSync(Buffer.from('{"1":{}}'))]),
  },
};

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const answer = answers[(req.url ?? '/').slice(1)];
    res.writeHead(200, answer.headers);
    answer.body().pipe(res);
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, so any left over are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The client over a fetch made of node's http: like the browser's and Expo's, it hands over the
 * body as a web stream, decompressed as it is read. It counts the decoded bytes that reach it.
 */
function countingClient() {
  const seen = { bytes: 0 };
  const client = fetchClient(
    (url, { signal }) =>
      new Promise((resolve, reject) => {
        http
          .get(url, { signal }, (response) => {
            // Node's http leaves a gzip body compressed, so it is unpacked here, ahead of the
            // counter.
            const decoded =
              response.headers['content-encoding'] === 'gzip'
                ? response.pipe(createGunzip())
                : response;
            const counted = decoded.pipe(
              new Transform({
                transform(part: Buffer, _encoding, done) {
                  seen.bytes += part.byteLength;
                  done(null, part);
                },
              }),
            );
            const body = Readable.toWeb(counted) as ReadableStream<Uint8Array>;
            resolve({
              status: response.statusCode ?? 0,
              headers: {
                // A fetch's forEach passes the value before the name, the reverse of
                // Object.entries.
                forEach: (callback) =>
                  Object.entries(response.headers).forEach(([name, value]) =>
                    callback(String(value), name),
                  ),
              },
              body,
              arrayBuffer: () => new Response(body).arrayBuffer(),
            });
          })
          .on('error', reject);
      }),
  );
  return { client, seen };
}

describe('an answer past the cap', () => {
  it.each([
    ['a body that streams past it', 'plain'],
    ['a compressed body that expands past it', 'gzip'],
  ])('%s fails like a network failure before it is read whole', async (_name, path) => {
    const { client, seen } = countingClient();

    // The signal is never aborted, so the rejection can only come from the cap.
    await expect(
      client.get(`${origin}/${path}`, new AbortController().signal, cap),
    ).rejects.toThrow(new TypeError(`The answer is larger than ${cap} bytes`));

    // Read up to the cap and a little past it, never the 64 MB on offer.
    expect(seen.bytes).toBeGreaterThan(cap);
    // The bound is loose because the streams in between read ahead of the client and the counter
    // sees those bytes too.
    expect(seen.bytes).toBeLessThan(2 * cap);
  });

  it('leaves an answer within the cap whole and decoded', async () => {
    const { client } = countingClient();
    // A body of exactly the cap passes, as 8 > 8 is false, while a cap of 7 refuses it. The gzip
    // form is longer than 8 bytes, so this also shows that decoded bytes are what counts.
    const response = await client.get(`${origin}/small`, new AbortController().signal, 8);
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString()).toBe('{"1":{}}');
    await expect(client.get(`${origin}/small`, new AbortController().signal, 7)).rejects.toThrow(
      TypeError,
    );
  });
});
