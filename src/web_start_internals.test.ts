/**
 * @jest-environment node
 */
// The internals the web start-up uses, exercised as the pre-render bundles the app: an Expo or
// react-native-web upgrade that moves or changes one of them fails here, by name, before an
// export quietly draws a page the browser then throws away.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const RUN_PROBE = `
import path from 'node:path';
import { pathToFileURL } from 'node:url';
const [root, outfile] = process.argv.slice(1);
const { bundleForNode } = await import(pathToFileURL(path.join(root, 'scripts/prerender/prerender_web.mjs')).href);
await bundleForNode({ entry: path.join(root, 'scripts/prerender/web_start_internals_probe.mjs'), outfile });
const { probe } = await import(pathToFileURL(outfile).href);
process.stdout.write(JSON.stringify(probe()));
`;

function runProbe(): unknown {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kq-internals-'));
  try {
    const result = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', RUN_PROBE, root, path.join(work, 'probe.mjs')],
      { cwd: root, encoding: 'utf8' },
    );
    if (result.status !== 0)
      throw new Error(`the probe of the web start-up's internals failed:\n${result.stderr}`);
    return JSON.parse(result.stdout);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

describe('the internals of Expo and react-native-web the web start-up uses', () => {
  const probed = runProbe();

  it("draws an image on the first pass once react-native-web's image cache counts it loaded", () => {
    expect(probed).toMatchObject({ uncountedShown: false, countedShown: true });
  });

  it("has Expo's web registerRootComponent hydrate when the page asks for it", () => {
    expect(probed).toMatchObject({ hydrating: [{ rootTag: { id: 'root' }, hydrate: true }] });
  });
});
