import { request } from 'node:http';

/**
 * A minimal fetch over Node's own HTTP client, for unit tests: the Jest preset replaces the
 * global fetch with a native-module stand-in that cannot reach a socket.
 */
export async function nodeHttpFetch(
  url: string,
  init: { method: string; headers: Record<string, string>; body: Uint8Array },
): Promise<{ status: number; statusText: string; arrayBuffer(): Promise<ArrayBuffer> }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method, headers: { ...init.headers, 'Content-Length': init.body.byteLength } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            statusText: incoming.statusMessage ?? '',
            arrayBuffer: async () =>
              all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    outgoing.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    outgoing.end(init.body);
  });
}
