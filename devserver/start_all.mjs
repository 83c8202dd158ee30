// Development tool: starts the stand-in meeting host (HTTPS) and API host (HTTP) on 127.0.0.1.
// `meeting.url` is https://127.0.0.1:<port>; `meeting.certPath` is its self-signed certificate.
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { startApiHost } from './api_host.mjs';
import { startMeetingHost } from './meeting_host.mjs';

export const DEV_MEETING_PORT = 8787;
export const DEV_API_PORT = 8788;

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
  const stop = () => void standIns.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
