// Development tool: a stand-in for the company's meeting host on 127.0.0.1. It serves the IFrame
// API script and the conference page it frames; the access token routes come from
// meeting_auth.mjs. Request lines are never logged: conference addresses carry tokens.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { appLinkRoutes } from './app_link_files.mjs';
import { meetingAuthRoutes } from './meeting_auth.mjs';
import { conferencePageHtml } from './meeting_conference_page.mjs';
import {
  corsHeaders,
  DEV_PATH_PREFIX,
  isDevToolRequest,
  refuseDevRequest,
  send,
  STAND_IN_HOST,
} from './meeting_http.mjs';
import { verifyMeetingToken } from './meeting_tokens.mjs';

const EXTERNAL_API_FILE = path.join(import.meta.dirname, 'meeting_external_api.js');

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

function ownRoutes() {
  return [
    {
      method: 'GET',
      path: '/external_api.js',
      handle: async (req, res) => {
        send(req, res, 200, 'text/javascript; charset=utf-8', await readFile(EXTERNAL_API_FILE));
      },
    },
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

export async function startMeetingHost({ port, apiHostUrl } = {}) {
  const host = STAND_IN_HOST;
  const context = { apiHostUrl };
  const routes = [...meetingAuthRoutes(context), ...ownRoutes(), ...appLinkRoutes()];

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      if (url.pathname.startsWith(DEV_PATH_PREFIX) && !isDevToolRequest(req)) {
        refuseDevRequest(res);
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders(req)).end();
        return;
      }
      const route = routes.find((r) => r.method === req.method && r.path === url.pathname);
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
  context.url = `http://${host}:${boundPort}`;
  return {
    url: context.url,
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
  const stop = () => void meetingHost.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
