/**
 * @jest-environment node
 */
/* global describe, test, expect, __dirname */
const { execFileSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { PEERS, SDK, SDK_VERSION, SINGLE_COPY, withConferenceSdk } = require('./conference_sdk_versions');

const root = path.join(__dirname, '..');
/**
 * Serves as both the input and the expected values. That works because withConferenceSdk changes
 * copies of the dependency maps and leaves this object as it was read.
 */
const ourManifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

/** The SDK release's own package.json, from the verified tarball. */
function sdkManifest() {
  // Runs the script with the same Node and takes its whole standard output, trimmed of the line
  // break, as the folder's path. A failing script throws here and fails the test.
  const sources = execFileSync(process.execPath, [path.join(__dirname, 'jitsi_sources.mjs')], {
    encoding: 'utf8',
  }).trim();
  return JSON.parse(readFileSync(path.join(sources, 'package.json'), 'utf8'));
}

describe('the peer table', () => {
  test('names every peer of the SDK release at the SDK’s own pin, and nothing else', () => {
    const published = sdkManifest();
    // Checked before the table, so that the pins are compared with the release they were written
    // for.
    expect(published.version).toBe(SDK_VERSION);
    const table = Object.fromEntries(Object.entries(PEERS).map(([name, peer]) => [name, peer.sdk]));
    expect(table).toEqual(published.peerDependencies);
  });

  test('keeps ours only where package.json holds one', () => {
    const ours = Object.entries(PEERS)
      .filter(([, peer]) => peer.take === 'ours')
      .map(([name]) => name);
    // Comparing the list of names with an empty one makes a failure print which peers are missing.
    expect(ours.filter((name) => !ourManifest.dependencies[name])).toEqual([]);
  });
});

describe('withConferenceSdk on our package.json', () => {
  // Runs while Jest collects the tests, and needs a package.json without the SDK. On a refusal
  // manifest is undefined and the tests that read it fail.
  const { manifest } = withConferenceSdk(ourManifest);

  test('adds the SDK and every peer, ours unchanged, the rest at the SDK’s pin', () => {
    expect(manifest.dependencies[SDK]).toBe(SDK_VERSION);
    for (const [name, peer] of Object.entries(PEERS)) {
      const expected = peer.take === 'ours' ? ourManifest.dependencies[name] : peer.sdk;
      // The name is on both sides only so that a failure shows which peer differs.
      expect([name, manifest.dependencies[name]]).toEqual([name, expected]);
    }
    expect(manifest.scripts).toEqual(ourManifest.scripts);
  });

  test('overrides every peer with our own spec and keeps one navigation library', () => {
    for (const name of Object.keys(PEERS)) expect(manifest.overrides[name]).toBe(`$${name}`);
    // A partial match, because overrides also holds the peers.
    expect(manifest.overrides).toMatchObject(SINGLE_COPY);
    // An override written as "$name" must point at a direct dependency, or npm refuses it.
    for (const [name, spec] of Object.entries(manifest.overrides)) {
      if (spec.startsWith('$'))
        expect([name, manifest.dependencies[spec.slice(1)]]).not.toEqual([name, undefined]);
    }
  });

  test('pins Jest’s React Native preset at our React Native and adds the svg transformer', () => {
    expect(manifest.devDependencies['@react-native/jest-preset']).toBe(
      ourManifest.dependencies['react-native'],
    );
    expect(manifest.devDependencies['react-native-svg-transformer']).toBe('1.5.3');
  });

  test.each([
    [
      'the SDK is already there',
      { dependencies: { ...ourManifest.dependencies, [SDK]: '13.2.0' } },
      /already/,
    ],
    [
      'a peer we keep is missing',
      { dependencies: { ...ourManifest.dependencies, 'react-native-screens': undefined } },
      /no react-native-screens/,
    ],
  ])('refuses when %s', (_case, change, message) => {
    // The round trip through JSON drops keys set to undefined, so react-native-screens is really
    // absent, as it would be in a file.
    const changed = JSON.parse(JSON.stringify({ ...ourManifest, ...change }));
    const result = withConferenceSdk(changed);
    expect(result.manifest).toBeUndefined();
    expect(result.refusal).toMatch(message);
  });
});
