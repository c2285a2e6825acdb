import { answerTooLarge, readBody, streamChunks } from './body';
import type { HttpClient } from './types';

/** The part of a fetch answer the client reads. */
interface FetchAnswer {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (url: string, init: { signal: AbortSignal }) => Promise<FetchAnswer>;

/** An HTTP client over a WHATWG fetch that streams its bodies. */
export function fetchClient(fetchFunction: FetchFunction): HttpClient {
  return {
    async get(url, signal, maxBytes) {
      const response = await fetchFunction(url, { signal });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      let body: Uint8Array;
      if (response.body !== null) {
        body = await readBody(streamChunks(response.body), maxBytes);
      } else {
        // A fetch without body streams can only be checked once the body is in.
        body = new Uint8Array(await response.arrayBuffer());
        if (body.byteLength > maxBytes) throw answerTooLarge(maxBytes);
      }
      return { status: response.status, headers, body };
    },
  };
}
