/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Serves both as an import specifier inside the child script and as the program to run in the
 * staleness test.
 */
const MODULE = path.join(__dirname, 'web_icon.mjs');

/** Runs `body` (an async function of the module's exports) in a Node process of its own. */
function withModule<T>(body: string): T {
  // The body is pasted in as source text, so it sees the module's exports through m but none of
  // this file's variables. Its result crosses as JSON, which is why the bodies turn typed arrays
  // into plain ones: a Float64Array would arrive as an object keyed by index.
  const script = `import(${JSON.stringify(MODULE)}).then(async (m) => {
    const result = await (${body})(m);
    process.stdout.write(JSON.stringify(result));
  });`;
  // With -e there is no script path in process.argv[1], so the module's own command-line branch
  // stays idle on import and only the body runs.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  // A rejected import or body makes Node exit non-zero with the stack on stderr, which becomes
  // this test's failure message.
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as T;
}

describe('the web copy of the app icon', () => {
  it('is the current output for assets/icon-1024.png', () => {
    // Without --write the script compares the kept module with freshly built text, compressed
    // bytes included, and exits 1 on any difference.
    const result = spawnSync(process.execPath, [MODULE], { encoding: 'utf8' });
    // Checked before the status so that a failure prints the script's own message, not just a 1.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('shows the same picture, 180 pixels a side, 8 bits a channel', () => {
    // Compared with the full-size icon scaled down from its 16-bit samples.
    const { size, depth, maxDifference } = withModule<{
      size: number[];
      depth: number;
      maxDifference: number;
    }>(
      `async (m) => {
        const { readFileSync } = await import('node:fs');
        const text = readFileSync(m.WEB_ICON_MODULE, 'utf8');
        const png = Buffer.from(/base64,([^']+)/.exec(text)[1], 'base64');
        const copy = m.decodePng(png);
        const expected = m.scaleDown(m.decodePng(readFileSync(m.SOURCE_ICON)), 180, 180);
        let maxDifference = 0;
        copy.rgba.forEach((v, i) => { maxDifference = Math.max(maxDifference, Math.abs(v - expected.rgba[i])); });
        return { size: [copy.width, copy.height], depth: png[24], maxDifference };
      }`,
    );
    expect(size).toEqual([180, 180]);
    // Byte 24 of the file: 8 of signature, 8 of chunk length and type, then 4 each of width and
    // height.
    expect(depth).toBe(8);
    // Rounding to the nearest of 255 steps moves a sample by half a step at most, about 0.002.
    // Alpha dropped by the encoder stays within this too, since it counts as opaque only from
    // 254.5/255 up.
    expect(maxDifference).toBeLessThanOrEqual(0.5 / 255);
  });
});

describe('PNG decoding, scaling and encoding', () => {
  it('round-trips opaque and translucent pixels through the 8-bit encoder (RGB and RGBA)', () => {
    // A 3×2 image in each colour type, every row filter exercised by the encoder's choice.
    const results = withModule<{ type: number; back: number[] }[]>(
      `async (m) => {
        const pixels = [[1, 0, 0, 1], [0, 1, 0, 1], [0, 0, 1, 1], [1, 1, 1, 1], [0.5, 0.5, 0.5, 1], [0, 0, 0, 0.4]];
        const image = { width: 3, height: 2, rgba: Float64Array.from(pixels.flat()) };
        const opaque = { ...image, rgba: image.rgba.map((v, i) => (i % 4 === 3 ? 1 : v)) };
        return [image, opaque].map((img) => {
          const png = m.encodePng(img);
          const back = m.decodePng(png);
          return { type: png[25], back: Array.from(back.rgba, (v) => Math.round(v * 255)) };
        });
      }`,
    );
    // 0.5 becomes 127.5 and rounds up to 128; the last pixel's alpha of 0.4 becomes 102.
    const expected = (alpha: number) => [
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 255],
      [255, 255, 255, 255],
      [128, 128, 128, 255],
      [0, 0, 0, alpha],
    ];
    // One translucent pixel is enough for colour type 6, RGBA, for the whole image.
    expect(results[0]).toEqual({ type: 6, back: expected(102).flat() });
    // Type 2 stores no alpha, so the 255s come from the decoder filling in 1.
    expect(results[1]).toEqual({ type: 2, back: expected(255).flat() });
  });

  it('scales by area, counting partly covered pixels by the part they cover', () => {
    // 3 pixels wide to 2: each target pixel covers one and a half source pixels.
    const out = withModule<number[]>(
      `async (m) => {
        const rgba = Float64Array.from([0, 0, 0, 1, 0.6, 0.6, 0.6, 1, 1, 1, 1, 1]);
        return Array.from(m.scaleDown({ width: 3, height: 1, rgba }, 2, 1).rgba);
      }`,
    );
    // The first target covers all of pixel 0 and half of pixel 1: (0 + 0.6 × 0.5) / 1.5 = 0.2.
    expect(out[0]).toBeCloseTo(0.2);
    // Index 4 is the second target's red: half of pixel 1 and all of pixel 2.
    expect(out[4]).toBeCloseTo((0.3 + 1) / 1.5);
    expect(out[3]).toBeCloseTo(1);
  });

  // The second column is source text evaluated in the child, where interlaced is defined.
  it.each([
    ['not a PNG', 'Buffer.from("GIF89a")', /not a PNG/],
    ['an interlaced PNG', 'interlaced()', /interlace 1/],
  ])('refuses %s', (_name, input, message) => {
    // The body catches the error itself, because one that escaped would fail withModule. If
    // nothing is thrown, 'decoded' comes back and matches neither pattern.
    const error = withModule<string>(
      `async (m) => {
        const interlaced = () => {
          const png = m.encodePng({ width: 1, height: 1, rgba: Float64Array.from([1, 1, 1, 1]) });
          png[28] = 1; // the header's interlace byte; its checksum is not read
          return png;
        };
        try { m.decodePng(${input}); return 'decoded'; } catch (e) { return e.message; }
      }`,
    );
    expect(error).toMatch(message);
  });
});
