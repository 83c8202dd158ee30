/**
 * @jest-environment node
 */
/* global describe, it, expect, afterAll */
// What the app's JavaScript learns at build time: the plugin says in the app config's extra that
// the build has the extension, and only where the conference SDK is installed. The generated
// Xcode project itself is checked by scripts/check_prebuild.mjs.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const withIosScreenSharing = require('./with_ios_screen_sharing');

function projectRoot({ sdk }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kq-screen-sharing-'));
  if (sdk) {
    const pkg = path.join(dir, 'node_modules/@jitsi/react-native-sdk');
    fs.mkdirSync(pkg, { recursive: true });
    fs.writeFileSync(path.join(pkg, 'package.json'), '{"name":"@jitsi/react-native-sdk","version":"13.2.0"}');
  }
  return dir;
}

const roots = [];
afterAll(() => roots.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function configFor({ sdk, bundleIdentifier = 'com.example.meet' }) {
  const dir = projectRoot({ sdk });
  roots.push(dir);
  return { name: '枫谈Meeting', slug: 'kq-meet', ios: { bundleIdentifier }, _internal: { projectRoot: dir } };
}

describe('with_ios_screen_sharing', () => {
  it.each([
    ['with the conference SDK', true, true],
    ['without it', false, undefined],
  ])('%s: extra says %s, iOS mods only then', (_case, sdk, flag) => {
    const config = withIosScreenSharing(configFor({ sdk }));
    expect(config.extra?.iosScreenSharingExtension).toBe(flag);
    expect(Boolean(config.mods?.ios)).toBe(sdk);
  });

  it('refuses a build with the SDK but no bundle identifier', () => {
    expect(() => withIosScreenSharing(configFor({ sdk: true, bundleIdentifier: '' }))).toThrow(
      /ios\.bundleIdentifier/,
    );
  });
});
