// A real HTTP back end on 127.0.0.1 for tests, with the repositories pointed at it. jest's
// React Native environment replaces fetch with a stub, so requests go through node's http.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URL } from 'node:url';

import { requestTimeoutMs } from '../config';
import { httpLayer, type HttpClient } from '../platform/http';
import { readBody } from '../platform/http/body';
import { backendEndpointLayer } from '../repositories/backend';

export interface FakeAnswer {
  status?: number;
  /** Sent as given; when left out, the body is declared as JSON in UTF-8. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** Maps a script name ("getcat.php") and its query to the answer; a promise that never settles never answers. */
export type FakeHandler = (
  script: string,
  query: URLSearchParams,
) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeRequest {
  script: string;
  path: string;
  /** The raw text after "?", or null when the address has no "?". */
  query: string | null;
}

export interface FakeBackend {
  baseUrl: string;
  requests: FakeRequest[];
  close(): Promise<void>;
}

const basePath = '/vellora';

/** GET over node's http, with the body read under the same cap as the app's client. */
export const nodeHttpClient: HttpClient = {
  get(url, signal, maxBytes) {
    return new Promise((resolve, reject) => {
      const request = http.get(url, { signal }, (response) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        readBody(response, maxBytes).then(
          (body) => resolve({ status: response.statusCode ?? 0, headers, body }),
          reject,
        );
      });
      request.on('error', reject);
    });
  },
};

export async function startFakeBackend(
  handler: FakeHandler,
  options: { timeoutMs?: number } = {},
): Promise<FakeBackend> {
  const requests: FakeRequest[] = [];
  const server = http.createServer((req, res) => {
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const path = mark < 0 ? raw : raw.slice(0, mark);
    const query = mark < 0 ? null : raw.slice(mark + 1);
    const script = path.startsWith(`${basePath}/`) ? path.slice(basePath.length + 1) : path;
    requests.push({ script, path, query });
    Promise.resolve()
      .then(() => handler(script, new URL(raw, 'http://127.0.0.1').searchParams))
      .then(
        (answer) => {
          res.writeHead(
            answer.status ?? 200,
            answer.headers ?? { 'content-type': 'application/json; charset=utf-8' },
          );
          res.end(answer.body ?? '');
        },
        (error: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(String(error));
        },
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}${basePath}`;
  const restoreEndpoint = backendEndpointLayer.use({
    baseUrl: () => baseUrl,
    timeoutMs: options.timeoutMs ?? requestTimeoutMs,
  });
  const restoreHttp = httpLayer.use(nodeHttpClient);
  return {
    baseUrl,
    requests,
    close: async () => {
      restoreHttp();
      restoreEndpoint();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
