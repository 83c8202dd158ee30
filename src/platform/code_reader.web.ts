// The camera and the code reader of a browser. The polyfill's reader is a WebAssembly module that,
// left alone, it would download from a public CDN. It comes from the app's own export instead (a
// Metro asset of the zxing-wasm release the polyfill was built against), so scanning needs no
// third party and the page's policy names no foreign host.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm';

import type { HasCamera, PrepareCodeReader } from './code_scanner_types';

/** Device kinds are listed even before any permission is given; their names are not. */
export const hasCamera: HasCamera = async () => {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
};

export const prepareCodeReader: PrepareCodeReader = async () => {
  if ('BarcodeDetector' in globalThis) return;
  // The module expo-camera's scanner loads on the web (metro.config.js), in one bundle with it.
  const { setZXingModuleOverrides } = await import('barcode-detector/ponyfill');
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? readerWasmUrl : prefix + file),
  });
};
