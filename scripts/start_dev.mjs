// `npm start`: the stand-in company servers on 127.0.0.1 and the app in development mode,
// built against them, for a web browser. It opens no browser itself (none may be installed,
// as over SSH or in a container) and shows no QR code: Expo Go cannot run the conference.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { DEV_API_PORT, DEV_MEETING_PORT, startStandIns } from '../devserver/start_all.mjs';
import { metroCacheEnv } from './expo_export.mjs';

const root = path.resolve(import.meta.dirname, '..');

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

async function firstFreePort(from) {
  for (let port = from; port < from + 100; port++) if (await isFree(port)) return port;
  throw new Error(`no free port from ${from} to ${from + 99}`);
}

const standIns = await startStandIns({ meetingPort: DEV_MEETING_PORT, apiPort: DEV_API_PORT });
const port = await firstFreePort(8081);
const hosts = { EXPO_PUBLIC_HOST_URL: standIns.meeting.url, EXPO_PUBLIC_API_HOST: standIns.api.url };

const expo = spawn(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--port', String(port), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...hosts,
      ...metroCacheEnv({ ...process.env, ...hosts }, { dev: true }),
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_QR_CODE: '1',
      // Expo would run xdg-open and stop when it is missing; the address is printed instead.
      BROWSER: 'none',
    },
  },
);

// Printed once the server answers, so it is the last line before the app's own logs.
async function announceWhenReady() {
  for (let i = 0; i < 240 && expo.exitCode === null; i++) {
    try {
      await fetch(`http://localhost:${port}/`, { signal: AbortSignal.timeout(2000) });
      console.log(
        [
          '',
          `  Open http://localhost:${port} in a browser.  (Stand-ins: meeting host ${standIns.meeting.url}, ` +
            `API host ${standIns.api.url}; Ctrl+C stops all.)`,
          `  The meeting host's certificate is self-signed. Before the first join, open ${standIns.meeting.url}/`,
          '  once in the same browser and accept the warning (Chrome: "Advanced", then "Proceed"), or start',
          '  Chromium with --ignore-certificate-errors, or trust the certificate itself:',
          `  ${standIns.meeting.certPath}`,
          '',
        ].join('\n'),
      );
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}
void announceWhenReady();
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await standIns.close();
  process.exit(code ?? 0);
});
