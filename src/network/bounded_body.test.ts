/*
 * Runs readBoundedBody against real local servers, with sizes on both sides of the limit. Each
 * size is tried with a readable stream and without one, because the two take different paths
 * through the reader. Further tests cover refusal before download and the joining of chunks.
 */
import { type BodySource, readBoundedBody, ReplyTooLargeError } from './bounded_body';
import { nodeFetch, startFloodServer } from './local_servers.test_support';

const LIMIT = 256 * 1024;

/** A real reply from a local server, optionally seen as a fetch without streams sees it. */
async function replyOf(
  totalBytes: number,
  declareLength: boolean,
  withStream: boolean,
): Promise<{ source: BodySource; buffered: () => boolean; close: () => Promise<void> }> {
  const server = await startFloodServer({ totalBytes, declareLength, contentType: 'text/plain', fill: 'x' });
  const response = await nodeFetch(server.url, { method: 'POST', body: '' });
  let buffered = false;
  // A null body sends the reader down its arrayBuffer path, and the wrapper records whether that
  // call was made.
  const source: BodySource = withStream
    ? response
    : {
        headers: response.headers,
        body: null,
        arrayBuffer: () => {
          buffered = true;
          return response.arrayBuffer();
        },
      };
  return { source, buffered: () => buffered, close: server.close };
}

describe('readBoundedBody', () => {
  const cases: [string, number, boolean, 'read' | 'too large'][] = [
    ['exactly the limit', LIMIT, false, 'read'],
    ['exactly the limit, declared', LIMIT, true, 'read'],
    ['one byte over', LIMIT + 1, false, 'too large'],
    ['one byte over, declared', LIMIT + 1, true, 'too large'],
    ['empty', 0, true, 'read'],
  ];

  describe.each([
    ['streamed', true],
    ['without a stream', false],
  ])('%s', (_how, withStream) => {
    it.each(cases)('%s', async (_case, size, declared, outcome) => {
      const reply = await replyOf(size, declared, withStream);
      try {
        // The read starts once here; each branch awaits it straight away, so a rejection does not
        // go unhandled.
        const read = readBoundedBody(reply.source, LIMIT);
        if (outcome === 'read') {
          const bytes = await read;
          expect(bytes.byteLength).toBe(size);
          // 0x78 is the letter x that fills the body. For the empty body this holds trivially, so
          // the length check carries that case.
          expect(bytes.every((b) => b === 0x78)).toBe(true);
        } else {
          await expect(read).rejects.toBeInstanceOf(ReplyTooLargeError);
        }
      } finally {
        await reply.close();
      }
    });
  });

  it('refuses a declared oversize body before downloading any of it', async () => {
    // Four times the limit is declared, so the header check must throw before arrayBuffer is
    // called.
    const reply = await replyOf(LIMIT * 4, true, false);
    try {
      await expect(readBoundedBody(reply.source, LIMIT)).rejects.toBeInstanceOf(ReplyTooLargeError);
      expect(reply.buffered()).toBe(false);
    } finally {
      await reply.close();
    }
  });

  it('keeps the bytes of a reply that arrives in many chunks, in order', async () => {
    // 100,000 times "ab" is 200,000 bytes and the closing character takes 3 in UTF-8, which gives
    // 200,003, below the limit of 262,144.
    const server = await startFloodServer({
      totalBytes: 200_003,
      declareLength: false,
      contentType: 'text/plain',
      fill: 'ab',
      tail: '末',
    });
    try {
      const bytes = await readBoundedBody(await nodeFetch(server.url, { method: 'POST', body: '' }), LIMIT);
      expect(Buffer.from(bytes).toString('utf8')).toBe('ab'.repeat(100_000) + '末');
    } finally {
      await server.close();
    }
  });
});
