// Exports a project's Android JavaScript bundle as Hermes would compile it (production, minified,
// no bytecode) with its source map, so the start-up host can run it and name its modules.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exportChildEnv } from '../expo_export.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/** Returns { code, map, file } of the exported bundle of `projectDir` for `platform`. */
export function exportPhoneBundle({ projectDir = root, outDir, platform = 'android', extraEnv = {} }) {
  fs.rmSync(outDir, { recursive: true, force: true });
  // A project with its own node_modules builds with its own Expo (the blank app uses ours).
  const ownCli = path.join(projectDir, 'node_modules/expo/bin/cli');
  const result = spawnSync(
    process.execPath,
    [
      fs.existsSync(ownCli) ? ownCli : path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    {
      cwd: projectDir,
      env: exportChildEnv(projectDir, extraEnv),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  if (result.status !== 0)
    throw new Error(`${platform} export of ${projectDir} failed:\n${result.stdout}${result.stderr}`);
  const dir = path.join(outDir, '_expo/static/js', platform);
  const name = fs.readdirSync(dir).find((file) => file.endsWith('.js'));
  if (!name) throw new Error(`the ${platform} export of ${projectDir} holds no JavaScript bundle`);
  const file = path.join(dir, name);
  const mapFile = fs.readdirSync(dir).find((other) => other.startsWith(name) && other.endsWith('.map'));
  return {
    file,
    code: fs.readFileSync(file, 'utf8'),
    map: mapFile ? JSON.parse(fs.readFileSync(path.join(dir, mapFile), 'utf8')) : undefined,
  };
}
