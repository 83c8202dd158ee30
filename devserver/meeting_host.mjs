// Development tool: a stand-in for the company's meeting host on 127.0.0.1, over HTTPS with a
// self-signed certificate (dev_certificate.mjs): the real IFrame API always frames
// https://<domain>/<room> and talks to that origin only. It serves Jitsi's own IFrame API and
// the conference page it frames, both built from the published package (meeting_bundles.mjs);
// the access token routes come from meeting_auth.mjs. Request lines are never logged:
// conference addresses carry tokens.
import https from 'node:https';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { appLinkRoutes } from './app_link_files.mjs';
import { meetingAuthRoutes } from './meeting_auth.mjs';
import { ensureDevCertificate } from './dev_certificate.mjs';
import { buildMeetingBundles } from './meeting_bundles.mjs';
import { conferencePageHtml, STAND_IN_PAGE_SCRIPT } from './meeting_conference_page.mjs';
import {
  corsHeaders,
  DEV_PATH_PREFIX,
  isDevToolRequest,
  refuseDevRequest,
  send,
  STAND_IN_HOST,
} from './meeting_http.mjs';
import { verifyMeetingToken } from './meeting_tokens.mjs';

function decodeRoom(rawRoom) {
  try {
    return decodeURIComponent(rawRoom);
  } catch {
    return rawRoom;
  }
}

/** 'none' without a token, 'verified' for a valid token of this room (or of every room). */
async function tokenStateOf(jwt, rawRoom, room) {
  if (!jwt) return 'none';
  const claims = await verifyMeetingToken(jwt);
  if (!claims) return 'rejected';
  return claims.room === '*' || claims.room === room || claims.room === rawRoom ? 'verified' : 'rejected';
}

/**
 * A script as a meeting host serves it: cacheable for an hour (the app loads external_api.js
 * ahead of a join), with an ETag that a revalidation answers with 304.
 */
function scriptRoute(routePath, { text, etag }) {
  return {
    method: 'GET',
    path: routePath,
    handle: (req, res) => {
      const headers = { 'Cache-Control': 'public, max-age=3600', ETag: etag };
      const asked = req.headers['if-none-match'];
      if (asked && asked.split(',').some((tag) => tag.trim() === etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      send(req, res, 200, 'text/javascript; charset=utf-8', text, headers);
    },
  };
}

async function ownRoutes() {
  const bundles = await buildMeetingBundles();
  return [
    scriptRoute('/external_api.js', bundles.externalApi),
    scriptRoute(STAND_IN_PAGE_SCRIPT, bundles.standInPage),
  ];
}

async function serveConferencePage(req, res, url) {
  const rawRoom = url.pathname.slice(1);
  const room = decodeRoom(rawRoom);
  const tokenState = await tokenStateOf(url.searchParams.get('jwt'), rawRoom, room);
  send(req, res, 200, 'text/html; charset=utf-8', conferencePageHtml({ room, tokenState }), {
    'Referrer-Policy': 'no-referrer',
  });
}

/**
 * Starts the stand-in; `url` is `https://127.0.0.1:<port>` and `certPath` the certificate to
 * trust for it (self-signed: it is its own CA).
 */
export async function startMeetingHost({ port, apiHostUrl } = {}) {
  const host = STAND_IN_HOST;
  const context = { apiHostUrl };
  const routes = [...meetingAuthRoutes(context), ...(await ownRoutes()), ...appLinkRoutes()];
  const { cert, key, certPath } = ensureDevCertificate();

  const server = https.createServer({ cert, key }, async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'https://stand-in');
      if (url.pathname.startsWith(DEV_PATH_PREFIX) && !isDevToolRequest(req)) {
        refuseDevRequest(res);
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req)).end();
        return;
      }
      // HEAD is GET without the body (Node leaves it out), as any web server answers it.
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      const route = routes.find((r) => r.method === method && r.path === url.pathname);
      if (route) {
        await route.handle(req, res, context);
        return;
      }
      // Every other single-segment path is a conference room, the empty one included.
      if (req.method === 'GET' && !url.pathname.slice(1).includes('/') && url.pathname !== '/favicon.ico') {
        await serveConferencePage(req, res, url);
        return;
      }
      send(req, res, 404, 'text/plain; charset=utf-8', 'not found');
    } catch (error) {
      console.error(`meeting host stand-in: ${error instanceof Error ? error.message : 'request failed'}`);
      if (!res.headersSent) send(req, res, 500, 'text/plain; charset=utf-8', 'stand-in error');
      else res.end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const { port: boundPort } = server.address();
  context.url = `https://${host}:${boundPort}`;
  return {
    url: context.url,
    certPath,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections?.();
      }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { port: { type: 'string' }, 'api-host': { type: 'string' } } });
  const meetingHost = await startMeetingHost({
    port: Number(values.port ?? 8787),
    apiHostUrl: values['api-host'],
  });
  console.log(`stand-in meeting host on ${meetingHost.url}`);
  console.log(`certificate ${meetingHost.certPath}`);
  const stop = () => void meetingHost.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
