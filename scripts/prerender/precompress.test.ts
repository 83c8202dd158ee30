/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

const MODULE = path.join(__dirname, 'precompress.mjs');

function precompress(dir: string): string[] {
  // The ES module is imported in a child Node process. If precompressExport throws, the promise
  // rejects, the child exits with a non-zero status and its stderr becomes the error here.
  const script = `import(${JSON.stringify(MODULE)}).then((m) => process.stdout.write(JSON.stringify(m.precompressExport(${JSON.stringify(dir)}))));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as string[];
}

describe('the brotli copies of a web export', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kq-precompress-'));
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(dir, 'assets'));
    // Repeating one clause n times makes text that brotli shrinks far below the quarter size
    // checked later.
    const text = (n: number) => `<p>隐私协议 ${'第一条 条款内容 '.repeat(n)}</p>`;
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${text(200)}`);
    writeFileSync(
      path.join(dir, '_expo/static/js/web/index-0a1b.js'),
      `var a = ${JSON.stringify(text(500))};`,
    );
    // Its extension is compressible, so only the size comparison can keep this file from getting a
    // copy.
    writeFileSync(path.join(dir, 'metadata.json'), '{}');
    // A picture is compressed already: it stays as it is, however well it would compress.
    writeFileSync(path.join(dir, 'assets/bg.png'), Buffer.alloc(4096));
    // WebAssembly is not text, and compresses as well as code does.
    writeFileSync(
      path.join(dir, 'assets/reader.wasm'),
      Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(8192, 0x41)]),
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lie beside each text and WebAssembly file they shrink, in any folder, and decode to it byte for byte', () => {
    const written = precompress(dir);
    // The list is sorted by character code, which puts the underscore of _expo before the
    // lower-case letters.
    expect(written).toEqual([
      '_expo/static/js/web/index-0a1b.js.br',
      'assets/reader.wasm.br',
      'index.html.br',
    ]);
    for (const copy of written) {
      const original = readFileSync(path.join(dir, copy.replace(/\.br$/, '')));
      const compressed = readFileSync(path.join(dir, copy));
      // A quarter is a bound for these repetitive samples, not a ratio to expect of real files.
      expect(compressed.length).toBeLessThan(original.length / 4);
      expect(brotliDecompressSync(compressed).equals(original)).toBe(true);
    }
    // Two bytes of JSON do not shrink; the picture is left alone.
    expect(() => statSync(path.join(dir, 'metadata.json.br'))).toThrow();
    // Four kilobytes of zeros would shrink greatly, so a missing copy shows that the extension,
    // not the size, ruled the picture out.
    expect(() => statSync(path.join(dir, 'assets/bg.png.br'))).toThrow();
  });
});
