// Development tool: serves an exported web build on 127.0.0.1, with index.html for unknown paths.
// A browser that accepts brotli gets the copy the export wrote beside a file (`<file>.br`) as it
// is, as the README asks a production host to do; other browsers get the plain file.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

/** Content types by file extension, for the files a web export holds. */
export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  // Compiled while it streams in only with its own type (the web QR code reader).
  '.wasm': 'application/wasm',
};

/**
 * What the README's Security section asks a host of the web build to send: no framing by other
 * sites, no sniffing of media types, HTTPS only (browsers ignore that one over plain HTTP).
 */
export const HOST_SECURITY_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Strict-Transport-Security': 'max-age=31536000',
};

/** The codings `accept` (an Accept-Encoding header) allows, without those it refuses with q=0. */
export function acceptedEncodings(accept = '') {
  const codings = new Set();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    if (name && !(q && Number(q[1]) === 0)) codings.add(name.trim());
  }
  return codings;
}

/** `<file>.br` when the export wrote one, else undefined. */
export async function brotliCopyOf(file) {
  try {
    const copy = `${file}.br`;
    return (await stat(copy)).isFile() ? copy : undefined;
  } catch {
    return undefined;
  }
}

/** The file under `root` for a request path, index.html for unknown paths, null outside `root`. */
export async function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = path.resolve(root, '.' + path.posix.normalize(decoded));
  if (!candidate.startsWith(root)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
  } catch {
    // fall through to the app's page
  }
  return path.join(root, 'index.html');
}

export async function startStaticServer({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    try {
      const file = await fileFor(root, req.url ?? '/');
      if (!file) {
        res.writeHead(404, HOST_SECURITY_HEADERS).end();
        return;
      }
      const copy = acceptedEncodings(req.headers['accept-encoding']).has('br')
        ? await brotliCopyOf(file)
        : undefined;
      res.writeHead(200, {
        ...HOST_SECURITY_HEADERS,
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
        ...(copy && { 'Content-Encoding': 'br' }),
      });
      createReadStream(copy ?? file).pipe(res);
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { dir: { type: 'string' }, port: { type: 'string' } } });
  const server = await startStaticServer({
    dir: values.dir ?? 'dist-web',
    port: Number(values.port ?? 8790),
  });
  console.log(`static app on ${server.url}`);
}
