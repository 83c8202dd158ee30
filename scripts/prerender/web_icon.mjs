// The web build's copy of the app icon: the phone builds show assets/icon-1024.png (1024×1024,
// 16 bits a channel), the home screen shows it 60 points wide. The web page carries a copy sized
// for that, 8 bits a channel, inline as a data: URL, so the pre-rendered page paints it in its
// first frame without a request of its own or a large decode. The copy is a module written here
// and kept in git; a unit test regenerates it and fails when it is stale.
//
// Usage: node scripts/prerender/web_icon.mjs [--write]   (without --write: exits 1 if stale)
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '../..');
export const SOURCE_ICON = path.join(root, 'assets/icon-1024.png');
export const WEB_ICON_MODULE = path.join(root, 'src/prerendered_page_icon.web.ts');
/** Pixels a side: three device pixels for each of the 60 points the home screen shows. */
export const WEB_ICON_SIZE = 180;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

function paeth(left, up, upLeft) {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Decodes a non-interlaced PNG of grey, grey and alpha, RGB or RGBA at 8 or 16 bits a channel
 * into RGBA samples of 0 to 1.
 */
export function decodePng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let at = 8;
  let header;
  const data = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colourType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  const { width, height, depth, colourType, interlace } = header;
  const channels = CHANNELS[colourType];
  if (!channels || (depth !== 8 && depth !== 16) || interlace !== 0)
    throw new Error(`unsupported PNG: colour type ${colourType}, ${depth} bits, interlace ${interlace}`);
  const step = (channels * depth) / 8;
  const stride = width * step;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length !== height * (stride + 1)) throw new Error('PNG image data of the wrong length');
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const left = x >= step ? rows[row + x - step] : 0;
      const up = y > 0 ? rows[row - stride + x] : 0;
      const upLeft = y > 0 && x >= step ? rows[row - stride + x - step] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      rows[row + x] = (line[x] + predicted) & 0xff;
    }
  }
  const max = depth === 16 ? 65535 : 255;
  const rgba = new Float64Array(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    const sample = (channel) =>
      depth === 16 ? rows.readUInt16BE(pixel * step + channel * 2) / max : rows[pixel * step + channel] / max;
    const grey = channels <= 2;
    const hasAlpha = channels === 2 || channels === 4;
    rgba[pixel * 4] = sample(0);
    rgba[pixel * 4 + 1] = sample(grey ? 0 : 1);
    rgba[pixel * 4 + 2] = sample(grey ? 0 : 2);
    rgba[pixel * 4 + 3] = hasAlpha ? sample(channels - 1) : 1;
  }
  return { width, height, rgba };
}

/**
 * Scales an image down to `width`×`height` by area: each target pixel is the mean of the source
 * area it covers, partly covered source pixels counted by the part they cover.
 */
export function scaleDown(image, width, height) {
  if (width > image.width || height > image.height) throw new Error('scaleDown only makes images smaller');
  const out = new Float64Array(width * height * 4);
  const spanX = image.width / width;
  const spanY = image.height / height;
  for (let ty = 0; ty < height; ty += 1) {
    const y0 = ty * spanY;
    const y1 = y0 + spanY;
    for (let tx = 0; tx < width; tx += 1) {
      const x0 = tx * spanX;
      const x1 = x0 + spanX;
      const sum = [0, 0, 0, 0];
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy += 1) {
        const coverY = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx += 1) {
          const weight = coverY * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const from = (sy * image.width + sx) * 4;
          for (let c = 0; c < 4; c += 1) sum[c] += image.rgba[from + c] * weight;
        }
      }
      for (let c = 0; c < 4; c += 1) out[(ty * width + tx) * 4 + c] = sum[c] / (spanX * spanY);
    }
  }
  return { width, height, rgba: out };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Encodes an image as an 8-bit PNG: RGB when every pixel is opaque, else RGBA. Each row takes
 * the filter whose output has the smallest sum of absolute values (the usual heuristic).
 */
export function encodePng(image) {
  const { width, height, rgba } = image;
  const opaque = rgba.every((value, i) => i % 4 !== 3 || Math.round(value * 255) === 255);
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let pixel = 0; pixel < width * height; pixel += 1) {
    for (let c = 0; c < channels; c += 1)
      rows[pixel * channels + c] = Math.round(Math.min(1, Math.max(0, rgba[pixel * 4 + c])) * 255);
  }
  const filtered = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y += 1) {
    let best;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let cost = 0;
      for (let x = 0; x < stride; x += 1) {
        const value = rows[y * stride + x];
        const left = x >= channels ? rows[y * stride + x - channels] : 0;
        const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
        const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
        const byte = (value - predicted) & 0xff;
        line[x + 1] = byte;
        cost += byte < 128 ? byte : 256 - byte;
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = line;
      }
    }
    best.copy(filtered, y * (stride + 1));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The web copy of the icon file `source`, as PNG bytes. */
export function webIconPng(source = readFileSync(SOURCE_ICON)) {
  return encodePng(scaleDown(decodePng(source), WEB_ICON_SIZE, WEB_ICON_SIZE));
}

/** The web icon module's text for the icon file `source`. */
export function webIconModule(source = readFileSync(SOURCE_ICON)) {
  const png = webIconPng(source);
  return (
    '// Written by scripts/prerender/web_icon.mjs from assets/icon-1024.png: do not edit.\n' +
    '// The app icon as the web page shows it, sized for the home screen and inline.\n' +
    'export const appIconSource = {\n' +
    `  uri: 'data:image/png;base64,${png.toString('base64')}',\n` +
    `  width: ${WEB_ICON_SIZE},\n` +
    `  height: ${WEB_ICON_SIZE},\n` +
    '};\n'
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const text = webIconModule();
  if (process.argv.includes('--write')) {
    writeFileSync(WEB_ICON_MODULE, text);
  } else if (readFileSync(WEB_ICON_MODULE, 'utf8') !== text) {
    console.error(
      `${path.relative(root, WEB_ICON_MODULE)} is stale: run node scripts/prerender/web_icon.mjs --write`,
    );
    process.exit(1);
  }
}
