// The phone's start path, app against the blank app: both Android bundles (no bytecode) run in
// the start-up host of scripts/phone_startup, interleaved; counted are the modules evaluated
// before React's first commit and the host's time to that commit, each run in a fresh process. The blank app runs with the
// app's linked modules: it asks for fewer, and the host answers the same for those it asks.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { exportPhoneBundle } from '../../scripts/phone_startup/export_bundle.mjs';

const root = path.resolve(import.meta.dirname, '../..');

export async function phoneStartupRows({ out, runs, env = {} }) {
  const app = exportPhoneBundle({ outDir: path.join(out, 'app-android-js'), extraEnv: env });
  const blank = exportPhoneBundle({
    projectDir: path.join(root, 'bench/baseline-app'),
    outDir: path.join(out, 'baseline-android-js'),
  });
  const measures = { app: [], base: [] };
  for (let run = 0; run < runs; run += 1) {
    for (const [kind, bundle] of [
      ['base', blank],
      ['app', app],
    ]) {
      // A process of its own per run: V8 would otherwise reuse what it compiled the run before.
      const result = JSON.parse(
        execFileSync(
          process.execPath,
          [path.join(root, 'scripts/phone_startup/run_once.mjs'), bundle.file, root],
          {
            encoding: 'utf8',
          },
        ),
      );
      if (result.errors.length > 0 || result.firstCommitMs === undefined)
        throw new Error(`the ${kind} bundle did not start cleanly: ${result.errors[0] ?? 'no commit'}`);
      measures[kind].push(result);
    }
  }
  return [
    {
      name: 'phone start path: modules evaluated before the first commit',
      app: measures.app.map((r) => r.modulesBeforeFirstCommit),
      base: measures.base.map((r) => r.modulesBeforeFirstCommit),
      target: '≤ 2× baseline',
    },
    {
      name: 'phone start path: host time to the first commit (ms, Node vm)',
      app: measures.app.map((r) => r.firstCommitMs),
      base: measures.base.map((r) => r.firstCommitMs),
      target: '≤ 2× baseline',
    },
  ];
}
