// First step of `npm test`: the system packages the tests need beyond node_modules. As root on
// Debian it installs what is missing with apt; elsewhere it stops at once with the one command
// to run, instead of failing minutes later in the browser tests. Then it fetches the published
// Jitsi Meet package (integrity checked) that the stand-in meeting host builds its IFrame API from.
import { spawnSync } from 'node:child_process';

import { TEST_FONTS } from '../e2e/fonts/test_fonts.mjs';
import { findChromium } from './find_chromium.mjs';
import { ensureJitsiSources } from './jitsi_sources.mjs';

function succeeds(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : undefined;
}

/**
 * Debian packages for what is missing: the browser, the fonts its fontconfig offers (a Chinese and
 * a Latin one, e2e/fonts/), openssl for the TLS tests.
 */
export function missingPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  for (const { family, debianPackage } of TEST_FONTS)
    if (!succeeds('fc-list', [family, 'family'])?.trim()) missing.push(debianPackage);
  if (succeeds('openssl', ['version']) === undefined) missing.push('openssl');
  return missing;
}

const missing = missingPackages();
if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = succeeds('apt-get', ['--version']) !== undefined;
  if (!isRoot || !hasApt) {
    console.error(
      `The tests need ${missing.join(', ')}. Install them as root (or through sudo where it is set up):`,
    );
    console.error(`  apt-get update && apt-get install -y ${missing.join(' ')}`);
    console.error('(or set CHROMIUM_PATH to a Chromium or Chrome binary).');
    process.exit(1);
  }
  console.log(`installing ${missing.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed; install ${missing.join(' ')} by hand.`);
      process.exit(1);
    }
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`still missing after apt-get: ${still.join(', ')}`);
    process.exit(1);
  }
}

try {
  ensureJitsiSources();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
