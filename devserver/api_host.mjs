// Development tool: a stand-in for the company's API host, for local runs and tests only.
// It knows the accounts in dev_accounts.json (or the file named by KQ_DEV_ACCOUNTS_FILE),
// answers POST /sso/login/token with a development login token, and reports the last
// login form it received at GET /__dev/last-request (to the tests' own clients only). It listens
// on 127.0.0.1 only. Never deploy it.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import busboy from 'busboy';

import { issueLoginToken } from './dev_tokens.mjs';
import {
  DEV_PATH_PREFIX,
  isDevToolRequest,
  refuseDevRequest,
  sendDevJson,
  STAND_IN_HOST,
} from './meeting_http.mjs';

const LOGIN_PATH = '/sso/login/token';
const LAST_REQUEST_PATH = '/__dev/last-request';
const DEFAULT_ACCOUNTS_FILE = path.join(import.meta.dirname, 'dev_accounts.json');

/**
 * Maps each account to its password. A malformed file throws with its name at start-up, not at the
 * first login. An empty KQ_DEV_ACCOUNTS_FILE counts as unset because of the ||.
 */
export function loadDevAccounts(file = process.env.KQ_DEV_ACCOUNTS_FILE || DEFAULT_ACCOUNTS_FILE) {
  const list = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: expected an array of {account, password}`);
  const accounts = new Map();
  for (const entry of list) {
    if (typeof entry?.account !== 'string' || typeof entry?.password !== 'string') {
      throw new Error(`${file}: every entry needs a text "account" and a text "password"`);
    }
    // A repeated account keeps the password of its last entry.
    accounts.set(entry.account, entry.password);
  }
  return accounts;
}

/**
 * The app's pages come from another port, hence another origin, and a browser lets them read
 * answers only with these headers.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Errors carry the CORS headers too, so a page can read the message of a 401. The length is
 * counted on the encoded bytes: a Chinese character is one string unit but three bytes in UTF-8.
 */
function sendJson(res, status, value, cors = true) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Parses a multipart form into its fields in order, as busboy reports them. */
function readForm(req) {
  return new Promise((resolve, reject) => {
    let parser;
    // Busboy throws at once on a missing or unsupported Content-Type, so a JSON body is rejected
    // here and answered with 400.
    try {
      parser = busboy({
        headers: req.headers,
        defCharset: 'utf8',
        defParamCharset: 'utf8',
        limits: { fields: 32, fieldSize: 64 * 1024, files: 0, parts: 32 },
      });
    } catch (error) {
      reject(error);
      return;
    }
    const fields = [];
    // Passing a limit only sets this flag. Parsing goes on to the end, and the close handler then
    // rejects the whole form, so no caller sees a cut value.
    let overLimit = false;
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) overLimit = true;
      fields.push({ name, value, mimeType: info.mimeType, encoding: info.encoding });
    });
    // A file stream nobody reads would hold up the parser and its close event, so its data is
    // discarded.
    parser.on('file', (_name, stream) => {
      overLimit = true;
      stream.resume();
    });
    for (const event of ['fieldsLimit', 'partsLimit', 'filesLimit'])
      parser.on(event, () => (overLimit = true));
    parser.on('error', reject);
    parser.on('close', () => (overLimit ? reject(new Error('form over the limits')) : resolve(fields)));
    req.pipe(parser);
  });
}

export async function startApiHost({ port, accounts = loadDevAccounts() } = {}) {
  const host = STAND_IN_HOST;
  // Holds one login form, not a history; null until the first POST to the login path.
  let lastRequest = null;

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    try {
      // Dev paths end here, so asking for the last request never replaces it.
      if (url.pathname.startsWith(DEV_PATH_PREFIX)) {
        if (!isDevToolRequest(req)) refuseDevRequest(res);
        else if (req.method === 'GET' && url.pathname === LAST_REQUEST_PATH) sendDevJson(res, lastRequest);
        else sendJson(res, 404, { code: 404, msg: '没有这个接口', data: null }, false);
        return;
      }
      // Preflights are answered before the path and method checks, so they get 204 on any path
      // outside the dev prefix.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (url.pathname !== LOGIN_PATH) {
        sendJson(res, 404, { code: 404, msg: '没有这个接口', data: null });
        return;
      }
      if (req.method !== 'POST') {
        sendJson(res, 405, { code: 405, msg: '只接受 POST', data: null });
        return;
      }
      // Recorded before the body is read, so a form that fails to parse is still reported, with
      // its fields null.
      lastRequest = {
        method: req.method,
        path: url.pathname,
        query: url.search,
        contentType: req.headers['content-type'] ?? null,
        contentLength: req.headers['content-length'] ?? null,
        fields: null,
      };
      let fields;
      try {
        fields = await readForm(req);
      } catch {
        sendJson(res, 400, { code: 400, msg: '请求格式错误', data: null });
        return;
      }
      lastRequest.fields = fields;
      // The first field of a name wins; a missing one gives undefined.
      const value = (name) => fields.find((f) => f.name === name)?.value;
      const account = value('username');
      const password = value('password');
      // An unknown account and a wrong password get the same 401. A missing password cannot match,
      // since loadDevAccounts admits only text.
      if (account !== undefined && accounts.has(account) && accounts.get(account) === password) {
        const accessToken = await issueLoginToken(account);
        sendJson(res, 200, { code: 200, msg: '登录成功', data: { access_token: accessToken } });
      } else {
        sendJson(res, 401, { code: 401, msg: '账号或密码错误', data: null });
      }
    } catch {
      // Headers can be sent only once, so a failure after that point cuts the connection.
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null });
      else res.destroy();
    }
  });

  // A taken port is reported as an error event, not thrown, so both outcomes must settle this
  // promise.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  // With port 0 the system picks the port, so the real one is read back.
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        // The callback waits for open connections to end; kept-alive ones would delay it, so they
        // are cut straight after.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// True only when Node was started with this file; an import, as by the bench, starts no server
// here.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const apiHost = await startApiHost({ port: Number(values.port ?? 8788) });
  console.log(`stand-in API host on ${apiHost.url}`);
  const stop = () => void apiHost.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
