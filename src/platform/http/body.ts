/** A body past the cap fails the way a network failure does: with a TypeError. */
export function answerTooLarge(maxBytes: number): TypeError {
  return new TypeError(`The answer is larger than ${maxBytes} bytes`);
}

/**
 * Gathers a body as it streams in and fails as soon as it passes `maxBytes`, so an endless or
 * wildly expanding answer is never held whole. Leaving the loop early cancels the source.
 */
export async function readBody(
  chunks: AsyncIterable<Uint8Array>,
  maxBytes: number,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of chunks) {
    total += chunk.byteLength;
    if (total > maxBytes) throw answerTooLarge(maxBytes);
    parts.push(chunk);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.byteLength;
  }
  return body;
}

/** The chunks of a web stream; a consumer that stops early cancels the stream. */
export async function* streamChunks(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = stream.getReader();
  let done = false;
  try {
    for (;;) {
      const next = await reader.read();
      if (next.done) {
        done = true;
        return;
      }
      yield next.value;
    }
  } finally {
    // The cancel's own outcome does not matter: the answer is refused either way.
    if (!done) reader.cancel().catch(() => undefined);
  }
}
