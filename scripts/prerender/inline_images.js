// The web build draws its smallest pictures from data: URIs inside the page and the bundle
// instead of asking for them (metro.config.js for the bundle, prerender_web.mjs for the
// pre-rendered page, by this one rule, so the two agree). On a first start every picture asks
// for a connection of its own while the app's bundle is on its way; a picture of a kilobyte costs
// the bundle a round trip more than its bytes. Pictures over the limit stay files: inline, their
// bytes would push the page past the first round trip. Phones keep their asset files.
// CommonJS, since metro.config.js requires it.
const { createHash } = require('node:crypto');
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** Pictures up to this many bytes go inline. */
const INLINE_IMAGE_LIMIT = 2048;

const MIME_TYPES = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

/** Pixel size of a PNG or baseline/progressive JPEG file. */
function imageSize(bytes) {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) throw new Error('JPEG segment expected');
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC).
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      at += 2 + length;
    }
  }
  throw new Error('not a PNG or JPEG file');
}

/**
 * The image source the web build uses for `file` in place of its asset, `{ uri, width, height }`
 * with a data: URI, or undefined when the file stays an asset (too large, another kind, or a
 * picture with density variants such as name@2x.png, which the asset system picks among).
 */
function inlineImageSource(file, bytes = readFileSync(file)) {
  const mime = MIME_TYPES[path.extname(file).toLowerCase()];
  if (!mime || bytes.length > INLINE_IMAGE_LIMIT || /@\d+(\.\d+)?x\.[^.]+$/.test(file)) return undefined;
  return { uri: `data:${mime};base64,${bytes.toString('base64')}`, ...imageSize(bytes) };
}

/** A module exporting `source`, written under `dir` and named by its content. */
function writeInlineImageModule(dir, file, source) {
  const text = `// ${path.basename(file)}, inline (scripts/prerender/inline_images.js)\nmodule.exports = ${JSON.stringify(source)};\n`;
  const hash = createHash('sha256').update(text).digest('hex').slice(0, 16);
  const target = path.join(dir, `${path.basename(file).replace(/[^\w.-]/g, '_')}.${hash}.js`);
  mkdirSync(dir, { recursive: true });
  // Builds run side by side: each writes a copy of its own and renames it into place.
  const temporary = `${target}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, target);
  return target;
}

/**
 * For every picture under `assetsDir` that goes inline, writes its module under `cacheDir`
 * before Metro looks at the files (a module written later would be unknown to it). Returns a map
 * from picture to module.
 */
function inlineImageModules(assetsDir, cacheDir) {
  const modules = new Map();
  for (const entry of readdirSync(assetsDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const source = inlineImageSource(file);
    if (source) modules.set(file, writeInlineImageModule(cacheDir, file, source));
  }
  return modules;
}

module.exports = { INLINE_IMAGE_LIMIT, imageSize, inlineImageModules, inlineImageSource };
