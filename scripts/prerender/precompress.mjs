// A web export ships each text file, and the code reader's WebAssembly, with a brotli copy beside
// it (`index.html.br`, `….js.br`, `….wasm.br`),
// compressed once at build time at brotli's highest quality, which no host can afford per
// request. Static hosts serve the copy as is to browsers that accept brotli (nginx's
// brotli_static, Caddy's precompressed, Netlify, Cloudflare Pages and friends) and the plain file,
// compressed as they see fit, to the others. The first start's bundle is about a sixth smaller
// than with gzip at level 9.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.map']);

/**
 * The kinds of file worth compressing: text, and WebAssembly (the code reader's 946 KB module
 * is about 320 KB in brotli). Pictures are compressed already.
 */
export const COMPRESSIBLE = new Set([...TEXT, '.wasm']);

/** Brotli at its highest quality, told the input's size and whether it is text. */
export function brotli(bytes, { text = true } = {}) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Writes `<file>.br` beside every compressible file under `outDir` where it is smaller than the
 * file itself. Run it last: a file changed afterwards would not match its copy. Returns the
 * copies written, relative to `outDir`.
 */
export function precompressExport(outDir) {
  const written = [];
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    const compressed = brotli(bytes, { text: TEXT.has(path.extname(entry.name)) });
    if (compressed.length >= bytes.length) continue;
    writeFileSync(`${file}.br`, compressed);
    written.push(path.relative(outDir, `${file}.br`));
  }
  return written.sort();
}
