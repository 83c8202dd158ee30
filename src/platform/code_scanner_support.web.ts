// Browsers read codes from the camera's video: expo-camera hands frames to the BarcodeDetector API,
// or, where the browser has none, to the `barcode-detector` polyfill's WebAssembly reader.
import type { CanScanCodes } from './code_scanner_types';

export const canScanCodes: CanScanCodes = () => {
  if (typeof navigator === 'undefined' || typeof globalThis.createImageBitmap !== 'function') return false;
  // An insecure page has no media devices at all.
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return false;
  return 'BarcodeDetector' in globalThis || typeof WebAssembly === 'object';
};
