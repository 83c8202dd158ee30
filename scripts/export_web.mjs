import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Exports the web build with the two base URLs fixed at build time. */
export function exportWeb({ outDir, hostUrl, apiHost }) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (hostUrl) env.EXPO_PUBLIC_HOST_URL = hostUrl;
  if (apiHost) env.EXPO_PUBLIC_API_HOST = apiHost;
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}
