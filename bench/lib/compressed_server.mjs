// Serves an exported web build on 127.0.0.1 as a production host would: a browser that accepts
// brotli gets the brotli copy the build wrote beside a file (`<file>.br`, scripts/prerender/
// precompress.mjs) as it is; other text goes out compressed with gzip for browsers that accept
// it; index.html for unknown paths. Lighthouse's simulated network counts the bytes on the wire,
// so both the app and the baseline are built with their copies and served through this.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { acceptedEncodings, fileFor, HOST_SECURITY_HEADERS, TYPES } from '../../devserver/static_server.mjs';
import { COMPRESSIBLE } from '../../scripts/prerender/precompress.mjs';

async function readIfExists(file) {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

export async function startCompressedServer({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const gzipped = new Map();
  const server = http.createServer(async (req, res) => {
    try {
      const file = await fileFor(root, req.url ?? '/');
      if (!file) return void res.writeHead(404).end();
      const ext = path.extname(file);
      const headers = {
        ...HOST_SECURITY_HEADERS,
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      let body = await readFile(file);
      if (COMPRESSIBLE.has(ext)) {
        headers.Vary = 'Accept-Encoding';
        const accepted = acceptedEncodings(req.headers['accept-encoding']);
        const brotli = accepted.has('br') ? await readIfExists(`${file}.br`) : undefined;
        if (brotli) {
          body = brotli;
          headers['Content-Encoding'] = 'br';
        } else if (accepted.has('gzip')) {
          if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
          body = gzipped.get(file);
          headers['Content-Encoding'] = 'gzip';
        }
      }
      res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return { url: `http://${host}:${port}`, close: () => new Promise((done) => server.close(done)) };
}
