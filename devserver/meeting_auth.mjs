// Development tool: the stand-in meeting host's access token endpoint. Each route is
// { method, path, handle(req, res, context) }; meeting_host.mjs mounts them before its own and
// answers every CORS preflight itself.
//
// POST /auth grants a meeting token only to a login token that the stand-in API host issued
// for exactly the account named in "loginName", and only for a non-empty meeting name.
import { Buffer } from 'node:buffer';

import { verifyLoginToken } from './dev_tokens.mjs';
import { sendDevJson, sendJson } from './meeting_http.mjs';
import { signMeetingToken } from './meeting_tokens.mjs';

const BODY_LIMIT = 64 * 1024;
const REFUSAL = { status: { code: 401, data: null, msg: '登录已失效，请重新登录' } };

function readBodyBytes(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The host name that a Jitsi Meet server expects as the token's subject. */
function meetingDomain(req, context) {
  if (typeof context?.domain === 'string' && context.domain) return context.domain;
  const base = context?.url ?? `http://${req.headers.host ?? '127.0.0.1'}`;
  return new URL(base).hostname;
}

/** The login's account when the request is well formed and the token belongs to it; else null. */
async function grantedAccount(request) {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return null;
  const { token, loginName, confername } = request;
  if (typeof loginName !== 'string' || loginName === '') return null;
  if (typeof confername !== 'string' || confername === '') return null;
  const account = await verifyLoginToken(token);
  return account !== null && account === loginName ? account : null;
}

export function meetingAuthRoutes(_context) {
  // What the last POST /auth carried, for tests: the body exactly as sent and its headers.
  let lastRequest = null;
  let received = 0;

  return [
    {
      method: 'POST',
      path: '/auth',
      async handle(req, res, context) {
        let bytes;
        try {
          bytes = await readBodyBytes(req);
        } catch {
          sendJson(req, res, 413, { status: { code: 413, data: null, msg: 'body too large' } });
          return;
        }
        const bodyText = bytes.toString('utf8');
        received += 1;
        lastRequest = {
          sequence: received,
          contentType: req.headers['content-type'] ?? null,
          contentLength: req.headers['content-length'] ?? null,
          bodyText,
          bodyBase64: bytes.toString('base64'),
        };
        let parsed;
        try {
          parsed = JSON.parse(bodyText);
        } catch {
          sendJson(req, res, 400, { status: { code: 400, data: null, msg: 'body is not JSON' } });
          return;
        }
        const account = await grantedAccount(parsed);
        if (account === null) {
          sendJson(req, res, 200, REFUSAL);
          return;
        }
        const meetingToken = await signMeetingToken({
          room: parsed.confername,
          name: account,
          sub: meetingDomain(req, context),
        });
        sendJson(req, res, 200, { status: { code: 0, data: meetingToken } });
      },
    },
    {
      method: 'GET',
      path: '/__dev/last-request',
      handle(_req, res) {
        sendDevJson(res, lastRequest);
      },
    },
  ];
}
