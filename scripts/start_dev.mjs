// `npm start`: the stand-in company servers on 127.0.0.1 and the app in development mode,
// built against them. The web build opens in a browser (press "w" in Expo's terminal if not).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEV_API_PORT, DEV_MEETING_PORT, startStandIns } from '../devserver/start_all.mjs';

const root = path.resolve(import.meta.dirname, '..');
const standIns = await startStandIns({ meetingPort: DEV_MEETING_PORT, apiPort: DEV_API_PORT });
console.log(`stand-in meeting host: ${standIns.meeting.url}`);
console.log(`stand-in API host:     ${standIns.api.url}`);

const expo = spawn(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--clear', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_HOST_URL: standIns.meeting.url,
      EXPO_PUBLIC_API_HOST: standIns.api.url,
    },
  },
);
const stop = () => expo.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', async (code) => {
  await standIns.close();
  process.exit(code ?? 0);
});
