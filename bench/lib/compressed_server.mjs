// Serves an exported web build on 127.0.0.1 as a production host would: text compressed with
// gzip for browsers that accept it, index.html for unknown paths. Lighthouse's simulated network
// counts the bytes on the wire, so both the app and the baseline are served through this.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { fileFor, TYPES } from '../../devserver/static_server.mjs';

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

export async function startCompressedServer({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const gzipped = new Map();
  const server = http.createServer(async (req, res) => {
    try {
      const file = await fileFor(root, req.url ?? '/');
      if (!file) return void res.writeHead(404).end();
      const ext = path.extname(file);
      const headers = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      let body = await readFile(file);
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
        body = gzipped.get(file);
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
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
