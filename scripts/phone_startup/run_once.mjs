// One cold start: runs one exported bundle in a fresh process (nothing compiled or cached
// beforehand, as on a phone's first launch) and prints the run's figures as JSON.
// Usage: node scripts/phone_startup/run_once.mjs BUNDLE.js PROJECT_DIR
import fs from 'node:fs';
import path from 'node:path';

import { runToFirstCommit } from './host/phone_host.mjs';
import { linkedAndroidModules } from './linked_modules.mjs';

const [bundleFile, projectDir] = process.argv.slice(2);
const linked = linkedAndroidModules(projectDir);
const reactNativeVersion = JSON.parse(
  fs.readFileSync(path.join(projectDir, 'node_modules/react-native/package.json'), 'utf8'),
).version;
const code = fs.readFileSync(bundleFile, 'utf8');
const run = await runToFirstCommit(code, { linked, reactNativeVersion, settleMs: 0 });
console.log(
  JSON.stringify({
    errors: run.errors,
    firstCommitMs: run.firstCommitMs,
    modulesBeforeFirstCommit: run.modulesBeforeFirstCommit,
  }),
);
