/**
 * Reads a reply body up to a byte limit. Neither company reply is legitimately more than a few
 * kilobytes, and reading an unbounded one whole costs seconds and hundreds of megabytes.
 */
export const REPLY_BODY_LIMIT_BYTES = 1024 * 1024;

export class ReplyTooLargeError extends Error {
  override name = 'ReplyTooLargeError';
}

/** The part of a fetch Response this needs; Expo's native fetch, browsers and Node all have it. */
export interface BodySource {
  readonly headers?: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function tooLarge(limit: number): ReplyTooLargeError {
  return new ReplyTooLargeError(`reply body is larger than ${limit} bytes`);
}

/**
 * The body's bytes, or a ReplyTooLargeError as soon as more than `limit` bytes are declared or
 * have arrived; the rest is then never downloaded. Without a stream (older fetch polyfills) the
 * declared length is the only guard before the whole body is in memory.
 */
export async function readBoundedBody(
  response: BodySource,
  limit: number = REPLY_BODY_LIMIT_BYTES,
): Promise<Uint8Array> {
  const declared = response.headers?.get('content-length')?.trim();
  if (declared && /^\d+$/.test(declared) && Number(declared) > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > limit) throw tooLarge(limit);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
