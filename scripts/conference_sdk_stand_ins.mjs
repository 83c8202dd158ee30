// A throwaway project's node_modules with @jitsi/react-native-sdk "installed", for the checks that
// must see what a phone build with the SDK sees (its config plugins, its Babel transform). Every
// package of ours is linked from the real node_modules; the SDK comes from the verified tarball of
// scripts/jitsi_sources.mjs and react-native-worklets-core from the registry package that the
// install-plan check stands in for Jitsi's code-hosted fork (same name; its Babel plugin is the
// one the fork's README asks for).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REGISTRY_STAND_INS } from './check_conference_install_plan.mjs';
import { ensureJitsiSources, integrityOf, JITSI_SDK_PACKAGE } from './jitsi_sources.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** Registry packages beside the SDK, each checked against its pinned integrity. */
const STAND_INS = [
  {
    name: 'react-native-worklets-core',
    version: REGISTRY_STAND_INS['react-native-worklets-core'],
    integrity:
      'sha512-r3Q40XQBccx/iAI5tlyiua+micvO1UGzzUOskNweZUXyfrrE+rb5aqxqruBPqXf90rO+bBiplylLMEAXCLTyGA==',
  },
  // The worklets plugin's only dependency.
  {
    name: 'string-hash-64',
    version: '1.0.3',
    integrity:
      'sha512-D5OKWKvDhyVWWn2x5Y9b+37NUllks34q1dCDhk/vYcso9fmhs+Tl3KR/gE4v5UNj2UA35cnX4KdVVGkG1deKqw==',
  },
];

function run(command, args, options) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr.trim()}`);
  return result.stdout;
}

/** The unpacked registry package, fetched once with `npm pack` into node_modules/.cache. */
function ensurePackage({ name, version, integrity }) {
  const cacheDir = path.join(root, 'node_modules', '.cache', `kq-stand-in-${name}-${version}`);
  const unpacked = path.join(cacheDir, 'package');
  if (fs.existsSync(path.join(unpacked, 'package.json'))) return unpacked;
  fs.mkdirSync(cacheDir, { recursive: true });
  const work = fs.mkdtempSync(path.join(cacheDir, '.work-'));
  try {
    run('npm', ['pack', `${name}@${version}`, '--pack-destination', work, '--silent'], { cwd: work });
    const tarball = fs.readdirSync(work).find((file) => file.endsWith('.tgz'));
    if (tarball === undefined) throw new Error(`npm pack ${name}@${version} wrote no tarball`);
    const found = integrityOf(fs.readFileSync(path.join(work, tarball)));
    if (found !== integrity) throw new Error(`${name}@${version}: integrity ${found} is not the pinned one`);
    run('tar', ['-xzf', path.join(work, tarball), '-C', work, '--no-same-owner']);
    try {
      fs.renameSync(path.join(work, 'package'), unpacked);
    } catch (error) {
      if (!fs.existsSync(unpacked)) throw error;
    }
    return unpacked;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function link(target, at) {
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.symlinkSync(target, at, 'dir');
}

/**
 * Writes `dir/node_modules`: the real node_modules entry by entry, plus the SDK and its stand-ins.
 * Returns the names added.
 */
export function linkNodeModulesWithConferenceSdk(dir) {
  const added = new Map([[JITSI_SDK_PACKAGE, ensureJitsiSources()]]);
  for (const standIn of STAND_INS) added.set(standIn.name, ensurePackage(standIn));
  const source = path.join(root, 'node_modules');
  const target = path.join(dir, 'node_modules');
  const addedScopes = new Set([...added.keys()].filter((n) => n.startsWith('@')).map((n) => n.split('/')[0]));
  for (const entry of fs.readdirSync(source)) {
    if (addedScopes.has(entry)) {
      for (const scoped of fs.readdirSync(path.join(source, entry))) {
        link(path.join(source, entry, scoped), path.join(target, entry, scoped));
      }
    } else if (!added.has(entry)) {
      link(path.join(source, entry), path.join(target, entry));
    }
  }
  // The stand-ins are copied, so that they find one another from where they are.
  for (const [name, from] of added) {
    if (name === JITSI_SDK_PACKAGE) link(from, path.join(target, name));
    else fs.cpSync(from, path.join(target, name), { recursive: true });
  }
  return [...added.keys()];
}
