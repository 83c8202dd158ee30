// The camera's own scanner needs nothing prepared. A phone without a usable camera says so when
// the camera view fails to mount.
import type { HasCamera, PrepareCodeReader } from './code_scanner_types';

export const hasCamera: HasCamera = async () => true;

export const prepareCodeReader: PrepareCodeReader = async () => undefined;
