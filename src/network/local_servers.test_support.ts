import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startStandInProcess } from '../../devserver/stand_in_process.test_support';

/**
 * Real local servers for Jest, and the fetch that reaches them. The Jest preset installs Expo's
 * native fetch as the global fetch, and its native module is a stub that reaches no socket; Expo
 * keeps the fetch it replaced (Node's own) under `originalfetch`.
 */
function originalFetch(): typeof fetch {
  const found = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof found !== 'function')
    throw new Error("Node's fetch was not found under globalThis.originalfetch");
  return found;
}

// Node's fetch sends any Uint8Array as its bytes; the DOM typing only admits ArrayBuffer-backed ones.
type ByteBodyFetch = (
  input: string | URL,
  init?: Omit<RequestInit, 'body'> & { body?: BodyInit | Uint8Array | null },
) => Promise<Response>;

/** Node's own fetch, for code that takes its fetch as a parameter. */
export const nodeFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
  originalFetch()(input, init)) as typeof fetch & ByteBodyFetch;

/** Makes Node's fetch the global one for the tests of the calling file, and restores the stub after. */
export function installNodeFetch(): void {
  let replaced: typeof fetch | undefined;
  beforeAll(() => {
    replaced = globalThis.fetch;
    globalThis.fetch = originalFetch();
  });
  afterAll(() => {
    if (replaced) globalThis.fetch = replaced;
  });
}

export interface LocalServer {
  url: string;
  close(): Promise<void>;
}

function track(server: net.Server): () => Promise<void> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return () =>
    new Promise((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

export async function startHttpServer(handler: http.RequestListener): Promise<LocalServer> {
  const server = http.createServer(handler);
  const close = track(server);
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}`, close };
}

/** Accepts TCP connections and never reads or writes a byte. */
export async function startSilentServer(): Promise<LocalServer> {
  const server = net.createServer(() => undefined);
  const close = track(server);
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}`, close };
}

/** A port that was just free and has nothing listening on it. */
export async function refusedUrl(): Promise<string> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * A key and certificate fresh from the stand-ins' own maker (Node runs it: Jest cannot load the
 * module), in a folder of its own, so no process trusts it.
 */
function freshSelfSignedPair(dir: string): { key: string; cert: string } {
  const maker = pathToFileURL(path.join(__dirname, '..', '..', 'devserver', 'dev_certificate.mjs')).href;
  const script = `import { ensureDevCertificate } from ${JSON.stringify(maker)};
    const { key, cert } = ensureDevCertificate(${JSON.stringify(dir)});
    process.stdout.write(JSON.stringify({ key, cert }));`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
  );
}

/** An HTTPS server whose certificate is self-signed for 127.0.0.1, made now. */
export async function startSelfSignedHttpsServer(handler: http.RequestListener): Promise<LocalServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kq-self-signed-'));
  try {
    const server = https.createServer(freshSelfSignedPair(dir), handler);
    const close = track(server);
    const port = await listen(server);
    return { url: `https://127.0.0.1:${port}`, close };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the stand-in API host as its own Node process on a free port. */
export function startApiHostProcess(): Promise<LocalServer> {
  return startStandInProcess('api_host.mjs');
}

export function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export interface FloodServer extends LocalServer {
  /** Bytes of body the server managed to hand to the socket before the client stopped reading. */
  bytesSent(): number;
}

/**
 * Answers every request with `totalBytes` of body written chunk by chunk as the socket drains,
 * so a client that stops reading stops the download; with `declareLength` the headers announce
 * the full size first. The body is `fill` repeated, then `tail`: leading white space followed by
 * a JSON object is valid JSON, so a client that read it all would accept it.
 */
export async function startFloodServer(options: {
  totalBytes: number;
  contentType: string;
  declareLength: boolean;
  status?: number;
  fill?: string;
  tail?: string;
}): Promise<FloodServer> {
  let sent = 0;
  const chunk = Buffer.alloc(64 * 1024, options.fill ?? ' ');
  const server = await startHttpServer(async (req, res) => {
    await readBody(req);
    res.writeHead(options.status ?? 200, {
      'Content-Type': options.contentType,
      ...(options.declareLength ? { 'Content-Length': String(options.totalBytes) } : {}),
    });
    const tail = Buffer.from(options.tail ?? '', 'utf8');
    let left = options.totalBytes - tail.length;
    const pump = (): void => {
      while (left > 0 && !res.destroyed) {
        const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
        left -= piece.length;
        sent += piece.length;
        if (!res.write(piece)) {
          res.once('drain', pump);
          return;
        }
      }
      if (left === 0) {
        sent += tail.length;
        res.end(tail);
      }
    };
    res.on('close', () => res.removeAllListeners('drain'));
    pump();
  });
  return { ...server, bytesSent: () => sent };
}
