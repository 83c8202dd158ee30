// Adds @jitsi/react-native-sdk and its peers to a phone build, on a machine that can reach the
// SDK's downloads (several of its packages come from a code-hosting site, not the registry).
// Usage: npm run add-conference-sdk -- [version] [--dry-run] [--keep-ours]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { describeConflicts, planPeers } = require('./conference_sdk_versions.js');

const root = path.resolve(import.meta.dirname, '..');
const SDK = '@jitsi/react-native-sdk';
const DEFAULT_VERSION = '13.2.0';
const SVG_TRANSFORMER = 'react-native-svg-transformer@1.5.3';
// The native stack and the safe-area insets of every screen stand on these.
const HELD = ['react-native-screens', 'react-native-safe-area-context'];

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'dry-run': { type: 'boolean' }, 'keep-ours': { type: 'boolean' } },
});
const version = positionals[0] ?? DEFAULT_VERSION;

function npm(args, { capture = false } = {}) {
  const result = spawnSync('npm', args, {
    cwd: root,
    encoding: 'utf8',
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) {
    console.error(`npm ${args.join(' ')} failed with status ${result.status}`);
    process.exit(1);
  }
  return result.stdout;
}

const sdkPeers = JSON.parse(
  npm(['view', `${SDK}@${version}`, 'peerDependencies', '--json'], { capture: true }),
);
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const ours = { ...manifest.devDependencies, ...manifest.dependencies };
const expoPins = require(path.join(root, 'node_modules/expo/bundledNativeModules.json'));

const plan = planPeers({ sdkPeers, ours, expoPins, held: HELD });
for (const entry of plan.settled) console.log(`settled  ${entry.name}: ${entry.reason}`);
if (plan.conflicts.length > 0) {
  if (!values['keep-ours']) {
    console.error(describeConflicts(version, plan.conflicts));
    process.exit(1);
  }
  for (const conflict of plan.conflicts) {
    // Keep ours; where we have none, Expo's pin, else the SDK's own.
    if (conflict.ours) console.warn(`kept     ${conflict.name} ${conflict.ours}: ${conflict.reason}`);
    else plan.install[conflict.name] = conflict.expo?.replace(/^[~^]/, '') ?? conflict.sdk;
  }
}

const specs = [`${SDK}@${version}`, ...Object.entries(plan.install).map(([name, spec]) => `${name}@${spec}`)];
console.log(`install  ${specs.join(' ')}`);
console.log(`install  (dev) ${SVG_TRANSFORMER}`);
if (values['dry-run']) process.exit(0);

// The SDK's own react-redux 7 declares React up to 18; our pins above stand in for npm's peer check.
npm(['install', '--save-exact', '--legacy-peer-deps', ...specs]);
npm(['install', '--save-exact', '--legacy-peer-deps', '--save-dev', SVG_TRANSFORMER]);
console.log(
  `${SDK} ${version} added. Next: npx expo prebuild --clean, then build on a machine with the SDKs.`,
);
