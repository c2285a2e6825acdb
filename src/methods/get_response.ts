import { maxAnswerBytes, requestTimeoutMs } from '../config';
import { httpLayer, type HttpResponse } from '../platform/http';

export type { HttpResponse } from '../platform/http';

export interface GetOptions {
  /** Aborts the request; the call then rejects with the signal's reason. */
  signal?: AbortSignal;
  /** Time allowed for the whole answer, body included. */
  timeoutMs?: number;
  /** Largest body accepted; a longer one fails like a network failure. */
  maxBytes?: number;
}

// React Native's AbortSignal polyfill has neither `reason` nor `throwIfAborted`.
function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * One GET of `uri` with the platform's client: no headers added, the answer's body as bytes.
 * React Native's Android client never gives up by itself, so a request without an answer
 * after the time-out is aborted and fails like a network failure.
 */
export async function getResponse(uri: string, options: GetOptions = {}): Promise<HttpResponse> {
  const { signal, timeoutMs = requestTimeoutMs, maxBytes = maxAnswerBytes } = options;
  if (signal?.aborted) throw abortReason(signal);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  // The client is told to stop, but the call settles here whether or not it listens.
  const cut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const failure = new TypeError(`Network request timed out after ${timeoutMs} ms`);
      reject(failure);
      controller.abort(failure);
    }, timeoutMs);
    onAbort = () => {
      const reason = abortReason(signal!);
      reject(reason);
      controller.abort(reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([httpLayer.get().get(uri, controller.signal, maxBytes), cut]);
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
  }
}
