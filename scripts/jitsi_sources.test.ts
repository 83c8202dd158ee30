/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const MODULE = path.join(__dirname, 'jitsi_sources.mjs');
const CACHED_TARBALL = path.join(
  __dirname,
  '..',
  'node_modules/.cache/jitsi-sdk-13.2.0/jitsi-react-native-sdk-13.2.0.tgz',
);

/**
 * Runs ensureJitsiSources in its own Node process with a cache folder of the test's and a
 * "pack" that copies `tarball` instead of asking the registry.
 */
function ensureWith(cacheDir: string, tarball: string) {
  const script = `
    import { copyFileSync } from 'node:fs';
    import path from 'node:path';
    import { ensureJitsiSources } from ${JSON.stringify(MODULE)};
    const pack = (dir) => {
      const to = path.join(dir, 'fetched.tgz');
      copyFileSync(${JSON.stringify(tarball)}, to);
      return to;
    };
    try {
      console.log(ensureJitsiSources({ cacheDir: ${JSON.stringify(cacheDir)}, pack }));
    } catch (error) {
      console.log('refused: ' + error.message);
    }
  `;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  return result.stdout.trim();
}

describe('the published Jitsi Meet package for the stand-in meeting host', () => {
  // The real tarball these cases start from: npm test fetches it before Jest runs
  // (scripts/test_prerequisites.mjs); a bare `jest` on a fresh clone fetches it here.
  beforeAll(() => {
    const fetched = spawnSync(process.execPath, [MODULE], { encoding: 'utf8' });
    if (fetched.status !== 0) throw new Error(`could not fetch the package: ${fetched.stderr.trim()}`);
  }, 120000);

  let cacheDir: string;
  beforeEach(() => {
    cacheDir = mkdtempSync(path.join(tmpdir(), 'kq-jitsi-sources-'));
  });
  afterEach(() => rmSync(cacheDir, { recursive: true, force: true }));

  it('unpacks the pinned tarball once and then reuses it', () => {
    const folder = ensureWith(cacheDir, CACHED_TARBALL);
    expect(folder).toBe(path.join(cacheDir, 'package'));
    expect(existsSync(path.join(folder, 'react/features/base/config/configWhitelist.ts'))).toBe(true);
    expect(existsSync(path.join(folder, 'modules/API/external/external_api.js'))).toBe(true);
    // Nothing half-made is left beside it.
    expect(readdirSync(cacheDir).sort()).toEqual(['jitsi-react-native-sdk-13.2.0.tgz', 'package']);

    // A second call fetches nothing: its "pack" would hand over a file that does not exist.
    expect(ensureWith(cacheDir, path.join(cacheDir, 'absent.tgz'))).toBe(folder);
  });

  it.each([
    ['bytes that are not the pinned tarball', 'not the package'],
    ['an empty download', ''],
  ])('refuses and deletes %s', (_case, bytes) => {
    const tampered = path.join(cacheDir, 'tampered.tgz');
    writeFileSync(tampered, bytes);
    const before = readdirSync(cacheDir);
    expect(ensureWith(cacheDir, tampered)).toMatch(
      /^refused: .*integrity sha512-\S+ is not the pinned sha512-J7it/,
    );
    expect(readdirSync(cacheDir)).toEqual(before);
  });

  it('refuses a tarball already in the cache that was changed there', () => {
    const cached = path.join(cacheDir, 'jitsi-react-native-sdk-13.2.0.tgz');
    copyFileSync(CACHED_TARBALL, cached);
    writeFileSync(cached, 'changed', { flag: 'a' });
    expect(ensureWith(cacheDir, CACHED_TARBALL)).toMatch(/^refused: /);
    expect(existsSync(cached)).toBe(false);
    expect(existsSync(path.join(cacheDir, 'package'))).toBe(false);
  });
});
