// Every export of the app goes through here: it settles which two hosts the build bakes in
// (the shell's EXPO_PUBLIC_* values, else the .env files Expo would load, else the built-in
// ones), refuses a production build whose hosts are not HTTPS origins, gives Metro a cache of
// its own for those values (under the user's cache directory), writes the web page's Content-Security-Policy for them,
// pre-renders the home screen into a production web page and writes a brotli copy beside each
// of its text files (scripts/prerender).
//
// Usage: node scripts/expo_export.mjs --platform web|android --output-dir DIR [--dev]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants as fsConstants,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { transformSync } from 'esbuild';

import { precompressExport } from './prerender/precompress.mjs';
import buildConstants from '../src/config/build_constants.js';
import storedEntries from '../src/config/stored_entries.js';
import { startScriptsAfterFirstPaint } from './prerender/start_after_paint.mjs';
import { webIconPng } from './prerender/web_icon.mjs';

const root = path.resolve(import.meta.dirname, '..');

export class BuildHostError extends Error {
  name = 'BuildHostError';
}

/**
 * The built-in hosts: what src/config/config.ts settles on when a build sets neither
 * EXPO_PUBLIC_* value, found by running that module (it imports nothing) with an empty
 * environment. They stay private to it, so a build for other hosts carries no trace of them.
 */
export function builtInHosts() {
  const file = path.join(root, 'src/config/config.ts');
  const { code } = transformSync(readFileSync(file, 'utf8'), { loader: 'ts', format: 'cjs' });
  const module = { exports: {} };
  const require = (name) => {
    throw new Error(`${file} imports ${name}: the export reads its built-in hosts by running it alone`);
  };
  new Function('module', 'exports', 'require', 'process', code)(module, module.exports, require, { env: {} });
  const { deploymentHostUrl: hostUrl, deploymentApiHost: apiHost } = module.exports;
  if (typeof hostUrl !== 'string' || typeof apiHost !== 'string')
    throw new Error(`${file} no longer exports deploymentHostUrl and deploymentApiHost as texts`);
  return { hostUrl, apiHost };
}

/** Why `value` is not an HTTPS origin without port, path or trailing slash; undefined if it is. */
export function httpsOriginProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a URL';
  }
  if (url.protocol !== 'https:') return `uses ${url.protocol.replace(/:$/, '')}, not https`;
  if (url.username || url.password) return 'carries a user name or password';
  if (url.port) return 'names a port';
  if (url.search || url.hash || value.includes('?') || value.includes('#')) return 'has a query or fragment';
  if (value.endsWith('/')) return 'ends with a slash';
  if (url.pathname !== '/') return 'has a path';
  if (url.origin !== value) return `is not written as its origin (${url.origin})`;
  return undefined;
}

function isLoopbackOrigin(value) {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.hostname === '127.0.0.1' &&
      url.origin === value
    );
  } catch {
    return false;
  }
}

/**
 * The values the build will inline, as Expo settles them: a variable set in the environment
 * wins, then the first .env file of the mode that names it; an unset or empty value means the
 * built-in host, as in src/config/config.ts.
 */
export function resolveBuildHosts({ dev, env = process.env, envDir = root }) {
  const fromFiles = dotenvValues(envDir, dev, env);
  const builtIn = builtInHosts();
  const pick = (key, fallback) => {
    const value = key in env ? env[key] : fromFiles.env[key];
    const source = key in env ? 'environment' : key in fromFiles.env ? 'a .env file' : 'built in';
    return value ? { value, source } : { value: fallback, source: 'built in' };
  };
  return {
    hostUrl: pick('EXPO_PUBLIC_HOST_URL', builtIn.hostUrl),
    apiHost: pick('EXPO_PUBLIC_API_HOST', builtIn.apiHost),
    envFiles: fromFiles.files.map((file) => path.relative(envDir, file) || file),
  };
}

/**
 * Throws a BuildHostError for a production build whose hosts are not HTTPS origins. With
 * `allowStandIns` (the browser tests) a host may also be a plain origin on 127.0.0.1, which
 * no deployed device can reach.
 */
export function checkProductionHosts(hosts, { allowStandIns = false } = {}) {
  const problems = [];
  for (const [key, entry] of [
    ['EXPO_PUBLIC_HOST_URL', hosts.hostUrl],
    ['EXPO_PUBLIC_API_HOST', hosts.apiHost],
  ]) {
    if (allowStandIns && isLoopbackOrigin(entry.value)) continue;
    const problem = httpsOriginProblem(entry.value);
    if (problem) problems.push(`${key}=${JSON.stringify(entry.value)} (from ${entry.source}) ${problem}`);
  }
  if (problems.length > 0) {
    const files = hosts.envFiles.length > 0 ? ` .env files read: ${hosts.envFiles.join(', ')}.` : '';
    throw new BuildHostError(
      `A production build needs each host as an HTTPS origin without port, path or trailing slash ` +
        `(like https://meet.example.com): ${problems.join('; ')}.${files} ` +
        `Fix or unset the value, or build with --dev for development.`,
    );
  }
}

