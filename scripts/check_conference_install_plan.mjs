// Checks that `npm run add-conference-sdk` leaves an install npm can resolve: in a temporary copy
// of package.json it runs the script's --no-install step, then `npm install --package-lock-only`,
// asks the written lock file for one copy of each library the app and the SDK share, and has
// `npm ci --dry-run` and `npm ls` accept it.
//
// For resolution only, the SDK's packages hosted on a code-hosting site (which these machines
// cannot reach) are replaced by the registry packages of the same names. Their own dependencies
// and peers may differ from Jitsi's forks; everything else is what a builder installs. The SDK's
// tarball comes from the verified cache of scripts/jitsi_sources.mjs.
// Usage: node scripts/check_conference_install_plan.mjs [--keep]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureJitsiSources, JITSI_CACHE_DIR, JITSI_SDK_VERSION } from './jitsi_sources.mjs';

const require = createRequire(import.meta.url);
const { SDK, isDownload } = require('./conference_sdk_versions.js');

const root = path.resolve(import.meta.dirname, '..');

/** Registry stand-ins for the SDK's downloads, each at its latest release. */
export const REGISTRY_STAND_INS = {
  'lib-jitsi-meet': '1.0.6',
  'react-native-dialog': '9.3.0',
  'react-native-background-timer': '2.4.1',
  'react-native-calendar-events': '2.2.0',
  'react-native-default-preference': '1.4.4',
  'react-native-orientation-locker': '1.7.0',
  'react-native-sound': '0.13.0',
  'react-native-worklets-core': '1.6.3',
};

/** Shared by the app and the SDK: a second copy of any of them breaks the app at run time. */
export const ONE_COPY = [
  'react',
  'react-native',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-svg',
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-native-async-storage/async-storage',
];

function run(command, args, cwd) {
  return spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, npm_config_yes: 'true' } });
}

/** A throwaway project holding our package.json, committed, as a fresh clone has it. */
function projectCopy(manifestPath) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-sdk-plan-'));
  fs.copyFileSync(manifestPath, path.join(dir, 'package.json'));
  for (const args of [
    ['init', '--quiet'],
    ['add', 'package.json'],
    ['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '--quiet', '-m', 'package.json'],
  ]) {
    const git = run('git', args, dir);
    if (git.status !== 0) throw new Error(`git ${args[0]} failed: ${git.stderr.trim()}`);
  }
  return dir;
}

/** Puts the registry stand-ins in place of the SDK's downloads, and the cached SDK tarball. */
export function standInDownloads(dir, sdkManifest) {
  const file = path.join(dir, 'package.json');
  const manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
  const problems = [];
  const standIn = (name, spec) => {
    const version = REGISTRY_STAND_INS[name];
    if (version === undefined) problems.push(`no registry stand-in for ${name} (${spec})`);
    return version;
  };
  for (const [name, spec] of Object.entries(manifest.dependencies)) {
    if (isDownload(spec)) manifest.dependencies[name] = standIn(name, spec);
  }
  for (const [name, spec] of Object.entries(sdkManifest.dependencies)) {
    if (isDownload(spec)) manifest.overrides[name] = standIn(name, spec);
  }
  manifest.dependencies[SDK] =
    `file:${path.join(JITSI_CACHE_DIR, `jitsi-react-native-sdk-${JITSI_SDK_VERSION}.tgz`)}`;
  fs.writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
  return problems;
}

/** How many copies of each package the lock file holds. */
export function copiesIn(lock, names) {
  const counts = Object.fromEntries(names.map((name) => [name, 0]));
  for (const key of Object.keys(lock.packages ?? {})) {
    const name = key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
    if (key.includes('node_modules/') && name in counts) counts[name] += 1;
  }
  return counts;
}

/**
 * Runs the whole check on `manifestPath` with `script` (our add-conference-sdk); returns the
 * problems found, empty when the plan holds, and the folder it worked in.
 */
export function checkInstallPlan({
  manifestPath = path.join(root, 'package.json'),
  script = path.join(root, 'scripts/add_conference_sdk.mjs'),
} = {}) {
  const sdkDir = ensureJitsiSources();
  const sdkManifest = JSON.parse(fs.readFileSync(path.join(sdkDir, 'package.json'), 'utf8'));
  const dir = projectCopy(manifestPath);
  const added = run(process.execPath, [script, '--no-install', '--project', dir], dir);
  if (added.status !== 0) {
    return {
      dir,
      problems: [`${path.basename(script)} --no-install failed:\n${added.stdout}${added.stderr}`],
    };
  }
  const problems = standInDownloads(dir, sdkManifest);
  const install = run(
    'npm',
    ['install', '--package-lock-only', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'],
    dir,
  );
  const output = `${install.stdout}${install.stderr}`;
  if (install.status !== 0 || output.includes('ERESOLVE')) {
    problems.push(`npm install --package-lock-only failed (status ${install.status}):\n${output.trim()}`);
    return { dir, problems };
  }
  const lock = JSON.parse(fs.readFileSync(path.join(dir, 'package-lock.json'), 'utf8'));
  for (const [name, count] of Object.entries(copiesIn(lock, ONE_COPY))) {
    if (count !== 1) problems.push(`the lock file holds ${count} copies of ${name}`);
  }
  // What CI does with the lock file a builder commits.
  const ci = spawnSync(
    'npm',
    ['ci', '--dry-run', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  if (ci.status !== 0) {
    problems.push(
      `npm ci refuses the written lock file (status ${ci.status ?? ci.signal}):\n${ci.stderr.trim()}`,
    );
  }
  const listed = run('npm', ['ls', '--all', '--package-lock-only'], dir);
  if (listed.status !== 0) {
    const invalid = `${listed.stdout}${listed.stderr}`
      .split('\n')
      .filter((line) => /invalid|missing|ERR/.test(line));
    problems.push(`npm ls finds the tree unsound:\n${invalid.join('\n')}`);
  }
  return { dir, problems };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const started = Date.now();
  const { dir, problems } = checkInstallPlan();
  if (process.argv.includes('--keep')) console.log(`Kept ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  if (problems.length > 0) {
    console.error(`Conference SDK install plan check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Conference SDK install plan check passed in ${Math.round((Date.now() - started) / 1000)} s: ` +
      `npm resolves it, one copy each of ${ONE_COPY.join(', ')}`,
  );
}
