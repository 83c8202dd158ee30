/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { INLINE_IMAGE_LIMIT, inlineImageModules, inlineImageSource } = require('./inline_images.js') as {
  /**
   * `require` of the CommonJS module is typed by hand here, and the compiler does not compare this
   * shape with the real exports. A changed signature in inline_images.js has to be repeated here.
   */
  INLINE_IMAGE_LIMIT: number;
  inlineImageModules: (assetsDir: string, cacheDir: string) => Map<string, string>;
  inlineImageSource: (
    file: string,
    bytes?: Buffer,
  ) => { uri: string; width: number; height: number } | undefined;
};

const assets = path.resolve(__dirname, '../../assets');

/** A PNG header of the given size, padded to `length` bytes. */
function png(width: number, height: number, length: number): Buffer {
  // `length` must be at least 24, since the height fills bytes 20 to 23. The rest stays zero, with
  // no pixel data or checksum, which is enough because `imageSize` reads only the letters PNG and
  // the two sizes.
  const bytes = Buffer.alloc(length);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  // An IHDR chunk declares 13 bytes of data, and its width and height follow the chunk's name at
  // offsets 16 and 20.
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

/** A baseline JPEG: SOI, one APP0 segment, then SOF0 with the size. */
function jpeg(width: number, height: number): Buffer {
  // The declared length of 4 counts its own two bytes, so `imageSize` steps from offset 2 by 2 + 4
  // to offset 8, exactly where the SOF0 segment starts.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  const sof0 = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00]);
  // A JPEG frame header stores height before width, the reverse of PNG. Unequal sizes such as 30
  // by 20 would expose a swap.
  sof0.writeUInt16BE(height, 5);
  sof0.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof0, Buffer.alloc(16)]);
}

describe('pictures the web build takes inline', () => {
  // The limit is inclusive: 2048 bytes go inline and 2049 do not. The density variant is small
  // enough, so only its name can keep it out.
  it.each([
    ['a small PNG', 'icon.png', png(96, 64, 600), { mime: 'image/png', width: 96, height: 64 }],
    [
      'a PNG of just the limit',
      'edge.png',
      png(8, 8, INLINE_IMAGE_LIMIT),
      { mime: 'image/png', width: 8, height: 8 },
    ],
    ['a small JPEG', 'photo.jpeg', jpeg(30, 20), { mime: 'image/jpeg', width: 30, height: 20 }],
    ['a PNG one byte over the limit', 'logo.png', png(200, 200, INLINE_IMAGE_LIMIT + 1), undefined],
    ['a density variant, which the asset system picks among', 'icon@2x.png', png(8, 8, 100), undefined],
    ['another kind of picture', 'anim.gif', Buffer.from('GIF89a'), undefined],
  ])('%s', (_, name, bytes, expected) => {
    // The bytes are passed in, so the file is not read and the folder need not exist; the path
    // only supplies the extension and any density suffix.
    const source = inlineImageSource(path.join('/anywhere', name), bytes);
    if (!expected) return expect(source).toBeUndefined();
    expect(source).toEqual({
      uri: `data:${expected.mime};base64,${bytes.toString('base64')}`,
      width: expected.width,
      height: expected.height,
    });
  });

  it("are the app's two toggle icons, as modules Metro bundles in their place", () => {
    const cache = mkdtempSync(path.join(os.tmpdir(), 'kq-inline-images-'));
    try {
      const modules = inlineImageModules(assets, cache);
      // The list is exact: another PNG or JPEG within the limit under `assets`, without a density
      // suffix, fails this test until it is added here.
      expect([...modules.keys()].map((file) => path.relative(assets, file)).sort()).toEqual([
        'icons/camera.png',
        'icons/microphone.png',
      ]);
      for (const [file, module] of modules) {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const source = require(module) as { uri: string };
        expect(Buffer.from(source.uri.replace(/^data:image\/png;base64,/, ''), 'base64')).toEqual(
          readFileSync(file),
        );
      }
    } finally {
      // The generated modules are loaded from this folder inside the loop, so it can go only
      // afterwards; `finally` removes it even when an expectation fails.
      rmSync(cache, { recursive: true, force: true });
    }
  });
});
