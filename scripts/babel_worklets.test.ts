// A phone build with the conference SDK compiles the SDK's worklets: the function that parses the
// meeting host's config.js must carry the data react-native-worklets-core asks for, or every join
// without a cached config ends in the SDK's loadConfigError.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const CONFIG_PARSER =
  'node_modules/@jitsi/react-native-sdk/react/features/base/lib-jitsi-meet/functions.native.ts';

// Babel runs in a process of its own, as Metro's workers do, loading the project's config file.
function transformed(projectDir: string, file: string, platform: string): string {
  const script = `
    const babel = require('@babel/core');
    const out = babel.transformFileSync(process.argv[1], {
      cwd: process.cwd(),
      configFile: require('path').resolve('babel.config.js'),
      caller: { name: 'metro', bundler: 'metro', platform: process.argv[2] },
    });
    process.stdout.write(out.code);`;
  const result = spawnSync(process.execPath, ['-e', script, file, platform], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', BABEL_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

describe('the worklets of the conference SDK', () => {
  let withSdk: string;

  beforeAll(() => {
    withSdk = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-worklets-'));
    fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(withSdk, 'babel.config.js'));
    fs.copyFileSync(path.join(root, 'package.json'), path.join(withSdk, 'package.json'));
    const linked = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { linkNodeModulesWithConferenceSdk } from ${JSON.stringify(path.join(__dirname, 'conference_sdk_stand_ins.mjs'))};
         linkNodeModulesWithConferenceSdk(process.argv[1]);`,
        withSdk,
      ],
      { encoding: 'utf8' },
    );
    if (linked.status !== 0) throw new Error(linked.stderr);
  }, 120_000);

  afterAll(() => fs.rmSync(withSdk, { recursive: true, force: true }));

  test.each(['android', 'ios'])('are compiled for %s when the SDK is installed', (platform) => {
    const code = transformed(withSdk, path.join(withSdk, CONFIG_PARSER), platform);
    expect(code).toContain('__workletHash');
    expect(code).toContain('__initData');
  });

  test('are left alone for the web and in a project without the SDK', () => {
    expect(transformed(withSdk, path.join(withSdk, CONFIG_PARSER), 'web')).not.toContain('__workletHash');
    // Our own tree has no SDK: the same file, read from the SDK's unpacked tarball.
    const file = path.join(withSdk, CONFIG_PARSER);
    expect(transformed(root, fs.realpathSync(file), 'android')).not.toContain('__workletHash');
  });
});