function dotenvValues(envDir, dev, env) {
  if (!(env.EXPO_NO_DOTENV === undefined || env.EXPO_NO_DOTENV === '' || env.EXPO_NO_DOTENV === '0'))
    return { env: {}, files: [] };
  const require = createRequire(path.join(root, 'package.json'));
  return require('@expo/env').parseProjectEnv(envDir, {
    mode: dev ? 'development' : 'production',
    silent: true,
    systemEnv: {},
  });
}

/** The values Metro will inline: every EXPO_PUBLIC_* variable, from the environment or .env files. */
export function inlinedValues(env, { dev, projectDir = root }) {
  const merged = { ...dotenvValues(projectDir, dev, env).env, ...env };
  return Object.fromEntries(
    Object.keys(merged)
      .filter((key) => key.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((key) => [key, merged[key]]),
  );
}

export class BuildCacheError extends Error {
  name = 'BuildCacheError';
}

/**
 * Where this user's build caches live: KQ_BUILD_CACHE_DIR when set, else the platform's cache
 * directory of the user (XDG_CACHE_HOME or ~/.cache, ~/Library/Caches, %LOCALAPPDATA%). Never a
 * folder shared by the machine's users: one user's folder is not another's to write.
 */
export function buildCacheRoot(env = process.env) {
  if (env.KQ_BUILD_CACHE_DIR) return path.resolve(env.KQ_BUILD_CACHE_DIR);
  const home = env.HOME || os.homedir();
  if (process.platform === 'win32')
    return path.join(env.LOCALAPPDATA || path.join(home, 'AppData/Local'), 'kq-meet');
  if (process.platform === 'darwin') return path.join(home, 'Library/Caches/kq-meet');
  return path.join(env.XDG_CACHE_HOME || path.join(home, '.cache'), 'kq-meet');
}

function ensureWritableDir(dir) {
  try {
    mkdirSync(dir, { recursive: true });
    accessSync(dir, fsConstants.W_OK);
  } catch (error) {
    const code = error && typeof error === 'object' && 'code' in error ? error.code : 'error';
    throw new BuildCacheError(
      `cannot write the build cache folder ${dir} (${code}); make it writable for this user ` +
        'or set KQ_BUILD_CACHE_DIR to a folder of your own',
    );
  }
}

/**
 * Environment for one build of `projectDir` under `env`: Metro keeps its transform cache under
 * os.tmpdir() and does not key it on the EXPO_PUBLIC_* values it inlines, so each set of values
 * (and each mode and project) gets a directory of its own under the user's build cache.
 * Throws a BuildCacheError naming the folder when it cannot be written.
 */
export function metroCacheEnv(env, { dev, projectDir = root }) {
  const key = createHash('sha256')
    .update(JSON.stringify({ dev, projectDir, values: inlinedValues(env, { dev, projectDir }) }))
    .digest('hex')
    .slice(0, 16);
  const base = path.join(buildCacheRoot(env), 'metro');
  const dir = path.join(base, key);
  ensureWritableDir(dir);
  pruneOldCaches(base, dir);
  return { TMPDIR: dir };
}

/**
 * Environment for an `expo export` of `projectDir` run as a child process (the benchmarks' and the
 * start-up check's own builds): this shell's, its own cache folder, no telemetry, and `extraEnv`.
 */
export function exportChildEnv(projectDir, extraEnv = {}) {
  return {
    ...process.env,
    ...metroCacheEnv({ ...process.env, ...extraEnv }, { dev: false, projectDir }),
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...extraEnv,
  };
}

// Caches of host sets not built for a day go; the one in use and recent ones stay.
function pruneOldCaches(base, keep) {
  const dayAgo = Date.now() - 24 * 60 * 60 * 1000;
  for (const name of readdirSync(base)) {
    const dir = path.join(base, name);
    try {
      if (dir !== keep && statSync(dir).mtimeMs < dayAgo) rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another build may be removing it at the same time.
    }
  }
}

/**
 * The page's policy: the app's own scripts, the meeting host's IFrame API and the page's own
 * inline scripts named by their `scriptHashes` ('sha256-…'), nothing else; WebAssembly compiles.
 */
export function contentSecurityPolicy({ hostUrl, apiHost }, scriptHashes = []) {
  return [
    "default-src 'none'",
    // 'wasm-unsafe-eval' lets the page compile WebAssembly (the web QR code reader, served by the
    // app itself); it allows no eval of script text.
    ['script-src', "'self'", hostUrl, ...scriptHashes.map((hash) => `'${hash}'`), "'wasm-unsafe-eval'"].join(
      ' ',
    ),
    // react-native-web writes its style sheet at run time and the agreement keeps inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    `connect-src 'self' ${hostUrl} ${apiHost}`,
    `frame-src ${hostUrl}`,
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The policy's source for an inline script: the SHA-256 of its text, base64. */
export function inlineScriptHash(text) {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/**
 * Puts the policy and the referrer policy at the top of the exported page's head, before
 * anything that loads, and a preconnect to the meeting host, whose IFrame API and conference
 * page the app loads. The page's own inline scripts (the start script) are allowed by their
 * hashes, and must come after the policy; no other inline script runs.
 */
export function lockDownPage(indexHtmlPath, hosts) {
  const html = readFileSync(indexHtmlPath, 'utf8');
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error(`${indexHtmlPath} has no <meta charset="utf-8"> to place the policy after`);
  const hashes = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/.test(match[1])) continue;
    if (match.index < charset.index)
      throw new Error(`${indexHtmlPath} holds an inline script before its policy`);
    hashes.push(inlineScriptHash(match[2]));
  }
  const tags =
    `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(hosts, hashes))}" />` +
    `\n    <meta name="referrer" content="no-referrer" />` +
    `\n    <link rel="preconnect" href="${escapeAttribute(hosts.hostUrl)}" />`;
  const at = charset.index + charset[0].length;
  writeFileSync(indexHtmlPath, html.slice(0, at) + tags + html.slice(at));
}

const WEB_SCRIPTS = '_expo/static/js/web';

/** Root-relative URLs of the exported web bundles named `names` (a bundle is NAME-HASH.js). */
export function chunkUrls(outDir, names) {
  const files = readdirSync(path.join(outDir, WEB_SCRIPTS));
  return names.map((name) => {
    const matches = files.filter((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
    if (matches.length !== 1)
      throw new Error(`the web export holds ${matches.length} bundles named ${name}, not one`);
    return `/${WEB_SCRIPTS}/${matches[0]}`;
  });
}

/**
 * Points the page's icon at the web copy of the app icon, inline: the page then makes no request
 * for favicon.ico (15 KB) while it loads.
 */
export function inlineFavicon(indexHtmlPath) {
  const html = readFileSync(indexHtmlPath, 'utf8');
  const link = '<link rel="icon" href="/favicon.ico" />';
  if (!html.includes(link)) throw new Error(`${indexHtmlPath} has no ${link}`);
  const uri = `data:image/png;base64,${webIconPng().toString('base64')}`;
  writeFileSync(indexHtmlPath, html.replace(link, `<link rel="icon" type="image/png" href="${uri}" />`));
}

/**
 * One export. `hostUrl` and `apiHost`, when given, replace whatever the environment says.
 * Returns the two hosts baked in.
 */
export function expoExport({
  platform,
  outDir,
  dev = false,
  hostUrl,
  apiHost,
  allowStandIns = false,
  quiet = false,
}) {
  const env = { ...process.env };
  if (hostUrl !== undefined) env.EXPO_PUBLIC_HOST_URL = hostUrl;
  if (apiHost !== undefined) env.EXPO_PUBLIC_API_HOST = apiHost;
  const hosts = resolveBuildHosts({ dev, env });
  if (!dev) checkProductionHosts(hosts, { allowStandIns });
  const baked = { hostUrl: hosts.hostUrl.value, apiHost: hosts.apiHost.value };
  console.log(
    `${platform} ${dev ? 'development' : 'production'} build: meeting host ${baked.hostUrl} ` +
      `(${hosts.hostUrl.source}), API host ${baked.apiHost} (${hosts.apiHost.source})`,
  );
  // Passed explicitly, so Expo's own .env loading cannot pick another value.
  env.EXPO_PUBLIC_HOST_URL = baked.hostUrl;
  env.EXPO_PUBLIC_API_HOST = baked.apiHost;
  Object.assign(env, metroCacheEnv(env, { dev }), {
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  rmSync(outDir, { recursive: true, force: true });
  const args = ['export', '--platform', platform, '--output-dir', outDir, ...(dev ? ['--dev'] : [])];
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd: root,
    env,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${platform} export failed with status ${result.status}`);
  if (platform === 'web' && !dev) {
    prerenderHome(outDir, inlinedValues(env, { dev }));
    startScriptsAfterFirstPaint(outDir, {
      firstStartChunks: chunkUrls(outDir, buildConstants.FIRST_START_BUNDLE_GROUPS),
      consentKey: storedEntries.CONSENT_KEY,
    });
    inlineFavicon(path.join(outDir, 'index.html'));
  }
  if (platform === 'web') lockDownPage(path.join(outDir, 'index.html'), baked);
  // Last: the copies must match the files as they ship.
  if (platform === 'web' && !dev) precompressExport(outDir);
  return baked;
}

/**
 * Renders the home screen into the exported page, in a Node process of its own (the render
 * bundles the app for Node and runs it there), with the values the bundles inlined.
 */
function prerenderHome(outDir, inlined) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts/prerender/prerender_web.mjs'), outDir, JSON.stringify(inlined)],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (result.status !== 0)
    throw new Error(`pre-rendering the home screen failed with status ${result.status}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      platform: { type: 'string' },
      'output-dir': { type: 'string' },
      dev: { type: 'boolean', default: false },
    },
  });
  if (!values.platform || !values['output-dir']) {
    console.error('usage: node scripts/expo_export.mjs --platform web|android --output-dir DIR [--dev]');
    process.exit(2);
  }
  try {
    expoExport({
      platform: values.platform,
      outDir: path.resolve(values['output-dir']),
      dev: values.dev,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
