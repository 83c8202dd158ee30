// Adds @jitsi/react-native-sdk 13.2.0 to a phone build, on a machine that can reach the SDK's
// downloads (several of its packages come from a code-hosting site, not the registry): writes the
// SDK, its peers and their overrides into package.json (scripts/conference_sdk_versions.js), then
// runs one plain `npm install`.
// Usage: npm run add-conference-sdk -- [--no-install] [--project <dir>]
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { SDK, SDK_VERSION, withConferenceSdk } = require('./conference_sdk_versions.js');

const { values } = parseArgs({
  options: { 'no-install': { type: 'boolean' }, project: { type: 'string' } },
});
const project = path.resolve(values.project ?? path.join(import.meta.dirname, '..'));
const manifestPath = path.join(project, 'package.json');

function stop(message) {
  console.error(message);
  process.exit(1);
}

// A builder must be able to read exactly what this changed, so it starts from a committed file.
const status = spawnSync('git', ['status', '--porcelain', '--', 'package.json'], {
  cwd: project,
  encoding: 'utf8',
});
if (status.status !== 0) stop(`Cannot ask git about ${manifestPath}: ${status.stderr.trim()}`);
if (status.stdout.trim() !== '') {
  stop('package.json has local changes. Commit or discard them first, so that what this adds stands alone.');
}

const before = readFileSync(manifestPath, 'utf8');
const result = withConferenceSdk(JSON.parse(before));
if (result.refusal) stop(result.refusal);
writeFileSync(manifestPath, `${JSON.stringify(result.manifest, null, 2)}\n`);
console.log(`package.json: ${SDK} ${SDK_VERSION}, its peers and their overrides written.`);
if (values['no-install']) {
  console.log('Not installed (--no-install): read the change with git diff package.json.');
  process.exit(0);
}

const install = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: project, stdio: 'inherit' });
if (install.status !== 0) {
  writeFileSync(manifestPath, before);
  stop(`npm install failed with status ${install.status}; package.json is as it was.`);
}
console.log(
  `${SDK} ${SDK_VERSION} added. Next: npx expo prebuild --clean, then build on a machine with the SDKs.`,
);
