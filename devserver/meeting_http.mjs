// Development tool: small HTTP helpers shared by the stand-in meeting host's routes.
import { Buffer } from 'node:buffer';

/** Any origin may call the stand-ins: the web build is served from another port. */
export function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export function send(req, res, status, type, body, extraHeaders = {}) {
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': type,
    'Cache-Control': 'no-store',
    ...extraHeaders,
  });
  res.end(body);
}

export function sendJson(req, res, status, value) {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** The whole request body as text, refused past `limit` bytes. */
export function readBodyText(req, limit = 1 << 20) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

export const DEV_PATH_PREFIX = '/__dev/';

/**
 * The /__dev/ endpoints report the last password or login token received, so only the tests'
 * own clients may read them: a request a browser sends for a page (with an Origin or a
 * Sec-Fetch-Site header) is refused, and the answer carries no CORS header. The Host must name
 * this machine and the port the server listens on: a page of another site whose name was
 * rebound to 127.0.0.1 (DNS rebinding) still sends its own name.
 */
export function isDevToolRequest(req) {
  return (
    req.headers.origin === undefined &&
    req.headers['sec-fetch-site'] === undefined &&
    namesThisServer(req.headers.host, req.socket.localPort)
  );
}

function namesThisServer(hostHeader, port) {
  if (typeof hostHeader !== 'string') return false;
  const host = hostHeader.toLowerCase();
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

export function refuseDevRequest(res) {
  res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end('development endpoint: only for requests to 127.0.0.1 or localhost without an Origin');
}

/** A /__dev/ answer: JSON without CORS headers, so no page can read it even if one got through. */
export function sendDevJson(res, value) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

/** The stand-ins listen on this address only, never on another interface. */
export const STAND_IN_HOST = '127.0.0.1';
