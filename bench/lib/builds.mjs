import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportChildEnv } from '../../scripts/expo_export.mjs';
import { precompressExport } from '../../scripts/prerender/precompress.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/** Runs `expo export` for one platform of the app in `projectDir`; a web export gets its brotli copies. */
export function expoExport(projectDir, platform, outDir, extraEnv = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: projectDir,
      env: exportChildEnv(projectDir, extraEnv),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`${platform} export of ${projectDir} failed`);
  // As the app's own web export ships (scripts/expo_export.mjs): the server then hands both
  // the same brotli copies.
  if (platform === 'web') precompressExport(outDir);
}

function onlyFile(dir, suffix) {
  const names = readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (names.length === 0) throw new Error(`no ${suffix} in ${dir}`);
  return path.join(
    dir,
    names.sort((a, b) => statSync(path.join(dir, b)).size - statSync(path.join(dir, a)).size)[0],
  );
}

/**
 * What a web export's page loads before it can start, raw and gzip bytes: every script index.html
 * names; for the app's page, whose inline start script adds the bundles, the bundles a returning
 * user starts with (a first start loads them as one bundle with the consent dialog's).
 */
export function webEntrySize(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  for (const [, inline] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
    const added = /\}, (\[[^\]]*\]), "/.exec(inline);
    if (!added) throw new Error(`an inline script of ${outDir}/index.html names no scripts`);
    scripts.push(...JSON.parse(added[1]).map((url) => url.replace(/^\//, '')));
  }
  if (scripts.length === 0) throw new Error(`no scripts in ${outDir}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const bytes = readFileSync(path.join(outDir, script));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

export function hermesBundleSize(outDir) {
  return statSync(onlyFile(path.join(outDir, '_expo/static/js/android'), '.hbc')).size;
}

/** The bundle a first start (no consent on record) loads: entry and consent dialog in one. */
export function firstStartBundleSize(outDir) {
  const dir = path.join(outDir, '_expo/static/js/web');
  const name = readdirSync(dir).find((file) => /^first-start-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error(`no first-start bundle in ${dir}`);
  const bytes = readFileSync(path.join(dir, name));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}
