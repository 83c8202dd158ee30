// The published Jitsi Meet React Native SDK package, unpacked for reading and building: the
// stand-in meeting host builds the real IFrame API and the page side of its transport from it,
// and the conference config test reads its config whitelist. Fetched once with `npm pack`,
// checked against the pinned integrity, kept under node_modules/.cache.
// Usage: node scripts/jitsi_sources.mjs   (prints the unpacked folder)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const JITSI_SDK_PACKAGE = '@jitsi/react-native-sdk';
export const JITSI_SDK_VERSION = '13.2.0';
export const JITSI_SDK_INTEGRITY =
  'sha512-J7itSoy85IScxeC4letOtoS33Sp0tH5hLYFHYtH+v3WQwLjganuWlFCjlDbL5ks9ebGhVNsCyCBdML9qC+SAWw==';

const root = path.resolve(import.meta.dirname, '..');
export const JITSI_CACHE_DIR = path.join(root, 'node_modules', '.cache', `jitsi-sdk-${JITSI_SDK_VERSION}`);
const TARBALL_NAME = `jitsi-react-native-sdk-${JITSI_SDK_VERSION}.tgz`;

/** The unpacked package folder (valid once ensureJitsiSources has run). */
export const JITSI_SOURCES_DIR = path.join(JITSI_CACHE_DIR, 'package');
/** The meeting page's whitelist of config keys that an embedder may override. */
export const CONFIG_WHITELIST_PATH = path.join(
  JITSI_SOURCES_DIR,
  'react/features/base/config/configWhitelist.ts',
);

/** The npm-style integrity ("sha512-<base64>") of some bytes. */
export function integrityOf(bytes) {
  return `sha512-${createHash('sha512').update(bytes).digest('base64')}`;
}

/** `npm pack` of the pinned version into `dir`; returns the tarball's path. */
function npmPack(dir) {
  const result = spawnSync(
    'npm',
    ['pack', `${JITSI_SDK_PACKAGE}@${JITSI_SDK_VERSION}`, '--pack-destination', dir, '--silent'],
    { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (result.status !== 0) {
    throw new Error(`npm pack ${JITSI_SDK_PACKAGE}@${JITSI_SDK_VERSION} failed: ${result.stderr.trim()}`);
  }
  const tarball = readdirSync(dir).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error('npm pack wrote no tarball');
  return path.join(dir, tarball);
}

function unpack(tarball, into) {
  const result = spawnSync('tar', ['-xzf', tarball, '-C', into, '--no-same-owner'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`tar could not unpack ${tarball}: ${result.stderr.trim()}`);
}

/**
 * Makes sure the pinned package is unpacked under `cacheDir` and returns the folder. A tarball
 * whose integrity differs from `integrity` is deleted and refused. Concurrent callers (Jest
 * workers, the browser tests) each work in a temporary folder and move the result into place.
 * `pack(dir)` fetches the tarball into `dir` and returns its path; tests replace it.
 */
export function ensureJitsiSources({
  cacheDir = JITSI_CACHE_DIR,
  integrity = JITSI_SDK_INTEGRITY,
  pack = npmPack,
} = {}) {
  const sourcesDir = path.join(cacheDir, 'package');
  const tarballPath = path.join(cacheDir, TARBALL_NAME);
  const marker = path.join(sourcesDir, 'package.json');
  if (existsSync(marker) && existsSync(tarballPath)) return sourcesDir;

  mkdirSync(cacheDir, { recursive: true });
  const work = mkdtempSync(path.join(cacheDir, '.work-'));
  try {
    let tarball = existsSync(tarballPath) ? tarballPath : pack(work);
    const found = integrityOf(readFileSync(tarball));
    if (found !== integrity) {
      rmSync(tarball, { force: true });
      throw new Error(
        `${JITSI_SDK_PACKAGE}@${JITSI_SDK_VERSION}: the tarball's integrity ${found} is not the pinned ` +
          `${integrity}; it was deleted`,
      );
    }
    if (tarball !== tarballPath) {
      renameSync(tarball, path.join(work, TARBALL_NAME));
      tarball = path.join(work, TARBALL_NAME);
    }
    const unpacked = path.join(work, 'unpacked');
    mkdirSync(unpacked);
    unpack(tarball, unpacked);
    if (!existsSync(path.join(unpacked, 'package', 'package.json'))) {
      throw new Error('the tarball holds no package/package.json');
    }
    if (!existsSync(marker)) {
      rmSync(sourcesDir, { recursive: true, force: true });
      moveIntoPlace(path.join(unpacked, 'package'), sourcesDir);
    }
    if (!existsSync(tarballPath)) moveIntoPlace(tarball, tarballPath);
    return sourcesDir;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Renames `from` to `to`; another process that got there first wins and `from` is dropped. */
function moveIntoPlace(from, to) {
  try {
    renameSync(from, to);
  } catch (error) {
    if (!existsSync(to)) throw error;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(ensureJitsiSources());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
