// `npm run test:phone-startup`: the Android production bundle, run in a host that has only what
// the build links and lacks what Hermes lacks, must reach the home screen's first commit with no
// error reported. Prints the native modules the start asked for that are not linked.
// Usage: node scripts/phone_startup/check_phone_startup.mjs [--leave-out Name,...] [--project DIR] [--modules]
// --modules lists what ran before the first commit, grouped by package (the app's own files by path).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { moduleSources, packageOf } from './bundle_modules.mjs';
import { exportPhoneBundle } from './export_bundle.mjs';
import { hostNodes, shownTexts } from './host/fabric_ui_manager.mjs';
import { runToFirstCommit } from './host/phone_host.mjs';
import { linkedAndroidModules } from './linked_modules.mjs';

const root = path.resolve(import.meta.dirname, '../..');

/** Module counts before the first commit, per package (the app's own files each by path), largest first. */
export function startPathByPackage(run, sources) {
  const counts = new Map();
  for (const id of run.modulesEvaluated.slice(0, run.modulesBeforeFirstCommit)) {
    const source = sources.get(id) ?? `module ${id}`;
    const key = packageOf(source) ?? source;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

/** What the first screen never shows, and so must not run before the first commit. */
export const NOT_ON_THE_START_PATH = ['expo-camera', 'qrcode', 'react-native-svg', 'react-native-webview'];

/** What the home screen's first commit must show. */
export const HOME_SCREEN_TEXTS = ['加入会议', '创建会议', '凯擎云登录'];

/** Problems of one run; empty when the first commit is the home screen and nothing was reported. */
export function startupProblems(run, { forbiddenPackages = [], sources = new Map() } = {}) {
  const problems = [...run.errors];
  const first = run.commits[0];
  if (!first) problems.push('React never committed a first screen');
  else {
    const texts = shownTexts(first.nodes);
    const missing = HOME_SCREEN_TEXTS.filter((text) => !texts.includes(text));
    if (missing.length > 0) problems.push(`the first commit does not show ${missing.join(', ')}`);
    const switches = hostNodes(first.nodes).filter((n) => n.viewName === 'AndroidSwitch').length;
    if (switches !== 2) problems.push(`the first commit holds ${switches} switches, not 2`);
  }
  const early = run.modulesEvaluated.slice(0, run.modulesBeforeFirstCommit ?? run.modulesEvaluated.length);
  const offending = new Set(
    early.map((id) => packageOf(sources.get(id) ?? '')).filter((name) => forbiddenPackages.includes(name)),
  );
  for (const name of offending) problems.push(`${name} runs before the first commit`);
  return problems;
}

export async function checkPhoneStartup({ projectDir = root, leaveOut = [], forbiddenPackages = [] } = {}) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-phone-startup-'));
  try {
    const bundle = exportPhoneBundle({ projectDir, outDir });
    const linked = linkedAndroidModules(projectDir);
    const reactNativeVersion = JSON.parse(
      fs.readFileSync(path.join(projectDir, 'node_modules/react-native/package.json'), 'utf8'),
    ).version;
    const run = await runToFirstCommit(bundle.code, { linked, reactNativeVersion, leaveOut });
    const sources = moduleSources(bundle.code, bundle.map);
    return { run, sources, problems: startupProblems(run, { forbiddenPackages, sources }) };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: { 'leave-out': { type: 'string' }, project: { type: 'string' }, modules: { type: 'boolean' } },
  });
  const leaveOut = values['leave-out']?.split(',').filter(Boolean) ?? [];
  const { run, sources, problems } = await checkPhoneStartup({
    projectDir: values.project ? path.resolve(values.project) : root,
    leaveOut,
    forbiddenPackages: values.project ? [] : NOT_ON_THE_START_PATH,
  });
  if (values.modules) {
    console.log('Modules evaluated before the first commit:');
    for (const [name, count] of startPathByPackage(run, sources))
      console.log(`  ${String(count).padStart(4)}  ${name}`);
  }
  console.log(`Hermes-missing builtins removed: ${run.removedBuiltins.join(', ')}`);
  if (leaveOut.length) console.log(`Left out of the host: ${leaveOut.join(', ')}`);
  console.log(`Asked for at start but not linked (answered null): ${run.unlinkedAsked.join(', ') || 'none'}`);
  if (problems.length > 0) {
    console.error(
      `Phone start-up check failed:\n${problems.map((p) => `  - ${p.split('\n').slice(0, 6).join('\n    ')}`).join('\n')}`,
    );
    process.exit(1);
  }
  const first = run.commits[0];
  console.log(
    `Phone start-up check passed: the first commit shows the home screen (${hostNodes(first.nodes).length} host nodes) ` +
      `after ${run.modulesBeforeFirstCommit} modules, ${Math.round(run.firstCommitMs)} ms in this host`,
  );
}
