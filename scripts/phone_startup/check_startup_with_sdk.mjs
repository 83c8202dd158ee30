// `npm run test:phone-startup-sdk` (in npm test; about 50 s with npm's cache warm, 100 s cold):
// the start-up check with @jitsi/react-native-sdk really installed, in a temporary copy of the
// committed project, as `npm run add-conference-sdk` installs it with the registry stand-ins of
// scripts/check_conference_install_plan.mjs in place of its code-hosted packages. The home
// screen must come up without any module of the SDK or of its own dependencies running first.
// Usage: node scripts/phone_startup/check_startup_with_sdk.mjs [--ref <commit or tree>] [--keep]
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { standInDownloads } from '../check_conference_install_plan.mjs';
import { ensureJitsiSources, JITSI_SDK_PACKAGE } from '../jitsi_sources.mjs';
import { checkPhoneStartup } from './check_phone_startup.mjs';

const root = path.resolve(import.meta.dirname, '../..');

function step(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, npm_config_yes: 'true' },
  });
  if (result.status !== 0)
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stdout}${result.stderr}`,
    );
  return result.stdout;
}

/** The committed project at `ref`, with git history of its own for add-conference-sdk. */
function committedCopy(ref) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-startup-sdk-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  step('git', ['init', '--quiet'], dir);
  step('git', ['add', '-A'], dir);
  step(
    'git',
    ['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '--quiet', '-m', 'copy'],
    dir,
  );
  return dir;
}

export async function checkStartupWithSdk({ ref = 'HEAD' } = {}) {
  const sdkDir = ensureJitsiSources();
  const sdkManifest = JSON.parse(fs.readFileSync(path.join(sdkDir, 'package.json'), 'utf8'));
  const dir = committedCopy(ref);
  step(
    process.execPath,
    [path.join(dir, 'scripts/add_conference_sdk.mjs'), '--no-install', '--project', dir],
    dir,
  );
  const problems = standInDownloads(dir, sdkManifest);
  if (problems.length > 0) return { dir, problems };
  step('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', '--ignore-scripts'], dir);
  // The SDK and what only it brings: a package the app's own install already holds (React
  // Native's base64-js, say) may run at start.
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
  const installed = new Set(Object.keys(lock.packages).map((key) => key.replace(/^.*node_modules\//, '')));
  const forbiddenPackages = [
    JITSI_SDK_PACKAGE,
    ...Object.keys(sdkManifest.dependencies ?? {}).filter((name) => !installed.has(name)),
  ];
  const { run, problems: startup } = await checkPhoneStartup({ projectDir: dir, forbiddenPackages });
  return { dir, run, problems: startup };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { ref: { type: 'string' }, keep: { type: 'boolean' } } });
  const started = Date.now();
  let outcome;
  try {
    outcome = await checkStartupWithSdk({ ref: values.ref });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const { dir, run, problems } = outcome;
  if (values.keep) console.log(`Kept ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  if (run)
    console.log(
      `Asked for at start but not linked (answered null): ${run.unlinkedAsked.join(', ') || 'none'}`,
    );
  if (problems.length > 0) {
    console.error(
      `Phone start-up check with the SDK failed:\n${problems.map((p) => `  - ${p.split('\n').slice(0, 6).join('\n    ')}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log(
    `Phone start-up check with the SDK passed in ${Math.round((Date.now() - started) / 1000)} s: the home screen ` +
      `after ${run.modulesBeforeFirstCommit} modules, none of ${JITSI_SDK_PACKAGE} or its own dependencies`,
  );
}
