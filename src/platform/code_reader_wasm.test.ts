import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

// The web export serves zxing-wasm's reader itself instead of the polyfill's CDN copy; a reader of
// another build than the one the polyfill's glue code was made for fails to start.
test('the code reader the web export serves is the build the polyfill was made for', () => {
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
});
