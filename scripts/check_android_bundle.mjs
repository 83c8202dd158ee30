// Bundles the Android app with Hermes, as a phone build would, and checks the bytecode bundle exists.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { metroCacheEnv } from './expo_export.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-android-check');
let cacheEnv;
try {
  // Release mode, as in a phone build. An error here ends the run before the old output is
  // deleted.
  cacheEnv = metroCacheEnv(process.env, { dev: false });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
// Clears the last run's output first, since a leftover .hbc file would satisfy the check below;
// force accepts an absent folder.
rmSync(outDir, { recursive: true, force: true });
const result = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', outDir],
  {
    cwd: root,
    env: {
      ...process.env,
      ...cacheEnv,
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
// The status is null when the process was killed by a signal or never started, so comparing with 0
// catches those cases too.
if (result.status !== 0) {
  console.error('Android export failed');
  process.exit(1);
}
const bundleDir = path.join(outDir, '_expo/static/js/android');
/**
 * Only .hbc files count, so an export that wrote plain JavaScript fails here.
 */
const bundles = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
if (bundles.length === 0) {
  console.error('Android export produced no Hermes bundle');
  process.exit(1);
}
for (const name of bundles) {
  console.log(`Hermes bundle ${name}: ${statSync(path.join(bundleDir, name)).size} bytes`);
}
