// Development tool: starts the stand-in meeting host (HTTPS) and API host (HTTP) on 127.0.0.1.
// `meeting.url` is https://127.0.0.1:<port>; `meeting.certPath` is its self-signed certificate.
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { startApiHost } from './api_host.mjs';
import { startMeetingHost } from './meeting_host.mjs';

export const DEV_MEETING_PORT = 8787;
export const DEV_API_PORT = 8788;

/**
 * Starts the API host first because the meeting host takes its URL as `apiHostUrl`. The ports are
 * used as given: a failed listen rejects with the host's own error, with no move to a free port.
 */
export async function startStandIns({ meetingPort = DEV_MEETING_PORT, apiPort = DEV_API_PORT } = {}) {
  const api = await startApiHost({ port: apiPort });
  const meeting = await startMeetingHost({ port: meetingPort, apiHostUrl: api.url });
  return {
    api,
    meeting,
    close: async () => {
      await Promise.all([api.close(), meeting.close()]);
    },
  };
}

export class StandInPortError extends Error {
  name = 'StandInPortError';
}

/**
 * Unset and empty both give undefined, which the caller reads as "no port chosen" and so allows a
 * fallback. "9000" gives 9000; "abc" (NaN), "80.5" and "0" throw.
 */
function portFromEnv(env, name) {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new StandInPortError(`${name}=${JSON.stringify(text)} is not a port number (1 to 65535)`);
  return port;
}

async function listenOn(start, port, { name, fallBack }) {
  try {
    // The await matters: without it a rejected start would skip the catch below.
    return await start(port);
  } catch (error) {
    const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
    // Port 0 lets the system pick a free port. Only a taken port is retried this way; EACCES
    // becomes a StandInPortError even when `fallBack` is true.
    if (code === 'EADDRINUSE' && fallBack) return start(0);
    if (code === 'EADDRINUSE' || code === 'EACCES')
      throw new StandInPortError(
        `the ${name} stand-in cannot listen on 127.0.0.1:${port} (${code}); ` +
          `free that port or choose another one`,
      );
    throw error;
  }
}

/**
 * The stand-ins for `npm start`: on MEETING_PORT and API_PORT when set (a taken one is a
 * StandInPortError), else on 8787 and 8788, or on free ports where those are taken (another
 * `npm start` may hold them). `moved` names the default ports that were taken.
 */
export async function startStandInsForDevelopment(env = process.env) {
  const wantedMeeting = portFromEnv(env, 'MEETING_PORT');
  const wantedApi = portFromEnv(env, 'API_PORT');
  const api = await listenOn((port) => startApiHost({ port }), wantedApi ?? DEV_API_PORT, {
    name: 'API host (API_PORT)',
    fallBack: wantedApi === undefined,
  });
  let meeting;
  try {
    meeting = await listenOn(
      (port) => startMeetingHost({ port, apiHostUrl: api.url }),
      wantedMeeting ?? DEV_MEETING_PORT,
      { name: 'meeting host (MEETING_PORT)', fallBack: wantedMeeting === undefined },
    );
  } catch (error) {
    // The API host is already listening here, so it is closed before the error goes on; otherwise
    // it would hold its port and keep the process alive.
    await api.close();
    throw error;
  }
  const portOf = (url) => Number(new URL(url).port);
  const moved = [];
  // A port set in the environment has no fallback, so a difference means the default was taken: a
  // meeting host on 50123 instead of 8787 puts 8787 in `moved`.
  if (portOf(meeting.url) !== (wantedMeeting ?? DEV_MEETING_PORT)) moved.push(DEV_MEETING_PORT);
  if (portOf(api.url) !== (wantedApi ?? DEV_API_PORT)) moved.push(DEV_API_PORT);
  return {
    api,
    meeting,
    moved,
    close: async () => {
      await Promise.all([api.close(), meeting.close()]);
    },
  };
}

// Runs only when Node was started with this file; importing it starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: { 'meeting-port': { type: 'string' }, 'api-port': { type: 'string' } },
  });
  const standIns = await startStandIns({
    meetingPort: Number(values['meeting-port'] ?? DEV_MEETING_PORT),
    apiPort: Number(values['api-port'] ?? DEV_API_PORT),
  });
  console.log(`stand-in meeting host on ${standIns.meeting.url} (certificate ${standIns.meeting.certPath})`);
  console.log(`stand-in API host on ${standIns.api.url}`);
  // The process exits only after both hosts have closed.
  const stop = () => void standIns.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
